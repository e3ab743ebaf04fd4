/**
 * A box's key index kept beside its data file, so that an open need not index again the keys of
 * the frames it indexed before. It is derived state only: an open takes it only when it describes
 * the very frames the data file starts with, which it tells by a digest of those frames' lengths
 * and checksums (the checksums are checked against the frames at every open). Anything else (a
 * missing, cut or damaged file, or one of other frames: the data file was compacted, replaced or
 * written by another program since) is ignored, and the index is built from the frames as ever.
 *
 * Its keys' hashes are those of `KeyIndex`; the open checks a sample of them, so that a file made
 * by a version that hashed otherwise is ignored too.
 *
 * Layout, little-endian 32-bit words: "MKI1", the data length it covers, the two words of the
 * frames' digest over that length, the index's used slots, keys and superseded frames, the
 * table's length in numbers; then the table; then the CRC-32 of all that.
 */

import { crc32 } from './crc32';
import type { BoxFileSystem } from './files/file-system';
import type { KeyIndexState } from './key-index';

const MAGIC = 0x31494b4d;
const HEADER_BYTES = 32;
/** A table has at least this many numbers (`KeyIndex` starts at 1,024 slots of two). */
const MIN_TABLE = 2048;

/** Where a box's key file is. */
export interface KeyFilePlace {
  readonly files: BoxFileSystem;
  readonly path: string;
  /** Data files from this length on have one. */
  readonly fromBytes: number;
}

export interface KeyFile extends KeyIndexState {
  /** The length of the data file's start it indexes: a frame ends there. */
  readonly covered: number;
  /** Frames of that start replaced or deleted by a later frame of their key. */
  readonly superseded: number;
  readonly digest: readonly [number, number];
}

/** Folds frames, by their lengths and stored checksums, into a digest of the frames in a row. */
export class FramesDigest {
  private _a = 0x811c9dc5;
  private _b = 0x9e3779b9;

  add(length: number, sum: number): void {
    let a = Math.imul(this._a ^ length, 0x01000193);
    a = Math.imul(a ^ sum, 0x01000193);
    this._a = a ^ (a >>> 15);
    let b = Math.imul(this._b ^ sum, 0x85ebca6b);
    b = Math.imul(b ^ (b >>> 13) ^ length, 0xc2b2ae35);
    this._b = b ^ (b >>> 16);
  }

  /** Its two words, as signed 32-bit numbers. */
  get a(): number {
    return this._a | 0;
  }

  get b(): number {
    return this._b | 0;
  }

  get value(): [number, number] {
    return [this._a >>> 0, this._b >>> 0];
  }
}

/** The bytes of a key file. */
export function encodeKeyFile(file: KeyFile): Uint8Array {
  const { table } = file;
  const bytes = new Uint8Array(HEADER_BYTES + 4 * table.length + 4);
  const view = new DataView(bytes.buffer);
  const words = [
    MAGIC,
    file.covered,
    file.digest[0],
    file.digest[1],
    file.used,
    file.size,
    file.superseded,
    table.length,
  ];
  for (let i = 0; i < words.length; i++) view.setUint32(4 * i, words[i] as number, true);
  if (LITTLE_ENDIAN) {
    bytes.set(new Uint8Array(table.buffer, table.byteOffset, 4 * table.length), HEADER_BYTES);
  } else {
    for (let i = 0; i < table.length; i++) {
      view.setInt32(HEADER_BYTES + 4 * i, table[i] as number, true);
    }
  }
  const sumAt = bytes.length - 4;
  view.setUint32(sumAt, crc32(bytes, 0, sumAt), true);
  return bytes;
}

/**
 * The key file in `bytes` when it is whole and sound for a data file whose intact frames end at
 * `dataLength`; undefined otherwise. Whether it describes that data file's frames is the
 * caller's to tell, from `FramesDigest`.
 */
export function decodeKeyFile(bytes: Uint8Array, dataLength: number): KeyFile | undefined {
  if (bytes.length < HEADER_BYTES + 4 * MIN_TABLE + 4) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const word = (i: number) => view.getUint32(4 * i, true);
  const count = word(7);
  if (word(0) !== MAGIC || bytes.length !== HEADER_BYTES + 4 * count + 4) return undefined;
  const sumAt = bytes.length - 4;
  if (crc32(bytes, 0, sumAt) !== view.getUint32(sumAt, true)) return undefined;
  const covered = word(1);
  const used = word(4);
  const size = word(5);
  // A table as `KeyIndex` keeps it: a power of two of slots, at most half of them used.
  if (count < MIN_TABLE || (count & (count - 1)) !== 0 || 4 * used > count || size > used) {
    return undefined;
  }
  if (covered > dataLength) return undefined;
  let table: Int32Array;
  if (LITTLE_ENDIAN && (bytes.byteOffset + HEADER_BYTES) % 4 === 0) {
    table = new Int32Array(bytes.buffer, bytes.byteOffset + HEADER_BYTES, count);
  } else {
    table = new Int32Array(count);
    for (let i = 0; i < count; i++) table[i] = view.getInt32(HEADER_BYTES + 4 * i, true);
  }
  // Every frame it names lies in the start it covers.
  for (let i = 0; i < count; i += 2) if ((table[i] as number) > covered) return undefined;
  return { covered, digest: [word(2), word(3)], used, size, superseded: word(6), table };
}

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
