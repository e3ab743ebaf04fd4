/*
 * Walks the app once per supported language and saves its screens, share pictures and share texts
 * as files for a person to judge. Each test fills the storage through a data page, closes that
 * page, then opens the app in a second page of the same context. The buttons are found by their
 * translated labels, so the language saved while seeding must be the one whose tables the test
 * looks up.
 */
import { expect, type Page, test } from '@playwright/test';
import '../src/l10n/all-tables.testing';
import { lookupAppLocalizations, supportedLocales } from '../src/l10n/index';
import { statsLocalizationsFor } from '../src/l10n/stats-localizations';
import { inDecember, openAppData, passSplash, pauseClock, tab } from './app';

// Every language's screens and shared pictures, with counts of 0, 1, 2, 3, 11 and 100 in them,
// for a reader of the language to look at: `SHOTS=/tmp/shots npx playwright test language-shots`.
const dir = process.env.SHOTS;
// Called outside a test, the condition skips the whole file. The paths are built from `dir` as
// text, so an unset variable would otherwise send the pictures to a folder called "undefined".
test.skip(!dir, 'pictures are taken only when SHOTS names a folder');

/**
 * A history with a count of each size: 11 tasks completed today, 2 yesterday and 1 the day
 * before (a streak of 3 days), 100 over the previous weeks, 4 open tasks (one reminder due
 * tomorrow, one overdue, two without a category) and 2 focus sessions today.
 */
async function seed(page: Page, code: string): Promise<void> {
  await openAppData(page);
  // The callback runs in the browser and sees nothing of this scope, so the language and the
  // moments are worked out here and passed in as plain values.
  await page.evaluate(
    async ({ code, times }) => {
      const data = window.appData;
      await data.addCategory('work', 'Work');
      await data.addCategory('home', 'Home');
      for (let i = 0; i < 11; i++)
        await data.addTask(`Today ${i + 1}`, times.today8, times.today9 + i * 60_000, 'work');
      for (let i = 0; i < 2; i++)
        await data.addTask(`Yesterday ${i + 1}`, times.yesterday, times.yesterday, 'home');
      await data.addTask('Earlier', times.dayBefore, times.dayBefore, 'work');
      // One task an hour going backwards from 10 December 12:00, so the hundredth falls on 6
      // December 09:00. All of them stay clear of the streak days, 17 to 19 December.
      for (let i = 0; i < 100; i++)
        await data.addTask(`Old ${i + 1}`, times.old - i * 3_600_000, times.old - i * 3_600_000);
      await data.seed({
        tasks: [
          {
            title: 'Write the report',
            categoryId: 'work',
            createdAt: times.today8,
            reminderTime: times.tomorrow1530,
          },
          { title: 'Pay the rent', createdAt: times.yesterday, reminderTime: times.today7 },
        ],
      });
      await data.addTask('Water the plants', times.today8, undefined, 'home');
      await data.addTask('Call the bank', times.today8);
      await data.addFocusSession(times.today7, 25);
      await data.addFocusSession(times.today8, 25);
      await data.saveSetting('language', code);
    },
    {
      code,
      times: {
        today7: inDecember(19, 7),
        today8: inDecember(19, 8),
        today9: inDecember(19, 9),
        tomorrow1530: inDecember(20, 15, 30),
        yesterday: inDecember(18, 15),
        dayBefore: inDecember(17, 11),
        old: inDecember(10, 12),
      },
    },
  );
  // The storage is held by one page at a time, so this one has to let go before the app opens it
  // in another.
  await page.close();
}

async function shot(page: Page, name: string): Promise<void> {
  // With the clock paused, the page's timers fire only when the test moves the time on.
  await page.clock.runFor(1_000);
  // This wait is real time, for what the page's clock does not drive, such as CSS transitions.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

async function downloadTo(page: Page, name: string, action: () => Promise<void>): Promise<void> {
  // The wait for the download is set up before the action starts, so a download that begins at
  // once is not missed.
  const [download] = await Promise.all([page.waitForEvent('download'), action()]);
  await download.saveAs(`${dir}/${name}.png`);
}

for (const code of supportedLocales) {
  test(`screens and pictures in ${code}`, async ({ context, page: first }) => {
    test.setTimeout(120_000);
    const t = lookupAppLocalizations(code);
    const s = statsLocalizationsFor(code);
    await context.grantPermissions(['notifications', 'clipboard-read', 'clipboard-write']);
    // The clock belongs to the context, so pausing it through this page also holds for the page
    // opened later.
    await pauseClock(first);
    await seed(first, code);
    const page = await context.newPage();
    await page.goto('/');
    await passSplash(page);
    await shot(page, `${code}-home`);
    await tab(page, t.tasks);
    await shot(page, `${code}-tasks`);
    await page.getByText('Write the report').click();
    await shot(page, `${code}-task-detail`);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: t.advancedFiltersTooltip }).click();
    await shot(page, `${code}-advanced-filter`);
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: t.addTask }).click();
    await shot(page, `${code}-add-task`);
    await page.keyboard.press('Escape');
    await tab(page, t.analytics);
    await page.clock.runFor(500);
    for (const id of ['today', 'weekly', 'categories', 'insights']) {
      await page.getByTestId(`stats-tab-${id}`).click();
      await shot(page, `${code}-stats-${id}`);
    }
    await page.getByRole('button', { name: t.shareAchievements }).first().click();
    await shot(page, `${code}-share-sheet`);
    await downloadTo(page, `${code}-picture-weekly`, () =>
      page.getByTestId('share-sheet').getByTestId('share-weekly').click(),
    );
    await page.getByRole('button', { name: t.shareAchievements }).first().click();
    await downloadTo(page, `${code}-picture-monthly`, () =>
      page.getByTestId('share-sheet').getByTestId('share-monthly').click(),
    );
    const { writeFileSync } = await import('node:fs');
    // The text is saved now because the achievement shared further down puts its own on the
    // clipboard.
    writeFileSync(
      `${dir}/${code}-share-text.txt`,
      await page.evaluate(() => navigator.clipboard.readText()),
    );
    await page.getByRole('button', { name: t.shareAchievements }).first().click();
    await page.getByTestId('share-sheet').getByTestId('share-achievements').click();
    await expect(page.getByTestId('achievements-sheet')).toContainText(s.yourAchievements);
    await shot(page, `${code}-achievements`);
    // The seed completes 11 + 2 + 1 + 100 = 114 tasks, which is what carries this history past the
    // 50 of this achievement.
    await downloadTo(page, `${code}-picture-achievement`, () =>
      page.getByTestId('achievement-50_tasks_milestone').click(),
    );
    writeFileSync(
      `${dir}/${code}-achievement-text.txt`,
      await page.evaluate(() => navigator.clipboard.readText()),
    );
    await tab(page, t.settings);
    await shot(page, `${code}-settings`);
    await page.getByTestId('categories-row').click();
    await shot(page, `${code}-categories`);
  });
}
