/*
 * Checks `rowAfterRemoval` on plain lists of ids: before, after and the id expected.
 */
import { describe, expect, it } from 'vitest';
import { rowAfterRemoval } from './removal-focus';

describe('the row that takes a removed row’s place', () => {
  // In the third case "b" is the first id gone; the search forward passes "c", also gone, and
  // stops at "d".
  it.each([
    ['the next one', ['a', 'b', 'c'], ['a', 'c'], 'c'],
    ['the one before, for the last row', ['a', 'b', 'c'], ['a', 'b'], 'b'],
    ['the next one kept, past others removed with it', ['a', 'b', 'c', 'd'], ['a', 'd'], 'd'],
    ['none, for the only row', ['a'], [], undefined],
    ['none, when nothing was removed', ['a', 'b'], ['a', 'b', 'c'], undefined],
    ['the next one, when a row moved to another section', ['a', 'b', 'c'], ['a', 'c', 'x'], 'c'],
  ])('%s', (_, before, after, expected) => {
    expect(rowAfterRemoval(before, after)).toBe(expected);
  });
});
