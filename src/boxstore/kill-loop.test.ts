/**
 * A seeded kill loop on the Node backend: child writers are killed with SIGKILL at random
 * moments (some before their box is open, most while writing, flushing or compacting), and
 * after each kill the box must reopen as a prefix of its writes that keeps every write and
 * flush the child saw resolve (a killed process loses nothing the kernel has), and the box
 * tool must read the crashed file. BOX_KILLS sets the number of kills, BOX_KILL_SEED the seed.
 */

import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scanBytes } from '../../tools/box';
import { type LogCapture, Logger } from '../base/logger';
import { BoxStore } from './box-store';
import { NodeFileSystem } from './files/node-file-system';
import { KILL_BOX_NAME, type KillWrite, killWrites } from './kill-ops.testing';
import { seededRandom } from './seeded-random.testing';
import type { BoxKey } from './types';
import { ByteWriter } from './value-codec';

const KILLS = Number(process.env.BOX_KILLS ?? 300);
const SEED = Number(process.env.BOX_KILL_SEED ?? 2026);
const LANES = 6;
const WRITES_PER_LIFE = 3000;

let work: string;
let child: string;
let log: LogCapture;

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'box-kills-'));
  // One bundle, so that each child starts in milliseconds rather than compiling TypeScript.
  child = join(work, 'child.mjs');
  buildSync({
    entryPoints: [fileURLToPath(new URL('./kill-child.testing.ts', import.meta.url))],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outfile: child,
    logLevel: 'error',
  });
  log = Logger.capture();
});

afterAll(() => {
  log.stop();
  rmSync(work, { recursive: true, force: true });
});

const encode = (value: unknown) => {
  const writer = new ByteWriter();
  writer.writeValue(value);
  return Buffer.from(writer.toBytes()).toString('hex');
};

type State = Map<BoxKey, string>;

const same = (a: State, b: State) =>
  a.size === b.size && [...a].every(([key, value]) => b.get(key) === value);

function isPrefix(before: State, writes: KillWrite[], least: number, found: State): boolean {
  const state = new Map(before);
  for (let n = 0; n <= writes.length; n++) {
    if (n >= least && same(state, found)) return true;
    const write = writes[n];
    if (write?.kind === 'put') state.set(write.key, encode(write.value));
    else if (write?.kind === 'delete') state.delete(write.key);
  }
  return false;
}

interface Life {
  lines: string[];
  exited: Promise<void>;
  proc: ChildProcess;
}

function startChild(dir: string, seed: number): Life {
  const proc = spawn(process.execPath, [child, dir, String(seed), String(WRITES_PER_LIFE)], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  let rest = '';
  proc.stdout?.on('data', (data: Buffer) => {
    const parts = (rest + data.toString()).split('\n');
    rest = parts.pop() ?? '';
    lines.push(...parts);
  });
  proc.stderr?.resume();
  const exited = new Promise<void>((resolve) => proc.on('close', () => resolve()));
  return { lines, exited, proc };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function lane(index: number, kills: number): Promise<{ bad: string[]; acked: number }> {
  const dir = join(work, `lane-${index}`);
  const next = seededRandom(SEED * 31 + index);
  const bad: string[] = [];
  let acked = 0;
  let state: State = new Map();
  for (let life = 0; life < kills; life++) {
    const seed = SEED * 1_000_000 + index * 10_000 + life;
    const { lines, exited, proc } = startChild(dir, seed);
    if (next() < 0.12) {
      // Somewhere in the start-up: maybe while the box is being opened.
      await sleep(next() * 150);
    } else {
      while (!lines.includes('open') && proc.exitCode === null) await sleep(2);
      await sleep(next() * 120);
    }
    proc.kill('SIGKILL');
    await exited;
    const what = `lane ${index}, life ${life}`;
    const resolved = lines.reduce((n, line) => {
      const [word, at] = line.split(' ');
      if (word === 'ack') acked++;
      return word === 'ok' || word === 'ack' ? Math.max(n, Number(at) + 1) : n;
    }, 0);
    const data = join(dir, `${KILL_BOX_NAME}.box`);
    if (existsSync(data)) {
      try {
        scanBytes(new Uint8Array(readFileSync(data)));
      } catch (e) {
        bad.push(`${what}: the box tool cannot read the crashed file: ${e}`);
      }
    }
    let found: State;
    try {
      const box = await new BoxStore(new NodeFileSystem(), dir).openBox(KILL_BOX_NAME);
      found = new Map(box.keys().map((key) => [key, encode(box.get(key))]));
      await box.close();
    } catch (e) {
      bad.push(`${what}: the reopen failed: ${e}`);
      break;
    }
    if (existsSync(`${data}c`) && statSync(`${data}c`).size > 0) {
      bad.push(`${what}: a compaction was left unsettled`);
    }
    if (scanBytes(new Uint8Array(readFileSync(data))).damagedAt !== undefined) {
      bad.push(`${what}: the reopened file still has a damaged tail`);
    }
    if (!isPrefix(state, killWrites(seed, WRITES_PER_LIFE), resolved, found)) {
      bad.push(`${what}: not a prefix of the writes keeping the ${resolved} it saw resolve`);
    }
    state = found;
  }
  return { bad, acked };
}

describe('kill loop', () => {
  it(`loses no resolved write over ${KILLS} kills of a child writer`, async () => {
    const perLane = Math.ceil(KILLS / LANES);
    const results = await Promise.all(
      Array.from({ length: LANES }, (_, i) => lane(i, Math.min(perLane, KILLS - i * perLane))),
    );
    expect(results.flatMap((r) => r.bad)).toEqual([]);
    // The children got far enough to flush, so the kills hit writing, not only start-up.
    expect(results.reduce((n, r) => n + r.acked, 0)).toBeGreaterThan(KILLS);
  }, 600_000);
});
