/*
 * Pins the path from id text to task key, key to 30-bit hash, and hash to a reminder id within
 * 1000-1999, then the stepping from one id to the next.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { baseReminderId, integerHash, nextReminderId, taskKeyOf } from './task-key';

describe('taskKeyOf', () => {
  // Keys are stored and travel in payloads of notifications that outlive the process: a change
  // of these values would orphan every reminder already scheduled.
  it.each([
    ['', -3768144390642310],
    ['a1', -1104976079927965],
    ['3f2b8c1e-9d4a-4b6e-8f7a-2c1d0e9b8a7f', 4012564963458321],
    ['é✓', 3420652160322548],
  ])('keeps %j at %d', (id, key) => {
    expect(taskKeyOf(id)).toBe(key);
  });

  it('gives safe integers within ±2^53', () => {
    fc.assert(
      fc.property(fc.string(), (id) => {
        const key = taskKeyOf(id);
        return Number.isSafeInteger(key) && Math.abs(key) <= 2 ** 53;
      }),
    );
  });
});

describe('reminder ids', () => {
  // Key 1 gives 11601, which the folds leave alone, so the id is 1000 + 601. Key -1 becomes 2^64 -
  // 1, whose folded halves cancel to 0, giving 1000.
  it.each([
    [0, 0, 1000],
    [1, 11601, 1601],
    [-1, 0, 1000],
    [123456789, 924358120, 1120],
    [-4503599627370496, 720383310, 1310],
    [4503599627370495, 720383314, 1314],
  ])('key %d hashes to %d, reminder id %d', (key, hash, id) => {
    expect(integerHash(key)).toBe(hash);
    expect(baseReminderId(key)).toBe(id);
  });

  // From 1999 one step is (999 + 1) % 1000 = 0, so it lands on 1000.
  it.each([
    [1000, 1, 1001],
    [1999, 1, 1000],
    [1500, 999, 1499],
  ])('the id %d steps %d to %d, wrapping within 1000-1999', (id, steps, next) => {
    expect(nextReminderId(id, steps)).toBe(next);
  });
});
