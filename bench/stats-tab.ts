/**
 * The statistics tab with a long history (`npm run bench`, or `npx tsx bench/stats-tab.ts`
 * alone): the production build in Chromium, on 100,000 sessions and 10,000 tasks (a hundred
 * sessions a day) against a year of ordinary use (12 sessions and 5 tasks a day), side by side.
 *
 * Each round and data set gets a fresh profile holding the box files (see browser-startup.ts).
 * The app starts; three seconds after the timer shows, the statistics button of the navigation
 * is tapped, and the time is taken from the tap (a click listener on the page) until the frame
 * that first shows today's completion rate with text was painted (a task queued from the next
 * animation frame), with every long task of the main thread meanwhile (a PerformanceObserver of
 * `longtask`). Then the timer's tab and, a second later, the statistics again: a later open.
 * Goals: first open ≤ 1.5 × the year's, no task over 50 ms during it; later opens ≤ 1.2 ×.
 * BENCH_STARTUP_ROUNDS sets the rounds (3), BENCH_STARTUP_PORT the preview port.
 */

import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import type { Page } from 'playwright-core';
import { startLocalizationsEn as en } from '../src/l10n/app-localizations-start-en';
import { base, historyFiles, launch, port, prepareProfile, WATCH_TIMER } from './browser-startup';
import { median } from './measure';
import { type PreviewServer, servePreview } from './preview-server';

const ROUNDS = Number(process.env.BENCH_STARTUP_ROUNDS ?? 3);
const FIRST_GOAL = 1.5;
const LATER_GOAL = 1.2;
const LONG_TASK_GOAL_MS = 50;

const SETS = {
  year: { sessions: 12 * 365, sessionsPerDay: 12, tasks: 5 * 365, tasksPerDay: 5 },
  large: { sessions: 100_000, sessionsPerDay: 100, tasks: 10_000, tasksPerDay: 10 },
} as const;
type SetName = keyof typeof SETS;

interface Open {
  readonly ms: number;
  readonly longestTaskMs: number;
}

/** Arms the page to time the next tap until today's completion rate is painted. */
const ARM = `window.__statsOpen = undefined; new Promise((resolve) => {
  const longTasks = [];
  const tasks = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  tasks.observe({ type: 'longtask' });
  let tapped;
  document.addEventListener('click', () => { tapped = performance.now(); }, { capture: true, once: true });
  const shown = () => {
    const el = document.querySelector('[data-testid="today-rate"]');
    return el !== null && (el.textContent ?? '').trim() !== '' && el.checkVisibility();
  };
  const check = () => {
    if (tapped === undefined || !shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => {
      const ms = performance.now() - tapped;
      for (const entry of tasks.takeRecords()) longTasks.push(entry.duration);
      tasks.disconnect();
      resolve({ ms, longestTaskMs: Math.max(0, ...longTasks) });
    }));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  document.addEventListener('click', () => setTimeout(check), { capture: true, once: true });
}).then((open) => { window.__statsOpen = open; });
undefined;`;

async function openStats(page: Page): Promise<Open> {
  await page.evaluate(ARM);
  await page.getByRole('navigation').getByRole('button', { name: en.analytics }).click();
  const done = await page.waitForFunction(() => (window as { __statsOpen?: Open }).__statsOpen, {
    timeout: 60_000,
    polling: 50,
  });
  return (await done.jsonValue()) as Open;
}

async function measure(profile: string): Promise<{ first: Open; later: Open }> {
  const context = await launch(profile);
  try {
    await context.addInitScript(WATCH_TIMER);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(base);
    await page.waitForFunction(() => (window as { __timerShownAt?: number }).__timerShownAt, {
      timeout: 30_000,
      polling: 20,
    });
    await page.waitForTimeout(3000);
    const first = await openStats(page);
    await page.getByRole('navigation').getByRole('button', { name: en.focusTimer }).click();
    await page.waitForTimeout(1000);
    const later = await openStats(page);
    return { first, later };
  } finally {
    await context.close();
  }
}

export async function printStatsTabBench(): Promise<void> {
  const began = Date.now();
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mintaro-stats-bench-'));
  let server: PreviewServer | undefined;
  const opens: Record<SetName, { first: Open; later: Open }[]> = { year: [], large: [] };
  try {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir], {
      stdio: 'inherit',
    });
    server = await servePreview(outDir, port);
    const files = {
      year: historyFiles(Date.now(), SETS.year),
      large: historyFiles(Date.now(), SETS.large),
    };
    for (let round = 0; round < ROUNDS; round++) {
      const order: SetName[] = round % 2 === 0 ? ['year', 'large'] : ['large', 'year'];
      for (const set of order) {
        const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'mintaro-stats-profile-'));
        try {
          await prepareProfile(profile, files[set]);
          opens[set].push(await measure(profile));
        } finally {
          fs.rmSync(profile, { recursive: true, force: true });
        }
      }
    }
  } finally {
    server?.stop();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
  const list = (values: readonly number[]) => values.map((v) => v.toFixed(0)).join(', ');
  console.log(
    `\nStatistics tab in Chromium, 100,000 sessions and 10,000 tasks vs a year of use (4,380 sessions, 1,825 tasks), ${ROUNDS} rounds, ${((Date.now() - began) / 1000).toFixed(0)} s\n`,
  );
  for (const [kind, goal] of [
    ['first', FIRST_GOAL],
    ['later', LATER_GOAL],
  ] as const) {
    const year = opens.year.map((o) => o[kind].ms);
    const large = opens.large.map((o) => o[kind].ms);
    const ratio = median(large) / median(year);
    console.log(
      `${kind === 'first' ? 'first open' : 'a later open'}: tap to today's figures painted`,
    );
    console.log(
      `  year ${median(year).toFixed(0)} ms [${list(year)}], large ${median(large).toFixed(0)} ms [${list(large)}]`,
    );
    console.log(
      `  ratio ${ratio.toFixed(2)}   goal ≤ ${goal}   ${ratio <= goal ? 'met' : 'MISSED'}`,
    );
    const longest = opens.large.map((o) => o[kind].longestTaskMs);
    const worst = Math.max(...longest);
    console.log(
      `  longest main-thread task, large: ${worst.toFixed(0)} ms [${list(longest)}] (year: ${list(opens.year.map((o) => o[kind].longestTaskMs))})   goal ≤ ${LONG_TASK_GOAL_MS} ms   ${kind === 'later' ? 'for reference' : worst <= LONG_TASK_GOAL_MS ? 'met' : 'MISSED'}\n`,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await printStatsTabBench();
