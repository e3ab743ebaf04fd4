/**
 * Which frames of a box file are whole: the rule the open applies before it reads a frame
 * (`frame.ts` has the layout). Apart from the rest of the format so that the browser's storage
 * worker can check the checksums of a file it reads, on its own thread, while the page indexes
 * the same bytes.
 */

import { crc32 } from './crc32';

export const MIN_FRAME_LENGTH = 8;

/**
 * The length of the frame at `offset`, or −1 when it is damaged: too short, cut, or (unless
 * `checksums` is false, for bytes whose checksums are checked elsewhere) its checksum wrong.
 */
export function intactLength(
  bytes: Uint8Array,
  view: DataView,
  offset: number,
  checksums = true,
): number {
  if (bytes.length - offset < 4) return -1;
  const length = view.getUint32(offset, true);
  if (length < MIN_FRAME_LENGTH || length > bytes.length - offset) return -1;
  if (!checksums) return length;
  const sumAt = offset + length - 4;
  return crc32(bytes, offset, sumAt) === view.getUint32(sumAt, true) ? length : -1;
}

/** Where the intact frames at the start of `bytes` end: `bytes.length` when all are. */
export function intactPrefix(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 0;
  for (;;) {
    if (offset === bytes.length) return offset;
    const length = intactLength(bytes, view, offset);
    if (length < 0) return offset;
    offset += length;
  }
}

/**
 * `intactPrefix` of a file's first `size` bytes, read piece by piece through `read` (it fills
 * `into` from file offset `at` and answers how many bytes it read) into one buffer of `chunk`
 * bytes used over and over: the pieces stay in the cache while their checksums are computed,
 * and no buffer the size of the file is filled. A frame longer than a piece is read on its own.
 * A short read ends the intact frames there.
 */
export async function intactPrefixRead(
  read: (into: Uint8Array, at: number) => number | Promise<number>,
  size: number,
  chunk = 1 << 20,
): Promise<number> {
  const buffer = new Uint8Array(Math.max(MIN_FRAME_LENGTH, Math.min(chunk, size)));
  const view = new DataView(buffer.buffer);
  let offset = 0;
  while (offset < size) {
    const n = Math.min(buffer.length, size - offset);
    if ((await read(buffer.subarray(0, n), offset)) !== n) return offset;
    let at = 0;
    for (;;) {
      const start = offset + at;
      if (start === size) return size;
      if (size - start < 4) return start;
      // A length field cut by the end of the piece: the next piece starts with it.
      if (n - at < 4) break;
      const length = view.getUint32(at, true);
      if (length < MIN_FRAME_LENGTH || length > size - start) return start;
      if (length > n - at) {
        if (at > 0) break;
        const frame = new Uint8Array(length);
        if ((await read(frame, start)) !== length) return start;
        if (intactLength(frame, new DataView(frame.buffer), 0) !== length) return start;
        at = length;
        break;
      }
      const sumAt = at + length - 4;
      if (crc32(buffer, at, sumAt) !== view.getUint32(sumAt, true)) return start;
      at += length;
    }
    offset += at;
  }
  return offset;
}
