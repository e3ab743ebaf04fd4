import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogCapture, Logger } from '../base/logger';
import type { StoredBox } from './box';
import { BoxStore } from './box-store';
import { MemoryFileSystem } from './files/memory-file-system';
import { frames } from './frames.testing';
import type { BoxKey } from './types';

const DIR = 'home';
const DATA = `${DIR}/things.box`;
const COMPACTION = `${DIR}/things.boxc`;

let log: LogCapture;
beforeEach(() => {
  log = Logger.capture();
});
afterEach(() => log.stop());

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
    expect(fs.readFile(COMPACTION)).toBeUndefined();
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
    fs.failOperation(2); // the append succeeds; opening the compaction file fails
    await box.put(keyOf(1), 'kept');
    expect(fs.readFile(DATA)).toEqual(new Uint8Array([...before, ...frames([keyOf(1), 'kept'])]));
    expect(fs.readFile(COMPACTION)).toBeUndefined();
    expect(log.lines()[0]).toBe('Box "things": compaction failed: Error: Injected failure');
    // The next batch tries again.
    await box.put(keyOf(2), 'x');
    expect(box.supersededFrames).toBe(0);
    expect((await reopenAfterRestart(fs)).get(keyOf(1))).toBe('kept');
  });
});

async function reopenAfterRestart(fs: MemoryFileSystem, dropUnflushed = true) {
  fs.restart({ dropUnflushed });
  return open(fs);
}

describe('interrupted compaction', () => {
  /** A flushed box with superseded frames, and what it holds. */
  function setUp(): { fs: MemoryFileSystem; expected: [BoxKey, unknown][] } {
    const fs = new MemoryFileSystem();
    const entries: [BoxKey, unknown][] = [];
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
        expect(fs.readFile(COMPACTION)).toBeUndefined();
      }
    }
  });

  it('leaves a complete box after a crash in the middle of copying', async () => {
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
    fs.writeFile(DATA, short);
    await expect(box.compact()).rejects.toThrow(/unexpected end of file/);
    expect(Buffer.from(fs.readFile(DATA) as Uint8Array).equals(short)).toBe(true);
    expect(fs.readFile(COMPACTION)).toBeUndefined();
  });
});

describe('a compaction whose rename fails', () => {
  /** Runs `fault` in place of the next rename (it may do the rename itself), then rejects. */
  function onNextRename(
    fs: MemoryFileSystem,
    fault: (rename: () => Promise<void>) => Promise<void>,
  ) {
    const original = fs.rename.bind(fs);
    fs.rename = async (from, to) => {
      fs.rename = original;
      await fault(() => original(from, to));
      throw new Error('directory sync failed');
    };
  }

  const faults: [string, (rename: () => Promise<void>) => Promise<void>][] = [
    ['after taking effect', (rename) => rename()],
    ['before taking effect', async () => undefined],
  ];

  it.each(faults)('%s: flushed writes survive later compactions and a reopen', async (_, fault) => {
    const fs = new MemoryFileSystem();
    const box = await open(fs);
    for (let i = 0; i < 10; i++) await box.put(`k${i}`, `v${i}`);
    await box.flush();
    onNextRename(fs, fault);
    for (let n = 0; n <= 60; n++) await box.put('k0', `x${n}`);
    expect(log.lines()[0]).toBe('Box "things": compaction failed: Error: directory sync failed');
    expect(box.fileLength).toBe(fs.readFile(DATA)?.length);
    await box.put('big', 'b'.repeat(3000));
    await box.delete('big');
    for (let n = 0; n <= 60; n++) await box.put('k1', `y${n}`);
    await box.flush();
    const expected = box.keys().map((k) => [k, box.get(k)]);
    expect(expected).toContainEqual(['k0', 'x60']);
    expect(expected).toContainEqual(['k1', 'y60']);
    const again = await reopenAfterRestart(fs);
    expect(again.keys().map((k) => [k, again.get(k)])).toEqual(expected);
    expect(log.lines().filter((line) => line.includes('damaged'))).toEqual([]);
  });

  it.each(faults)('%s: a later failed append is cut off at the right length', async (_, fault) => {
    const fs = new MemoryFileSystem();
    const box = await open(fs);
    for (let i = 0; i < 10; i++) await box.put(`k${i}`, `v${i}`);
    onNextRename(fs, fault);
    for (let n = 0; n <= 60; n++) await box.put('k0', `x${n}`);
    fs.shortWrite(3);
    await expect(box.put('k2', 'lost')).rejects.toThrow(/Short write/);
    await box.put('k3', 'after');
    await box.flush();
    const again = await reopenAfterRestart(fs);
    expect(again.get('k0')).toBe('x60');
    expect(again.get('k2')).toBe('v2');
    expect(again.get('k3')).toBe('after');
    expect(again.size).toBe(10);
    expect(log.lines().filter((line) => line.includes('damaged'))).toEqual([]);
  });

  it('stops writing until reopened when the file in place is neither the old nor the new one', async () => {
    const fs = new MemoryFileSystem();
    const box = await open(fs);
    for (let i = 0; i < 10; i++) await box.put(`k${i}`, `v${i}`);
    onNextRename(fs, async (rename) => {
      await rename();
      fs.writeFile(DATA, new Uint8Array([...(fs.readFile(DATA) as Uint8Array), 1, 2, 3]));
    });
    const refused =
      /cannot be written any more: after a failed compaction its file holds 193 bytes/;
    await expect(box.compact()).rejects.toThrow(refused);
    await expect(box.put('k1', 'refused')).rejects.toThrow(refused);
    expect(box.get('k1')).toBe('v1');
    const again = await reopenAfterRestart(fs);
    expect(again.size).toBe(10);
  });
});
