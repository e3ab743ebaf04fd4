/*
 * Checks that a box's `forEach` passes each live value with its key exactly once, both for entries
 * still in memory from their `put` and for entries replayed from the data file after a restart.
 */
import { describe, expect, it } from 'vitest';
import { BoxStore } from './box-store';
import { MemoryFileSystem } from './files/memory-file-system';

describe('forEach', () => {
  it('visits exactly the live values, also those read back from the file', async () => {
    const fs = new MemoryFileSystem();
    const box = await new BoxStore(fs, 'home').openBox('things');
    await Promise.all([box.put('b', 2), box.put(7, 'seven'), box.put('a', 1), box.put('gone', 0)]);
    await box.put('a', 'one');
    await box.delete('gone');
    const seen = (of: typeof box) => {
      const pairs: [unknown, unknown][] = [];
      of.forEach((value, key) => {
        pairs.push([key, value]);
      });
      // The Map returned below would hide a key visited twice, so the raw pairs are counted
      // against the size first.
      expect(pairs).toHaveLength(of.size);
      return new Map(pairs);
    };
    const expected = new Map<unknown, unknown>([
      [7, 'seven'],
      ['a', 'one'],
      ['b', 2],
    ]);
    expect(seen(box)).toEqual(expected);
    await box.flush();
    await box.close();
    fs.restart({ dropUnflushed: false });
    const reopened = await new BoxStore(fs, 'home').openBox('things');
    expect(seen(reopened)).toEqual(expected);
  });
});
