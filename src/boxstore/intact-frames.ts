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
