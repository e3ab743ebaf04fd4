/*
 * Compares two ways of finding where a box file's intact frames end: `intactPrefixRead`, which
 * reads pieces through a callback, and `intactPrefix`, which sees all the bytes at once. A
 * five-frame file is damaged, cut or lengthened, and each variant is read at six piece sizes, with
 * the in-memory answer as the expected one. A second test makes the reads themselves come back
 * short.
 */
import { describe, expect, it } from 'vitest';
import { frames } from './frames.testing';
import { intactPrefix, intactPrefixRead } from './intact-frames';

const whole = frames(
  ['a', 'x'.repeat(30)],
  [1, [1, 2, 3]],
  ['b', null, true],
  ['long', 'y'.repeat(300)],
  [2, 'z'],
);

const flipped = (bytes: Uint8Array, at: number) => {
  const copy = bytes.slice();
  const i = at < 0 ? copy.length + at : at;
  copy[i] = (copy[i] as number) ^ 0x5a;
  return copy;
};

/** Reads from `bytes` as a file does, fewer bytes once it ends. */
const reader = (bytes: Uint8Array) => (into: Uint8Array, at: number) => {
  const got = bytes.subarray(at, at + into.length);
  into.set(got);
  return got.length;
};

describe('the intact frames of a file read piece by piece', () => {
  const files: [string, Uint8Array][] = [
    ['whole', whole],
    ['empty', new Uint8Array(0)],
    ['a checksum wrong in the middle', flipped(whole, 60)],
    ['the last checksum wrong', flipped(whole, -1)],
    ['a length past the end', flipped(whole, 1)],
    [
      'a length too short',
      (() => {
        // A length of 3 is below `MIN_FRAME_LENGTH` (8), so the walk ends at 0 before computing a
        // checksum.
        const copy = whole.slice();
        copy.set([3, 0, 0, 0], 0);
        return copy;
      })(),
    ],
    ['cut inside a frame', whole.subarray(0, whole.length - 3)],
    ['cut inside a length field', whole.subarray(0, whole.length - 12)],
    ['two bytes more', new Uint8Array([...whole, 9, 9])],
  ];
  // Size 7 is raised to the 8-byte minimum buffer; up to 100, the frame with 300 characters
  // outgrows a piece and needs its own read.
  it.each(
    files.flatMap(([name, bytes]) =>
      [7, 16, 45, 64, 100, 4096].map((chunk) => [name, chunk, bytes] as const),
    ),
  )(
    'ends where a read of it whole finds they end: %s, in pieces of %i bytes',
    async (_, chunk, bytes) => {
      expect(await intactPrefixRead(reader(bytes), bytes.length, chunk)).toBe(intactPrefix(bytes));
    },
  );

  it('ends them where a read comes back short', async () => {
    const shortAfter = (limit: number) => (into: Uint8Array, at: number) =>
      reader(whole.subarray(0, limit))(into, at);
    expect(await intactPrefixRead(shortAfter(50), whole.length, 16)).toBeLessThanOrEqual(50);
    // One piece spans the file here, so the first read already falls short and no frame is
    // counted.
    expect(await intactPrefixRead(shortAfter(50), whole.length, 4096)).toBe(0);
  });
});
