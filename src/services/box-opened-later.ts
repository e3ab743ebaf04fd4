import type { Box } from '../boxstore/types';

/**
 * A box whose open may be held back until it is first wanted. Its readers await `whenOpen`,
 * which starts a held-back open; a write issued before the box is open awaits it too, and such
 * writes reach the box in the order they were issued (the reactions to one promise run in the
 * order they were added).
 */
export class BoxOpenedLater<V> {
  /** The box, once it is open. */
  box: Box<V> | undefined;
  private _open: (() => Promise<Box<V>>) | undefined;
  private _opening: Promise<unknown> | undefined;

  /**
   * `box` was opened with the others; without it, `open` opens it at the first `whenOpen`.
   * Neither: there is none (storage closed).
   */
  set(box: Box<V> | undefined, open?: () => Promise<Box<V>>): void {
    this.box = box;
    this._open = box === undefined ? open : undefined;
    this._opening = undefined;
  }

  /**
   * Completes once the box is open, its held-back open started here if need be; fails as the
   * open fails, and with `notOpen` when there is none.
   */
  whenOpen(notOpen: () => Error): Promise<unknown> {
    const open = this._open;
    if (open !== undefined) {
      this._open = undefined;
      const opening = open().then((box) => {
        // Let go meanwhile (storage closed or replaced): the box is not this storage's.
        if (this._opening === opening) this.box = box;
      });
      this._opening = opening;
    }
    if (this.box !== undefined) return Promise.resolve();
    return this._opening ?? Promise.reject(notOpen());
  }

  /** Completes once an open under way has succeeded or failed. */
  async settled(): Promise<void> {
    await this._opening?.catch(() => undefined);
  }
}
