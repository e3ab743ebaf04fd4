import type { Box, BoxKey } from './types';

/**
 * A record that remembers the box and key it was stored under or read from, so that it can
 * write itself back. The link is not persisted; the box sets it on `put` and when it reads the
 * record at open, and clears it on `delete`.
 */
export abstract class BoxObject {
  private _box: Box<unknown> | undefined;
  private _key: BoxKey | undefined;

  get box(): Box<unknown> | undefined {
    return this._box;
  }

  get key(): BoxKey | undefined {
    return this._key;
  }

  get isInBox(): boolean {
    return this._box !== undefined;
  }

  /** Writes the record back under its key. Fails for a record that was never stored. */
  save(): Promise<void> {
    const box = this._box;
    const key = this._key;
    if (box === undefined || key === undefined) {
      return Promise.reject(
        new Error(`${this.constructor.name} is not in a box: store it before saving it`),
      );
    }
    return box.put(key, this);
  }

  /** Called by the box store only. */
  linkToBox(box: Box<unknown> | undefined, key: BoxKey | undefined): void {
    this._box = box;
    this._key = key;
  }
}
