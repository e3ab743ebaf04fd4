/**
 * A box on files whose calls block (as Node's are): the box then runs its writes and flushes
 * without a promise per step. The memory backend in that mode takes the same faults, so the
 * scenario below runs once with a fault at each of its file operations.
 */

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogCapture, Logger } from '../base/logger';
import { BoxStore } from './box-store';
import { MemoryFileSystem } from './files/memory-file-system';
import type { Box, BoxKey } from './types';

const DIR = 'home';
const DATA = `${DIR}/things.box`;

let log: LogCapture;
beforeEach(() => {
  log = Logger.capture();
});
afterEach(() => log.stop());

const blocking = () => new MemoryFileSystem({ blockingCalls: true });
const open = (fs: MemoryFileSystem) => new BoxStore(fs, DIR).openBox('things');
const contents = (box: Box<unknown>) => new Map(box.keys().map((key) => [key, box.get(key)]));
const dataSteps = (fs: MemoryFileSystem) =>
  fs.log.filter((line) => line.endsWith(` ${DATA}`)).map((line) => line.split(' ')[0]);

describe('a box on files with blocking calls', () => {
  it('appends the writes issued in one step at once, and flushes them when asked', async () => {
    const fs = blocking();
    const box = await open(fs);
    fs.log.length = 0;
    // The four calls share one append of three frames and one flush. `a` is put and deleted within
    // that append, so the reopened box holds `b` and the later `c`.
    await Promise.all([box.put('a', 1), box.put('b', 2), box.delete('a'), box.flush()]);
    await box.put('c', 3);
    await box.flush();
    expect(dataSteps(fs)).toEqual(['append', 'flush', 'append', 'flush']);

    fs.restart({ dropUnflushed: true });
    expect([...contents(await open(fs))]).toEqual([
      ['b', 2],
      ['c', 3],
    ]);
  });

  it('reads its own writes at once, before they are in the file', async () => {
    const fs = blocking();
    const box = await open(fs);
    const written = box.put('a', 1);
    expect(box.get('a')).toBe(1);
    // The new value is readable as soon as `put` returns, while the append waits for a later turn
    // although the file's calls block. That wait lets writes issued together share one append.
    expect(fs.readFile(DATA)?.length).toBe(0);
    await written;
    expect(fs.readFile(DATA)?.length).toBeGreaterThan(0);
  });

  it('undoes a failed append, cuts what it left, and goes on writing after good frames', async () => {
    const fs = blocking();
    const box = await open(fs);
    await box.put('a', 1);
    // The next append leaves 3 bytes and fails. Both puts were in it, so both reject and `a` goes
    // back to 1. The 3 bytes must go before `c` is appended, or its frame would follow a broken
    // one.
    fs.shortWrite(3);
    const results = await Promise.allSettled([box.put('a', 2), box.put('b', 2), box.flush()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'fulfilled']);
    expect([...contents(box)]).toEqual([['a', 1]]);
    await box.put('c', 3);
    await box.flush();
    fs.restart({ dropUnflushed: true });
    expect([...contents(await open(fs))]).toEqual([
      ['a', 1],
      ['c', 3],
    ]);
  });

  it('fails a flush the file refuses, keeping the write, and flushes it with the next one', async () => {
    const fs = blocking();
    const box = await open(fs);
    await box.put('a', 1);
    // The count starts at the next operation, so the fault hits the flush itself. The put's frame
    // is already in the file; the box must remember that it still needs a flush, or the restart
    // would lose `a`.
    fs.failOperation(1, new Error('flush refused'));
    await expect(box.flush()).rejects.toThrow('flush refused');
    expect(box.get('a')).toBe(1);
    await box.flush();
    fs.restart({ dropUnflushed: true });
    expect((await open(fs)).get('a')).toBe(1);
  });

  it('flushes at once when nothing is queued, and says so when that fails', async () => {
    const fs = blocking();
    const box = await open(fs);
    await box.put('a', 1);
    await box.flush();
    await box.put('b', 2);
    fs.failOperation(1, new Error('flush refused'));
    await expect(box.flush()).rejects.toThrow('flush refused');
    fs.log.length = 0;
    await box.flush();
    expect(dataSteps(fs)).toEqual(['flush']);
    fs.restart({ dropUnflushed: true });
    expect([...contents(await open(fs))]).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
  });

  it('stops writing when a failed append cannot be cut off', async () => {
    const fs = blocking();
    const box = await open(fs);
    await box.put('a', 1);
    await box.flush();
    // The faults hit in turn: the append of `b` stops after 3 bytes, then the truncate that should
    // remove them is refused. With a torn frame at the file's end, puts and flushes are refused
    // from then on, while reads still work.
    fs.shortWrite(3);
    fs.failOperation(2, new Error('truncate refused'));
    await expect(box.put('b', 2)).rejects.toThrow('Short write');
    await expect(box.put('c', 3)).rejects.toThrow('cannot be written any more');
    await expect(box.flush()).rejects.toThrow('cannot be written any more');
    expect([...contents(box)]).toEqual([['a', 1]]);
  });
});

interface Write {
  readonly key: BoxKey;
  readonly value: unknown;
  readonly deleted: boolean;
  outcome: 'pending' | 'ok' | 'failed';
}

/**
 * Writes (one by one, and in groups issued with a flush), deletes, automatic compactions and a
 * compaction asked for; `flushed` gets the number of writes issued before each flush that
 * resolved.
 */
async function scenario(fs: MemoryFileSystem, writes: Write[], flushed: number[]): Promise<void> {
  const box = await open(fs);
  const issue = (key: BoxKey, value: unknown, deleted: boolean) => {
    const write: Write = { key, value, deleted, outcome: 'pending' };
    // Recorded before the promise settles, so `writes` stays in issue order whatever the outcomes.
    // A rejection becomes an outcome and the scenario carries on past a fault.
    writes.push(write);
    return (deleted ? box.delete(key) : box.put(key, value)).then(
      () => {
        write.outcome = 'ok';
      },
      () => {
        write.outcome = 'failed';
      },
    );
  };
  const flush = (step: Promise<void>) => {
    // Taken when the flush is issued, not when it resolves: a write issued in between is not
    // covered by its promise.
    const issued = writes.length;
    return step.then(
      () => {
        flushed.push(issued);
      },
      () => undefined,
    );
  };
  for (let i = 0; i < 8; i++) await issue(`k${i}`, i, false);
  await flush(box.flush());
  for (let round = 0; round < 3; round++) {
    const group = [];
    for (let n = 0; n < 25; n++) {
      const key = `k${n % 6}`;
      // Every fifth write deletes: n = 4, 9, 14, 19 and 24 hit k4, k3, k2, k1 and k0.
      // `containsKey` sees the group's earlier writes at once; if a fault has left the key absent,
      // a put is issued instead.
      group.push(
        n % 5 === 4 && box.containsKey(key) ? issue(key, undefined, true) : issue(key, n, false),
      );
    }
    await Promise.all([...group, flush(box.flush())]);
  }
  for (let n = 0; n <= 61; n++) await issue('k7', `x${n}`, false); // compacts
  await flush((box as unknown as { compact(): Promise<void> }).compact());
  await issue('last', true, false);
  await flush(box.flush());
}

function replay(writes: readonly Write[], count = writes.length): Map<BoxKey, unknown> {
  const state = new Map<BoxKey, unknown>();
  for (const write of writes.slice(0, count)) {
    if (write.deleted) state.delete(write.key);
    else state.set(write.key, write.value);
  }
  return state;
}

/**
 * Order does not count, and `===` is enough because the scenario stores numbers, strings and
 * `true`.
 */
const same = (a: Map<BoxKey, unknown>, b: Map<BoxKey, unknown>) =>
  a.size === b.size && [...a].every(([key, value]) => b.has(key) && b.get(key) === value);

describe('a box on files with blocking calls, with a fault at any one file operation', () => {
  async function operationsOfCleanRun(): Promise<number> {
    const fs = blocking();
    const writes: Write[] = [];
    await scenario(fs, writes, []);
    expect(writes.every((w) => w.outcome === 'ok')).toBe(true);
    // Includes the operations of opening the box. The fault loop arms a new file system before the
    // open as well, so its `n` counts the same steps.
    return fs.operations;
  }

  /** The `n`th append (from 1) writes only some of its bytes, then fails. */
  function shortAppend(fs: MemoryFileSystem, n: number): void {
    let appends = 0;
    const open = fs.open.bind(fs);
    fs.open = async (path, options) => {
      const file = await open(path, options);
      const append = file.appendSync?.bind(file);
      if (append !== undefined) {
        file.appendSync = (bytes) => {
          // The cut varies with `n`: the third append, if 40 bytes long, leaves 3 bytes. An `n`
          // beyond the number of appends injects nothing, and that run must simply pass.
          if (++appends === n) fs.shortWrite(n % bytes.length);
          append(bytes);
        };
      }
      return file;
    };
  }

  const faults: [string, (fs: MemoryFileSystem, n: number) => void, boolean][] = [
    ['fails', (fs, n) => fs.failOperation(n), false],
    ['takes effect, then fails', (fs, n) => fs.failOperationAfterEffect(n), false],
    ['is an append writing part of its bytes, then failing', shortAppend, false],
    ['is where the machine goes down', (fs, n) => fs.crashAtOperation(n), true],
  ];

  it.each(faults)(
    'keeps what it promised when the operation %s',
    async (_, fault, crashes) => {
      const operations = await operationsOfCleanRun();
      const bad: string[] = [];
      for (let n = 1; n <= operations; n++) {
        for (const powerLoss of [false, true]) {
          const fs = blocking();
          const writes: Write[] = [];
          const flushed: number[] = [];
          fault(fs, n);
          // The fault may hit the open, before any write is issued; the checks below then run on
          // an empty list.
          await scenario(fs, writes, flushed).catch(() => undefined);
          fs.restart({ dropUnflushed: powerLoss });
          const found = contents(await open(fs));
          const what = `operation ${n}${powerLoss ? ' after a power loss' : ''}`;
          const ok = writes.filter((w) => w.outcome === 'ok');
          const lastFlushed = Math.max(0, ...flushed);
          // With the process alive and no bytes lost, nothing is left to chance: the file must
          // hold the resolved writes and none of the failed ones.
          if (!crashes && !powerLoss) {
            if (writes.some((w) => w.outcome === 'pending'))
              bad.push(`${what}: a write never settled`);
            if (!same(found, replay(ok))) bad.push(`${what}: not exactly the resolved writes`);
            continue;
          }
          // Some prefix of the writes, holding at least every one the box promised to keep.
          const list = crashes ? writes : ok;
          // The shortest prefix allowed. After a crash alone it runs to the last resolved write:
          // outcomes ok, ok, pending give 2. After a crash with power loss it is what the last
          // resolved flush covered. Without a crash, `list` holds just the resolved writes, so the
          // flushed ones are counted among those: 10 issued before the flush with 2 failed give 8.
          const least = !powerLoss
            ? writes.reduce((last, w, i) => (w.outcome === 'ok' ? i + 1 : last), 0)
            : crashes
              ? lastFlushed
              : ok.filter((w) => writes.indexOf(w) < lastFlushed).length;
          let prefix = false;
          // A longer prefix is fine too, since a write may reach the file before its promise
          // resolves or its flush is done.
          for (let p = least; p <= list.length && !prefix; p++)
            prefix = same(replay(list, p), found);
          if (!prefix) bad.push(`${what}: not a prefix of the writes holding every promised one`);
        }
      }
      expect(bad).toEqual([]);
    },
    60_000,
  );
});
