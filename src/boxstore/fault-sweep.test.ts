/**
 * One scenario (writes, a write group, a value larger than a copy buffer, automatic and explicit
 * compactions, a close and a reopen) run once for every file operation it makes, with a fault at
 * that operation: it fails, it takes effect and then fails, or the machine goes down there (also
 * after every so many appended bytes, mid-frame); and once for every append writing only part of
 * its bytes. After each run the files are reopened as a
 * restart and as a power loss leave them, and must hold what the box promised.
 */

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogCapture, Logger } from '../base/logger';
import { BoxStore } from './box-store';
import { MemoryFileSystem } from './files/memory-file-system';
import { decodeFrames } from './frame';
import { TypeRegistry } from './type-registry';
import type { Box, BoxKey } from './types';

const DIR = 'home';
const DATA = `${DIR}/sweep.box`;

interface Write {
  readonly key: BoxKey;
  readonly value: unknown;
  readonly deleted: boolean;
  outcome: 'pending' | 'ok' | 'failed';
}

interface Run {
  readonly writes: Write[];
  /** Writes issued before each flush or explicit compaction that resolved. */
  readonly durable: number[];
  /** The box's contents when the scenario ended, unless it stopped early. */
  memory: Map<BoxKey, unknown> | undefined;
}

async function scenario(fs: MemoryFileSystem, run: Run): Promise<void> {
  let box: Box<unknown> = await new BoxStore(fs, DIR).openBox('sweep');
  const track = (write: Write, promise: Promise<void>) => {
    run.writes.push(write);
    return promise.then(
      () => {
        write.outcome = 'ok';
      },
      () => {
        write.outcome = 'failed';
      },
    );
  };
  const put = (key: BoxKey, value: unknown) =>
    track({ key, value, deleted: false, outcome: 'pending' }, box.put(key, value));
  // A delete of an absent key writes nothing and resolves at once, ahead of queued writes: its
  // promise says nothing about them, so it is not counted as a write.
  const del = (key: BoxKey) =>
    box.containsKey(key)
      ? track({ key, value: undefined, deleted: true, outcome: 'pending' }, box.delete(key))
      : box.delete(key);
  const settle = async (promise: Promise<void>) => {
    const issued = run.writes.length;
    if (
      await promise.then(
        () => true,
        () => false,
      )
    )
      run.durable.push(issued);
  };

  for (let i = 0; i < 10; i++) await put(`k${i}`, `v${i}`);
  await settle(box.flush());
  for (let n = 0; n <= 61; n++) await put('k0', `x${n}`); // compacts
  await put('big', 'b'.repeat(66_000));
  await del('big');
  // A write group: issued together, appended together.
  const group: Promise<void>[] = [];
  for (let n = 0; n < 30; n++) group.push(n % 7 === 6 ? del(`k${n % 5}`) : put(`k${n % 5}`, n));
  await Promise.all(group);
  await settle(box.flush());
  for (let n = 0; n <= 61; n++) await put('k1', `y${n}`); // compacts without the big frame
  await settle(box.flush());
  await box.close().catch(() => undefined);
  box = await new BoxStore(fs, DIR).openBox('sweep');
  for (let n = 0; n <= 61; n++) await put('k2', `z${n}`); // compacts after the reopen
  await settle((box as unknown as { compact(): Promise<void> }).compact());
  await put('last', true);
  await settle(box.flush());
  run.memory = contents(box);
}

function contents(box: Box<unknown>): Map<BoxKey, unknown> {
  return new Map(box.keys().map((key) => [key, box.get(key)]));
}

function replay(writes: readonly Write[]): Map<BoxKey, unknown> {
  const state = new Map<BoxKey, unknown>();
  for (const write of writes) {
    if (write.deleted) state.delete(write.key);
    else state.set(write.key, write.value);
  }
  return state;
}

const same = (a: Map<BoxKey, unknown>, b: Map<BoxKey, unknown>) =>
  a.size === b.size && [...a].every(([key, value]) => b.has(key) && b.get(key) === value);

/** Whether `found` is the replay of `writes[0, p)` for some p from `least` on. */
function isPrefix(writes: readonly Write[], least: number, found: Map<BoxKey, unknown>): boolean {
  const state = new Map<BoxKey, unknown>();
  for (let p = 0; p <= writes.length; p++) {
    if (p >= least && same(state, found)) return true;
    const write = writes[p];
    if (write === undefined) break;
    if (write.deleted) state.delete(write.key);
    else state.set(write.key, write.value);
  }
  return false;
}

type Fault = (fs: MemoryFileSystem) => void;

/** Runs the scenario with `fault`, then checks the reopened files; returns what went wrong. */
async function check(fault: Fault, crashes: boolean): Promise<string[]> {
  const problems: string[] = [];
  for (const powerLoss of [false, true]) {
    const fs = new MemoryFileSystem();
    const run: Run = { writes: [], durable: [], memory: undefined };
    fault(fs);
    await scenario(fs, run).catch(() => undefined);
    fs.restart({ dropUnflushed: powerLoss });
    let found: Map<BoxKey, unknown>;
    try {
      const box = await new BoxStore(fs, DIR).openBox('sweep');
      found = contents(box);
    } catch (e) {
      problems.push(`the reopen failed: ${e}`);
      continue;
    }
    // The compaction file stays, but holds nothing once the open has settled it.
    if ((fs.readFile(`${DATA}c`)?.length ?? 0) > 0)
      problems.push('a compaction was left unsettled');
    const bytes = fs.readFile(DATA) ?? new Uint8Array(0);
    if (decodeFrames(bytes, new TypeRegistry(), () => undefined).damaged) {
      problems.push('the reopened file still has a damaged tail');
    }
    const what = powerLoss ? 'after a power loss' : 'after a restart';
    const lastDurable = Math.max(0, ...run.durable);
    if (crashes) {
      // Issue order; every resolved write kept (every flushed one after a power loss).
      const resolved = run.writes.reduce((n, w, i) => (w.outcome === 'ok' ? i + 1 : n), 0);
      if (!isPrefix(run.writes, powerLoss ? lastDurable : resolved, found)) {
        problems.push(`${what}: not a prefix of the writes keeping every resolved one`);
      }
      continue;
    }
    // The program lived on: a failed write is not in the file, a resolved one is.
    const ok = run.writes.filter((w) => w.outcome === 'ok');
    if (run.writes.some((w) => w.outcome === 'pending')) problems.push('a write never settled');
    if (!powerLoss) {
      if (!same(found, replay(ok))) problems.push(`${what}: not exactly the resolved writes`);
      if (run.memory !== undefined && !same(found, run.memory)) {
        problems.push(`${what}: the file differs from what the box showed`);
      }
    } else {
      const flushedOk = run.writes.slice(0, lastDurable).filter((w) => w.outcome === 'ok').length;
      if (!isPrefix(ok, flushedOk, found)) {
        problems.push(`${what}: not a prefix of the resolved writes keeping every flushed one`);
      }
    }
  }
  return problems;
}

let log: LogCapture;
beforeEach(() => {
  log = Logger.capture();
});
afterEach(() => log.stop());

describe('fault sweep', () => {
  /** Calls `each` before every append of `fs` with its number (from 1) and length. */
  function onAppend(fs: MemoryFileSystem, each: (n: number, length: number) => void): void {
    let n = 0;
    const open = fs.open.bind(fs);
    fs.open = async (path, options) => {
      const file = await open(path, options);
      const append = file.append.bind(file);
      file.append = (bytes) => {
        each(++n, bytes.length);
        return append(bytes);
      };
      return file;
    };
  }

  async function cleanRun() {
    const fs = new MemoryFileSystem();
    const run: Run = { writes: [], durable: [], memory: undefined };
    let appended = 0;
    let appends = 0;
    onAppend(fs, (n, length) => {
      appends = n;
      appended += length;
    });
    await scenario(fs, run);
    return { operations: fs.operations, appends, appended, run };
  }

  it('runs its scenario cleanly, with compactions before and after the reopen', async () => {
    const { run } = await cleanRun();
    expect(run.writes.every((w) => w.outcome === 'ok')).toBe(true);
    expect(run.memory).toEqual(replay(run.writes));
    expect(log.lines()).toEqual([]);
  });

  const families: [string, (n: number) => Fault, boolean][] = [
    ['fails', (n) => (fs) => fs.failOperation(n), false],
    ['takes effect, then fails', (n) => (fs) => fs.failOperationAfterEffect(n), false],
    ['is where the machine goes down', (n) => (fs) => fs.crashAtOperation(n), true],
  ];

  it.each(families)(
    'keeps its promises when any one operation %s',
    async (_, fault, crashes) => {
      const { operations } = await cleanRun();
      const bad: string[] = [];
      for (let n = 1; n <= operations; n++) {
        for (const problem of await check(fault(n), crashes))
          bad.push(`operation ${n}: ${problem}`);
      }
      expect(bad).toEqual([]);
    },
    60_000,
  );

  it('keeps its promises when any append writes only part of its bytes and fails', async () => {
    const { appends } = await cleanRun();
    const bad: string[] = [];
    const parts: [string, (length: number) => number][] = [
      ['none', () => 0],
      ['1 byte', () => 1],
      ['4 bytes', () => 4],
      ['half', (length) => length >> 1],
      ['all but 1 byte', (length) => length - 1],
    ];
    for (let j = 1; j <= appends; j++) {
      for (const [name, part] of parts) {
        const fault: Fault = (fs) =>
          onAppend(fs, (n, length) => {
            if (n === j) fs.shortWrite(part(length));
          });
        for (const problem of await check(fault, false)) {
          bad.push(`append ${j} writing ${name}: ${problem}`);
        }
      }
    }
    expect(bad).toEqual([]);
  }, 60_000);

  it('keeps its promises when the machine goes down in the middle of an append', async () => {
    const { appended } = await cleanRun();
    const bad: string[] = [];
    // Every frame boundary region is crossed: a step that is prime to the frame sizes.
    for (let bytes = 0; bytes < appended; bytes += 997) {
      const fault: Fault = (fs) => fs.crashAfterBytes(bytes);
      for (const problem of await check(fault, true)) bad.push(`after ${bytes} bytes: ${problem}`);
    }
    expect(bad).toEqual([]);
  }, 60_000);
});
