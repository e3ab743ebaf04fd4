import { crc32 } from './crc32';
import { writeFrame } from './frame';
import type { BoxKey } from './types';
import { ByteWriter } from './value-codec';

/** Test helper: the bytes a box file holds for these entries, one frame each (true: a deletion). */
export function frames(...entries: [BoxKey, unknown, boolean?][]): Uint8Array {
  const w = new ByteWriter();
  for (const [key, value, deleted] of entries) writeFrame(w, key, value, deleted ?? false);
  return w.toBytes();
}

/** Test helper: the parts one after another. */
export function joinBytes(...parts: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

/** Test helper: a copy of `bytes` with the byte at `at` (from the end when negative) changed. */
export function flippedByte(bytes: Uint8Array, at: number): Uint8Array {
  const copy = bytes.slice();
  const i = at < 0 ? copy.length + at : at;
  copy[i] = (copy[i] as number) ^ 0x5a;
  return copy;
}

/** Test helper: one intact frame (key "k") whose value has the unknown type byte 99. */
export function frameWithUnknownType(): Uint8Array {
  const head = Uint8Array.from([12, 0, 0, 0, 1, 1, 0x6b, 99]);
  const sum = crc32(head);
  return Uint8Array.from([
    ...head,
    sum & 0xff,
    (sum >>> 8) & 0xff,
    (sum >>> 16) & 0xff,
    sum >>> 24,
  ]);
}
