/**
 * Start-up with a long history (`npm run bench`, or `npx tsx bench/browser-startup.ts` alone):
 * the production build in Chromium, opened on data of 100,000 sessions and 5,000 tasks and on
 * the same settings and categories with no tasks or sessions, side by side.
 *
 * Each round and data set gets a fresh persistent profile. The box files are written into the
 * OPFS root from a page of the origin that does not run the app (the web manifest), and the
 * browser is closed. Then two starts, each a new browser process:
 * - the first start: no HTTP cache, no service worker; it waits for the service worker to be
 *   ready before the browser is closed;
 * - the restart: the service worker and its cache in place.
 * The two data sets alternate which goes first from round to round.
 *
 * Measured per start: the time from navigation (`performance.now()`) at which the timer's
 * remaining time is first in the page with text and visible, seen by a MutationObserver (and,
 * for reference, when the frame holding it was painted: a task queued from the next animation
 * frame); and the main thread's JS heap in use (CDP `Runtime.getHeapUsage` after
 * `HeapProfiler.collectGarbage`), one second after that.
 *
 * The files are made in Node by the app's own record adapters and frame writer, so they are what
 * the store itself would write. The large set's settings hold the day's session tally, as they
 * do once the app has saved a session. BENCH_STARTUP_ROUNDS sets the rounds (3),
 * BENCH_STARTUP_PORT the preview port (4398), BENCH_STARTUP_DIST a build to measure instead of
 * building this one (another version's `dist`, say).
 */

import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { type BrowserContext, chromium } from 'playwright-core';
// @ts-expect-error: the set-up scripts are plain JavaScript modules without declarations.
import { ensureChromium } from '../scripts/lib.mjs';
import { writeFrame } from '../src/boxstore/frame';
import { TypeRegistry } from '../src/boxstore/type-registry';
import { ByteWriter } from '../src/boxstore/value-codec';
import { PomodoroSession } from '../src/models/pomodoro-session';
import { PomodoroType } from '../src/models/pomodoro-type';
import { PredefinedCategories } from '../src/models/predefined-categories';
import { recordAdapters } from '../src/models/record-adapters';
import { SettingKey } from '../src/models/settings-keys';
import { Task } from '../src/models/task';
import { newId } from '../src/models/uuid';
import { countDay, dayOf, tallyToStored } from '../src/services/session-day-count';
import { defaultSettings } from '../src/services/storage-service';
import { median } from './measure';
import { type PreviewServer, servePreview } from './preview-server';

const SESSIONS = 100_000;
const SESSIONS_PER_DAY = 100;
const TASKS = 5_000;
const TIME_GOAL = 1.2;
const HEAP_GOAL = 3;
const ROUNDS = Number(process.env.BENCH_STARTUP_ROUNDS ?? 3);
export const port = Number(process.env.BENCH_STARTUP_PORT ?? 4398);
export const base = `http://localhost:${port}`;
const DAY_MS = 86_400_000;

type DataSet = 'empty' | 'large';
type Start = 'first start' | 'restart';
const STARTS: readonly Start[] = ['first start', 'restart'];

interface Sample {
  readonly ms: number;
  /** When the frame that first holds the timer was painted. */
  readonly paintedMs: number;
  /** CPU time of the page's main thread, and of its whole process, until the timer showed. */
  readonly threadMs: number;
  readonly processMs: number;
  readonly heapMB: number;
  /** The JS heap plus the array buffers' backing stores (the box files' bytes among them). */
  readonly heapAndBuffersMB: number;
  /** The same, once the statistics' columns have been built after the start. */
  readonly settledMB: number;
}

const types = new TypeRegistry();
for (const adapter of recordAdapters()) types.register(adapter);

/** One box file: each entry's frame, as the store appends them. */
function boxFile(entries: Iterable<readonly [string, unknown]>): Uint8Array {
  const writer = new ByteWriter(types, 1 << 20);
  for (const [key, value] of entries) writeFrame(writer, key, value);
  return writer.toBytes();
}

const SESSION_TYPES = [
  PomodoroType.focus,
  PomodoroType.shortBreak,
  PomodoroType.focus,
  PomodoroType.shortBreak,
  PomodoroType.focus,
  PomodoroType.longBreak,
];

/** How much history a set of box files holds. */
export interface HistorySize {
  readonly sessions: number;
  readonly sessionsPerDay: number;
  readonly tasks: number;
  readonly tasksPerDay: number;
}

/** The box files of both sets, by file name. */
export function dataSets(now: number): Record<DataSet, Map<string, Uint8Array>> {
  return {
    empty: historyFiles(now, { sessions: 0, sessionsPerDay: 1, tasks: 0, tasksPerDay: 1 }),
    large: historyFiles(now, {
      sessions: SESSIONS,
      sessionsPerDay: SESSIONS_PER_DAY,
      tasks: TASKS,
      tasksPerDay: 24,
    }),
  };
}

/**
 * The box files of a history of `size` ending now, by file name, with the app's default settings
 * and categories. Without sessions the settings hold no day's tally, as on a fresh install.
 */
export function historyFiles(now: number, size: HistorySize): Map<string, Uint8Array> {
  const settingEntries = [...defaultSettings, [SettingKey.isFirstTime, false] as const];
  const categoryList = PredefinedCategories.defaults;
  const categories = boxFile(
    categoryList.map((c) => [c.id, new Map<string, unknown>(Object.entries(c.toJson()))] as const),
  );
  // Tasks created at even steps up to now: most older ones done, a reminder ahead on 1 %, one
  // passed on 10 %.
  const taskSpacing = DAY_MS / size.tasksPerDay;
  const tasks: Task[] = Array.from({ length: size.tasks }, (_, i) => {
    const created = now - (size.tasks - i) * taskSpacing;
    const done = i < size.tasks * 0.8 && i % 5 !== 0;
    const reminder =
      i % 100 === 0 ? now + (i + 1) * 60_000 : i % 10 === 1 ? created + 1_800_000 : undefined;
    return new Task({
      id: newId(),
      title: `Task ${i}: ${i % 2 === 0 ? 'review the draft' : 'call the printer'}`,
      description: i % 4 === 0 ? `Notes for task ${i}` : undefined,
      isCompleted: done,
      createdAt: new Date(created),
      completedAt: done ? new Date(created + 7_200_000) : undefined,
      reminderTime: reminder === undefined ? undefined : new Date(reminder),
      categoryId: categoryList[i % categoryList.length]?.id,
    });
  });
  // Sessions at even steps, the newest a moment ago; two in three for a task, eight in nine
  // completed.
  const spacing = DAY_MS / size.sessionsPerDay;
  const sessions = Array.from({ length: size.sessions }, (_, i) => {
    const type = SESSION_TYPES[i % SESSION_TYPES.length] ?? PomodoroType.focus;
    const start = now - (size.sessions - i) * spacing;
    const completed = i % 9 !== 0;
    return new PomodoroSession({
      type,
      durationInMinutes: type === PomodoroType.focus ? 25 : 5,
      taskId: i % 3 === 0 || tasks.length === 0 ? undefined : tasks[i % tasks.length]?.id,
      startTime: new Date(start),
      endTime: completed ? new Date(start + 60_000) : undefined,
      isCompleted: completed,
    });
  });
  const tally = countDay(dayOf(new Date(now)), sessions.length, (each) => sessions.forEach(each));
  const settings = boxFile(
    sessions.length === 0
      ? settingEntries
      : [...settingEntries, [SettingKey.sessionDayCount, tallyToStored(tally)] as const],
  );
  return new Map([
    ['tasks.box', boxFile(tasks.map((t) => [t.id, t] as const))],
    ['pomodoro_sessions.box', boxFile(sessions.map((s) => [s.id, s] as const))],
    ['settings.box', settings],
    ['categories.box', categories],
  ]);
}

export function launch(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: ensureChromium(),
    headless: true,
    args: ['--headless=new', '--disable-gpu', '--no-first-run'],
    viewport: { width: 412, height: 915 },
  });
}

/** Writes the set's files into the OPFS root of a fresh profile, from a page that is not the app. */
export async function prepareProfile(
  profile: string,
  files: Map<string, Uint8Array>,
): Promise<void> {
  const context = await launch(profile);
  try {
    await context.route(`${base}/__bench__/*`, (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
      const body = files.get(name);
      if (body === undefined) return route.fulfill({ status: 404 });
      return route.fulfill({ body: Buffer.from(body), contentType: 'application/octet-stream' });
    });
    const page = await context.newPage();
    await page.goto(`${base}/manifest.webmanifest`);
    await page.evaluate(
      async (names) => {
        const root = await navigator.storage.getDirectory();
        for (const name of names) {
          const bytes = await (await fetch(`/__bench__/${name}`)).arrayBuffer();
          const handle = await root.getFileHandle(name, { create: true });
          const writable = await handle.createWritable();
          await writable.write(bytes);
          await writable.close();
        }
      },
      [...files.keys()],
    );
  } finally {
    await context.close();
  }
}

/** Records when the remaining time first shows, with text and visible. */
export const WATCH_TIMER = `(() => {
  const seen = () => {
    const el = document.querySelector('[data-testid="time-remaining"]');
    if (!el || !(el.textContent ?? '').trim() || !el.checkVisibility()) return false;
    window.__timerShownAt = performance.now();
    // A task queued from the next animation frame runs once that frame has been painted.
    requestAnimationFrame(() => setTimeout(() => { window.__timerPaintedAt = performance.now(); }));
    return true;
  };
  const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})();`;

async function start(profile: string, waitForServiceWorker: boolean): Promise<Sample> {
  const context = await launch(profile);
  try {
    await context.addInitScript(WATCH_TIMER);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(base);
    const handle = await page.waitForFunction(
      () => (window as unknown as { __timerShownAt?: number }).__timerShownAt,
      undefined,
      { timeout: 30_000, polling: 20 },
    );
    const { metrics } = await cdp.send('Performance.getMetrics');
    const seconds = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
    const ms = (await handle.jsonValue()) as number;
    await page.waitForTimeout(1000);
    const paintedMs = await page.evaluate(
      () => (window as unknown as { __timerPaintedAt?: number }).__timerPaintedAt ?? Number.NaN,
    );
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    // The statistics' columns are built from 1.5 s after the main screen shows.
    await page.waitForTimeout(4000);
    await cdp.send('HeapProfiler.collectGarbage');
    const settled = await cdp.send('Runtime.getHeapUsage');
    if (waitForServiceWorker) {
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    }
    return {
      ms,
      paintedMs,
      threadMs: seconds('ThreadTime') * 1000,
      processMs: seconds('ProcessTime') * 1000,
      heapMB: heap.usedSize / 1e6,
      heapAndBuffersMB: withBuffers(heap) / 1e6,
      settledMB: withBuffers(settled) / 1e6,
    };
  } finally {
    await context.close();
  }
}

/** The heap in use plus the array buffers' backing stores, which the heap's size leaves out. */
function withBuffers(usage: { usedSize: number; backingStorageSize?: number }): number {
  return usage.usedSize + (usage.backingStorageSize ?? Number.NaN);
}

function verdict(ratio: number, goal: number): string {
  return `ratio ${ratio.toFixed(2)}   goal ≤ ${goal}   ${ratio <= goal ? 'met' : 'MISSED'}`;
}

export async function printStartupBench(): Promise<void> {
  const began = Date.now();
  const sets = dataSets(Date.now());
  const prebuilt = process.env.BENCH_STARTUP_DIST;
  const outDir = prebuilt ?? fs.mkdtempSync(path.join(os.tmpdir(), 'mintaro-startup-bench-'));
  let server: PreviewServer | undefined;
  const samples = new Map<string, Sample[]>();
  const add = (set: DataSet, kind: Start, sample: Sample) => {
    const key = `${set}/${kind}`;
    samples.set(key, [...(samples.get(key) ?? []), sample]);
  };
  try {
    if (prebuilt === undefined) {
      execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir], {
        stdio: 'inherit',
      });
    }
    server = await servePreview(outDir, port);
    for (let round = 0; round < ROUNDS; round++) {
      const order: DataSet[] = round % 2 === 0 ? ['empty', 'large'] : ['large', 'empty'];
      for (const set of order) {
        const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'mintaro-startup-profile-'));
        try {
          await prepareProfile(profile, sets[set]);
          add(set, 'first start', await start(profile, true));
          add(set, 'restart', await start(profile, false));
        } finally {
          fs.rmSync(profile, { recursive: true, force: true });
        }
      }
    }
  } finally {
    server?.stop();
    if (prebuilt === undefined) fs.rmSync(outDir, { recursive: true, force: true });
  }

  const bytes = (set: DataSet) =>
    [...sets[set].values()].reduce((sum, file) => sum + file.length, 0) / 1e6;
  console.log(
    `\nStart-up in Chromium, ${SESSIONS.toLocaleString('en')} sessions and ${TASKS.toLocaleString('en')} tasks (${bytes('large').toFixed(1)} MB of boxes) vs no data (${ROUNDS} rounds, ${((Date.now() - began) / 1000).toFixed(0)} s)\n`,
  );
  const list = (values: readonly number[], digits: number) =>
    values.map((v) => v.toFixed(digits)).join(', ');
  for (const kind of STARTS) {
    const empty = samples.get(`empty/${kind}`) ?? [];
    const large = samples.get(`large/${kind}`) ?? [];
    const ms = (s: Sample[]) => s.map((x) => x.ms);
    const heap = (s: Sample[]) => s.map((x) => x.heapMB);
    console.log(`${kind}: time to the timer shown`);
    console.log(
      `  empty ${median(ms(empty)).toFixed(0)} ms [${list(ms(empty), 0)}], large ${median(ms(large)).toFixed(0)} ms [${list(ms(large), 0)}]`,
    );
    console.log(`  ${verdict(median(ms(large)) / median(ms(empty)), TIME_GOAL)}`);
    // The two sets' starts of a round run a few seconds apart: their ratio is less moved by
    // the load of a shared machine than the medians are.
    const paired = large.map((x, i) => x.ms / (empty[i]?.ms ?? Number.NaN));
    console.log(`  median of the rounds' ratios ${median(paired).toFixed(2)} [${list(paired, 2)}]`);
    const painted = (s: Sample[]) => s.map((x) => x.paintedMs);
    console.log(
      `  for reference, that frame painted: empty ${median(painted(empty)).toFixed(0)} ms, large ${median(painted(large)).toFixed(0)} ms (ratio ${(median(painted(large)) / median(painted(empty))).toFixed(2)})`,
    );
    // CPU time is less moved than the clock by other work on the machine.
    for (const [what, pick] of [
      ['main thread', (x: Sample) => x.threadMs],
      ['renderer process', (x: Sample) => x.processMs],
    ] as const) {
      const e = median(empty.map(pick));
      const l = median(large.map(pick));
      console.log(
        `  CPU time of the ${what} until then: empty ${e.toFixed(0)} ms, large ${l.toFixed(0)} ms (${what === 'main thread' ? verdict(l / e, TIME_GOAL) : `ratio ${(l / e).toFixed(2)}`})`,
      );
    }
    console.log('');
    console.log(`${kind}: JS heap in use plus array buffers, one second after the timer shows`);
    const all = (s: Sample[]) => s.map((x) => x.heapAndBuffersMB);
    console.log(
      `  empty ${median(all(empty)).toFixed(1)} MB [${list(all(empty), 1)}], large ${median(all(large)).toFixed(1)} MB [${list(all(large), 1)}]`,
    );
    console.log(`  ${verdict(median(all(large)) / median(all(empty)), HEAP_GOAL)}`);
    const settled = (s: Sample[]) => s.map((x) => x.settledMB);
    console.log(
      `  five seconds after, once the statistics' figures are prepared: empty ${median(settled(empty)).toFixed(1)} MB, large ${median(settled(large)).toFixed(1)} MB (ratio ${(median(settled(large)) / median(settled(empty))).toFixed(2)})`,
    );
    console.log(
      `  the JS heap alone: empty ${median(heap(empty)).toFixed(1)} MB, large ${median(heap(large)).toFixed(1)} MB (ratio ${(median(heap(large)) / median(heap(empty))).toFixed(2)})\n`,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await printStartupBench();
