/**
 * The browser part of `npm run bench`: the store on its OPFS backend in Chromium (the local one,
 * as the browser suites use), measured side by side with a raw worker and IndexedDB on a page
 * built from bench/browser/. Ratios as in the Node part: baseline time ÷ store time for speed
 * goals (≥), store time ÷ baseline time for the open (≤).
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
// @ts-expect-error: the set-up scripts are plain JavaScript modules without declarations.
import { ensureChromium } from '../scripts/lib.mjs';
import type { BrowserBench } from './browser/page';

const PUTS = 100;
const ROUNDS = 15;
const OPEN_RECORDS = 100_000;
const OPEN_ROUNDS = 7;

function line(name: string, ratio: number, goal: string, met: boolean, detail: string): void {
  console.log(name);
  console.log(`  ${detail}`);
  console.log(`  ratio ${ratio.toFixed(3)}   goal ${goal}   ${met ? 'met' : 'MISSED'}\n`);
}

export async function printBrowserBench(): Promise<void> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mintaro-bench-page-'));
  const root = path.join(import.meta.dirname, 'browser');
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const port = Number(process.env.BENCH_BROWSER_PORT ?? 4177);
  const server = await preview({
    configFile: false,
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { port, strictPort: true },
  });
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'mintaro-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: ensureChromium(),
    headless: true,
    args: ['--headless=new', '--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await context.newPage();
    await page.goto(`http://localhost:${port}/`);
    await page.waitForFunction(() => 'bench' in window);
    const version =
      context.browser()?.version() ?? (await page.evaluate(() => navigator.userAgent));
    console.log(
      `\nBrowser storage benchmarks (Chromium ${version}, OPFS in a persistent profile)\n`,
    );
    const flush = await page.evaluate(
      ([ops, rounds]) =>
        (window as unknown as { bench: BrowserBench }).bench.putAndFlush(ops, rounds),
      [PUTS, ROUNDS] as const,
    );
    const us = (v: number | undefined) => `${(v ?? Number.NaN).toFixed(0)} µs/op`;
    // The baseline: a raw write + flush issued from the page with one message per write, the
    // least a page that awaits each flush can do (it learns from a message that a flush is done).
    const vsRaw = (flush.rawMessages ?? 0) / (flush.store ?? 1);
    line(
      'browser put + flush of a small record (as the app saves) vs raw write + flush issued from the page, one message per write',
      vsRaw,
      '≥ 0.9',
      vsRaw >= 0.9,
      `store ${us(flush.store)}, raw write + flush with a message round trip per frame, timed on the page ${us(flush.rawMessages)}; for reference, the put awaited before the flush is issued: ${us(flush.sequential)}; a message round trip alone: ${us(flush.echo)}
  the physical limit: the raw SyncAccessHandle loop timed inside its worker, no message at all, ${us(flush.raw)} (that ÷ store: ${((flush.raw ?? 0) / (flush.store ?? 1)).toFixed(3)})`,
    );
    const vsIdb = (flush.idb ?? 0) / (flush.store ?? 1);
    line(
      "browser put + flush vs IndexedDB put, durability 'strict'",
      vsIdb,
      '≥ 2',
      vsIdb >= 2,
      `store ${us(flush.store)}, IndexedDB ${us(flush.idb)}`,
    );
    const opened = await page.evaluate(
      ([count, rounds]) => (window as unknown as { bench: BrowserBench }).bench.open(count, rounds),
      [OPEN_RECORDS, OPEN_ROUNDS] as const,
    );
    const vsRead = (opened.store ?? 0) / (opened.raw ?? 1);
    line(
      `browser open of ${OPEN_RECORDS.toLocaleString('en')} Task records vs a raw read of the file (${((opened.bytes ?? 0) / 1e6).toFixed(1)} MB)`,
      vsRead,
      '≤ 3',
      vsRead <= 3,
      `store ${(opened.store ?? 0).toFixed(1)} ms (its key file in place), raw read in a worker ${(opened.raw ?? 0).toFixed(1)} ms; for reference, the open without its key file (the first after a compaction or an import, which makes it again): ${(opened.withoutKeyFile ?? 0).toFixed(1)} ms (÷ raw read ${((opened.withoutKeyFile ?? 0) / (opened.raw ?? 1)).toFixed(3)}); every record then read (values()): ${(opened.readAll ?? 0).toFixed(1)} ms more; the first open, which also starts the storage worker: ${(opened.cold ?? 0).toFixed(1)} ms`,
    );
  } finally {
    await context.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    fs.rmSync(profile, { recursive: true, force: true });
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  await printBrowserBench();
}
