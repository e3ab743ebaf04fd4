/**
 * What reads of a box see: an entry per key read or written since the open, the keys loaded
 * then and not read since, the count of live keys and the keys in order. Every write changes
 * this at once, before its frame reaches the file; a failed write is undone here.
 */

import type { LoadedFrames } from './box-load';
import { UnreadKeys } from './box-load';
import { BoxObject } from './box-object';
import { compareKeys } from './key-codec';
import type { Box, BoxCursor, BoxKey, BoxListener } from './types';

/**
 * A key's state: its value as reads see it (when `live`), and where its frame lies in the data
 * file (`offset` ≥ 0; −1 while no frame of it is there). The two differ only while writes of the
 * key are queued; `pending` is the latest of them. An entry neither live nor on disk is dropped
 * once no write of its key is pending.
 */
export interface Entry {
  value: unknown;
  live: boolean;
  offset: number;
  length: number;
  pending: Change | undefined;
}

/** One write of a key, from the moment memory shows it until its frame is in the file. */
export interface Change {
  readonly entry: Entry;
  readonly key: BoxKey;
  readonly deleted: boolean;
  readonly value: unknown;
  /** Frame length in bytes. */
  readonly length: number;
  /** What memory held for the key before, to put back if the write fails. */
  undoPresent: boolean;
  undoValue: unknown;
  /** A later write of the same key issued before this one completed. */
  next: Change | undefined;
}

export class BoxMemory {
  /** Keys that have been read or written since the open; the others are in `_unread`. */
  private readonly _entries = new Map<BoxKey, Entry>();
  /** Keys that reads see. */
  private _liveCount = 0;
  /** Keys in order; rebuilt lazily after bulk loading. */
  private _sorted: BoxKey[] | undefined;
  /**
   * The keys loaded at open that nobody has read or written since. A key is in here or in
   * `_entries`, never in both; every such key gets its entry before a compaction moves frames.
   */
  private _unread: UnreadKeys | undefined;

  private readonly _listeners = new Set<BoxListener<unknown>>();
  /** Counts the changes of what reads see, so that a walk can tell it is out of date. */
  private _changes = 0;

  constructor(private readonly _box: Box<unknown>) {}

  /** See `Box.watch`. */
  watch(listener: BoxListener<unknown>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** See `Box.walk`. */
  walk(): BoxCursor<unknown> {
    const live: [BoxKey, unknown][] = [];
    for (const [key, entry] of this._entries) if (entry.live) live.push([key, entry.value]);
    const unread = this._unread;
    const offsets = unread?.offsets() ?? new Int32Array(0);
    const startedAt = this._changes;
    const stale = () => this._changes !== startedAt;
    let next = 0;
    const total = live.length + offsets.length;
    return {
      get stale() {
        return stale();
      },
      next(count, visit) {
        if (stale()) throw new Error('The box was written since the walk began');
        const end = Math.min(total, next + count);
        for (; next < end; next++) {
          if (next < live.length) {
            const [key, value] = live[next] as [BoxKey, unknown];
            visit(value, key);
          } else {
            (unread as UnreadKeys).peek(offsets[next - live.length] as number, (key, value) => {
              visit(value, key);
            });
          }
        }
        return next < total;
      },
    };
  }

  /** Tells the listeners what reads see of `key` now. */
  private _tell(key: BoxKey, entry: Entry, undo: boolean): void {
    this._changes++;
    if (this._listeners.size === 0) return;
    const value = entry.live ? entry.value : undefined;
    for (const listener of [...this._listeners]) listener(key, value, undo);
  }

  get size(): number {
    return this._liveCount;
  }

  /** Takes in the frames loaded at open: the keys they hold are unread until first asked for. */
  adoptLoaded(boxName: string, bytes: Uint8Array, loaded: LoadedFrames): void {
    const { index, reader } = loaded;
    this._liveCount = index.size;
    if (index.size > 0) this._unread = new UnreadKeys(boxName, index, reader, bytes);
  }

  /** Makes the entry of a key taken from the unread ones. */
  private readonly _takeIn = (key: BoxKey, value: unknown, offset: number, length: number) => {
    const entry: Entry = { value, live: true, offset, length, pending: undefined };
    this._entries.set(key, entry);
    if (value instanceof BoxObject) value.linkToBox(this._box, key);
    return entry;
  };

  /** Lets go of the loaded bytes once every key has its entry. */
  private _dropLoadedIfRead(): void {
    if (this._unread?.size === 0) this._unread = undefined;
  }

  /** The key's entry, made when the key is still unread. */
  entry(key: BoxKey): Entry | undefined {
    const entry = this._entries.get(key);
    if (entry !== undefined || this._unread === undefined) return entry;
    const read = this._unread.take(key, this._takeIn);
    if (read !== undefined) this._dropLoadedIfRead();
    return read;
  }

  /** Makes the entries of every unread key. */
  readAll(): void {
    const unread = this._unread;
    if (unread === undefined) return;
    unread.takeAll(this._takeIn);
    this._dropLoadedIfRead();
  }

  containsKey(key: BoxKey): boolean {
    return this._entries.get(key)?.live === true || this._unread?.has(key) === true;
  }

  /** The live values in key order. */
  values(): unknown[] {
    this.readAll();
    const keys = this.sortedKeys();
    const out = new Array<unknown>(keys.length);
    const entries = this._entries;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i] as BoxKey;
      out[i] = (entries.get(key) as Entry).value;
    }
    return out;
  }

  forEach(visit: (value: unknown, key: BoxKey) => void): void {
    this.readAll();
    for (const [key, entry] of this._entries) if (entry.live) visit(entry.value, key);
  }

  /** The entries with a frame in the data file, in file order (every key read first). */
  onDisk(): Entry[] {
    this.readAll();
    const refs: Entry[] = [];
    for (const entry of this._entries.values()) if (entry.offset >= 0) refs.push(entry);
    refs.sort((a, b) => a.offset - b.offset);
    return refs;
  }

  /** Shows a write of `key` at once; its frame of `length` bytes is still to be appended. */
  record(key: BoxKey, value: unknown, deleted: boolean, length: number): Change {
    let entry = this.entry(key);
    if (entry === undefined) {
      entry = { value: undefined, live: false, offset: -1, length: 0, pending: undefined };
      this._entries.set(key, entry);
    }
    const present = entry.live;
    const change: Change = {
      entry,
      key,
      deleted,
      value,
      length,
      undoPresent: present,
      undoValue: present ? entry.value : undefined,
      next: undefined,
    };
    const earlier = entry.pending;
    if (earlier !== undefined) earlier.next = change;
    entry.pending = change;
    if (deleted) {
      const old = entry.value;
      this._setAbsent(key, entry);
      if (old instanceof BoxObject) old.linkToBox(undefined, undefined);
    } else {
      this._setPresent(key, entry, value);
      if (value instanceof BoxObject) value.linkToBox(this._box, key);
    }
    this._tell(key, entry, false);
    return change;
  }

  /** Puts memory back as it was before a failed write, unless a later write changed the key. */
  undo(change: Change): void {
    const { key, entry } = change;
    if (entry.pending === change) entry.pending = undefined;
    if (change.next !== undefined) {
      // The later write now stands in for this one: if it fails too, memory goes back to what
      // it was before both.
      change.next.undoPresent = change.undoPresent;
      change.next.undoValue = change.undoValue;
      return;
    }
    const present = change.undoPresent;
    const value = change.undoValue;
    if (!change.deleted && change.value instanceof BoxObject && change.value !== value) {
      change.value.linkToBox(undefined, undefined);
    }
    if (present) {
      this._setPresent(key, entry, value);
      if (value instanceof BoxObject) value.linkToBox(this._box, key);
    } else {
      this._setAbsent(key, entry);
    }
    this._tell(key, entry, true);
    this.dropIfDead(key, entry);
  }

  /** Forgets an entry that is neither live nor on disk, once no write of it is pending. */
  dropIfDead(key: BoxKey, entry: Entry): void {
    if (!entry.live && entry.offset < 0 && entry.pending === undefined) this._entries.delete(key);
  }

  private _setPresent(key: BoxKey, entry: Entry, value: unknown): void {
    entry.value = value;
    if (entry.live) return;
    entry.live = true;
    this._liveCount++;
    if (this._sorted !== undefined) insertSorted(this._sorted, key);
  }

  private _setAbsent(key: BoxKey, entry: Entry): void {
    if (!entry.live) return;
    entry.live = false;
    entry.value = undefined;
    this._liveCount--;
    if (this._sorted !== undefined) removeSorted(this._sorted, key);
  }

  /** The live keys in order (the box's own array: callers copy it). */
  sortedKeys(): BoxKey[] {
    if (this._sorted === undefined) {
      const keys: BoxKey[] = [];
      for (const [key, entry] of this._entries) if (entry.live) keys.push(key);
      this._unread?.forEach((key) => {
        keys.push(key);
      });
      this._sorted = keys.sort(compareKeys);
    }
    return this._sorted;
  }
}

/** Index of the first key not before `key`. */
function lowerBound(sorted: BoxKey[], key: BoxKey): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareKeys(sorted[mid] as BoxKey, key) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function insertSorted(sorted: BoxKey[], key: BoxKey): void {
  const last = sorted[sorted.length - 1];
  if (last === undefined || compareKeys(last, key) < 0) sorted.push(key);
  else sorted.splice(lowerBound(sorted, key), 0, key);
}

function removeSorted(sorted: BoxKey[], key: BoxKey): void {
  const i = lowerBound(sorted, key);
  if (sorted[i] === key) sorted.splice(i, 1);
}
