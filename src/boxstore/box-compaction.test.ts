/*
 * Checks when a box compacts its data file, what the file then holds, and that a compaction
 * stopped at any step loses no entry. A compaction copies the live frames to a second file, ends
 * that copy with a mark, then empties the data file and copies them back; the next open finishes
 * or drops what was interrupted. Most fault cases first compact a probe box on identical files to
 * count the operations, then repeat the run with a fault at a chosen one. Operation numbers count
 * from the moment the fault is armed, so the box must be opened first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogCapture, Logger } from '../base/logger';
import type { StoredBox } from './box';
import { markOf } from './box-compaction';
import { BoxStore } from './box-store';
import { crc32 } from './crc32';
import { MemoryFileSystem } from './files/memory-file-system';
import { frames } from './frames.testing';
import type { BoxKey } from './types';

const DIR = 'home';
const DATA = `${DIR}/things.box`;
/**
 * Holds the copy while a compaction runs. At rest it is empty rather than deleted, which is why
 * the tests compare it with zero bytes.
 */
const COMPACTION = `${DIR}/things.boxc`;

let log: LogCapture;
beforeEach(() => {
  log = Logger.capture();
});
afterEach(() => log.stop());

/**
 * The cast gives the tests `supersededFrames` and `compact`.
 */
async function open(fs: MemoryFileSystem): Promise<StoredBox<unknown>> {
  return (await new BoxStore(fs, DIR).openBox('things')) as StoredBox<unknown>;
}

const keyOf = (i: number) => `key-${String(i).padStart(4, '0')}`;

/** A file of `keys` live keys and no superseded frames. */
function freshFile(keys: number): Uint8Array {
  return frames(...Array.from({ length: keys }, (_, i): [BoxKey, unknown] => [keyOf(i), i]));
}

describe('compaction rule', () => {
  it.each([
    [100, 60],
    [1000, 150],
  ])('with %i live keys, waits until more than %i frames are superseded', async (keys, limit) => {
    const fs = new MemoryFileSystem();
    fs.writeFile(DATA, freshFile(keys));
    const box = await open(fs);
    // Each put replaces a live key and so supersedes one frame. With 100 keys the box holds still
    // at exactly 60; the 61st, below, triggers the compaction within its own `put`.
    for (let n = 1; n <= limit; n++) await box.put(keyOf(7), `v${n}`);
    expect(box.supersededFrames).toBe(limit);
    const grown = fs.readFile(DATA)?.length;
    await box.put(keyOf(7), 'last');
    expect(box.supersededFrames).toBe(0);
    expect(fs.readFile(DATA)?.length).toBeLessThan(grown as number);
    // Live frames keep their bytes and file order; the replaced key's frame is the last one.
    const expected = Array.from({ length: keys }, (_, i): [BoxKey, unknown] => [keyOf(i), i])
      .filter(([k]) => k !== keyOf(7))
      .concat([[keyOf(7), 'last']]);
    expect(fs.readFile(DATA)).toEqual(frames(...expected));
    expect(fs.readFile(COMPACTION)).toEqual(new Uint8Array(0));
    const again = await reopenAfterRestart(fs);
    expect(again.get(keyOf(7))).toBe('last');
    expect(again.supersededFrames).toBe(0);
  });

  it('counts superseded frames found at open', async () => {
    const fs = new MemoryFileSystem();
    fs.writeFile(
      DATA,
      frames(['a', 0], ...Array.from({ length: 60 }, (_, i): [BoxKey, unknown] => ['a', i + 1])),
    );
    const box = await open(fs);
    // 61 frames of `a` leave one live and 60 superseded, which is the limit and not past it. The
    // second put of `b` makes 61.
    expect(box.supersededFrames).toBe(60);
    await box.put('b', 1); // a new key supersedes nothing
    expect(box.supersededFrames).toBe(60);
    await box.put('b', 2);
    expect(box.supersededFrames).toBe(0);
    expect(fs.readFile(DATA)).toEqual(frames(['a', 60], ['b', 2]));
  });

  it('compacts a box whose keys are all deleted once more than 60 frames are superseded', async () => {
    const fs = new MemoryFileSystem();
    const box = await open(fs);
    for (let i = 0; i < 20; i++) await box.put(i, i);
    for (let n = 0; n < 41; n++) await box.put(0, n);
    for (let i = 0; i < 19; i++) await box.delete(i);
    // Key 0 is overwritten 41 times and 19 keys are deleted, one superseded frame each: 41 + 19 =
    // 60. The last delete makes 61 with no live key left, so the data file ends up empty.
    expect(box.supersededFrames).toBe(60);
    await box.delete(19);
    expect(box.size).toBe(0);
    expect(fs.readFile(DATA)).toEqual(new Uint8Array(0));
    await box.put('after', 1);
    expect(fs.readFile(DATA)).toEqual(frames(['after', 1]));
  });

  it('keeps the write and the old file when compaction fails, and logs it', async () => {
    const fs = new MemoryFileSystem();
    fs.writeFile(DATA, freshFile(10));
    const box = await open(fs);
    for (let n = 0; n < 60; n++) await box.put(keyOf(1), n);
    const before = fs.readFile(DATA) as Uint8Array;
    fs.failOperation(2); // the append succeeds; emptying the compaction file fails
    await box.put(keyOf(1), 'kept');
    // The put resolves although the compaction after it failed: its frame is in the data file,
    // which is not touched before the copy is complete.
    expect(fs.readFile(DATA)).toEqual(new Uint8Array([...before, ...frames([keyOf(1), 'kept'])]));
    expect(fs.readFile(COMPACTION)).toEqual(new Uint8Array(0));
    expect(log.lines()[0]).toBe('Box "things": compaction failed: Error: Injected failure');
    // The next batch tries again.
    await box.put(keyOf(2), 'x');
    expect(box.supersededFrames).toBe(0);
    expect((await reopenAfterRestart(fs)).get(keyOf(1))).toBe('kept');
  });
});

/**
 * By default the restart keeps just the flushed bytes, so a passing check also shows that the
 * compaction flushed what it relies on.
 */
async function reopenAfterRestart(fs: MemoryFileSystem, dropUnflushed = true) {
  fs.restart({ dropUnflushed });
  return open(fs);
}

describe('interrupted compaction', () => {
  /** A flushed box with superseded frames, and what it holds. */
  function setUp(): { fs: MemoryFileSystem; expected: [BoxKey, unknown][] } {
    const fs = new MemoryFileSystem();
    const entries: [BoxKey, unknown][] = [];
    // Keys 0 to 9 are written four times each, so 30 of these 40 frames are superseded and key 3,
    // for one, ends as `v33`.
    for (let i = 0; i < 40; i++) entries.push([i % 10, `v${i}`]);
    entries.push(['big', 'x'.repeat(150_000)]); // spans several copy buffers
    fs.writeFile(DATA, frames(...entries));
    const expected = new Map<BoxKey, unknown>(entries);
    return { fs, expected: [...expected].sort((a, b) => (a[0] < b[0] ? -1 : 1)) };
  }

  function contents(box: StoredBox<unknown>): [BoxKey, unknown][] {
    return box.keys().map((k) => [k, box.get(k)]);
  }

  it('leaves a complete box after a crash at any step, with or without unflushed bytes', async () => {
    const probe = setUp();
    const box = await open(probe.fs);
    // Counted after the open, so `steps` covers the compaction alone and matches the numbers given
    // to `crashAtOperation` below.
    const start = probe.fs.operations;
    await box.compact();
    const steps = probe.fs.operations - start;
    expect(steps).toBeGreaterThan(6);
    expect(contents(await reopenAfterRestart(probe.fs))).toEqual(probe.expected);

    for (const dropUnflushed of [true, false]) {
      for (let step = 1; step <= steps; step++) {
        const { fs, expected } = setUp();
        const victim = await open(fs);
        fs.crashAtOperation(step);
        await victim.compact().catch(() => undefined);
        const after = await reopenAfterRestart(fs, dropUnflushed);
        expect(contents(after), `crash at step ${step}: ${fs.log.at(-1)}`).toEqual(expected);
        // Whichever step was hit, the open has settled the compaction file, so the next compaction
        // starts from an empty one.
        expect(fs.readFile(COMPACTION)).toEqual(new Uint8Array(0));
      }
    }
  });

  it('leaves a complete box after a crash in the middle of copying', async () => {
    // The budget runs out before the first byte, on either side of 64,000, or well inside the
    // value of `big`. The restart keeps unflushed bytes, so the next open meets the partial copy
    // and must not take it for a finished one.
    for (const bytes of [0, 1, 63_999, 64_000, 100_000]) {
      const { fs, expected } = setUp();
      const box = await open(fs);
      fs.crashAfterBytes(bytes);
      await expect(box.compact()).rejects.toThrow(/Simulated crash/);
      expect(contents(await reopenAfterRestart(fs, false))).toEqual(expected);
    }
  });

  it('fails with an unexpected end of file when the data file ends early, keeping it', async () => {
    const { fs } = setUp();
    const box = await open(fs);
    const short = (fs.readFile(DATA) as Uint8Array).subarray(0, -10);
    // The file shrinks beneath the open box, which still expects the old length. The copy fails
    // while reading, before the data file is emptied, so the shortened file stays as it is.
    fs.writeFile(DATA, short);
    await expect(box.compact()).rejects.toThrow(/unexpected end of file/);
    expect(Buffer.from(fs.readFile(DATA) as Uint8Array).equals(short)).toBe(true);
    expect(fs.readFile(COMPACTION)).toEqual(new Uint8Array(0));
  });
});

describe('a compaction keeps the names of the files', () => {
  it('creates, renames and deletes no file, so it depends on no name made recently', async () => {
    const fs = new MemoryFileSystem();
    const box = await open(fs);
    for (let i = 0; i < 10; i++) await box.put(`k${i}`, `v${i}`);
    const names: string[] = [];
    // Taken off the object without their `this`, hence the `call(fs, …)` below. The box is already
    // open, so files created by opening it are not counted.
    const { open: openFile, rename, delete: remove } = fs;
    fs.open = (path, options) => {
      if (options.create || options.truncate) names.push(`open ${path}`);
      return openFile.call(fs, path, options);
    };
    fs.rename = (from, to) => {
      names.push(`rename ${from}`);
      return rename.call(fs, from, to);
    };
    fs.delete = (path) => {
      names.push(`delete ${path}`);
      return remove.call(fs, path);
    };
    for (let n = 0; n <= 200; n++) await box.put('k0', `x${n}`); // compacts three times
    // Each put supersedes one frame, so compactions come at the 61st, 122nd and 183rd put; this
    // one clears the remaining 18.
    await box.compact();
    expect(names).toEqual([]);
    expect(fs.readFile(DATA)).toEqual(
      frames(
        ...Array.from({ length: 9 }, (_, i): [BoxKey, unknown] => [`k${i + 1}`, `v${i + 1}`]),
        ['k0', 'x200'],
      ),
    );
  });

  it('finishes at the next open a copy back that a crash interrupted, from its mark', async () => {
    for (const dropUnflushed of [false, true]) {
      const { fs, keep } = await boxWithHistory();
      // A crash right after the data file was emptied for the copy back: the compaction file
      // holds the copy and its mark (flushed), the data file nothing, or its old frames again
      // when the emptying did not reach the device.
      const box = await open(fs);
      const copyBackStart = await stepOf(fs, box, 'truncate home/things.box');
      // The number found is the truncate of the data file; one later is the first operation after
      // it, so the emptying has taken effect when the crash comes.
      fs.crashAtOperation(copyBackStart + 1);
      await box.compact().catch(() => undefined);
      fs.restart({ dropUnflushed });
      if (!dropUnflushed) expect(fs.readFile(DATA)).toEqual(new Uint8Array(0));
      expect((fs.readFile(COMPACTION) as Uint8Array).length).toBeGreaterThan(0);
      const again = await open(fs);
      // The same entries in the same order in both cases: the flushed copy is complete, so the
      // copy back can start again from it whatever the data file holds.
      expect(again.keys().map((k) => [k, again.get(k)])).toEqual(keep);
      expect(fs.readFile(COMPACTION)).toEqual(new Uint8Array(0));
      expect(log.lines()).toContain('Box "things": compaction file settled (finished)');
    }
  });

  it.each([
    ['a copy cut short', (copy: Uint8Array) => copy.subarray(0, copy.length - 5)],
    [
      'a mark with a wrong checksum',
      (copy: Uint8Array) => copy.map((b, i) => (i === 3 ? b ^ 1 : b)),
    ],
    ['no mark at all', (copy: Uint8Array) => copy.subarray(0, copy.length - 16)],
  ])('drops %s at the next open and keeps the data file as it is', async (_, spoil) => {
    const { fs } = await boxWithHistory();
    const data = fs.readFile(DATA) as Uint8Array;
    const box = await open(fs);
    // Run just to get the bytes of a valid copy: after a compaction the data file is that copy,
    // without the mark.
    await box.compact();
    const copy = fs.readFile(DATA) as Uint8Array;
    await box.close();
    // The data file as before the compaction, and beside it a compaction file that did not
    // reach its mark: the copy and a mark, spoilt.
    fs.writeFile(DATA, data);
    // The mark is made from the copy's length and CRC-32 and takes the last 16 bytes. Flipping one
    // bit in byte 3 of the copy is enough for the checksum not to match.
    fs.writeFile(COMPACTION, spoil(new Uint8Array([...copy, ...markOf(copy.length, crc32(copy))])));
    const again = await open(fs);
    expect(fs.readFile(DATA)).toEqual(data);
    expect(fs.readFile(COMPACTION)).toEqual(new Uint8Array(0));
    expect(again.size).toBe(10);
  });

  it('stops writing when the copy back fails, and the next open finishes it', async () => {
    const { fs, keep } = await boxWithHistory();
    const box = await open(fs);
    const copyBackStart = await stepOf(fs, box, 'truncate home/things.box');
    fs.failOperation(copyBackStart + 1);
    const refused = /cannot be written any more: a compaction was interrupted/;
    // The data file has been emptied and the compaction file alone holds the entries. A write
    // accepted now would go into a file that the next open replaces with the copy, so the box
    // refuses it, and `k1` still reads as `v1`.
    await expect(box.compact()).rejects.toThrow(refused);
    await expect(box.put('k1', 'refused')).rejects.toThrow(refused);
    expect(box.get('k1')).toBe('v1');
    const again = await reopenAfterRestart(fs);
    expect(again.keys().map((k) => [k, again.get(k)])).toEqual(keep);
  });

  it('keeps every flushed write when any one step of a compaction fails or takes effect and fails', async () => {
    const probe = await boxWithHistory();
    const probeBox = await open(probe.fs);
    const start = probe.fs.operations;
    await probeBox.compact();
    const steps = probe.fs.operations - start;
    for (const afterEffect of [false, true]) {
      for (let step = 1; step <= steps; step++) {
        const { fs } = await boxWithHistory();
        const box = await open(fs);
        if (afterEffect) fs.failOperationAfterEffect(step);
        else fs.failOperation(step);
        await box.compact().catch(() => undefined);
        // Whatever the box still accepts is flushed; a power loss keeps exactly that.
        await box.put('k2', 'after').catch(() => undefined);
        await box.flush().catch(() => undefined);
        // What the box shows after the fault is the yardstick: a refused put of `k2` must not
        // show, and an accepted one must survive the restart.
        const shown = box.keys().map((k) => [k, box.get(k)]);
        const again = await reopenAfterRestart(fs);
        const what = `${afterEffect ? 'after the effect of' : 'failing'} step ${step}: ${fs.log[start + step - 1]}`;
        expect(
          again.keys().map((k) => [k, again.get(k)]),
          what,
        ).toEqual(shown);
      }
    }
  });
});

/** A flushed box of 10 keys with superseded frames, closed; and the entries it holds. */
async function boxWithHistory(): Promise<{ fs: MemoryFileSystem; keep: [BoxKey, unknown][] }> {
  const fs = new MemoryFileSystem();
  const box = await open(fs);
  for (let n = 0; n < 30; n++) await box.put(`k${n % 10}`, `v${n}`);
  // Together 40 frames for 10 keys, so 30 are superseded: under the limit of 60, no compaction has
  // run yet and the tests have one to start themselves.
  for (let i = 0; i < 10; i++) await box.put(`k${i}`, `v${i}`);
  await box.flush();
  const keep = box.keys().map((k): [BoxKey, unknown] => [k, box.get(k)]);
  await box.close();
  fs.restart({ dropUnflushed: true });
  return { fs, keep };
}

/**
 * The number (from the next operation) of the first operation of a compaction of `box` named
 * `name` in the log, found by compacting a copy of the same files.
 */
async function stepOf(
  fs: MemoryFileSystem,
  box: StoredBox<unknown>,
  name: string,
): Promise<number> {
  // A second set of files is compacted because running it on `box` would use up the compaction
  // under test. The result fits as long as both boxes come from `boxWithHistory` and do the same
  // operations.
  const probe = await boxWithHistory();
  const other = await open(probe.fs);
  const start = probe.fs.operations;
  await other.compact();
  // `operations` serves as an index into the log, which holds one line per operation. The search
  // starts there to skip truncates from before the compaction; with `start` 12 and a match at 17,
  // the step is 6.
  const at = probe.fs.log.indexOf(name, start);
  expect(at).toBeGreaterThanOrEqual(start);
  expect(box.size).toBe(other.size);
  expect(fs.operations).toBeGreaterThan(0);
  return at - start + 1;
}
