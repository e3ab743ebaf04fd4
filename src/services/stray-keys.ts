/**
 * Records stored under a key that is not their id (written by another program: the app and its
 * import always store a record under its id). Lists show them, so the app finds, replaces and
 * deletes them by their id: a delete or a save of that id must reach the key the record was read
 * from, or the old record comes back at the next start.
 */

import type { BoxKey } from '../boxstore/types';

export class StrayKeys {
  private readonly _byId = new Map<string, Set<BoxKey>>();

  /** Notes where a record read from `key` lives, when that is not under its id. */
  note(key: BoxKey, id: string): void {
    if (key === id) return;
    let keys = this._byId.get(id);
    if (keys === undefined) {
      keys = new Set();
      this._byId.set(id, keys);
    }
    keys.add(key);
  }

  /** The other keys records of `id` were read from; forgotten, since the caller removes them. */
  take(id: string): BoxKey[] {
    const keys = this._byId.get(id);
    this._byId.delete(id);
    return keys === undefined ? [] : [...keys];
  }

  clear(): void {
    this._byId.clear();
  }
}
