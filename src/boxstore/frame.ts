/**
 * Frames: one change each. Layout (little-endian): 4-byte total length L (including itself and
 * the checksum), the key, the value (absent for a deletion), then the CRC-32 of bytes 0 … L − 5.
 */

import { crc32 } from './crc32';
import { BoxFormatError } from './errors';
import { intactLength, MIN_FRAME_LENGTH } from './intact-frames';
import { KEY_INT, KEY_TEXT, readKey, writeKey } from './key-codec';
import type { TypeRegistry } from './type-registry';
import type { BoxKey } from './types';
import { isUtf8 } from './value-check';
import { ByteReader, type ByteWriter } from './value-codec';

export { MIN_FRAME_LENGTH };

/** Appends one frame to `writer`; a deletion when `deleted` is set. */
export function writeFrame(writer: ByteWriter, key: BoxKey, value: unknown, deleted = false): void {
  const start = writer.length;
  try {
    writer.writeUint32(0);
    writeKey(writer, key);
    if (!deleted) writer.writeValue(value);
  } catch (e) {
    writer.length = start;
    throw e;
  }
  endFrame(writer, start);
}

/** Fills in the length of the frame begun at `start` and appends its checksum. */
function endFrame(writer: ByteWriter, start: number): void {
  writer.setUint32At(start, writer.length - start + 4);
  writer.writeUint32(crc32(writer.buffer, start, writer.length));
}

/**
 * Appends one frame whose value `writeBody` writes (a deletion when it is undefined). On an
 * error the writer is left as it was.
 */
export function writeFrameWith(
  writer: ByteWriter,
  key: BoxKey,
  writeBody: ((writer: ByteWriter) => void) | undefined,
): void {
  const start = writer.length;
  try {
    writer.writeUint32(0);
    writeKey(writer, key);
    writeBody?.(writer);
  } catch (e) {
    writer.length = start;
    throw e;
  }
  endFrame(writer, start);
}

/**
 * Called for each intact frame: its offset and length, its key, and where its value lies
 * (`valueStart === valueEnd` for a deletion).
 */
export type FrameVisitor = (
  offset: number,
  length: number,
  key: BoxKey,
  valueStart: number,
  valueEnd: number,
) => void;

export interface ScanResult {
  /** Offset where the intact frames end: the file length when it is whole. */
  readonly goodLength: number;
  readonly damaged: boolean;
}

/** An error inside a frame whose checksum matched, with the frame's offset. */
export class FrameError extends BoxFormatError {
  constructor(
    readonly offset: number,
    cause: unknown,
  ) {
    super(`Frame at offset ${offset}: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = 'FrameError';
  }
}

/**
 * Walks the frames of `bytes` until the end or the first damaged frame (too short, length past
 * the end, checksum mismatch). An error in a frame whose checksum matched is thrown as a
 * `FrameError`, also when `visit` throws it.
 */
export function scanFrames(bytes: Uint8Array, visit: FrameVisitor): ScanResult {
  const reader = new ByteReader(bytes);
  return scanFrameKeys(bytes, (offset, length, valueStart, valueEnd) => {
    reader.setRange(offset + 4, valueStart);
    visit(offset, length, readKey(reader), valueStart, valueEnd);
  });
}

/** Called for each intact frame whose key is sound, with where its value lies (see `FrameVisitor`). */
export type KeyedFrameVisitor = (
  offset: number,
  length: number,
  valueStart: number,
  valueEnd: number,
) => void;

/**
 * Walks the frames as `scanFrames` does, with the same outcome and errors, but leaves the keys as
 * bytes: each is checked (type, bounds, UTF-8) without making a string of it. With `checksums`
 * false the frames' checksums are taken as right: for bytes checked elsewhere at the same time,
 * whose outcome counts only once that check has found them all intact. `from`: where a frame
 * starts, the walk's start.
 */
export function scanFrameKeys(
  bytes: Uint8Array,
  visit: KeyedFrameVisitor,
  checksums = true,
  from = 0,
): ScanResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const total = bytes.length;
  let offset = from;
  while (offset < total) {
    const length = intactLength(bytes, view, offset, checksums);
    if (length < 0) return { goodLength: offset, damaged: true };
    const sumAt = offset + length - 4;
    const type = bytes[offset + 4];
    let valueStart = -1;
    if (type === KEY_INT) {
      if (offset + 9 <= sumAt) valueStart = offset + 9;
    } else if (type === KEY_TEXT && offset + 6 <= sumAt) {
      const end = offset + 6 + (bytes[offset + 5] as number);
      if (end <= sumAt && isUtf8(bytes, offset + 6, end)) valueStart = end;
    }
    try {
      // A key the quick check refuses is read, which fails with the reader's own error.
      if (valueStart < 0) readKey(new ByteReader(bytes, offset + 4, sumAt));
      visit(offset, length, valueStart, sumAt);
    } catch (e) {
      throw e instanceof FrameError ? e : new FrameError(offset, e);
    }
    offset += length;
  }
  return { goodLength: offset, damaged: false };
}

/** What a deletion frame decodes to in `decodeFrames`. */
export const DELETED: unique symbol = Symbol('deleted');

/**
 * Called for each intact frame with its decoded value (`DELETED` for a deletion); the value's
 * bytes lie at `[valueStart, valueEnd)`.
 */
export type DecodedFrameVisitor = (
  offset: number,
  length: number,
  key: BoxKey,
  value: unknown,
  valueStart: number,
  valueEnd: number,
) => void;

/**
 * Decodes every intact frame of a box file with the store's adapters, as opening the box does:
 * the box open and the box tool both read through here, so the tool accepts exactly what the
 * store accepts. Errors as for `scanFrames`.
 */
export function decodeFrames(
  bytes: Uint8Array,
  types: TypeRegistry,
  visit: DecodedFrameVisitor,
): ScanResult {
  const reader = new ByteReader(bytes, 0, 0, types);
  return scanFrames(bytes, (offset, length, key, valueStart, valueEnd) => {
    if (valueStart === valueEnd) {
      visit(offset, length, key, DELETED, valueStart, valueEnd);
      return;
    }
    visit(
      offset,
      length,
      key,
      readFrameValue(reader, offset, key, valueStart, valueEnd),
      valueStart,
      valueEnd,
    );
  });
}

/**
 * Decodes the value of the frame at `offset` (key `key`, value at `[valueStart, valueEnd)`) from
 * the reader's buffer.
 */
export function readFrameValue(
  reader: ByteReader,
  offset: number,
  key: BoxKey,
  valueStart: number,
  valueEnd: number,
): unknown {
  reader.setRange(valueStart, valueEnd);
  // A text key's bytes follow the length field, the key type byte and the length byte.
  if (typeof key === 'string') reader.knowText(key, offset + 6, valueStart - offset - 6);
  else reader.knowText(undefined);
  return reader.readValue();
}
