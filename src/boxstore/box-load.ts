/**
 * What a box loads at open: the frames of its data file, checked and indexed, and the keys loaded
 * then that nobody has read or written since, whose values are decoded only at their first read.
 */

import { readFrameValue, type ScanResult, scanFrameKeys } from './frame';
import type { KeyFile } from './key-file';
import { KeyIndex } from './key-index';
import type { TypeRegistry } from './type-registry';
import type { BoxKey } from './types';
import { ValueChecker } from './value-check';
import { ByteReader } from './value-codec';

/** A loaded file's frames, indexed. */
export interface LoadedFrames {
  readonly index: KeyIndex;
  readonly reader: ByteReader;
  readonly superseded: number;
  readonly result: ScanResult;
  /**
   * The key file to keep beside the data file for the next open, when the one there served this
   * open poorly or not at all (see `key-file.ts`); made before anything changes the index.
   */
  readonly keyFile?: KeyFile;
}

/**
 * Indexes the frames of the loaded file. Every value is checked here, so that an open fails on
 * anything decoding would refuse, but decoded only when it is first read. A value the checker
 * cannot vouch for (a record of an adapter without a check) is decoded now as well, which
 * fails the open with the decoder's own error; if decoding accepts it, it is decoded again at
 * its first read.
 *
 * When the backend checks the checksums itself (`intact`: where the intact frames end), the
 * frames are indexed meanwhile without them. That pass counts only if it found every frame
 * sound and the backend found them all intact; anything else (a damaged frame, an error, a
 * failed check) indexes the file again with the checksums, as if the backend had not helped,
 * so the outcome and its errors are the same either way. (A large file's open, which also has a
 * key file, is `box-load-keyed.ts`.)
 */
export async function loadFrames(
  bytes: Uint8Array,
  intact: Promise<number> | undefined,
  types: TypeRegistry,
): Promise<LoadedFrames> {
  let loaded: LoadedFrames | undefined;
  if (intact !== undefined) {
    try {
      loaded = indexFrames(bytes, types, false);
    } catch {
      loaded = undefined;
    }
    const intactLength = await intact.catch(() => -1);
    if (loaded?.result.damaged !== false || intactLength !== bytes.length) loaded = undefined;
  }
  return loaded ?? indexFrames(bytes, types, true);
}

/** Indexes and checks every frame (with their checksums unless `checksums` is false). */
export function indexFrames(
  bytes: Uint8Array,
  types: TypeRegistry,
  checksums: boolean,
): LoadedFrames {
  const index = new KeyIndex(bytes);
  const checker = new ValueChecker(bytes, types);
  const reader = new ByteReader(bytes, 0, 0, types);
  let superseded = 0;
  const result = scanFrameKeys(
    bytes,
    (offset, _length, valueStart, valueEnd) => {
      if (valueStart === valueEnd) {
        if (index.remove(offset)) superseded++;
        return;
      }
      // Decoding fails the open with its own error; a value it accepts is read again later.
      if (!checker.accepts(valueStart, valueEnd)) {
        readFrameValue(reader, offset, index.keyAt(offset), valueStart, valueEnd);
      }
      if (index.put(offset)) superseded++;
    },
    checksums,
  );
  return { index, reader, superseded, result };
}

/** Takes in an unread key's value, decoded from its frame at `offset` of `length` bytes. */
export type ReadVisitor<R> = (key: BoxKey, value: unknown, offset: number, length: number) => R;

/**
 * The keys loaded at open that nobody has read or written since, by their frames in the bytes
 * the box loaded (kept with them until every such key has been taken).
 */
export class UnreadKeys {
  constructor(
    private readonly _boxName: string,
    private readonly _index: KeyIndex,
    private readonly _reader: ByteReader,
    private readonly _bytes: Uint8Array,
  ) {}

  get size(): number {
    return this._index.size;
  }

  has(key: BoxKey): boolean {
    return this._index.has(key);
  }

  forEach(visit: (key: BoxKey) => void): void {
    this._index.forEach((key) => {
      visit(key);
    });
  }

  /**
   * Decodes the value of `key` and hands it to `read`; the key is taken from here only once
   * `read` has returned, so that no failure can lose it. Undefined when the key is not here.
   */
  take<R>(key: BoxKey, read: ReadVisitor<R>): R | undefined {
    const index = this._index;
    const at = index.find(key);
    if (at < 0) return undefined;
    const offset = index.offsetIn(at);
    const taken = this._decode(key, offset, read);
    index.removeAt(at);
    return taken;
  }

  /** The frame offsets of the keys here, in file order. */
  offsets(): Int32Array {
    return this._index.offsets();
  }

  /**
   * Decodes the value of the frame at `offset` (one of `offsets()`) and hands it to `read`,
   * leaving its key here: nothing keeps the value.
   */
  peek<R>(offset: number, read: ReadVisitor<R>): R {
    return this._decode(this._index.keyAt(offset), offset, read);
  }

  /** Takes every key, in file order. */
  takeAll(read: ReadVisitor<unknown>): void {
    this._index.takeAll((key, offset) => {
      this._decode(key, offset, read);
    });
  }

  private _decode<R>(key: BoxKey, offset: number, read: ReadVisitor<R>): R {
    const bytes = this._bytes;
    const length =
      ((bytes[offset] as number) |
        ((bytes[offset + 1] as number) << 8) |
        ((bytes[offset + 2] as number) << 16) |
        ((bytes[offset + 3] as number) << 24)) >>>
      0;
    // Past the length field: an integer key's type byte and 4 bytes, or a text key's type byte,
    // length byte and bytes.
    const valueStart = offset + (typeof key === 'number' ? 9 : 6 + (bytes[offset + 5] as number));
    let value: unknown;
    try {
      value = readFrameValue(this._reader, offset, key, valueStart, offset + length - 4);
    } catch (e) {
      // The open checked this value: this would be a fault of the checker, not of the file.
      throw new Error(`Box "${this._boxName}": the value of key ${key} cannot be read: ${e}`, {
        cause: e,
      });
    }
    return read(key, value, offset, length);
  }
}
