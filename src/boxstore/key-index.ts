/**
 * The keys of a box file as it was loaded, found by their bytes: an open-addressed hash table of
 * frame offsets in typed arrays. An open indexes every frame here without making a string, an
 * object or a map entry per key; a key's string and entry are made when it is first needed.
 *
 * Frames are those of `frame.ts`: at offset o, the key type byte at o + 4, then an integer key's
 * 4 bytes (little-endian) or a text key's length byte and UTF-8 bytes.
 */

import { KEY_INT, MAX_TEXT_KEY_BYTES } from './key-codec';
import type { BoxKey } from './types';
import { decodeUtf8, encodeUtf8Into } from './utf8';

const EMPTY = 0;
/** A slot whose key was taken or deleted; probing goes on past it. */
const GONE = -1;

/** A mixed 32-bit integer key, so that keys in a row do not fill slots in a row. */
function hashInt(key: number): number {
  let h = Math.imul(key ^ (key >>> 16), 0x45d9f3b);
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b);
  return (h ^ (h >>> 16)) | 0;
}

/** A multiplicative hash over bytes, four at a time (a chain of fewer multiplications), then mixed. */
function hashBytes(bytes: Uint8Array, start: number, end: number): number {
  let h = 0x811c9dc5 ^ (end - start);
  let i = start;
  for (const end4 = end - 3; i < end4; i += 4) {
    const word =
      (bytes[i] as number) |
      ((bytes[i + 1] as number) << 8) |
      ((bytes[i + 2] as number) << 16) |
      ((bytes[i + 3] as number) << 24);
    h = Math.imul(h ^ word, 0x01000193);
    h ^= h >>> 15;
  }
  for (; i < end; i++) h = Math.imul(h ^ (bytes[i] as number), 0x01000193);
  return hashInt(h);
}

/**
 * A key index as numbers, to move between threads: an index built from a copy of the bytes on
 * another thread is the one built from these bytes, since it holds only offsets and hashes.
 */
export interface KeyIndexState {
  readonly table: Int32Array;
  readonly used: number;
  readonly size: number;
}

/** The hash the index keeps for the key of the frame at `offset` of `bytes`. */
export function frameKeyHash(bytes: Uint8Array, offset: number): number {
  if (bytes[offset + 4] === KEY_INT) {
    return hashInt(
      (bytes[offset + 5] as number) |
        ((bytes[offset + 6] as number) << 8) |
        ((bytes[offset + 7] as number) << 16) |
        ((bytes[offset + 8] as number) << 24),
    );
  }
  return hashBytes(bytes, offset + 6, offset + 6 + (bytes[offset + 5] as number));
}

/** The key of the frame at `offset` of `bytes`, whose key is known to be sound. */
export function frameKey(bytes: Uint8Array, offset: number): BoxKey {
  if (bytes[offset + 4] === KEY_INT) {
    return (
      ((bytes[offset + 5] as number) |
        ((bytes[offset + 6] as number) << 8) |
        ((bytes[offset + 7] as number) << 16) |
        ((bytes[offset + 8] as number) << 24)) >>>
      0
    );
  }
  return decodeUtf8(bytes, offset + 6, offset + 6 + (bytes[offset + 5] as number));
}

export class KeyIndex {
  /**
   * Two numbers per slot, side by side so that a probe touches one place: the frame offset + 1
   * (`EMPTY` or `GONE` otherwise), then the key's hash.
   */
  private _table: Int32Array;
  /** Slots not `EMPTY`: what bounds the probe lengths. */
  private _used = 0;
  /** Keys present. */
  size = 0;
  /** A text key being looked up, as UTF-8. */
  private _scratch = new Uint8Array(3 * MAX_TEXT_KEY_BYTES);

  /**
   * An empty index over `_bytes`, or with `state`: the one `state()` gave of an index built over
   * bytes equal to these.
   */
  constructor(
    private readonly _bytes: Uint8Array,
    state?: KeyIndexState,
  ) {
    if (state !== undefined) {
      this._table = state.table;
      this._used = state.used;
      this.size = state.size;
      return;
    }
    // A slot per 96 bytes of file, so that the table, kept at most half full, does not grow while
    // a file of frames of 192 bytes or more is indexed (rounding up to a power of two often leaves
    // room for smaller ones), and grows once for frames down to 96 bytes. Counting the frames
    // first would take a pass over the whole file, which costs more than the growth it saves.
    let slots = 1024;
    while (slots < _bytes.length / 96) slots *= 2;
    this._table = new Int32Array(2 * slots);
  }

  /** What an index equal to this one is made from (see the constructor). */
  state(): KeyIndexState {
    return { table: this._table, used: this._used, size: this.size };
  }

  private _frameKeyHash(offset: number): number {
    return frameKeyHash(this._bytes, offset);
  }

  private _u32(at: number): number {
    const b = this._bytes;
    return (
      ((b[at] as number) |
        ((b[at + 1] as number) << 8) |
        ((b[at + 2] as number) << 16) |
        ((b[at + 3] as number) << 24)) >>>
      0
    );
  }

  /** Whether the frames at `a` and `b` have the same key. */
  private _sameKey(a: number, b: number): boolean {
    const bytes = this._bytes;
    const type = bytes[a + 4];
    if (type !== bytes[b + 4]) return false;
    if (type === KEY_INT) return this._u32(a + 5) === this._u32(b + 5);
    const n = bytes[a + 5] as number;
    if (n !== bytes[b + 5]) return false;
    for (let i = 0; i < n; i++) if (bytes[a + 6 + i] !== bytes[b + 6 + i]) return false;
    return true;
  }

  /**
   * Where the key of the frame at `offset` is: its slot's index in the table, or when it is not
   * present, −1 − the index of the empty slot that ends its probe.
   */
  private _findFrameKey(offset: number, hash: number): number {
    const table = this._table;
    const mask = table.length - 2;
    for (let i = (hash << 1) & mask; ; i = (i + 2) & mask) {
      const held = table[i] as number;
      if (held === EMPTY) return -1 - i;
      if (held > 0 && table[i + 1] === hash && this._sameKey(held - 1, offset)) return i;
    }
  }

  /** Makes the frame at `offset` the one of its key; true when it replaced another frame. */
  put(offset: number): boolean {
    if (2 * (this._used + 1) > this._table.length / 2) this._grow();
    const hash = this._frameKeyHash(offset);
    const found = this._findFrameKey(offset, hash);
    const table = this._table;
    if (found >= 0) {
      table[found] = offset + 1;
      return true;
    }
    const i = -1 - found;
    table[i] = offset + 1;
    table[i + 1] = hash;
    this._used++;
    this.size++;
    return false;
  }

  /** Removes the key of the (deletion) frame at `offset`; true when it was present. */
  remove(offset: number): boolean {
    const found = this._findFrameKey(offset, this._frameKeyHash(offset));
    if (found < 0) return false;
    this._table[found] = GONE;
    this.size--;
    return true;
  }

  /** Rebuilds the table at twice the size, without the slots of keys that are gone. */
  private _grow(): void {
    const old = this._table;
    const table = new Int32Array(2 * old.length);
    const mask = table.length - 2;
    for (let j = 0; j < old.length; j += 2) {
      const held = old[j] as number;
      if (held <= 0) continue;
      const hash = old[j + 1] as number;
      let i = (hash << 1) & mask;
      while (table[i] !== EMPTY) i = (i + 2) & mask;
      table[i] = held;
      table[i + 1] = hash;
    }
    this._table = table;
    this._used = this.size;
  }

  /** Where `key` is in the table (for `offsetIn` and `removeAt`), or −1. */
  find(key: BoxKey): number {
    const table = this._table;
    const mask = table.length - 2;
    const bytes = this._bytes;
    if (typeof key === 'number') {
      const hash = hashInt(key);
      for (let i = (hash << 1) & mask; ; i = (i + 2) & mask) {
        const held = table[i] as number;
        if (held === EMPTY) return -1;
        if (held > 0 && table[i + 1] === hash) {
          const at = held - 1;
          if (bytes[at + 4] === KEY_INT && this._u32(at + 5) === key) return i;
        }
      }
    }
    const scratch = this._scratch;
    if (key.length > MAX_TEXT_KEY_BYTES) return -1;
    let n: number;
    try {
      n = encodeUtf8Into(key, scratch, 0);
    } catch {
      // A lone surrogate: no stored key has one.
      return -1;
    }
    if (n > MAX_TEXT_KEY_BYTES) return -1;
    const hash = hashBytes(scratch, 0, n);
    for (let i = (hash << 1) & mask; ; i = (i + 2) & mask) {
      const held = table[i] as number;
      if (held === EMPTY) return -1;
      if (held > 0 && table[i + 1] === hash) {
        const at = held - 1;
        if (bytes[at + 4] !== KEY_INT && bytes[at + 5] === n) {
          let k = 0;
          while (k < n && bytes[at + 6 + k] === scratch[k]) k++;
          if (k === n) return i;
        }
      }
    }
  }

  has(key: BoxKey): boolean {
    return this.find(key) >= 0;
  }

  /** The frame offset of the key found at `at`. */
  offsetIn(at: number): number {
    return (this._table[at] as number) - 1;
  }

  /** Removes the key found at `at`. */
  removeAt(at: number): void {
    this._table[at] = GONE;
    this.size--;
  }

  /** The key of the frame at `offset`. */
  keyAt(offset: number): BoxKey {
    return frameKey(this._bytes, offset);
  }

  /**
   * Takes every key present, visiting each with its frame offset in file order (reading the
   * frames front to back, not in the table's scattered order, keeps the file bytes in the cache).
   * A key leaves the index once its visit has returned: should one throw, it and the keys after
   * it stay.
   */
  takeAll(visit: (key: BoxKey, offset: number) => void): void {
    const offsets = this.offsets();
    for (let i = 0; i < offsets.length; i++) {
      const offset = offsets[i] as number;
      const at = this._findFrameKey(offset, this._frameKeyHash(offset));
      visit(this.keyAt(offset), offset);
      this.removeAt(at);
    }
  }

  /** The frame offsets of the keys present, in file order. */
  offsets(): Int32Array {
    const table = this._table;
    const offsets = new Int32Array(this.size);
    let n = 0;
    for (let i = 0; i < table.length; i += 2) {
      const held = table[i] as number;
      if (held > 0) offsets[n++] = held - 1;
    }
    return offsets.sort();
  }

  /** Visits every key present with its frame offset. */
  forEach(visit: (key: BoxKey, offset: number) => void): void {
    const table = this._table;
    for (let i = 0; i < table.length; i += 2) {
      const held = table[i] as number;
      if (held > 0) visit(this.keyAt(held - 1), held - 1);
    }
  }
}
