/**
 * Frames: one change each. Layout (little-endian): 4-byte total length L (including itself and
 * the checksum), the key, the value (absent for a deletion), then the CRC-32 of bytes 0 … L − 5.
 */

import { crc32 } from './crc32';
import { BoxFormatError } from './errors';
import { readKey, writeKey } from './key-codec';
import type { TypeRegistry } from './type-registry';
import type { BoxKey } from './types';
import { ByteReader, type ByteWriter } from './value-codec';

export const MIN_FRAME_LENGTH = 8;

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
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new ByteReader(bytes);
  const total = bytes.length;
  let offset = 0;
  while (offset < total) {
    if (total - offset < 4) return { goodLength: offset, damaged: true };
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || length > total - offset) {
      return { goodLength: offset, damaged: true };
    }
    const sumAt = offset + length - 4;
    if (crc32(bytes, offset, sumAt) !== view.getUint32(sumAt, true)) {
      return { goodLength: offset, damaged: true };
    }
    try {
      reader.setRange(offset + 4, sumAt);
      const key = readKey(reader);
      visit(offset, length, key, reader.pos, sumAt);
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
