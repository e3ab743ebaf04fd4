/*
 * Checks that a key file only ever saves work: a box opened with one must show the same entries,
 * counts, file length or error as the same data opened without. Each case opens a data file once
 * to get a real key file, changes either file, then compares an open using both with an open of
 * the data alone on a second file system. Further tests cover when the key file is made or
 * rewritten, and which contents `decodeKeyFile` refuses even though their checksum is right.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogCapture, Logger } from '../base/logger';
import type { StoredBox } from './box';
import { BoxStore } from './box-store';
import { MemoryFileSystem } from './files/memory-file-system';
import { flippedByte, frames, joinBytes } from './frames.testing';
import { intactPrefix } from './intact-frames';
import { decodeKeyFile, encodeKeyFile, type KeyFile } from './key-file';
import { KeyIndex } from './key-index';
import type { BoxKey } from './types';

const DIR = 'home';
const DATA = `${DIR}/things.box`;
const KEYS = `${DIR}/things.boxk`;

let log: LogCapture;
beforeEach(() => {
  log = Logger.capture();
});
afterEach(() => log.stop());

/** The memory backend, its files checking their checksums "elsewhere", as the browser's worker. */
function checkingFs(): MemoryFileSystem {
  const fs = new MemoryFileSystem();
  // Bound before `fs.open` is replaced below; calling `fs.open` inside the replacement would call
  // itself without end.
  const open = fs.open.bind(fs);
  fs.open = async (path, options) => {
    const file = await open(path, options);
    return Object.assign(file, {
      intactLength: async (length: number) => intactPrefix(await file.read(0, length)),
    });
  };
  return fs;
}

/** What an open of the box shows, and the file length it keeps. */
async function outcome(fs: MemoryFileSystem, keyFiles: boolean): Promise<unknown> {
  // A threshold of 0 lets a data file of any length have a key file; `Number.MAX_VALUE` rules it
  // out for every real length.
  const store = new BoxStore(fs, DIR, { keyFileFromBytes: keyFiles ? 0 : Number.MAX_VALUE });
  try {
    const box = (await store.openBox('things')) as StoredBox<unknown>;
    const seen = {
      entries: box.keys().map((key) => [key, box.get(key)]),
      size: box.size,
      superseded: box.supersededFrames,
      fileLength: box.fileLength,
    };
    await store.closeAll();
    return seen;
  } catch (e) {
    // A failed open becomes a value too, so that both ways of opening must fail with the same
    // message.
    return { error: (e as Error).message };
  }
}

const key = (i: number) => `key-${i}`;
/**
 * `to` is exclusive: `puts(0, 200)` gives key-0 to key-199, with values v0 to v199.
 */
const puts = (from: number, to: number, tag = 'v'): [BoxKey, unknown][] =>
  Array.from({ length: to - from }, (_, i) => [key(from + i), `${tag}${from + i}`]);

/**
 * These 203 frames leave 200 keys: key-3 is deleted, the integer 7 is added, and key-5 is replaced
 * without adding a key.
 */
const first = frames(...puts(0, 200), [key(3), null, true], [7, 'seven'], [key(5), 'again']);

describe('a key file beside a data file', () => {
  /** How the data file (and the key file made from `first`) changed before the next open. */
  const changes: [string, (data: Uint8Array, keys: Uint8Array) => [Uint8Array, Uint8Array]][] = [
    ['nothing changed', (d, k) => [d, k]],
    [
      'a few frames appended since, replacing, deleting and adding keys',
      (d, k) => [
        joinBytes(d, frames([key(9), 'later'], [key(10), null, true], [key(900), 'new'])),
        k,
      ],
    ],
    ['many frames appended since', (d, k) => [joinBytes(d, frames(...puts(150, 400, 'w'))), k]],
    ['the data file rewritten with other values', (_, k) => [frames(...puts(0, 203, 'x')), k]],
    ['the data file cut inside what the key file covers', (d, k) => [d.subarray(0, 4000), k]],
    ['the key file damaged', (d, k) => [d, flippedByte(k, 40)]],
    ['the key file cut', (d, k) => [d, k.subarray(0, k.length - 9)]],
    ['the key file emptied', (d) => [d, new Uint8Array(0)]],
    [
      'a key file of another data file',
      (d) => {
        // An index with nothing put in it still has a table of the minimum size, so this file
        // decodes. With `covered` 0 it fits any data length, and only its digest is wrong:
        // `FramesDigest` over no frames does not give 1 and 2.
        const other = new KeyIndex(d);
        return [d, encodeKeyFile({ ...other.state(), covered: 0, superseded: 0, digest: [1, 2] })];
      },
    ],
    [
      'a key file of keys hashed otherwise',
      (_, k) => {
        const file = decodeKeyFile(k, 1e9) as KeyFile;
        const table = file.table.slice();
        // Odd places hold the hashes, even ones the frame offsets. Encoding computes a fresh
        // checksum, and the covered length and digest still match, so only comparing hashes with
        // the keys can tell. Were the table taken, lookups would miss keys that are present.
        for (let i = 1; i < table.length; i += 2) table[i] = (table[i] as number) ^ 0x10;
        return [first, encodeKeyFile({ ...file, table })];
      },
    ],
    [
      'a value nothing can read appended',
      (d, k) => [joinBytes(d, new Uint8Array([12, 0, 0, 0])), k],
    ],
    ['the last frame damaged', (d, k) => [flippedByte(d, -2), k]],
  ];

  it.each(changes)('opens as a box without one does: %s', async (_, change) => {
    const fs = checkingFs();
    fs.writeFile(DATA, first);
    await outcome(fs, true);
    const made = fs.readFile(KEYS);
    expect(made).toBeDefined();
    const [data, keys] = change(first, made as Uint8Array);
    // The reference runs on its own file system, so no key file from the first open can influence
    // it.
    const plain = checkingFs();
    plain.writeFile(DATA, data);
    fs.writeFile(DATA, data);
    fs.writeFile(KEYS, keys);
    const expected = await outcome(plain, false);
    expect(await outcome(fs, true)).toEqual(expected);
    // And again, with the key file that open left.
    expect(await outcome(fs, true)).toEqual(expected);
    // Confirms that the expected outcome really came from an open without a key file.
    expect(plain.fileNames()).not.toContain(KEYS);
  });

  it('is made again only once what it leaves out has grown', async () => {
    const fs = checkingFs();
    fs.writeFile(DATA, first);
    await outcome(fs, true);
    const made = fs.readFile(KEYS) as Uint8Array;
    // The large data length keeps the `covered` bound in `decodeKeyFile` from refusing the file
    // here.
    const covered = () => decodeKeyFile(fs.readFile(KEYS) as Uint8Array, 1e9)?.covered;
    expect(covered()).toBe(first.length);

    const little = joinBytes(first, frames([key(1), 'changed']));
    fs.writeFile(DATA, little);
    await outcome(fs, true);
    // One more frame is too little to rewrite the key file, so its bytes stay as they were; the
    // hundred frames appended next are enough, and it then covers the whole data file.
    expect(fs.readFile(KEYS)).toEqual(made);

    const much = joinBytes(little, frames(...puts(0, 100, 'y')));
    fs.writeFile(DATA, much);
    await outcome(fs, true);
    expect(covered()).toBe(much.length);
  });

  it('is neither read nor made for a small data file, nor by a backend that does not check checksums elsewhere', async () => {
    // Each of the two stores lacks one condition only: the first keeps the default length
    // threshold, the second has a threshold of 0 but files without `intactLength`.
    const small = checkingFs();
    small.writeFile(DATA, first);
    await new BoxStore(small, DIR).openBox('things');
    const unchecked = new MemoryFileSystem();
    unchecked.writeFile(DATA, first);
    await new BoxStore(unchecked, DIR, { keyFileFromBytes: 0 }).openBox('things');
    for (const fs of [small, unchecked]) expect(fs.fileNames()).not.toContain(KEYS);
  });
});

describe('a key file read back', () => {
  const index = new KeyIndex(first);
  // Steps from frame to frame by the length field. Offsets count from the start of the underlying
  // buffer, so `first` must begin there.
  for (
    let offset = 0;
    offset < first.length;
    offset += new DataView(first.buffer).getUint32(offset, true)
  ) {
    // Deletion frames are put like any other, so key-3 stays present and the index holds 201 keys
    // in 201 used slots.
    index.put(offset);
  }
  // The superseded count and digest are arbitrary: `decodeKeyFile` hands them back without judging
  // them.
  const sound = {
    ...index.state(),
    covered: first.length,
    superseded: 0,
    digest: [0x1234, 0x5678] as const,
  };

  it('gives back what was written', () => {
    const read = decodeKeyFile(encodeKeyFile(sound), first.length);
    expect(read).toEqual({ ...sound, table: sound.table });
    expect(Array.from(read?.table ?? [])).toEqual(Array.from(sound.table));
  });

  it.each([
    ['covering more than the data file holds', { ...sound, covered: first.length + 1 }],
    ['naming a frame past what it covers', { ...sound, covered: 100 }],
    ['with more keys than slots in use', { ...sound, size: sound.used + 1 }],
    ['with more slots in use than the table takes', { ...sound, used: sound.table.length }],
    ['with a table of no power of two', { ...sound, table: new Int32Array(3000) }],
  ])('is refused %s', (_, file) => {
    // Encoding gives each file a valid checksum, so the refusal must come from the check on its
    // contents. For example, 202 keys in 201 used slots is refused, as is a table of 3000 numbers,
    // which is long enough but no power of two.
    expect(decodeKeyFile(encodeKeyFile(file), first.length)).toBeUndefined();
  });
});
