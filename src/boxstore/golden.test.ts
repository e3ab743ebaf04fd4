/*
 * Checks the box store against fixture files on disk, in both directions. A fixture is copied into
 * an in-memory file system and opened as a box, whose keys and values are compared with a shared
 * table; writing that table to a new box must give the fixture's bytes. The table's order matters:
 * it is the order of `keys()` and also of the frames written.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { StoredBox } from './box';
import { BoxStore } from './box-store';
import { MemoryFileSystem } from './files/memory-file-system';
import { boolList, doubleList, intList, listKind, textList } from './typed-list';
import type { BoxKey } from './types';
import { BoxDouble, isUtc, markUtc } from './values';

/**
 * The path is resolved against this module's URL, so the working directory does not matter.
 */
const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../../test-fixtures/boxstore/${name}`, import.meta.url)));

/**
 * The file must be in place before the open that reads it. A caller passes its own `fs` when it
 * needs the same files afterwards.
 */
async function openFixture(name: string, fs = new MemoryFileSystem()) {
  fs.writeFile('d/golden.box', fixture(name));
  return (await new BoxStore(fs, 'd').openBox('golden')) as StoredBox<unknown>;
}

/** What the app writes for each key of values.box, and reads back from it. */
const values: [BoxKey, unknown, unknown?][] = [
  [7, null],
  ['blob', new Uint8Array([0xde, 0xad])],
  ['bools', boolList([true, false])],
  ['dark_mode', false],
  ['doubles', doubleList([0.25])],
  ['focus_duration', 25],
  ['ints', intList([1, -2])],
  ['language', 'système'],
  ['list', ['x', 1, null]],
  ['local', new Date(1700000000123)],
  [
    'map',
    new Map<unknown, unknown>([
      ['k', 1],
      [2, 'v'],
    ]),
  ],
  ['ratio', 0.5],
  ['scheduled_notifications', textList([])],
  ['utc', markUtc(new Date(1000))],
  // A whole double reads back as a plain number; only a BoxDouble writes it as a double again.
  ['whole_double', new BoxDouble(2), 2],
];

describe('golden files', () => {
  it('reads every value type', async () => {
    const box = await openFixture('values.box');
    expect(box.keys()).toEqual(values.map(([k]) => k));
    for (const [key, written, read] of values) {
      expect(box.get(key), String(key)).toEqual(read ?? written);
    }
    expect(listKind(box.get('ints') as number[])).toBe('ints');
    // An empty list has no element to show its kind, so the kind must come from the file.
    expect(listKind(box.get('scheduled_notifications') as string[])).toBe('texts');
    expect(isUtc(box.get('utc') as Date)).toBe(true);
    expect(isUtc(box.get('local') as Date)).toBe(false);
    expect(box.supersededFrames).toBe(0);
  });

  it('writes every value type byte for byte', async () => {
    const fs = new MemoryFileSystem();
    const box = await new BoxStore(fs, 'd').openBox('golden');
    // Each put is awaited in table order, since the comparison covers frame order too.
    for (const [key, value] of values) await box.put(key, value);
    expect(fs.readFile('d/golden.box')).toEqual(fixture('values.box'));
  });

  it('replays replacements, deletions and the legacy date-time', async () => {
    const box = await openFixture('history.box');
    expect(box.keys()).toEqual(['a', 'b', 'legacy']);
    expect(box.get('a')).toBe(2);
    expect(box.get('b')).toBe(true);
    expect(box.get('legacy')).toEqual(new Date(86400000));
    expect(isUtc(box.get('legacy') as Date)).toBe(false);
    expect(box.supersededFrames).toBe(2);
  });

  it('writes back what it read unchanged, frame by frame', async () => {
    const fs = new MemoryFileSystem();
    const box = await openFixture('values.box', fs);
    const copy = await new BoxStore(fs, 'e').openBox('golden');
    for (const key of box.keys()) {
      const value = box.get(key);
      // `get` gives the plain number 2 here; put back unwrapped, it would not be written as a
      // double and the bytes would differ.
      await copy.put(key, key === 'whole_double' ? new BoxDouble(value as number) : value);
    }
    expect(fs.readFile('e/golden.box')).toEqual(fixture('values.box'));
  });
});
