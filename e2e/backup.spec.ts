import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import '../src/l10n/all-tables.testing';
import { lookupAppLocalizations } from '../src/l10n/index';
import { main as boxTool } from '../tools/box';
import { passSplash, pauseClock, START, tab } from './app';

const en = lookupAppLocalizations('en');
const TITLE = 'Write, "the" report\nthen send it';

/** Puts a task with a reminder and a finished session on it into the profile's storage. */
async function prepare(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await pauseClock(page);
  await page.goto('/harness/app-data.html');
  await expect(page).toHaveTitle('App data harness ready');
  const id = await page.evaluate((title) => window.appData.addTaskWithReminder(title, 3600), TITLE);
  await page.evaluate(
    ([taskId, start]) => window.appData.addFinishedSession(taskId as string, start as number, 25),
    [id, START.getTime() - 3_600_000] as const,
  );
  await page.close();
}

/** The profile's boxes, read by a fresh start once the app's page is closed. */
async function boxLines(context: BrowserContext): Promise<string[]> {
  const page = await context.newPage();
  await page.goto('/harness/app-data.html');
  await expect(page).toHaveTitle('App data harness ready');
  const lines = await page.evaluate(() => window.appData.boxLines());
  await page.close();
  return lines;
}

async function openSettings(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await pauseClock(page);
  await page.goto('/');
  await passSplash(page);
  await tab(page, en.settings);
  await expect(page.getByTestId('settings-screen')).toBeVisible();
  return page;
}

/** Presses a row that makes a file, and gives back the file's bytes and name. */
async function download(page: Page, row: string): Promise<{ name: string; bytes: Buffer }> {
  const downloaded = page.waitForEvent('download');
  await page.getByTestId(row).click();
  const file = await downloaded;
  return { name: file.suggestedFilename(), bytes: readFileSync(await file.path()) };
}

async function pick(page: Page, text: string): Promise<void> {
  await page.getByTestId('import-data-row').click();
  await page.getByTestId('import-data-file').setInputFiles({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
}

async function importInApp(page: Page, text: string, holds: string): Promise<void> {
  await pick(page, text);
  const dialog = page.getByRole('alertdialog', { name: en.importReplaceTitle });
  await expect(dialog).toContainText(holds);
  await expect(dialog).toContainText(en.importReplaceWarning);
  await dialog.getByRole('button', { name: en.importReplace }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText(en.importDone);
}

const holds = en.importBackupHolds(1, 1, 0);

test('a backup exported in one profile imports whole into a fresh one', async ({
  browser,
  context,
}) => {
  await prepare(context);
  const app = await openSettings(context);
  await app.getByTestId('counter-focus').getByRole('button').last().click();
  await expect(app.getByTestId('counter-focus')).toContainText('26m');
  const backup = await download(app, 'export-data-row');
  expect(backup.name).toBe('mintaro-backup-2026-12-19.json');
  await expect(app.getByRole('status')).toHaveText(en.exportSavedAs(backup.name));
  await app.close();
  const before = await boxLines(context);

  const fresh = await browser.newContext();
  const other = await openSettings(fresh);
  await expect(other.getByTestId('counter-focus')).toContainText('25m');
  await importInApp(other, backup.bytes.toString('utf8'), holds);
  // Every state container reads the imported data at once.
  await expect(other.getByTestId('counter-focus')).toContainText('26m');
  await other.close();
  expect(await boxLines(fresh)).toEqual(before);
  await fresh.close();
});

test('the sessions export as CSV with a header and quoted fields', async ({ context }) => {
  await prepare(context);
  const app = await openSettings(context);
  const csv = await download(app, 'export-csv-row');
  expect(csv.name).toBe('mintaro-sessions-2026-12-19.csv');
  expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(csv.bytes.subarray(3).toString('utf8')).toBe(
    'start,end,type,status,duration,planned,task,category\r\n' +
      '2026-12-19 08:00:00,2026-12-19 08:25:00,focus,completed,25,25,"Write, ""the"" report\nthen send it",\r\n',
  );
});

test('a backup made by the box tool imports in the app, and the reverse', async ({
  browser,
  context,
}) => {
  await prepare(context);
  const app = await openSettings(context);
  const fromApp = (await download(app, 'export-data-row')).bytes.toString('utf8');
  await app.close();
  const before = await boxLines(context);

  const dir = mkdtempSync(join(tmpdir(), 'mintaro-backup-'));
  try {
    const err: string[] = [];
    const io = (stdin: string, out: string[]) => ({
      stdin: async () => stdin,
      out: (line: string) => out.push(line),
      err: (line: string) => err.push(line),
    });
    expect(await boxTool(['import', dir], io(fromApp, []))).toBe(0);
    const exported: string[] = [];
    expect(await boxTool(['export', dir], io('', exported))).toBe(0);

    const fresh = await browser.newContext();
    const other = await openSettings(fresh);
    await importInApp(other, exported.join('\n'), holds);
    await other.close();
    expect(await boxLines(fresh)).toEqual(before);
    await fresh.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

const entry = (box: string, value: unknown) =>
  JSON.stringify({ format: 'mintaro-backup', version: 1, boxes: { [box]: [{ key: 'k', value }] } });

test('bad files are refused with their reason and change nothing', async ({ context }) => {
  await prepare(context);
  const first = await openSettings(context);
  const good = (await download(first, 'export-data-row')).bytes.toString('utf8');
  await first.close();
  const before = await boxLines(context);
  const app = await openSettings(context);
  const cases: [string, string][] = [
    ['not JSON at all', en.backupNotJson],
    [good.slice(0, Math.floor(good.length / 2)), en.backupIncomplete],
    [JSON.stringify({ format: 'other', version: 1 }), en.backupNotBackup],
    [JSON.stringify({ format: 'mintaro-backup', version: 2, boxes: {} }), en.backupNewerVersion],
    [entry('tasks', 'a text, not a task'), en.backupBadEntry(1, 'tasks')],
  ];
  for (const [text, reason] of cases) {
    await pick(app, text);
    const dialog = app.getByRole('dialog', { name: en.importRefusedTitle });
    await expect(dialog).toHaveText(
      new RegExp(`${escapeRegExp(reason)} ${escapeRegExp(en.importNothingChanged)}`),
    );
    await dialog.getByRole('button', { name: en.close }).click();
    await expect(dialog).toHaveCount(0);
  }
  await app.close();
  expect(await boxLines(context)).toEqual(before);
});

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
