/*
 * Checks that exported data can be carried between browser profiles, through the app alone and
 * through the command-line box tool, and that bad files are refused. A browser context stands for
 * a profile with its own storage: `prepare` fills one, `openSettings` and `download` take a file
 * out of it, and `importInApp` puts the file into another. `boxLines` reads the stored boxes
 * before and after, and comparing the two lists is the proof that an import is whole or that a
 * refusal changed nothing. App pages are closed before the boxes are read.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import '../src/l10n/all-tables.testing';
import { lookupAppLocalizations } from '../src/l10n/index';
import { main as boxTool } from '../tools/box';
import { expectTimer, openAppData, passSplash, pauseClock, pressMain, START, tab } from './app';
import { notificationsOnScreen, trackNotificationShows } from './notifications-on-screen';

const en = lookupAppLocalizations('en');
/**
 * Holds a comma, double quotes and a line break, the characters that force a CSV field to be
 * quoted, so the same title tests the CSV and the JSON round trips.
 */
const TITLE = 'Write, "the" report\nthen send it';

/** Puts a task with a reminder and a finished session on it into the profile's storage. */
async function prepare(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  await pauseClock(page);
  await openAppData(page);
  const id = await page.evaluate((title) => window.appData.addTaskWithReminder(title, 3600), TITLE);
  // The session starts one hour before START and lasts 25 minutes, which the CSV test sees as
  // 08:00:00 to 08:25:00. The task's id comes from the call above, so the task has to be added
  // first.
  await page.evaluate(
    ([taskId, start]) => window.appData.addFinishedSession(taskId as string, start as number, 25),
    [id, START.getTime() - 3_600_000] as const,
  );
  await page.close();
}

/** The profile's boxes, read by a fresh start once the app's page is closed. */
async function boxLines(context: BrowserContext): Promise<string[]> {
  const page = await context.newPage();
  await openAppData(page);
  const lines = await page.evaluate(() => window.appData.boxLines());
  await page.close();
  return lines;
}

/**
 * Opens the app in a new page of `context` and stops at the settings tab. The clock is paused
 * before the page loads, so the app's code starts under the controlled time. The caller closes the
 * page.
 */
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
  // The wait starts before the click and is awaited after it; begun later, it could miss a
  // download that starts at once.
  const downloaded = page.waitForEvent('download');
  await page.getByTestId(row).click();
  const file = await downloaded;
  // `path()` resolves only when the download has finished, so the bytes read here are complete.
  return { name: file.suggestedFilename(), bytes: readFileSync(await file.path()) };
}

/**
 * Hands `text` to the import as a file called backup.json, built in memory. It does not wait for
 * an answer: the caller expects either the replace dialog or the refusal.
 */
async function pick(page: Page, text: string): Promise<void> {
  await page.getByTestId('import-data-row').click();
  await page.getByTestId('import-data-file').setInputFiles({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
}

/**
 * Picks the file, checks that the dialog names what the backup holds and warns about the
 * replacement, then confirms. `holds` is the expected sentence with the counts. It returns once
 * the success message shows, so the caller may close the page or read the data.
 */
async function importInApp(page: Page, text: string, holds: string): Promise<void> {
  await pick(page, text);
  const dialog = page.getByRole('alertdialog', { name: en.importReplaceTitle });
  await expect(dialog).toContainText(holds);
  await expect(dialog).toContainText(en.importReplaceWarning);
  await dialog.getByRole('button', { name: en.importReplace }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText(en.importDone);
}

/**
 * `prepare` stores one task and one finished session, hence the two ones; it adds nothing else to
 * count.
 */
const holds = en.importBackupHolds(1, 1, 0);

test('a backup exported in one profile imports whole into a fresh one', async ({
  browser,
  context,
}) => {
  await prepare(context);
  const app = await openSettings(context);
  // The last button of the counter raises it by a minute, from 25m to 26m. The changed value tells
  // imported settings from the 25m that a fresh profile shows.
  await app.getByTestId('counter-focus').getByRole('button').last().click();
  await expect(app.getByTestId('counter-focus')).toContainText('26m');
  const backup = await download(app, 'export-data-row');
  expect(backup.name).toBe('mintaro-backup-2026-12-19.json');
  await expect(app.getByRole('status')).toHaveText(en.exportSavedAs(backup.name));
  await app.close();
  const before = await boxLines(context);

  // A new context shares no storage with the first one, so whatever it shows after the import came
  // from the file.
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

test('a backup made while the timer ran brings its data only: no session, no end notice, no run', async ({
  browser,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  const app = await openSettings(context);
  await tab(app, en.focusTimer);
  await pressMain(app);
  await expectTimer(app, { state: 'running' });
  await app.clock.fastForward('05:00');
  await tab(app, en.settings);
  const backup = (await download(app, 'export-data-row')).bytes.toString('utf8');
  await app.close();
  // The export leaves the running timer out even though the timer is five minutes into its run.
  expect(backup).not.toContain('"timer_state"');
  // The same backup as an older version wrote it, with the running timer in it.
  const older = JSON.parse(backup) as { boxes: { settings: { key: string; value: unknown }[] } };
  // The added run starts one second after START and lasts 1500 seconds, so it ends 25 minutes and
  // 1 second after START. The import happens a day later, when a resumed run would be long over
  // and could leave a session or an end notice.
  older.boxes.settings.push({
    key: 'timer_state',
    value: {
      map: [
        ['sessionStartTime', START.getTime() + 1_000],
        ['totalDurationSeconds', 1500],
        ['currentType', 0],
        ['currentTaskId', null],
        ['completedFocusSessions', 0],
      ],
    },
  });

  // Another browser, a day later, imports it.
  const fresh = await browser.newContext();
  await fresh.grantPermissions(['notifications']);
  await trackNotificationShows(fresh);
  const page = await fresh.newPage();
  const dayLater = START.getTime() + 24 * 3_600_000;
  // The steps of `openSettings` are written out here because this page needs its clock a day
  // later. The clock is installed first and then paused one second further on, as `pauseAt` only
  // moves forward.
  await page.clock.install({ time: dayLater });
  await page.clock.pauseAt(new Date(dayLater + 1_000));
  await page.goto('/');
  await passSplash(page);
  await tab(page, en.settings);
  await importInApp(page, JSON.stringify(older), en.importBackupHolds(0, 0, 0));
  // Five seconds of timers are run, so a wrongly restored timer gets the chance to fire before the
  // checks.
  await page.clock.runFor(5_000);
  await tab(page, en.focusTimer);
  await expectTimer(page, { state: 'stopped', type: 'focus', time: '25:00' });
  expect(await notificationsOnScreen(page)).toEqual([]);
  await page.close();
  const lines = await boxLines(fresh);
  expect(
    lines.filter((line) => line.includes('PomodoroSession') || line.includes('timer_state')),
  ).toEqual([]);
  await fresh.close();
});

test('the sessions export as CSV with a header and quoted fields', async ({ context }) => {
  await prepare(context);
  const app = await openSettings(context);
  const csv = await download(app, 'export-csv-row');
  expect(csv.name).toBe('mintaro-sessions-2026-12-19.csv');
  // The UTF-8 byte order mark; it is checked as bytes and cut off before the text is compared.
  expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // Rows end in \r\n, while the line break inside the title stays a bare \n. The title is wrapped
  // in quotes and its own quotes are doubled, "the" becoming ""the"". The category is empty, so
  // the row ends with a comma.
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
    // Stands in for the tool's streams: `stdin` yields the given text, and each printed line is
    // added to `out`, which is how the export is collected.
    const io = (stdin: string, out: string[]) => ({
      stdin: async () => stdin,
      out: (line: string) => out.push(line),
      err: (line: string) => err.push(line),
    });
    // The file goes from the app into boxes in `dir`, out of them again as text, and into a fresh
    // profile, so one comparison at the end covers both directions.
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

/**
 * A backup with a valid frame and a single entry, so that a refusal can only be due to the box
 * name or the value.
 */
const entry = (box: string, value: unknown) =>
  JSON.stringify({ format: 'mintaro-backup', version: 1, boxes: { [box]: [{ key: 'k', value }] } });

test('bad files are refused with their reason and change nothing', async ({ context }) => {
  await prepare(context);
  const first = await openSettings(context);
  const good = (await download(first, 'export-data-row')).bytes.toString('utf8');
  await first.close();
  const before = await boxLines(context);
  const app = await openSettings(context);
  // Each case gets one step further than the last: unreadable text, a good backup cut in half,
  // valid JSON of another format, the right format with version 2 instead of 1, and a valid frame
  // whose first task entry is a plain string.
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
    // The reason must be followed directly by the sentence that nothing changed. Both texts are
    // escaped, since a full stop or bracket in a message would otherwise act as a pattern.
    await expect(dialog).toHaveText(
      new RegExp(`${escapeRegExp(reason)} ${escapeRegExp(en.importNothingChanged)}`),
    );
    await dialog.getByRole('button', { name: en.close }).click();
    // The same page takes all the cases, so the dialog has to be gone before the next file is
    // picked; otherwise the old one could answer for the new.
    await expect(dialog).toHaveCount(0);
  }
  await app.close();
  expect(await boxLines(context)).toEqual(before);
});

/**
 * Puts a backslash before every character with a meaning in a regular expression, so "a.b" becomes
 * "a\.b" and matches only itself.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
