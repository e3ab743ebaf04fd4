import type { Box } from '../boxstore/types';

/**
 * A box whose open may be held back until it is first wanted. Its readers await `whenOpen`,
 * which starts a held-back open; a write issued before the box is open awaits it too, and such
 * writes reach the box in the order they were issued (the reactions to one promise run in the
 * order they were added).
 */
export class BoxOpenedLater<V> {
  private _box: Box<V> | undefined;
  private _open: (() => Promise<Box<V>>) | undefined;
  private _opening: Promise<Box<V>> | undefined;

  /** The box, once it is open. */
  get box(): Box<V> | undefined {
    return this._box;
  }

  /** True while the open is held back or under way. */
  get pending(): boolean {
    return this._box === undefined && (this._open !== undefined || this._opening !== undefined);
  }

  /** The box was opened with the others. */
  opened(box: Box<V>): void {
    this.forget();
    this._box = box;
    this._opening = Promise.resolve(box);
  }

  /** The box is opened by `open` at the first `whenOpen`. */
  holdBack(open: () => Promise<Box<V>>): void {
    this.forget();
    this._open = open;
  }

  /**
   * The box once it is open, its held-back open started here if need be; fails as the open
   * fails, and when there is nothing to open (`notOpen` says why).
   */
  whenOpen(notOpen: () => Error): Promise<Box<V>> {
    const open = this._open;
    if (open !== undefined) {
      this._open = undefined;
      const opening: Promise<Box<V>> = open().then((box) => {
        // Forgotten meanwhile (storage closed or replaced): the box is not this storage's.
        if (this._opening === opening) this._box = box;
        return box;
      });
      this._opening = opening;
    }
    return this._opening ?? Promise.reject(notOpen());
  }

  /** Completes once an open under way has succeeded or failed. */
  async settled(): Promise<void> {
    await this._opening?.catch(() => undefined);
  }

  /** Forgets the box; a held-back open that has not started never will. */
  forget(): void {
    this._box = undefined;
    this._open = undefined;
    this._opening = undefined;
  }
}
