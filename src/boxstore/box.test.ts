/*
 * Tests an open box end to end over a file system held in memory: what reads return, the exact
 * bytes the data file then holds, and what a reopen finds. The shared fs is renewed before each
 * test and can be told to fail an operation, write short, or restart with or without the unflushed
 * bytes. The open helper makes a new store each time, so state carries over only through that file
 * system. The later groups write damaged or odd files by hand, or take the data file away, and
 * check whether the open repairs, refuses or starts empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogCapture, Logger } from '../base/logger';
import type { StoredBox } from './box';
import { BoxObject } from './box-object';
import { BoxOpenError } from './box-open-error';
import { BoxStore } from './box-store';
import { BoxLockedError } from './files/file-system';
import { MemoryFileSystem } from './files/memory-file-system';
import { frames } from './frames.testing';
import { textList } from './typed-list';
import type { BoxKey } from './types';
import { ByteWriter } from './value-codec';

const DIR = 'home';
const DATA = `${DIR}/things.box`;

let fs: MemoryFileSystem;
let log: LogCapture;

beforeEach(() => {
  fs = new MemoryFileSystem();
  log = Logger.capture();
});
afterEach(() => log.stop());

async function open(name = 'things', files = fs): Promise<StoredBox<unknown>> {
  return (await new BoxStore(files, DIR).openBox(name)) as StoredBox<unknown>;
}

/** Reopens as a new process would: the old handles and locks are gone. */
async function reopen(name = 'things'): Promise<StoredBox<unknown>> {
  // Unflushed bytes are kept, so a test sees all that was appended without having to flush first.
  fs.restart({ dropUnflushed: false });
  return open(name);
}

function concat(...parts: Uint8Array[]): Uint8Array {
  return new Uint8Array(Buffer.concat(parts));
}

const entries = (box: StoredBox<unknown>) => box.keys().map((k) => [k, box.get(k)]);

/**
 * Wraps null in the given number of lists: 2 gives [[null]].
 */
function deepList(levels: number): unknown {
  let value: unknown = null;
  for (let i = 0; i < levels; i++) value = [value];
  return value;
}

describe('a box', () => {
  it('keeps what was put, in key order, across a reopen', async () => {
    const box = await open('Things');
    expect(box.name).toBe('things');
    await box.put('b', 1);
    await box.put(7, 'seven');
    await box.put('a', textOf(2));
    await box.put(3, null);
    await box.put('B', true);
    // Integer keys come before texts, and B (code unit 66) before a (97).
    expect(box.keys()).toEqual([3, 7, 'B', 'a', 'b']);
    const again = await reopen('THINGS');
    expect(entries(again)).toEqual(entries(box));
    expect(again.get('missing', 'dflt')).toBe('dflt');
    // A stored null is a value: the default stands in only for a key without a live entry.
    expect(again.get(3, 'dflt')).toBe(null);
    expect(again.containsKey(3)).toBe(true);
  });

  it('reads texts that repeat the key or look like it', async () => {
    const box = await open();
    const value = textList(['key1', 'key2', 'kéy', 'key', 'key1x', 'key1']);
    await box.put('key1', value);
    await box.put(5, ['key1', 'key5']);
    // Not a multiple of four bytes: texts that differ from the key only in the last bytes, or
    // only in the first ones.
    const odd = textList(['abcdefg', 'abcdefh', 'xbcdefg', 'abcdef', 'abcdefg']);
    await box.put('abcdefg', odd);
    const again = await reopen();
    expect(again.get('key1')).toEqual(value);
    expect(again.get(5)).toEqual(['key1', 'key5']);
    expect(again.get('abcdefg')).toEqual(odd);
  });

  it('orders texts by UTF-16 code units', async () => {
    const box = await open();
    for (const key of ['\u{1F600}', '\uffff', 'z', 'Z', '', 'é']) await box.put(key, 0);
    // The emoji is the surrogate pair D83D DE00, so it sorts before FFFF although its code point
    // is larger. Ordering by code point or by UTF-8 bytes would swap the last two.
    expect(box.keys()).toEqual(['', 'Z', 'z', 'é', '\u{1F600}', '\uffff']);
  });

  it('shows a put in memory before its write completes, and writes in issue order', async () => {
    const box = await open();
    const done = [box.put('k', 1), box.put('k', 2), box.delete('k'), box.put('k', 3)];
    expect(box.get('k')).toBe(3);
    await Promise.all(done);
    expect(fs.readFile(DATA)).toEqual(frames(['k', 1], ['k', 2], ['k', undefined, true], ['k', 3]));
    // The second put supersedes the first frame and the delete supersedes the second. The last put
    // finds no live frame to replace, and the deletion frame itself is not counted, which makes 2.
    expect(box.supersededFrames).toBe(2);
  });

  it('appends writes that queued behind a running one together, failing them together', async () => {
    const box = await open();
    const appends = () => fs.log.filter((op) => op.startsWith('append')).length;
    await Promise.all([box.put('a', 1), box.put('b', 2), box.put('c', 3), box.delete('a')]);
    // The first put starts the queue and is running at once, so it is appended alone. The other
    // three find a write group that has not started and join it.
    expect(appends()).toBe(2);
    expect(fs.readFile(DATA)).toEqual(frames(['a', 1], ['b', 2], ['c', 3], ['a', undefined, true]));

    fs.failOperation(2); // the second append: the one shared by the last two writes
    const results = await Promise.allSettled([box.put('x', 1), box.put('y', 2), box.put('b', 9)]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'rejected']);
    // Only x was appended. Undoing the failed group removes y again and gives b its old value 2.
    expect(entries(box)).toEqual([
      ['b', 2],
      ['c', 3],
      ['x', 1],
    ]);
    // The file must agree with memory: a frame of the failed group left behind would come back
    // here.
    expect(entries(await reopen())).toEqual(entries(box));
  });

  it('writes nothing for the delete of an absent key', async () => {
    const box = await open();
    await box.put('a', 1);
    const before = fs.operations;
    // The delete checks memory first and resolves without queueing anything, so not even an empty
    // append is counted.
    await box.delete('zzz');
    expect(fs.operations).toBe(before);
    expect(fs.readFile(DATA)).toEqual(frames(['a', 1]));
  });

  // The sizes sit just past the limits: é takes two bytes in UTF-8, so 128 of them make 256; 2 **
  // 32 is one above the largest integer key; 513 levels are one more than 512.
  it.each<[string, BoxKey, unknown, RegExp]>([
    ['a text key over 255 bytes', 'é'.repeat(128), 1, /at most 255 bytes/],
    ['a negative integer key', -1, 1, /0 to 4294967295/],
    ['an integer key over 32 bits', 2 ** 32, 1, /0 to 4294967295/],
    ['a fractional key', 1.5, 1, /0 to 4294967295/],
    ['a value of no registered type', 'k', new (class Gadget {})(), /type Gadget/],
    ['lists nested 513 deep', 'k', deepList(513), /nested more than 512 levels deep/],
  ])('refuses %s: nothing appended, memory unchanged', async (_name, key, value, message) => {
    const box = await open();
    await box.put('k', 'old');
    // The frame is encoded before memory is changed or an operation queued, so a refusal has
    // nothing to undo.
    await expect(box.put(key, value)).rejects.toThrow(message);
    expect(entries(box)).toEqual([['k', 'old']]);
    expect(fs.readFile(DATA)).toEqual(frames(['k', 'old']));
  });

  it('accepts a text key of exactly 255 bytes', async () => {
    const box = await open();
    // 127 times two bytes plus one for the a is 255, the largest length allowed.
    await box.put(`${'é'.repeat(127)}a`, 1);
    expect((await reopen()).keys()).toEqual([`${'é'.repeat(127)}a`]);
  });

  it('undoes a failed write unless a later write changed the key', async () => {
    const box = await open();
    await box.put('a', 'a0');
    await box.put('b', 'b0');
    fs.failOperation(1); // the next append
    await expect(box.put('a', 'a1')).rejects.toThrow('Injected failure');
    expect(box.get('a')).toBe('a0');

    fs.failOperation(1);
    const failing = box.put('b', 'b1');
    // The first put is already running, so this one forms a group of its own and can succeed where
    // the first fails.
    const later = box.put('b', 'b2');
    await expect(failing).rejects.toThrow('Injected failure');
    await later;
    // Undoing b1 must leave the newer b2 alone: b0 would be wrong here, as the later write reached
    // the file.
    expect(box.get('b')).toBe('b2');

    // Both writes of a key fail: memory goes back to what it was before the first.
    fs.failOperation(1);
    fs.failOperation(3); // truncate after the first failure, then the second append
    const first = box.delete('a');
    const second = box.put('a', 'a2');
    expect(box.get('a')).toBe('a2');
    await expect(first).rejects.toThrow();
    await expect(second).rejects.toThrow();
    // The failed delete hands its undo on to the put issued after it. So the second failure
    // restores a0, not the deleted state in between.
    expect(box.get('a')).toBe('a0');
    expect(entries(await reopen())).toEqual([
      ['a', 'a0'],
      ['b', 'b2'],
    ]);
  });

  it('cuts the bytes of a short write so later frames follow good ones', async () => {
    const box = await open();
    await box.put('a', 1);
    fs.shortWrite(5);
    await expect(box.put('b', 2)).rejects.toThrow(/Short write/);
    await box.put('c', 3);
    // The file is truncated to the last length the box knows before the next append. Without that,
    // c would lie behind a torn frame, and the next open would cut it off with the damage.
    expect(fs.readFile(DATA)).toEqual(frames(['a', 1], ['c', 3]));
    expect(box.keys()).toEqual(['a', 'c']);
  });

  it('fails every later write when a failed write cannot be cut off', async () => {
    const box = await open();
    fs.shortWrite(5);
    fs.failOperation(2); // the truncate that would repair it
    await expect(box.put('a', 1)).rejects.toThrow(/Short write/);
    // The box no longer knows where its file ends, so it refuses writes and flushes from here on.
    // Appending after unknown bytes could lose frames that were reported as written.
    await expect(box.put('b', 2)).rejects.toThrow(/cannot be written any more/);
    await expect(box.flush()).rejects.toThrow(/cannot be written any more/);
    // Memory is rolled back even though the file could not be repaired.
    expect(box.size).toBe(0);
  });

  it('queues a flush behind the writes issued before it', async () => {
    const box = await open();
    void box.put('a', 1);
    void box.put('b', 2);
    await box.flush();
    // Dropping the unflushed bytes proves that the flush covered both puts, though neither was
    // awaited.
    fs.restart({ dropUnflushed: true });
    expect(entries(await open())).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
  });

  it('loses unflushed writes on a crash but keeps flushed ones', async () => {
    const box = await open();
    await box.put('a', 1);
    await box.flush();
    await box.put('b', 2);
    fs.restart({ dropUnflushed: true });
    expect(entries(await open())).toEqual([['a', 1]]);
  });

  it('links stored objects to their box and key, and unlinks them on delete', async () => {
    class Note extends BoxObject {
      constructor(readonly text: string) {
        super();
      }
    }
    // Adapters belong to a store, so both opens go through this one instead of the open helper.
    const store = new BoxStore(fs, DIR);
    store.registerAdapter<Note>({
      typeId: 9,
      isExactType: (v) => v instanceof Note,
      accepts: (v): v is Note => v instanceof Note,
      read: (r) => new Note(r.readString()),
      write: (w, n) => w.writeString(n.text),
    });
    const box = await store.openBox<Note>('notes');
    const note = new Note('hi');
    await box.put('n1', note);
    expect(note.box).toBe(box);
    expect(note.key).toBe('n1');
    await box.delete('n1');
    expect(note.isInBox).toBe(false);
    await expect(note.save()).rejects.toThrow(/not in a box/);
    await box.put('n2', note);
    // The close releases the lock, which lets the same store open the box again without a restart.
    await box.close();
    const again = await store.openBox<Note>('notes');
    // This is a new Note built by the adapter; the read links it to the reopened box, not to the
    // closed one.
    const read = again.get('n2') as Note;
    expect(read.text).toBe('hi');
    expect(read.key).toBe('n2');
    expect(read.box).toBe(again);
  });

  it('rejects writes after close', async () => {
    const box = await open();
    await box.close();
    await expect(box.put('a', 1)).rejects.toThrow(/closed/);
  });
});

/**
 * Returns a changed copy, because the frames passed in are shared by several cases.
 */
function flipBit(bytes: Uint8Array, at: number): Uint8Array {
  const copy = bytes.slice();
  copy[at] = (copy[at] as number) ^ 4;
  return copy;
}

function textOf(n: number): string {
  return `#${n}`;
}

describe('opening a box', () => {
  it('refuses a second open while the box is open, touching nothing', async () => {
    const box = await open();
    await box.put('a', 1);
    // An open that got as far as settling the compaction file would change these bytes, so they
    // show that the lock comes first.
    fs.writeFile(`${DIR}/things.boxc`, new Uint8Array([1, 2, 3]));
    const before = fs.fileNames().map((n) => [n, fs.readFile(n)]);
    // The lock is taken outside the part of the open that wraps errors, so the error arrives as it
    // is and not as a BoxOpenError.
    await expect(open('THINGS')).rejects.toThrow(BoxLockedError);
    expect(fs.fileNames().map((n) => [n, fs.readFile(n)])).toEqual(before);
    await box.close();
    expect(entries(await open())).toEqual([['a', 1]]);
  });

  it('creates an empty data file, an empty compaction file and the home directory', async () => {
    const box = await open();
    expect(box.size).toBe(0);
    expect(fs.readFile(DATA)).toEqual(new Uint8Array(0));
    expect(fs.fileNames().sort()).toEqual([DATA, `${DIR}/things.boxc`, `${DIR}/things.lock`]);
    expect(fs.readFile(`${DIR}/things.boxc`)).toEqual(new Uint8Array(0));
    await box.close();
    // Releasing the lock removes its file, while the empty compaction file stays for the next
    // open.
    expect(fs.fileNames().sort()).toEqual([DATA, `${DIR}/things.boxc`]);
  });

  it.each<[string, string[], Uint8Array | undefined]>([
    [
      'empties an unmarked compaction file next to the data file',
      ['data', 'compaction'],
      frames(['old', 1]),
    ],
    ['takes a lone unmarked compaction file as the data file', ['compaction'], frames(['new', 2])],
  ])('%s', async (_name, present, expected) => {
    if (present.includes('data')) fs.writeFile(DATA, frames(['old', 1]));
    if (present.includes('compaction')) fs.writeFile(`${DIR}/things.boxc`, frames(['new', 2]));
    // The store asks whether the data file exists before creating it. Asked afterwards, the lone
    // compaction file would look like one left beside an empty data file, and its entries would
    // not be taken over.
    await open();
    expect(fs.readFile(DATA)).toEqual(expected);
    expect(fs.readFile(`${DIR}/things.boxc`)).toEqual(new Uint8Array(0));
  });

  it('replays replacements and deletions and counts superseded frames', async () => {
    fs.writeFile(
      DATA,
      frames(
        ['a', 1],
        ['b', 2],
        ['a', 3],
        ['b', undefined, true],
        ['c', 4],
        ['zz', undefined, true],
      ),
    );
    const box = await open();
    expect(entries(box)).toEqual([
      ['a', 3],
      ['c', 4],
    ]);
    // The second a replaces a frame and the deletion of b ends one. Deleting zz, which has no
    // frame, adds nothing.
    expect(box.supersededFrames).toBe(2);
  });

  it('skips bytes of a frame after its value', async () => {
    const w = new ByteWriter();
    // Holds the place of the frame length, which is filled in once the body is written.
    w.writeUint32(0);
    w.writeByte(1);
    w.writeByte(1);
    w.writeUtf8('k');
    w.writeValue(true);
    w.writeByte(0xee); // extra byte a newer writer might add
    // The length counts the whole frame: what is written so far, itself included, plus the four
    // checksum bytes still to come.
    w.setUint32At(0, w.length + 4);
    const { crc32 } = await import('./crc32');
    w.writeUint32(crc32(w.buffer, 0, w.length));
    fs.writeFile(DATA, w.toBytes());
    expect(entries(await open())).toEqual([['k', true]]);
  });

  const good = frames(['a', 1], ['b', 'two']);
  const last = frames(['c', [1, 2, 3]]);

  it('cuts a damaged last frame at every truncation point', async () => {
    // Starts at 1, since 0 would leave no damage, and stops one byte short of the intact frame.
    for (let cut = 1; cut < last.length; cut++) {
      // Each round needs its own file system, because the box of the round before is still open
      // and holds its lock.
      fs = new MemoryFileSystem();
      fs.writeFile(DATA, concat(good, last.subarray(0, cut)));
      const box = await open();
      expect(entries(box)).toEqual([
        ['a', 1],
        ['b', 'two'],
      ]);
      expect(fs.readFile(DATA)).toEqual(good);
    }
    expect(log.lines()).toContain(
      `Box "things": damaged data at offset ${good.length} cut off (${last.length - 1} bytes)`,
    );
  });

  // A frame length counts its own four bytes and the checksum's four, so 7 cannot be valid, and
  // 200 exceeds the 8 bytes present. Offset 8 lies in the value: the length takes bytes 0 to 3 and
  // the key c bytes 4 to 6.
  it.each<[string, Uint8Array]>([
    ['3 stray bytes', new Uint8Array([9, 9, 9])],
    ['a wrong checksum', flipBit(last, last.length - 1)],
    ['a changed value byte', flipBit(last, 8)],
    ['a length below 8', new Uint8Array([7, 0, 0, 0, 0, 0, 0])],
    ['a length past the end', new Uint8Array([200, 0, 0, 0, 1, 1, 97, 0])],
  ])('cuts a tail with %s and keeps earlier frames', async (_name, tail) => {
    fs.writeFile(DATA, concat(good, tail));
    const box = await open();
    expect(box.keys()).toEqual(['a', 'b']);
    expect(fs.readFile(DATA)).toEqual(good);
    await box.put('d', 4);
    // The new frame starts exactly where the damage was cut off.
    expect(fs.readFile(DATA)).toEqual(concat(good, frames(['d', 4])));
    expect(log.lines()).toEqual([
      `Box "things": damaged data at offset ${good.length} cut off (${tail.length} bytes)`,
    ]);
  });

  // These bodies get a correct length and checksum, so the frame is intact and only its content
  // cannot be read. That is no torn write: the open must fail instead of cutting. The text case,
  // for example, announces 9 bytes and holds one.
  it.each<[string, string]>([
    ['an unsupported key type', '02 00'],
    ['an unknown value type', '01 01 61 0e'],
    ['a text running past the frame', '01 01 61 04 09 00 00 00 61'],
    ['a key running past the frame', '01 05 61'],
    ['malformed UTF-8 in a key', '01 01 ff 00'],
    ['lists nested 4,000 deep', `01 01 61 ${'0a 01 00 00 00 '.repeat(4000)}00`],
  ])('fails on %s inside an intact frame and leaves the file unchanged', async (_name, body) => {
    const bytes = Buffer.from(body.replace(/ /g, ''), 'hex');
    const w = new ByteWriter();
    w.writeUint32(bytes.length + 8);
    w.writeBytes(bytes);
    const { crc32 } = await import('./crc32');
    w.writeUint32(crc32(w.buffer, 0, w.length));
    // The good frame z behind the unreadable one would be lost if the open cut the file here as it
    // does for damage.
    const file = concat(good, w.toBytes(), frames(['z', 1]));
    fs.writeFile(DATA, file);
    await expect(open()).rejects.toThrow(
      new RegExp(`Box "things" cannot be opened.*offset ${good.length}`),
    );
    expect(fs.readFile(DATA)).toEqual(file);
    // The failed open released its lock.
    fs.writeFile(DATA, good);
    expect((await open()).keys()).toEqual(['a', 'b']);
  });
});

describe('a data file the storage lost', () => {
  const lose: [string, () => Promise<void>][] = [
    ['removed', () => fs.delete(DATA)],
    ['emptied', async () => fs.writeFile(DATA, new Uint8Array(0))],
  ];

  it.each(lose)(
    'fails the open once when it is %s while the lock says it held data',
    async (_, loss) => {
      const box = await open();
      await box.put('a', 1);
      // The flush leaves the note in the lock file that the data file holds frames. The restart
      // comes without a close, so the note stays for the next open to find.
      await box.flush();
      fs.restart({ dropUnflushed: false });
      // Carried over by an open that wrote nothing.
      await open();
      fs.restart({ dropUnflushed: false });
      await loss();
      const error = await open().catch((e: unknown) => e as Error);
      expect(error).toBeInstanceOf(BoxOpenError);
      expect((error as Error).message).toBe(
        'Box "things" cannot be opened: its data file is missing or empty, though it held data when the box was last open: the storage lost it (the box opens empty at the next start)',
      );
      // Taking the lock emptied the lock file, and the failed open threw before putting the note
      // back. So the loss is reported once, and this open starts with an empty box.
      const again = await open();
      expect(again.size).toBe(0);
      await again.put('b', 2);
      expect(again.get('b')).toBe(2);
    },
  );

  // In each of these cases no note is left in the lock file, so an empty data file counts as the
  // expected state and not as a loss.
  it.each<[string, () => Promise<void>]>([
    [
      'writes never flushed, then a power loss',
      async () => {
        const box = await open();
        await box.put('a', 1);
        // Without a flush no note was written, so the vanished frame is not reported.
        fs.restart({ dropUnflushed: true });
      },
    ],
    [
      'every key deleted and compacted away',
      async () => {
        const box = await open();
        for (let n = 0; n <= 30; n++) await box.put('a', n);
        // Makes the box write its note, so that the later compaction to nothing has one to clear.
        await box.flush();
        for (let n = 0; n < 30; n++) await box.put('b', n);
        await box.delete('a');
        // The 31 puts of a supersede 30 frames, the 30 puts of b another 29, and the delete of a
        // one more: 60, still without a compaction. The next delete makes it 61 with no live key
        // left, and the file is compacted to nothing.
        expect(box.supersededFrames).toBe(60);
        await box.delete('b');
        expect(fs.readFile(DATA)).toEqual(new Uint8Array(0));
        fs.restart({ dropUnflushed: true });
      },
    ],
    [
      'a box closed before its file went',
      async () => {
        const box = await open();
        await box.put('a', 1);
        await box.flush();
        // A clean close removes the lock file and the note with it, so the box cannot tell that
        // the data file went afterwards.
        await box.close();
        await fs.delete(DATA);
      },
    ],
  ])('opens empty without a word after %s', async (_, before) => {
    await before();
    const box = await open();
    expect(box.size).toBe(0);
    expect(log.lines()).toEqual([]);
  });
});
