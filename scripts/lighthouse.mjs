// npm run lighthouse: Lighthouse's mobile audit of the production build, served by `vite preview`
// and run in the local Chromium (never a downloaded one), for a first visit (empty storage: the
// welcome screen) and a later launch (the timer, with the service worker in place).
//
//   npm run lighthouse [-- --runs 3] [-- --no-build]
//
// Prints each run's scores and metrics and their medians, and exits non-zero when a median misses
// its goal: performance ≥ 0.95, accessibility and best practices 1. LIGHTHOUSE_PORT picks the
// preview server's port (default 4176); CHROMIUM_PATH the browser; LIGHTHOUSE_REPORTS a folder
// to keep the full JSON reports in.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { ensureChromium, ensureDependencies, root, runOrExit } from './lib.mjs';

const GOALS = { performance: 0.95, accessibility: 1, 'best-practices': 1 };
const METRICS = {
  'first-contentful-paint': 'FCP',
  'largest-contentful-paint': 'LCP',
  'total-blocking-time': 'TBT',
  'cumulative-layout-shift': 'CLS',
  'speed-index': 'SI',
};

const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
const runs = runsArg >= 0 ? Math.max(1, Number(args[runsArg + 1]) || 1) : 1;
const port = Number(process.env.LIGHTHOUSE_PORT ?? 4176);
const base = `http://localhost:${port}/`;

ensureDependencies();
const executablePath = ensureChromium();
if (!args.includes('--no-build')) runOrExit('npx', ['vite', 'build', '--logLevel', 'warn']);

const server = spawn('npx', ['vite', 'preview', '--port', String(port), '--strictPort'], {
  cwd: root,
  stdio: 'ignore',
  detached: true,
});
const stopServer = () => {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
};
process.on('exit', stopServer);

async function waitForServer() {
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(base)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The preview server did not answer on ${base}`);
}

/** A fresh browser with its own profile, and the port Lighthouse drives it through. */
async function launch() {
  const profile = mkdtempSync(join(tmpdir(), 'mintaro-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: ['--headless=new', '--remote-debugging-port=0', '--disable-gpu', '--no-first-run'],
  });
  let debugPort = 0;
  for (let i = 0; i < 50 && debugPort === 0; i += 1) {
    try {
      debugPort = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  if (!debugPort) throw new Error('Chromium did not say which debugging port it opened');
  return {
    context,
    debugPort,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

const reports = process.env.LIGHTHOUSE_REPORTS;
if (reports) mkdirSync(reports, { recursive: true });
let reportCount = 0;

async function audit(debugPort, keepStorage) {
  const result = await lighthouse(base, {
    port: debugPort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: Object.keys(GOALS),
    disableStorageReset: keepStorage,
  });
  if (result === undefined) throw new Error('Lighthouse gave no result');
  reportCount += 1;
  if (reports) writeFileSync(join(reports, `report-${reportCount}.json`), String(result.report));
  const { categories, audits, runtimeError } = result.lhr;
  if (runtimeError) console.log(`  Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
  const scores = Object.fromEntries(Object.keys(GOALS).map((id) => [id, categories[id]?.score]));
  const metrics = Object.fromEntries(
    Object.keys(METRICS).map((id) => [id, audits[id]?.numericValue]),
  );
  const failed = Object.entries(audits)
    .filter(([, a]) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
    .map(([id]) => id);
  return { scores, metrics, failed };
}

/** Opens the app once and waits out the welcome screen, as a first launch does. */
async function passWelcome(context) {
  const page = await context.newPage();
  await page.goto(base);
  await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.close();
}

function show(label, { scores, metrics, failed }) {
  const s = Object.entries(scores)
    .map(([id, v]) => `${id} ${v ?? 'none'}`)
    .join(', ');
  const m = Object.entries(metrics)
    .map(
      ([id, v]) =>
        `${METRICS[id]} ${v === undefined ? '-' : id.includes('shift') ? v.toFixed(3) : Math.round(v)}`,
    )
    .join(', ');
  console.log(
    `  ${label}: ${s}\n    ${m}${failed.length ? `\n    failed: ${failed.join(', ')}` : ''}`,
  );
}

const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
  return sorted.length === 0 ? undefined : sorted[Math.floor((sorted.length - 1) / 2)];
};

await waitForServer();
const results = { 'first visit': [], 'later launch': [] };
for (let run = 1; run <= runs; run += 1) {
  console.log(`Run ${run} of ${runs}`);
  const browser = await launch();
  try {
    results['first visit'].push(await audit(browser.debugPort, false));
    show('first visit', results['first visit'].at(-1));
    await passWelcome(browser.context);
    results['later launch'].push(await audit(browser.debugPort, true));
    show('later launch', results['later launch'].at(-1));
  } finally {
    await browser.close();
  }
}

let missed = false;
console.log(`\nMedians of ${runs} run(s), against the goals (${JSON.stringify(GOALS)}):`);
for (const [target, list] of Object.entries(results)) {
  const scores = Object.fromEntries(
    Object.keys(GOALS).map((id) => [id, median(list.map((r) => r.scores[id]))]),
  );
  const metrics = Object.fromEntries(
    Object.keys(METRICS).map((id) => [id, median(list.map((r) => r.metrics[id]))]),
  );
  show(target, { scores, metrics, failed: [] });
  for (const [id, goal] of Object.entries(GOALS)) {
    if (!(scores[id] >= goal)) {
      missed = true;
      console.log(`  ✗ ${target}: ${id} ${scores[id] ?? 'none'} misses ${goal}`);
    }
  }
}
stopServer();
process.exit(missed ? 1 : 0);
