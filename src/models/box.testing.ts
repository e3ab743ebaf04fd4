/*
 * Keeps records in a map, in insertion order, beside a log of writes, so a test can inspect both.
 * A put stores the value, tells the listeners, logs the write and then links the record to its
 * key, all before it returns its promise.
 */
import type { Box, BoxCursor, BoxKey, BoxListener } from '../boxstore/types';

/**
 * A box held only in memory for record tests: it links records like the real store and can be
 * told to reject its next writes.
 */
export class TestBox<V> implements Box<V> {
  readonly name = 'test';
  readonly entries = new Map<BoxKey, V>();
  readonly writes: Array<{ key: BoxKey; value: V | undefined }> = [];
  failWrites = false;

  get size(): number {
    return this.entries.size;
  }
  get(key: BoxKey, defaultValue?: V): V {
    // The cast hides that a missing key without a default gives undefined.
    return (this.entries.get(key) ?? defaultValue) as V;
  }
  containsKey(key: BoxKey): boolean {
    return this.entries.has(key);
  }
  keys(): BoxKey[] {
    return [...this.entries.keys()];
  }
  values(): V[] {
    return [...this.entries.values()];
  }
  forEach(visit: (value: V, key: BoxKey) => void): void {
    for (const [key, value] of this.entries) visit(value, key);
  }
  private readonly _listeners = new Set<BoxListener<V>>();
  walk(): BoxCursor<V> {
    // The cursor runs over a copy taken here, so later puts and deletes don't show in it. With 5
    // entries, next(2) visits two and returns true, does so again, then visits the last one and
    // returns false.
    const all = [...this.entries];
    let next = 0;
    return {
      stale: false,
      next(count, visit) {
        for (const end = Math.min(all.length, next + count); next < end; next++) {
          const [key, value] = all[next] as [BoxKey, V];
          visit(value, key);
        }
        return next < all.length;
      },
    };
  }
  watch(listener: BoxListener<V>): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  put(key: BoxKey, value: V): Promise<void> {
    // Rejects before anything changes: entry, listeners and log stay untouched, for every put
    // until the flag is cleared.
    if (this.failWrites) return Promise.reject(new Error('disk full'));
    this.entries.set(key, value);
    for (const listener of this._listeners) listener(key, value, false);
    this.writes.push({ key, value });
    const record = value as { linkToBox?: (box: Box<unknown>, key: BoxKey) => void };
    record.linkToBox?.(this as Box<unknown>, key);
    return Promise.resolve();
  }
  delete(key: BoxKey): Promise<void> {
    this.entries.delete(key);
    for (const listener of this._listeners) listener(key, undefined, false);
    // An undefined value marks a deletion, logged even when the key held nothing.
    this.writes.push({ key, value: undefined });
    return Promise.resolve();
  }
  flush(): Promise<void> {
    return Promise.resolve();
  }
  compact(): Promise<void> {
    return Promise.resolve();
  }
  close(): Promise<void> {
    return Promise.resolve();
  }
}
