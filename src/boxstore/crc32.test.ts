/*
 * Holds `crc32` to a known check value, to zlib's result on the same bytes, and to itself when a
 * CRC is carried from one part into the next.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';

describe('crc32', () => {
  it('gives the check value of the standard CRC-32', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it('agrees with zlib for every length up to 70 and for ranges inside a buffer', () => {
    let seed = 7;
    const bytes = new Uint8Array(300);
    for (let i = 0; i < bytes.length; i++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      bytes[i] = seed >>> 24;
    }
    // Lengths up to 63 pair zero to three sixteen-byte steps with every tail of 0 to 15 bytes.
    for (let n = 0; n <= 70; n++) {
      expect(crc32(bytes, 0, n)).toBe(zlibCrc32(bytes.subarray(0, n)));
    }
    for (const [start, end] of [
      [1, 2],
      [3, 300],
      [17, 123],
      [299, 300],
    ] as const) {
      expect(crc32(bytes, start, end)).toBe(zlibCrc32(bytes.subarray(start, end)));
    }
  });
});

describe('crc32 in parts', () => {
  it.each([0, 1, 7, 16, 17, 1000, 4095])('of a split at %i is the CRC of the whole', (at) => {
    const bytes = new Uint8Array(4096).map((_, i) => (i * 131 + 7) & 0xff);
    // At 0 the first part is empty and passes on 0, the default `previous`; at 4095 a single byte
    // remains, so only the bytewise loop continues the CRC.
    expect(crc32(bytes, at, bytes.length, crc32(bytes, 0, at))).toBe(crc32(bytes));
  });
});
