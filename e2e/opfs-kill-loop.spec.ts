import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import type { BoxHarness } from '../harness/box-store';
import { KILL_BOX, type KillOp, killWorkload } from '../harness/kill-workload';
import { seededRandom } from '../src/boxstore/seeded-random.testing';
import { killBrowser, launchProfile } from './browser-profile';

// The whole browser killed again and again while the box store writes, flushes and compacts on
// the private file system, relaunched each time on the same profile. Every reopen must find the
// box as a prefix of its writes that keeps every flush the page saw resolve. OPFS_KILLS sets the
// number of kills (a few dozen by default), OPFS_KILL_SEED the seed. The browser's file-system
// folder of a bad round is kept in the test's output folder.
//
// Chromium keeps the paths of the private file system in a LevelDB of its own ("Paths") and the
// contents in separate files. Killed, it can lose the tail of that database's log: at the next
// start its recovery says "Corruption: checksum mismatch" and drops the records, so files
// written and flushed before the kill have no path any more (their contents are still on disk).
// A bad round with that line in the browser's log is the browser's loss, reported but not
// failed; any other bad round is the store's fault.

declare global {
  interface Window {
    boxHarness: BoxHarness;
  }
}

const LOST = 'the storage lost it';
const KILLS = Number(process.env.OPFS_KILLS ?? 24);
const SEED = Number(process.env.OPFS_KILL_SEED ?? 3);
const OPS_PER_ROUND = 4000;

type State = Map<string, string>;

function apply(state: State, op: KillOp): void {
  if (op.kind === 'put') state.set(op.key, op.value);
  else if (op.kind === 'delete') state.delete(op.key);
}

const same = (a: State, b: State) =>
  a.size === b.size && [...a].every(([key, value]) => b.get(key) === value);

/**
 * The length of the shortest prefix of `ops`, not shorter than `least`, that turns `before`
 * into `found`; undefined when none does.
 */
function matchingPrefix(before: State, ops: KillOp[], least: number, found: State) {
  const state = new Map(before);
  for (let n = 0; n <= ops.length; n++) {
    if (n >= least && same(state, found)) return n;
    const op = ops[n];
    if (op !== undefined) apply(state, op);
  }
  return undefined;
}

const short = (value: string) =>
  value.length > 40 ? `${value.slice(0, 20)}…(${value.length})` : value;

interface Round {
  round: number;
  /** The browser's path database dropped records at this start. */
  browserLostPaths: boolean;
  /** The open said the data file was lost. */
  detected: boolean;
  /** Ops of the previous round before its last flush that the page saw resolve. */
  acknowledged: number;
  filesBeforeOpen: [string, number][];
  found: Record<string, string>;
  expectedAtLeast: Record<string, string>;
  problem: string;
}

/** The bytes of the browser's path databases of the file system (their logs and tables). */
function pathDatabaseBytes(profile: string): number {
  const root = join(profile, 'Default', 'File System');
  if (!existsSync(root)) return 0;
  return readdirSync(root, { recursive: true })
    .map(String)
    .filter((path) => path.includes('Paths') && /(\.log|\.ldb|MANIFEST-\d+)$/.test(path))
    .reduce((total, path) => total + statSync(join(root, path)).size, 0);
}

/** Whether the last start of the browser dropped records of a path database of the file system. */
function pathDatabaseDropped(profile: string): boolean {
  const root = join(profile, 'Default', 'File System');
  if (!existsSync(root)) return false;
  const logs = readdirSync(root, { recursive: true })
    .map(String)
    .filter((path) => path.endsWith(join('Paths', 'LOG')));
  return logs.some((path) => {
    const lines = readFileSync(join(root, path), 'utf8').split('\n');
    const start = lines.findLastIndex((line) => line.includes('Recovering log'));
    return lines.slice(Math.max(0, start)).some((line) => line.includes('Corruption'));
  });
}

async function harnessPage(page: Page, baseURL: string | undefined): Promise<void> {
  await page.goto(`${baseURL}/harness/box-store.html`);
  await page.waitForFunction(() => window.boxHarness !== undefined);
}

test('flushed writes survive the browser being killed again and again', async ({
  baseURL,
}, testInfo) => {
  test.setTimeout(60_000 + KILLS * 8_000);
  const profile = mkdtempSync(join(tmpdir(), 'mintaro-opfs-kill-'));
  const next = seededRandom(SEED);
  const bad: Round[] = [];
  let state: State = new Map();
  let ops: KillOp[] = [];
  let acknowledged = 0;
  let flushes = 0;
  let browserDrops = 0;
  let pathGrowth = 0;
  let lastPathBytes = 0;
  try {
    for (let round = 0; round <= KILLS; round++) {
      const context = await launchProfile(profile);
      const page = context.pages()[0] ?? (await context.newPage());
      const acks: number[] = [];
      page.on('console', (message) => {
        const text = message.text();
        if (text.startsWith('ack ')) acks.push(Number(text.slice(4)));
      });
      await harnessPage(page, baseURL);
      const filesBeforeOpen = await page.evaluate(() => window.boxHarness.listFiles());
      // Counted for every round, bad or not: how often the store met the browser's loss, and how
      // much the path database grew after the box's files were made (the store makes no names
      // after its first open, so nothing there is new for a kill to lose).
      if (round > 0 && pathDatabaseDropped(profile)) browserDrops++;
      const pathBytes = pathDatabaseBytes(profile);
      if (round > 1) pathGrowth += Math.max(0, pathBytes - lastPathBytes);
      lastPathBytes = pathBytes;
      let opened = await page.evaluate((name) => window.boxHarness.open(name), KILL_BOX);
      // The store's word that the storage lost the data file; the box then opens empty.
      const detected = typeof opened !== 'number' && opened.error.message.includes(LOST);
      if (detected) {
        await page.reload();
        await page.waitForFunction(() => window.boxHarness !== undefined);
        opened = await page.evaluate((name) => window.boxHarness.open(name), KILL_BOX);
      }
      const found: State = new Map();
      let problem: string | undefined = detected ? 'the store found its data file lost' : undefined;
      if (typeof opened !== 'number') {
        problem = `the open failed: ${opened.error.name}: ${opened.error.message}`;
      } else {
        const entries = await page.evaluate((name) => window.boxHarness.entries(name), KILL_BOX);
        for (const [key, value] of entries) found.set(String(key), String(value));
        // The compaction file stays (made once), but the open has put back or dropped what a
        // kill left in it.
        const left = await page.evaluate(() => window.boxHarness.listFiles());
        if ((left.find(([name]) => name === 'killed.boxc')?.[1] ?? 0) > 0) {
          problem = 'a compaction was left unsettled after the open';
        } else if (!detected && matchingPrefix(state, ops, acknowledged, found) === undefined) {
          problem = 'the box is no prefix of the writes that keeps every acknowledged flush';
        }
      }
      if (problem !== undefined) {
        const expected = new Map(state);
        for (const op of ops.slice(0, acknowledged)) apply(expected, op);
        const record: Round = {
          round,
          browserLostPaths: pathDatabaseDropped(profile),
          detected,
          acknowledged,
          filesBeforeOpen,
          found: Object.fromEntries([...found].map(([k, v]) => [k, short(v)])),
          expectedAtLeast: Object.fromEntries([...expected].map(([k, v]) => [k, short(v)])),
          problem,
        };
        bad.push(record);
        const keep = testInfo.outputPath(`bad-round-${round}`);
        cpSync(join(profile, 'Default', 'File System'), join(keep, 'File System'), {
          recursive: true,
        });
        writeFileSync(join(keep, 'round.json'), `${JSON.stringify(record, null, 2)}\n`);
      }
      // The next round goes on from what this reopen found.
      state = found;
      if (round === KILLS || typeof opened !== 'number') {
        await context.close();
        if (typeof opened !== 'number') break;
        continue;
      }
      const seed = SEED * 100_000 + round;
      ops = killWorkload(seed, OPS_PER_ROUND);
      await page.evaluate(([name, s, n]) => window.boxHarness.runWorkload(name, s, n), [
        KILL_BOX,
        seed,
        OPS_PER_ROUND,
      ] as const);
      await page.waitForTimeout(50 + Math.floor(next() * 2450));
      // What the page acknowledged before the kill; acks still on their way are not counted.
      const last = acks.length === 0 ? -1 : Math.max(...acks);
      acknowledged = last + 1;
      flushes += acks.length;
      await killBrowser(profile, context);
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
  const browsers = bad.filter((round) => round.browserLostPaths).length;
  const detections = bad.filter((round) => round.detected).length;
  const summary = `${KILLS} kills, ${flushes} acknowledged flushes, ${browserDrops} starts at which the browser's path database dropped records, ${pathGrowth} bytes it grew by after the first round, ${bad.length} bad rounds (${browsers} with such a drop, ${detections} detected by the store)`;
  testInfo.annotations.push({ type: 'kill loop', description: summary });
  console.log(`kill loop: ${summary}`);
  // The store's faults fail the suite; so does a loss of the browser's that left the box empty
  // without the store saying so.
  const emptied = (round: Round) => Object.keys(round.found).length === 0;
  expect(
    bad.filter((round) => !round.browserLostPaths || (emptied(round) && !round.detected)),
  ).toEqual([]);
});
