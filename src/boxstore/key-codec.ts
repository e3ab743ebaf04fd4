/**
 * Keys: an unsigned 32-bit integer (byte 0, then 4 bytes) or a text of at most 255 bytes of UTF-8
 * (byte 1, one length byte, the bytes). In memory, integer keys sort before text keys, integers
 * numerically, texts by UTF-16 code units.
 */

import { BoxFormatError, typeNameOf } from './errors';
import type { BoxKey } from './types';
import type { ByteReader, ByteWriter } from './value-codec';

export const KEY_INT = 0;
export const KEY_TEXT = 1;
export const MAX_INT_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;

/** Throws a clear error for a key that cannot be stored. */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new RangeError(
        `An integer key must be a whole number from 0 to ${MAX_INT_KEY}: ${key}`,
      );
    }
  } else if (typeof key !== 'string') {
    throw new TypeError(
      `A key must be a text or an unsigned 32-bit integer, not a value of type ${typeNameOf(key)}`,
    );
  }
}

export function writeKey(writer: ByteWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    checkKey(key);
    writer.writeByte(KEY_INT);
    writer.writeUint32(key);
    return;
  }
  checkKey(key);
  writer.writeByte(KEY_TEXT);
  const lengthAt = writer.length;
  writer.writeByte(0);
  const n = writer.writeUtf8(key);
  if (n > MAX_TEXT_KEY_BYTES) {
    writer.length = lengthAt - 1;
    throw new RangeError(
      `A text key may have at most ${MAX_TEXT_KEY_BYTES} bytes of UTF-8; this one has ${n}`,
    );
  }
  writer.buffer[lengthAt] = n;
}

export function readKey(reader: ByteReader): BoxKey {
  const type = reader.readByte();
  if (type === KEY_INT) return reader.readUint32();
  if (type === KEY_TEXT) return reader.readUtf8(reader.readByte());
  throw new BoxFormatError(`Unsupported key type ${type}`);
}

export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
