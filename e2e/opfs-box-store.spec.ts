import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import type { BoxHarness, HarnessError } from '../harness/box-store';
import { browserPid, launchProfile } from './browser-profile';

declare global {
  interface Window {
    boxHarness: BoxHarness;
  }
}

let profile: string;

test.beforeEach(() => {
  profile = mkdtempSync(join(tmpdir(), 'mintaro-opfs-'));
});

test.afterEach(() => {
  rmSync(profile, { recursive: true, force: true });
});

function launch(): Promise<BrowserContext> {
  return launchProfile(profile);
}

async function harnessPage(context: BrowserContext, baseURL: string | undefined): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseURL}/harness/box-store.html`);
  await page.waitForFunction(() => window.boxHarness !== undefined);
  return page;
}

async function ready(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.boxHarness !== undefined);
}

const open = (page: Page, name: string) => page.evaluate((n) => window.boxHarness.open(n), name);
const entries = (page: Page, name: string) =>
  page.evaluate((n) => window.boxHarness.entries(n), name);
const put = (page: Page, name: string, key: string, value: unknown) =>
  page.evaluate(([n, k, v]) => window.boxHarness.put(n, k, v), [name, key, value] as const);
const flush = (page: Page, name: string) => page.evaluate((n) => window.boxHarness.flush(n), name);
const closeAll = (page: Page) => page.evaluate(() => window.boxHarness.closeAll());
const fileBytes = (page: Page, path: string) =>
  page.evaluate((p) => window.boxHarness.fileBytes(p), path);

function failure(result: unknown): HarnessError {
  expect(result).toHaveProperty('error');
  return (result as { error: HarnessError }).error;
}

const STORED: [string, unknown][] = [
  ['a-task', 'Write the report'],
  ['count', 25],
  ['done', true],
  ['tags', ['focus', 'deep work']],
  ['nothing', null],
];

test('what was put and flushed is read back after a reload and after a browser restart', async ({
  baseURL,
}) => {
  let context = await launch();
  let page = await harnessPage(context, baseURL);
  expect(await open(page, 'Tasks')).toBe(0);
  for (const [key, value] of STORED) expect(await put(page, 'Tasks', key, value)).toBeUndefined();
  await put(page, 'Tasks', 'count', 26);
  expect(await flush(page, 'Tasks')).toBeUndefined();
  // In key order, with the replaced value.
  const expected = [
    ['a-task', 'Write the report'],
    ['count', 26],
    ['done', true],
    ['nothing', null],
    ['tags', ['focus', 'deep work']],
  ];

  // A reload drops the page (its worker and its locks) without closing the box.
  await ready(page);
  expect(await open(page, 'tasks')).toBe(STORED.length);
  expect(await entries(page, 'tasks')).toEqual(expected);

  await context.close();
  context = await launch();
  page = await harnessPage(context, baseURL);
  expect(await open(page, 'tasks')).toBe(STORED.length);
  expect(await entries(page, 'tasks')).toEqual(expected);
  await context.close();
});

/** Kills the browser of this test's profile at once, as a crash would (the context is then gone). */
function killBrowser(): void {
  process.kill(browserPid(profile), 'SIGKILL');
}

test('what was flushed survives the browser being killed', async ({ baseURL }) => {
  let context = await launch();
  let page = await harnessPage(context, baseURL);
  await open(page, 'tasks');
  for (const [key, value] of STORED) await put(page, 'tasks', key, value);
  await flush(page, 'tasks');
  killBrowser();
  await context.close().catch(() => undefined);

  context = await launch();
  page = await harnessPage(context, baseURL);
  // The box is free again (the dead browser's locks went with it) and holds every flushed entry.
  expect(await open(page, 'tasks')).toBe(STORED.length);
  expect(Object.fromEntries(await entries(page, 'tasks'))).toEqual(Object.fromEntries(STORED));
  await context.close();
});

test('a data file the browser lost after a kill is named at the next open, then starts empty', async ({
  baseURL,
}) => {
  let context = await launch();
  let page = await harnessPage(context, baseURL);
  await open(page, 'tasks');
  await put(page, 'tasks', 'kept', 'until the browser lost it');
  await flush(page, 'tasks');
  killBrowser();
  await context.close().catch(() => undefined);

  context = await launch();
  page = await harnessPage(context, baseURL);
  // What a browser that dropped the newest entries of its path database shows: no data file,
  // while the lock file the killed page left behind is still there.
  await page.evaluate(async (dir) => {
    const root = await navigator.storage.getDirectory();
    await (await root.getDirectoryHandle(dir)).removeEntry('tasks.box');
  }, 'harness');
  expect(failure(await open(page, 'tasks'))).toEqual({
    name: 'BoxOpenError',
    message:
      'Box "tasks" cannot be opened: its data file is missing or empty, though it held data when the box was last open: the storage lost it (the box opens empty at the next start)',
  });
  await ready(page);
  expect(await open(page, 'tasks')).toBe(0);
  expect(await put(page, 'tasks', 'new', 'start')).toBeUndefined();
  await context.close();
});

test('a damaged tail written through the backend is cut at the next open', async ({ baseURL }) => {
  const context = await launch();
  const page = await harnessPage(context, baseURL);
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await open(page, 'tasks');
  await put(page, 'tasks', 'first', 'one');
  await put(page, 'tasks', 'second', 'two');
  await closeAll(page);
  const good = (await fileBytes(page, 'tasks.box')) as number[];
  // The start of a frame whose length runs past the end of the file, as a power loss leaves it.
  expect(
    await page.evaluate(() => window.boxHarness.appendRaw('tasks.box', [40, 0, 0, 0, 1, 5, 0])),
  ).toBeUndefined();

  expect(await open(page, 'tasks')).toBe(2);
  expect(await entries(page, 'tasks')).toEqual([
    ['first', 'one'],
    ['second', 'two'],
  ]);
  // While the box is open its file is held exclusively, so look at it after closing.
  expect(failure(await fileBytes(page, 'tasks.box')).name).toBe('NoModificationAllowedError');
  await closeAll(page);
  expect(await fileBytes(page, 'tasks.box')).toEqual(good);
  expect(logs).toContain(
    `[Mintaro] Box "tasks": damaged data at offset ${good.length} cut off (7 bytes)`,
  );
  // Later writes follow the good frames.
  await open(page, 'tasks');
  await put(page, 'tasks', 'third', 'three');
  await flush(page, 'tasks');
  await ready(page);
  expect(await open(page, 'tasks')).toBe(3);
  expect(logs.filter((line) => line.includes('damaged'))).toHaveLength(1);
  await context.close();
});

test('compaction rewrites the data file in place through the browser and keeps every live entry', async ({
  baseURL,
}) => {
  const context = await launch();
  const page = await harnessPage(context, baseURL);
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await open(page, 'tasks');
  await put(page, 'tasks', 'kept', 'yes');
  await put(page, 'tasks', 'dropped', 'soon gone');
  await page.evaluate(() => window.boxHarness.delete('tasks', 'dropped'));
  // 61 superseded frames against 2 live keys: the last put compacts.
  for (let i = 0; i < 61; i++) await put(page, 'tasks', 'counter', `value ${i}`);
  await flush(page, 'tasks');
  expect(logs.filter((line) => line.includes('compaction'))).toEqual([]);
  await closeAll(page);
  const compacted = (await fileBytes(page, 'tasks.box')) as number[];
  expect(compacted.length).toBeLessThan(3 * 30);
  // The compaction file stays under the name it got at the first open, emptied.
  expect(await fileBytes(page, 'tasks.boxc')).toEqual([]);

  await ready(page);
  expect(await open(page, 'tasks')).toBe(2);
  expect(await entries(page, 'tasks')).toEqual([
    ['counter', 'value 60'],
    ['kept', 'yes'],
  ]);
  await context.close();
});

test('a second tab is refused with a clear error until the first lets go of the box', async ({
  baseURL,
}) => {
  const context = await launch();
  const first = await harnessPage(context, baseURL);
  const second = await harnessPage(context, baseURL);
  await open(first, 'tasks');
  await put(first, 'tasks', 'mine', 'first tab');
  await flush(first, 'tasks');

  const refused = failure(await open(second, 'tasks'));
  expect(refused.name).toBe('BoxLockedError');
  expect(refused.message).toBe(
    'The box "tasks" is already open in another tab or window: the app is open elsewhere; close it there, then reload this page',
  );
  const again = failure(await open(first, 'tasks'));
  expect(again).toEqual({
    name: 'BoxLockedError',
    message: 'The box "tasks" is already open in this page',
  });
  // The refused open changed nothing: the first tab goes on writing.
  expect(await put(first, 'tasks', 'more', 'still first')).toBeUndefined();
  expect(await flush(first, 'tasks')).toBeUndefined();

  // Closing the first tab hands the box over, once the browser has let go of its lock (that
  // happens after the tab is gone, not when close() returns).
  await first.close();
  await expect.poll(() => open(second, 'tasks'), { timeout: 10_000 }).toBe(2);
  expect(await entries(second, 'tasks')).toEqual([
    ['mine', 'first tab'],
    ['more', 'still first'],
  ]);
  await context.close();
});

test('a full storage fails the write with a plain message and loses nothing', async ({
  baseURL,
}) => {
  const context = await launch();
  const page = await harnessPage(context, baseURL);
  await open(page, 'tasks');
  await put(page, 'tasks', 'kept', 'before the storage filled up');
  await flush(page, 'tasks');
  const origin = new URL(baseURL ?? '').origin;
  const cdp = await context.newCDPSession(page);
  const { usage } = (await cdp.send('Storage.getUsageAndQuota', { origin })) as { usage: number };
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 1024 });

  // Larger than the room the browser sets aside for an open file ahead of its writes.
  const full = failure(await put(page, 'tasks', 'big', 'x'.repeat(3 * 1024 * 1024)));
  expect(full.name).toBe('QuotaExceededError');
  expect(full.message).toMatch(/^Storage is full: .*"harness\/tasks\.box"/);
  expect(await entries(page, 'tasks')).toEqual([['kept', 'before the storage filled up']]);

  // A storage used up entirely refuses even to create an empty file (the lock file is one),
  // yet after a reload the box still opens and reads.
  await closeAll(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
  await ready(page);
  expect(await open(page, 'tasks')).toBe(1);
  expect(await entries(page, 'tasks')).toEqual([['kept', 'before the storage filled up']]);
  expect(failure(await put(page, 'tasks', 'big', 'x'.repeat(3 * 1024 * 1024))).message).toMatch(
    /^Storage is full/,
  );

  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  expect(await put(page, 'tasks', 'after', 'room again')).toBeUndefined();
  await flush(page, 'tasks');
  await ready(page);
  await open(page, 'tasks');
  expect(await entries(page, 'tasks')).toEqual([
    ['after', 'room again'],
    ['kept', 'before the storage filled up'],
  ]);
  await context.close();
});
