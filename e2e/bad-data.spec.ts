/*
 * Checks that the app starts and stays usable when its stored data is damaged, and that a part
 * that fails to draw gives way to a message. The data tests write good and bad records through the
 * harness's `window.appData`, close that page, open the app on the same context and look at what
 * it shows. Then they open the harness again to see what is stored. The error message is tested on
 * a harness page of its own, where a button causes the failure.
 */
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import '../src/l10n/all-tables.testing';
import { lookupAppLocalizations } from '../src/l10n/index';
import type { Json } from '../src/services/backup/box-json';
import { dial, expectTimer, openAppData, passSplash, pauseClock, START, tab } from './app';
import { expectNoAxeViolations } from './axe';

const en = lookupAppLocalizations('en');

/** Opens the data harness on a paused clock and runs `prepare` in it, then closes it. */
async function prepareData(
  page: Page,
  prepare: (data: Window['appData']) => Promise<void>,
): Promise<void> {
  await pauseClock(page);
  await openAppData(page);
  // The function is sent to the page as text, so it can use only its `data` argument and the
  // page's globals; a variable of the test would be undefined there. The call returns a promise,
  // and `evaluate` waits for it, so the writes have settled before the page closes.
  await page.evaluate(`(${prepare.toString()})(window.appData)`);
  await page.close();
}

/**
 * Opens the app on whatever the context has stored. The visible dial and the absent error message
 * are checked here, so every test that uses this also proves that bad data did not stop the start.
 */
async function openAppIn(context: BrowserContext): Promise<Page> {
  const app = await context.newPage();
  await app.goto('/');
  await passSplash(app);
  await expect(dial(app)).toBeVisible();
  await expect(app.getByTestId('error-boundary')).toHaveCount(0);
  return app;
}

/**
 * Opens the harness to read the boxes after the app's page has been closed. The page stays open
 * for the caller's `evaluate` calls.
 */
async function readData(context: BrowserContext): Promise<Page> {
  const data = await context.newPage();
  await openAppData(data);
  return data;
}

test('a wrongly typed setting shows its default, with the rest of the data, and is repaired', async ({
  context,
  page,
}) => {
  // Two settings have the wrong type, a number for a switch and a text for a number of minutes.
  // The third is valid and differs from being on, so it shows whether good settings survive beside
  // bad ones.
  await prepareData(page, async (data) => {
    await data.saveSetting('dark_mode', 1);
    await data.saveSetting('focus_duration', '40');
    await data.saveSetting('sound_enabled', false);
    await data.addCompletedFocusSession();
  });

  const app = await openAppIn(context);
  // The defaults for the bad values: a light theme and 25 minutes.
  await expect(app.locator('ion-app')).toHaveClass(/mintaro-light/);
  // 25:00 and not 40:00: the text '40' is not converted to a number but replaced by the default.
  await expectTimer(app, { time: '25:00', state: 'stopped', type: 'focus' });
  // The rest as stored: today's focus session and the sound switched off.
  await expect(app.getByRole('img', { name: /Session progress/ })).toHaveAttribute(
    'aria-label',
    'Session progress: 1 of 4 focus sessions completed',
  );
  await tab(app, en.settings);
  await expect(app.getByTestId('counter-focus')).toContainText('25m');
  await expect(app.getByRole('switch', { name: en.darkMode })).not.toBeChecked();
  await expect(app.getByRole('switch', { name: en.sound })).not.toBeChecked();

  // The next change stores the values in force in place of the bad ones.
  await app.getByRole('switch', { name: en.darkMode }).click();
  await expect(app.locator('ion-app')).toHaveClass(/mintaro-dark/);
  await app.close();
  const data = await readData(context);
  // Only dark mode was clicked, yet the duration is repaired too: true comes from the click, 25
  // has replaced the text '40', and false is the value stored at the start.
  expect(
    await data.evaluate(async () => [
      await window.appData.setting('dark_mode'),
      await window.appData.setting('focus_duration'),
      await window.appData.setting('sound_enabled'),
    ]),
  ).toEqual([true, 25, false]);
});

test('a malformed stored category is left out; the app and the other categories are there', async ({
  context,
  page,
}) => {
  await prepareData(page, async (data) => {
    await data.addCategory('work', 'Work');
    await data.addCompletedFocusSession();
    // The name is a number where a text belongs. The valid category and the session written before
    // it must still come through.
    await data.writeRawCategory('broken', [
      ['name', 42],
      ['color', 'blue'],
    ]);
  });

  const app = await openAppIn(context);
  await expectTimer(app, { time: '25:00', state: 'stopped', type: 'focus' });
  await expect(app.getByRole('img', { name: /Session progress/ })).toHaveAttribute(
    'aria-label',
    'Session progress: 1 of 4 focus sessions completed',
  );
  // Each tab is opened in turn, since a bad category might fail only where a screen draws it.
  for (const name of [en.tasks, en.analytics, en.settings]) {
    await tab(app, name);
    await expect(app.getByTestId('error-boundary')).toHaveCount(0);
  }
  await app.close();

  const data = await readData(context);
  expect(await data.evaluate(() => window.appData.categoryNames())).toEqual(['Work']);
});

test.describe('a part that fails to draw', () => {
  test('shows a message with "Reload" instead of a blank page, and Reload starts afresh', async ({
    page,
  }) => {
    await page.goto('/harness/error-boundary.html');
    // The counter tells a real page load from a mere redraw: 1 before the failure, 2 after Reload
    // is pressed.
    await expect(page.getByTestId('loads')).toHaveText('1');
    await page.getByRole('button', { name: 'Break' }).click();
    const message = page.getByRole('alert');
    await expect(message.getByRole('heading')).toHaveText(en.errorBoundaryTitle);
    await expect(message).toContainText(en.errorBoundaryMessage);
    // An array makes this an exact list: one button and no other. The export test below expects
    // two, in this order.
    await expect(message.getByRole('button')).toHaveText([en.reload]);
    // The check is limited to the message, so the rest of the harness page cannot fail it.
    await expectNoAxeViolations(page, 'the message of a part that failed', {
      include: '[data-testid=error-boundary]',
    });
    await message.getByRole('button', { name: en.reload }).click();
    await expect(page.getByTestId('loads')).toHaveText('2');
    await expect(page.getByRole('button', { name: 'Break' })).toBeVisible();
  });

  test('speaks the chosen language, right to left in Arabic', async ({ page }) => {
    const ar = lookupAppLocalizations('ar');
    await page.goto('/harness/error-boundary.html?lang=ar');
    await page.getByRole('button', { name: 'Break' }).click();
    const message = page.getByRole('alert');
    await expect(message).toHaveAttribute('dir', 'rtl');
    await expect(message.getByRole('heading')).toHaveText(ar.errorBoundaryTitle);
    await expect(message.getByRole('button')).toHaveText([ar.reload]);
  });

  test('offers the data export beside "Reload" once there is one', async ({ page }) => {
    await page.goto('/harness/error-boundary.html?export=1');
    await page.getByRole('button', { name: 'Break' }).click();
    const message = page.getByRole('alert');
    await expect(message.getByRole('button')).toHaveText([en.reload, 'Export data']);
    await message.getByRole('button', { name: 'Export data' }).click();
    // The page's title changes when the export handler runs, which shows that the button works
    // while the failed part is still replaced by the message.
    await expect(page).toHaveTitle('Exported');
  });
});

test('wrongly typed tasks and sessions and impossible dates are kept aside; the rest shows and works', async ({
  context,
  page,
}) => {
  const start = START.getTime();
  // Builds a task in the JSON form of the boxes, created an hour before START. `fields` is spread
  // last, so a case can overwrite a good value, as the impossible `createdAt` does.
  const task = (id: string, title: string, fields: Record<string, Json> = {}): Json => ({
    Task: { id, title, isCompleted: false, createdAt: { date: start - 3_600_000 }, ...fields },
  });
  // `Date.now()` is used for the reminder because this function runs in the page and cannot see
  // `start`; it puts the reminder two hours ahead of the page's clock.
  await prepareData(page, async (data) => {
    await data.seed({
      tasks: [{ title: 'Good one' }, { title: 'Good two', reminderTime: Date.now() + 7_200_000 }],
    });
    await data.addCompletedFocusSession();
  });
  // A second harness page is needed because `prepareData` passes no arguments to its function, and
  // the raw records are built here in the test.
  const writer = await context.newPage();
  await openAppData(writer);
  // The first list goes to the tasks, the second to the sessions. Five tasks are unreadable: a
  // text, a map, a number, a date of 1e300, far beyond what a Date can hold, and a date that is
  // the text 'NaN'. The sixth is a sound task whose key, key-a, differs from its id, id-b.
  const raw: [string, Json][][] = [
    [
      ['bad-text', 'just a text'],
      ['bad-map', { map: [['title', 'x']] }],
      ['bad-int', 7],
      ['bad-date', task('bad-date', 'Impossible', { createdAt: { date: 1e300 } })],
      ['bad-reminder', task('bad-reminder', 'No clock', { reminderTime: { date: 'NaN' } })],
      ['key-a', task('id-b', 'Stray')],
    ],
    [['bad-session', 'just a text']],
  ];
  // As text: the JSON form's type is too deep for the page's argument types.
  await writer.evaluate(async (text) => {
    const [tasks, sessions] = JSON.parse(text) as [string, Json][][];
    await window.appData.writeRawEntries('tasks', tasks ?? []);
    await window.appData.writeRawEntries('pomodoro_sessions', sessions ?? []);
  }, JSON.stringify(raw));
  // Taken after the bad records are written and before the app first opens the boxes, so any
  // rewriting by the app would show up in the comparison at the end.
  const before = await writer.evaluate(async () => [
    await window.appData.boxFileBytes('tasks'),
    await window.appData.boxFileBytes('pomodoro_sessions'),
  ]);
  await writer.close();

  const app = await openAppIn(context);
  await tab(app, en.tasks);
  const titles = app.getByTestId('task-row').locator('.m-task-title');
  // Two seeded tasks and the stray one; the five unreadable ones give no row.
  await expect(titles).toHaveCount(3);
  expect((await titles.allTextContents()).sort()).toEqual(['Good one', 'Good two', 'Stray']);
  await expect(app.getByTestId('error-boundary')).toHaveCount(0);
  await expect(app.getByTestId('part-error')).toHaveCount(0);
  await expect(app.getByText(/NaN|undefined/)).toHaveCount(0);
  await app.getByText('Good two', { exact: true }).click();
  await expect(app.getByTestId('task-detail')).toBeVisible();
  await app.getByTestId('task-detail').getByRole('button', { name: en.back }).click();

  await tab(app, en.analytics);
  await expect(app.getByTestId('error-boundary')).toHaveCount(0);
  // The label and the count stand side by side with no space. The seeded session counts as 1, and
  // the unreadable one adds nothing.
  await expect(app.getByTestId('today-sessions')).toContainText(`${en.focusSessions}1`);
  // Six records are kept aside: five tasks and one session. The stray task is not among them, as
  // it can be read.
  await tab(app, en.settings);
  await expect(app.getByTestId('kept-aside-row')).toHaveText(
    '6 stored records could not be read and are kept aside',
  );

  // The stray task is deleted from the key it was read from: it stays gone after a reload.
  await tab(app, en.tasks);
  const stray = app.getByTestId('task-row').filter({ hasText: 'Stray' });
  await stray.getByRole('button', { name: 'More options' }).click();
  await app.getByTestId('task-menu').getByRole('button', { name: 'Delete' }).click();
  await app.getByTestId('delete-task-dialog').getByRole('button', { name: 'Delete' }).click();
  // The list drops a task once its deletion is written: only then may the page go.
  await expect(stray).toHaveCount(0);
  await app.reload();
  await tab(app, en.tasks);
  // A deletion under the id id-b would leave the record at key-a, and the reload would bring the
  // row back as a third.
  await expect(titles).toHaveCount(2);
  expect((await titles.allTextContents()).sort()).toEqual(['Good one', 'Good two']);
  await app.close();

  // Nothing was lost on disk: every byte of both files is still there (the delete appended).
  const data = await readData(context);
  const after = await data.evaluate(async () => [
    await window.appData.boxFileBytes('tasks'),
    await window.appData.boxFileBytes('pomodoro_sessions'),
  ]);
  // Only as many bytes as the file had before are compared. The file may have grown, but its old
  // content must stand unchanged at the front, with the unreadable records in it.
  expect(after[0]?.slice(0, before[0]?.length)).toEqual(before[0]);
  expect(after[1]?.slice(0, before[1]?.length)).toEqual(before[1]);
});
