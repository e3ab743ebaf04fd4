/**
 * The first screen's JavaScript (`npm run bench`, or `npx tsx bench/first-screen.ts` alone): the
 * production build, served by `vite preview` on FIRST_SCREEN_PORT (4397 unless set), opened in a
 * fresh Chromium profile (playwright-core, CHROMIUM_PATH or the Chromium on PATH) as a first
 * visit: empty storage, the service worker allowed to install, the welcome screen, then the timer.
 *
 * Every script the page (and its workers) fetched until the timer shows is listed with its size
 * gzipped at level 9 (as a server sends it), and their sum is set against the goal. The files
 * the service worker precaches on its own are not the page's and are not counted.
 */

import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import { chromium } from 'playwright-core';
// @ts-expect-error: the set-up scripts are plain JavaScript modules without declarations.
import { ensureChromium } from '../scripts/lib.mjs';
import { type PreviewServer, servePreview } from './preview-server';

const GOAL_BYTES = 120 * 1024;
const port = Number(process.env.FIRST_SCREEN_PORT ?? 4397);
const base = `http://localhost:${port}`;
const repo = path.join(import.meta.dirname, '..');

export interface FetchedScript {
  readonly file: string;
  readonly raw: number;
  readonly gzip: number;
}

// KiB: 1,024 bytes, as the goal counts them.
const kilobytes = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

/** The scripts a first visit to the built app in `outDir` fetches until the timer shows. */
async function firstVisitScripts(outDir: string): Promise<FetchedScript[]> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'mintaro-first-screen-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: ensureChromium(),
    headless: true,
    serviceWorkers: 'allow',
    args: ['--headless=new', '--disable-gpu', '--no-first-run'],
  });
  const files = new Set<string>();
  let counting = true;
  // Context-wide, so that the storage worker's script counts with the page's.
  context.on('request', (request) => {
    if (!counting || request.serviceWorker()) return;
    const { pathname } = new URL(request.url());
    if (pathname.endsWith('.js') && pathname !== '/sw.js') files.add(pathname);
  });
  // Told by the page itself as soon as the timer is in the document, so that what the screen
  // fetches after it has shown (in its effects) is not counted, however late the report arrives.
  await context.exposeBinding('mintaroTimerShown', () => {
    counting = false;
  });
  await context.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="time-remaining"]')) return;
      seen.disconnect();
      (window as unknown as { mintaroTimerShown: () => void }).mintaroTimerShown();
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  try {
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.getByTestId('splash').waitFor({ timeout: 20_000 });
    await page.getByTestId('time-remaining').waitFor({ timeout: 30_000 });
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
  return [...files].map((file) => {
    const bytes = fs.readFileSync(path.join(outDir, file));
    return { file, raw: bytes.length, gzip: zlib.gzipSync(bytes, { level: 9 }).length };
  });
}

export async function printFirstScreenBench(): Promise<void> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mintaro-first-screen-'));
  let server: PreviewServer | undefined;
  try {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir], {
      cwd: repo,
      stdio: 'inherit',
    });
    server = await servePreview(outDir, port, { cwd: repo });
    const scripts = (await firstVisitScripts(outDir)).sort((a, b) => b.gzip - a.gzip);
    const total = scripts.reduce((sum, s) => sum + s.gzip, 0);
    const raw = scripts.reduce((sum, s) => sum + s.raw, 0);
    console.log('\nFirst visit: the scripts fetched until the timer shows (gzip level 9)');
    for (const s of scripts) {
      console.log(
        `  ${kilobytes(s.gzip).padStart(9)}  ${kilobytes(s.raw).padStart(9)} raw  ${s.file}`,
      );
    }
    console.log(`  ${scripts.length} scripts, ${kilobytes(raw)} raw`);
    console.log(
      `  total ${kilobytes(total)} gzip (${total.toLocaleString('en')} bytes)   goal ≤ ${kilobytes(GOAL_BYTES)}   ${total <= GOAL_BYTES ? 'met' : 'MISSED'}\n`,
    );
  } finally {
    server?.stop();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  await printFirstScreenBench();
}
