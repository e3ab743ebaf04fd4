/**
 * Tasks tab in the browser (`npm run bench`, or `npx tsx bench/tasks-tab.ts` alone): 5,000 tasks
 * (half done, 20 categories, a reminder on every tenth) stored through the data harness, then
 * in Chromium (playwright-core, CHROMIUM_PATH or /usr/bin/chromium):
 *
 * - opening the tasks tab: from the tap on the tab to the frame that shows the first rows;
 * - each keystroke in the search field: the script time from the input event to the list drawn
 *   (the input's handling, React's render and commit, and the layout they cause).
 *
 * The app is built with its test pages into a temporary folder and served by `vite preview` on
 * BENCH_PORT (4399 unless set).
 */

import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { chromium } from 'playwright-core';
import type { SeedCategory, SeedTask } from '../harness/app-data';
import { type PreviewServer, servePreview } from './preview-server';

const TASKS = 5_000;
const CATEGORIES = 20;
const OPEN_ROUNDS = 9;
const OPEN_GOAL_MS = 150;
const KEY_GOAL_MS = 16;
const port = Number(process.env.BENCH_PORT ?? 4399);
const base = `http://localhost:${port}`;
const START = new Date('2026-12-19T09:00:00').getTime();

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function data(): { categories: SeedCategory[]; tasks: SeedTask[] } {
  const palette = [0xff3b82f6, 0xff10b981, 0xffef4444, 0xff8b5cf6, 0xfff59e0b, 0xffec4899];
  const words = [
    'report',
    'call',
    'plan',
    'review',
    'write',
    'read',
    'fix',
    'clean',
    'buy',
    'send',
  ];
  const categories = Array.from({ length: CATEGORIES }, (_, i) => ({
    id: `category-${i}`,
    name: `Category ${i + 1}`,
    color: palette[i % palette.length] as number,
    icon: 0xe943,
    createdAt: START - i * 86_400_000,
  }));
  const tasks = Array.from({ length: TASKS }, (_, i) => ({
    title: `${words[i % words.length]} item ${i}`,
    description: i % 3 === 0 ? `Notes for ${words[(i * 7) % words.length]} number ${i}` : undefined,
    categoryId: i % 4 === 0 ? undefined : `category-${i % CATEGORIES}`,
    isCompleted: i % 2 === 1,
    createdAt: START - (i % 400) * 3_600_000,
    reminderTime: i % 10 === 0 ? START + ((i % 96) - 24) * 3_600_000 : undefined,
  }));
  return { categories, tasks };
}

export async function printTasksTabBench(): Promise<void> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mintaro-tasks-bench-'));
  let server: PreviewServer | undefined;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  try {
    execFileSync(
      'npx',
      ['vite', 'build', '--mode', 'e2e', '--logLevel', 'error', '--outDir', outDir],
      {
        stdio: 'inherit',
      },
    );
    server = await servePreview(outDir, port, { args: ['--bypass-lock'] });
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.grantPermissions(['notifications']);
    // tsx keeps function names with a helper the page lacks, in the functions handed to it.
    await context.addInitScript('globalThis.__name = (f) => f;');
    const seeder = await context.newPage();
    await seeder.goto(`${base}/harness/app-data.html`);
    await seeder.waitForFunction(() => document.title === 'App data harness ready');
    const seedStart = Date.now();
    await seeder.evaluate((d) => window.appData.seed(d), data());
    const seedSeconds = (Date.now() - seedStart) / 1000;
    await seeder.close();

    const page = await context.newPage();
    await page.goto(base);
    await page.getByTestId('main-screen').waitFor();
    const opens: number[] = [];
    for (let round = 0; round < OPEN_ROUNDS; round++) {
      await page.getByRole('navigation').getByRole('button', { name: 'Focus Timer' }).click();
      await page.getByTestId('home-screen').waitFor();
      opens.push(
        await page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const tab = document.querySelector<HTMLButtonElement>(
                'nav button[aria-label="Tasks"]',
              );
              const start = performance.now();
              tab?.click();
              const frame = (): void => {
                if (document.querySelector('[data-testid="task-row"]')) {
                  // The frame after the rows are in the page is the one that shows them.
                  requestAnimationFrame(() => resolve(performance.now() - start));
                } else requestAnimationFrame(frame);
              };
              requestAnimationFrame(frame);
            }),
        ),
      );
    }

    await page.getByRole('button', { name: 'Search tasks' }).click();
    const field = page.getByRole('searchbox');
    await field.waitFor();
    const keys: number[] = await page.evaluate(async () => {
      const input = document.querySelector<HTMLInputElement>('input[type="search"]');
      if (!input) throw new Error('no search field');
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      const typed = 'review item 12';
      const times: number[] = [];
      const list = document.querySelector('[data-testid="task-list"]') ?? document.body;
      const step = async (value: string): Promise<void> => {
        const start = performance.now();
        setValue?.call(input, value);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        // The layout the new list needs, forced here so that it counts.
        list.getBoundingClientRect();
        times.push(performance.now() - start);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      };
      for (let i = 1; i <= typed.length; i++) await step(typed.slice(0, i));
      for (let i = typed.length - 1; i >= 0; i--) await step(typed.slice(0, i));
      return times;
    });

    const open = median(opens);
    const key = median(keys);
    const worstKey = Math.max(...keys);
    console.log(
      `\nTasks tab in Chromium: ${TASKS} tasks (half done, ${CATEGORIES} categories, a reminder on every tenth); seeding took ${seedSeconds.toFixed(1)} s`,
    );
    console.log(
      `  opening the tab to the first drawn rows: median ${open.toFixed(1)} ms (${Math.min(...opens).toFixed(1)} … ${Math.max(...opens).toFixed(1)}) over ${OPEN_ROUNDS} openings   goal ≤ ${OPEN_GOAL_MS} ms   ${open <= OPEN_GOAL_MS ? 'met' : 'MISSED'}`,
    );
    console.log(
      `  a keystroke in search to the list drawn: median ${key.toFixed(1)} ms, slowest ${worstKey.toFixed(1)} ms over ${keys.length} keystrokes   goal ≤ ${KEY_GOAL_MS} ms   ${key <= KEY_GOAL_MS ? 'met' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    server?.stop();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  await printTasksTabBench();
}
