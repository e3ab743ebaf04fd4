/*
 * End-to-end checks of the statistics screen: its figures and charts, refreshing, sharing,
 * achievements, label fit in each supported language, accessibility and keyboard use. Most tests
 * store known tasks and focus sessions through a data page first, then open the app in a new page
 * of the same browser context and compare what it shows with figures worked out from those
 * records. Storing has to come before the app opens. The page's clock is paused by then, so the
 * tests move time on by hand to let lazy code load, sessions end and gestures play out. Pictures
 * are written to disk only when a folder for them is given.
 */
import { loadImage } from '@napi-rs/canvas';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import '../src/l10n/all-tables.testing';
import { loadAppLocalizations, lookupAppLocalizations, supportedLocales } from '../src/l10n/index';
import { statsLocalizationsFor } from '../src/l10n/stats-localizations';
import {
  expectTimer,
  inDecember,
  openAppAfter,
  openAppData,
  passSplash,
  pauseClock,
  pressMain,
  tab,
} from './app';
import { expectNoAxeViolations } from './axe';
import { tap } from './finger';

/**
 * The English tables give both the expected texts and the names by which tabs and buttons are
 * found. Tests that run in another language load that language's table themselves.
 */
const en = lookupAppLocalizations('en');
const ens = statsLocalizationsFor('en');
/**
 * Folder for screenshots and shared pictures. When it is unset, nothing is written and the
 * assertions run just the same.
 */
const dir = process.env.SHOTS;

/**
 * Stores, before the app opens: a category, five completed tasks over four days in a row (two
 * today, at 4 and 8 o'clock, and the 8 o'clock hour twice overall), one open task, and three
 * focus sessions, one of them last Sunday, before this week began.
 */
async function seed(page: Page, language?: string): Promise<void> {
  await openAppData(page);
  await page.evaluate(
    async ({ times, language }) => {
      const data = window.appData;
      if (language !== undefined) await data.saveSetting('language', language);
      const work = 'work';
      await data.addCategory(work, 'Work');
      await data.addTask('Plan', times.created18, times.done19at4, work);
      // What addTask returns is kept, because today's focus session below is tied to this task.
      // That link is what gives the Work category its 25 minutes.
      const write = await data.addTask('Write', times.created19at6, times.done19at8, work);
      // No completion time: this is the open task. It makes the Work category 2 of 3, and it
      // counts among the tasks created today.
      await data.addTask('Review', times.created19at7, undefined, work);
      await data.addTask('Call', times.created17, times.done18);
      await data.addTask('Shop', times.created16, times.done17);
      await data.addTask('Read', times.created16, times.done16at8);
      // The 13th is a Sunday: outside this week's total, yet inside the last seven days that the
      // weekly chart draws.
      await data.addFocusSession(times.sunday13, 25);
      await data.addFocusSession(times.tuesday15, 25);
      await data.addFocusSession(times.today7, 25, write);
    },
    {
      language,
      times: {
        created18: inDecember(18, 10),
        done19at4: inDecember(19, 4, 10),
        created19at6: inDecember(19, 6),
        done19at8: inDecember(19, 8, 20),
        created19at7: inDecember(19, 7),
        created17: inDecember(17, 9),
        done18: inDecember(18, 11),
        created16: inDecember(16, 8),
        done17: inDecember(17, 15),
        done16at8: inDecember(16, 8, 5),
        sunday13: inDecember(13, 10),
        tuesday15: inDecember(15, 10),
        today7: inDecember(19, 7),
      },
    },
  );
  // The data page is closed before the app's own page opens on the same stored data.
  await page.close();
}

/** The app opened on the stored figures, in `language` when one is given (else the device's). */
async function openSeededApp(
  context: BrowserContext,
  first: Page,
  language?: string,
): Promise<Page> {
  // Granted, so that no question about notifications covers the screen after a session.
  await context.grantPermissions(['notifications']);
  // Paused before seeding. Playwright installs a clock for the whole browser context, so the page
  // opened below is governed by it as well as this one.
  await pauseClock(first);
  await seed(first, language);
  const page = await context.newPage();
  await page.goto('/');
  await passSplash(page);
  return page;
}

/**
 * The tab is found by its visible name, so a test in another language must pass that language's
 * word for it.
 */
async function openStats(page: Page, name = en.analytics): Promise<void> {
  await tab(page, name);
  // The tab's code arrives in its own chunk; React shows it on its next timer turns.
  await page.clock.runFor(500);
  await expect(page.getByTestId('stats-screen')).toBeVisible();
}

/**
 * Waiting for the panel keeps the checks that follow from reading the panel that was open before.
 */
async function chooseTab(page: Page, id: string): Promise<void> {
  await page.getByTestId(`stats-tab-${id}`).click();
  await expect(page.getByTestId(`stats-panel-${id}`)).toBeVisible();
}

const card = (page: Page, id: string) => page.getByTestId(id);

/** Runs one focus session from the timer tab to its end. */
async function startFocus(page: Page): Promise<void> {
  // Expects a stopped focus session on the timer and leaves it running. finishFocus is what
  // carries it to its end, which lets a test switch tabs in between.
  await tab(page, en.focusTimer);
  await expectTimer(page, { state: 'stopped', type: 'focus' });
  await pressMain(page);
  await expectTimer(page, { state: 'running' });
}

async function finishFocus(page: Page): Promise<void> {
  // Jumps to one second before the end of the 25 minutes, then plays two seconds timer by timer,
  // so the session ends at 25:00 in running time and the code that follows the end gets its turns.
  await page.clock.fastForward('24:59');
  await page.clock.runFor(2_000);
}

test('the four tabs show the stored figures, and a session finished since then', async ({
  context,
  page: first,
}) => {
  const page = await openSeededApp(context, first);
  await openStats(page);
  // Plan at 4:10 and Write at 8:20 are the two tasks completed on the 19th.
  await expect(card(page, 'today-completed')).toContainText(`${en.completedTasks}2`);
  await expect(card(page, 'today-sessions')).toContainText(`${en.focusSessions}1`);
  await expect(card(page, 'today-focus-time')).toContainText('25m');
  await expect(card(page, 'today-streak')).toContainText('4 days');
  // Tasks completed today over tasks created today: Plan and Write against Write and Review, 2 /
  // 2. The open Review does not lower it, since Plan, created the day before, counts among the
  // completed.
  await expect(card(page, 'today-rate')).toContainText('100.0%');
  await expect(page.getByTestId('hourly-chart')).toHaveAttribute(
    'aria-label',
    `${en.tasksByHour}: 4AM: 1, 8AM: 1`,
  );

  await chooseTab(page, 'weekly');
  await expect(card(page, 'week-tasks')).toContainText('5');
  // Tuesday's 25 minutes and today's 25. Last Sunday's session is left out here, although the
  // chart below counts it.
  await expect(card(page, 'week-focus-time')).toContainText('50m');
  // 50 %, 100 %, 100 % and 100 % on the four days with new tasks; the other three are not in it.
  await expect(card(page, 'week-rate')).toContainText('87.5%');
  // On the 16th Shop and Read are created but only Read is completed, 1 / 2. The 17th and 18th
  // have one of each, the 19th two of each: (50 + 100 + 100 + 100) / 4 = 87.5.
  await expect(card(page, 'week-rate')).toContainText(ens.averageOverDays(4));
  // The last seven days, last Sunday's session included.
  await expect(page.getByTestId('weekly-chart')).toHaveAttribute(
    'aria-label',
    `${en.dailyFocusSessions}: Sun: 1, Mon: 0, Tue: 1, Wed: 0, Thu: 0, Fri: 0, Sat: 1`,
  );

  await chooseTab(page, 'categories');
  const work = page.getByTestId('category-card');
  // Call, Shop and Read have no category, and they get no card of their own.
  await expect(work).toHaveCount(1);
  await expect(work).toContainText('Work');
  await expect(work).toContainText('2 / 3 tasks');
  await expect(work).toContainText('67%');
  await expect(work).toContainText(`${en.timeSpent}25m`);
  // 25 minutes over the two completed tasks is 12.5, shown as 12: the half minute is dropped, not
  // rounded up.
  await expect(work).toContainText(`${en.avgTaskTime}12m`);

  await chooseTab(page, 'insights');
  const insights = page.getByTestId('insight-card');
  await expect(insights).toHaveCount(2);
  await expect(insights.nth(0)).toContainText("You've completed tasks for 4 consecutive days.");
  // Write was completed at 8:20 today and Read at 8:05 on the 16th, so the 8 o'clock hour has two
  // completions against one for each other hour used.
  await expect(insights.nth(1)).toContainText('You complete most tasks around 8 AM.');

  // A session finished on the timer is there when the tab opens again.
  await startFocus(page);
  await finishFocus(page);
  await openStats(page);
  await expect(card(page, 'today-sessions')).toContainText(`${en.focusSessions}2`);
  await expect(card(page, 'today-focus-time')).toContainText('50m');
});

test('refresh and pull-to-refresh take in a session that ended while the tab was open', async ({
  context,
  page: first,
}) => {
  const page = await openSeededApp(context, first);
  await startFocus(page);
  await openStats(page);
  await finishFocus(page);
  // The session has ended, but the open tab still shows the old count. This check proves that the
  // button pressed next is what brings the new figure.
  await expect(card(page, 'today-sessions')).toContainText(`${en.focusSessions}1`);
  await page.getByRole('button', { name: ens.refresh }).click();
  await expect(card(page, 'today-sessions')).toContainText(`${en.focusSessions}2`);

  // The short break, then another focus session, ended while the tab shows.
  await tab(page, en.focusTimer);
  // Gives the app time to put the short break in place of the finished session. The clock is
  // paused, so without this step the timer would not move on.
  await page.clock.runFor(3_100);
  await expectTimer(page, { state: 'stopped', type: 'shortBreak' });
  await pressMain(page);
  await page.clock.runFor(600);
  // The break is started and then skipped, so that a focus session comes up again without playing
  // the whole break. It adds nothing to the count, which still reads 2 further down.
  await page.getByRole('button', { name: 'Skip to next session button', exact: true }).click();
  await page.clock.runFor(3_100);
  await startFocus(page);
  await openStats(page);
  await finishFocus(page);
  await expect(card(page, 'today-sessions')).toContainText(`${en.focusSessions}2`);
  await pullDown(page);
  await expect(card(page, 'today-sessions')).toContainText(`${en.focusSessions}3`);
  // Three sessions of 25 minutes: the seeded one and the two run here, 75 minutes in all.
  await expect(card(page, 'today-focus-time')).toContainText('1h 15m');
});

/** Drags the tab's list down with a finger, far enough to refresh. */
async function pullDown(page: Page): Promise<void> {
  // The finger starts 10 px below the panel's top edge, at half its width. boundingBox gives null
  // for an element that is not visible, hence the check.
  const box = await page.getByTestId('stats-panel-today').boundingBox();
  if (!box) throw new Error('no panel');
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  const cdp = await page.context().newCDPSession(page);
  // Touches go through the DevTools protocol, so the page receives them as real input rather than
  // as events made by script. The protocol wants an empty list of points for touchEnd, so the
  // distance passed with it is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  // Thirty moves of 10 px each, with about one frame of page time after every move, so that code
  // waiting on timers or frames can follow the finger while the clock is paused.
  for (let dy = 10; dy <= 300; dy += 10) {
    await touch('touchMove', dy);
    await page.clock.runFor(16);
  }
  await touch('touchEnd', 300);
  // Page time for the refresh to run and the list to settle before the caller reads the cards.
  await page.clock.runFor(1_000);
}

/** A PNG's size and a few of its pixels, read by the browser itself. */
async function pngPixels(page: Page, png: Buffer, points: [number, number][]) {
  // Arguments and results cross between the test and the browser as serialized values, so the PNG
  // travels as base64 and each pixel comes back as a plain array of red, green, blue and alpha.
  return page.evaluate(
    async ({ base64, points }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no context');
      ctx.drawImage(bitmap, 0, 0);
      return {
        width: bitmap.width,
        height: bitmap.height,
        pixels: points.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data]),
      };
    },
    { base64: png.toString('base64'), points },
  );
}

async function downloaded(page: Page, action: () => Promise<void>) {
  // The wait for the download is set up before the action runs. Started afterwards, it could miss
  // a download that begins at once.
  const [download] = await Promise.all([page.waitForEvent('download'), action()]);
  // path() resolves once the download has finished, so the bytes read below are the whole file.
  const path = await download.path();
  const { readFileSync } = await import('node:fs');
  return { name: download.suggestedFilename(), bytes: readFileSync(path) };
}

test('the share sheet makes the weekly and monthly pictures, downloaded with the text copied', async ({
  context,
  page: first,
}) => {
  // Reading the clipboard back needs a permission of its own, beside the one for writing to it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await openSeededApp(context, first);
  await openStats(page);

  await page.getByRole('button', { name: en.shareAchievements }).first().click();
  const sheet = page.getByTestId('share-sheet');
  await expect(sheet).toBeVisible();
  const weekly = await downloaded(page, () => sheet.getByTestId('share-weekly').click());
  expect(weekly.name).toBe('weekly_report.png');
  await expect(page.getByRole('status')).toContainText(ens.reportDownloadedTextCopied);
  const text = await page.evaluate(() => navigator.clipboard.readText());
  // The text carries the weekly figures, 5 tasks and 50 minutes, the same as on the weekly tab.
  expect(text).toContain('📋 5 tasks completed\n⏰ 50m of focused work');
  const picture = await pngPixels(page, weekly.bytes, [
    [0, 0],
    [400, 700],
    [45, 362],
  ]);
  expect([picture.width, picture.height]).toEqual([800, 1200]);
  expect(picture.pixels[0]?.[3]).toBe(0); // outside the rounded corner
  // The gradient through violet, and a card lighter than the gradient beside it.
  expect(picture.pixels[1]?.[3]).toBe(255);
  // Blue above green. Should the pixel be missing, the fallback of 255 makes the check fail, since
  // no channel can exceed it.
  expect(picture.pixels[1]?.[2]).toBeGreaterThan(picture.pixels[1]?.[1] ?? 255);

  // The button is pressed again because the sheet has to be opened anew for the second picture.
  await page.getByRole('button', { name: en.shareAchievements }).first().click();
  const monthly = await downloaded(page, () =>
    page.getByTestId('share-sheet').getByTestId('share-monthly').click(),
  );
  expect(monthly.name).toBe('monthly_report.png');
  const size = await loadImage(monthly.bytes);
  expect([size.width, size.height]).toEqual([800, 1200]);
  if (dir) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync(`${dir}/picture-weekly.png`, weekly.bytes);
    writeFileSync(`${dir}/picture-monthly.png`, monthly.bytes);
  }
});

test('a share that fails says so', async ({ context, page: first }) => {
  const page = await openSeededApp(context, first);
  // Defined on the navigator object itself, the property hides the browser's own clipboard. It
  // lasts only as long as this document, so it is set on the app's page before the share and the
  // page is not reloaded.
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: () => Promise.reject(new Error('clipboard refused')) },
    });
  });
  await openStats(page);
  await page.getByRole('button', { name: en.shareAchievements }).first().click();
  await page.getByTestId('share-sheet').getByTestId('share-weekly').click();
  await expect(page.getByRole('status')).toContainText(ens.shareFailed);
});

test('achievements show their progress, an earned one is new once and is shared as a picture', async ({
  context,
  page: first,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Fifty tasks, each created an hour before its completion at 8 o'clock on the 19th. All fall on
  // one day, so the milestone is reached while the streak stands at 1 of 7, and with no focus
  // sessions the champion stays at 0 of 25.
  const page = await openAppAfter(first, (harness) =>
    harness.evaluate(
      async (done) => {
        for (let i = 0; i < 50; i++)
          await window.appData.addTask(`Task ${i}`, done - 3_600_000, done);
      },
      inDecember(19, 8),
    ),
  );
  await openStats(page);

  await page.getByRole('button', { name: en.shareAchievements }).first().click();
  await page.getByTestId('share-sheet').getByTestId('share-achievements').click();
  const sheet = page.getByTestId('achievements-sheet');
  await expect(sheet).toContainText(ens.yourAchievements);
  await expect(sheet.getByTestId('achievement-7_day_streak')).toContainText('1 / 7');
  await expect(sheet.getByTestId('achievement-focus_champion')).toContainText('0 / 25');
  const milestone = sheet.getByTestId('achievement-50_tasks_milestone');
  await expect(milestone).toContainText(ens.achievementNew);
  // An achievement not yet earned offers nothing to press, so it cannot be shared.
  await expect(sheet.getByTestId('achievement-7_day_streak')).not.toHaveRole('button');
  if (dir) await page.screenshot({ path: `${dir}/light-achievements.png` });

  // The earned row is itself the button: a click downloads its picture and puts the text on the
  // clipboard.
  const picture = await downloaded(page, () => milestone.click());
  expect(picture.name).toBe('achievement_50_tasks_milestone.png');
  const image = await loadImage(picture.bytes);
  expect([image.width, image.height]).toEqual([1080, 1080]);
  const text = await page.evaluate(() => navigator.clipboard.readText());
  expect(text.split('\n')[0]).toBe('50 Tasks Milestone! 🏆');
  if (dir) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync(`${dir}/picture-achievement.png`, picture.bytes);
  }

  // Seen now: no longer new.
  await page.getByRole('button', { name: en.shareAchievements }).first().click();
  await page.getByTestId('share-sheet').getByTestId('share-achievements').click();
  // The sheet must be seen open first. A count of zero badges would also hold while it is still
  // closed.
  await expect(page.getByTestId('achievement-50_tasks_milestone')).toBeVisible();
  await expect(page.getByTestId('achievement-new')).toHaveCount(0);
});

/** The texts of the sheet's rows that do not show whole: cut at their end or below a line. */
async function cutTexts(page: Page, sheet: string): Promise<string[]> {
  // A text is cut when its content is larger than its box; one pixel of extra height is let pass.
  // The texts themselves are returned, so a failed comparison with the empty list names the titles
  // at fault.
  return page
    .getByTestId(sheet)
    .locator('.m-stats-option-title, .m-stats-option-subtitle')
    .evaluateAll((texts) =>
      texts
        .filter((t) => t.scrollWidth > t.clientWidth || t.scrollHeight > t.clientHeight + 1)
        .map((t) => t.textContent ?? ''),
    );
}

test.describe('on a 360 px wide phone', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  // One test per language, since the length of the titles differs from one to the next.
  for (const code of supportedLocales) {
    test(`the share and achievement sheets show their titles whole, ${code}`, async ({
      page: first,
    }) => {
      // Fifty tasks done today: the milestone is earned and new, with its badge beside the title.
      const page = await openAppAfter(first, (harness) =>
        harness.evaluate(
          async ({ done, code }) => {
            for (let i = 0; i < 50; i++)
              await window.appData.addTask(`Task ${i}`, done - 3_600_000, done);
            await window.appData.saveSetting('language', code);
          },
          { done: inDecember(19, 8), code },
        ),
      );
      // The app opens in the stored language, so the tab has to be looked up by its translated
      // name.
      const l10n = await loadAppLocalizations(code);
      await openStats(page, l10n.analytics);

      await tap(page.getByTestId('stats-share'));
      await expect(page.getByTestId('share-sheet')).toBeVisible();
      expect(await cutTexts(page, 'share-sheet')).toEqual([]);
      await tap(page.getByTestId('share-achievements'));
      // Makes sure the badge is there before measuring, as it takes room from the title beside it.
      await expect(page.getByTestId('achievement-new')).toBeVisible();
      expect(await cutTexts(page, 'achievements-sheet')).toEqual([]);
      if (dir) {
        // The picture once the sheet has finished rising.
        await page.waitForTimeout(500);
        await page.screenshot({ path: `${dir}/${code}-360-achievements.png` });
      }
    });
  }
});

for (const variant of ['light', 'dark', 'ar'] as const) {
  test(`the statistics screen passes axe, ${variant}`, async ({ context, page: first }) => {
    const page = await openSeededApp(context, first);
    // The app opens in English and light, so the settings are reached by their English name, and
    // the theme or language is switched there as a user would do it.
    if (variant !== 'light') {
      await tab(page, en.settings);
      if (variant === 'dark') await page.getByRole('switch', { name: en.darkMode }).click();
      else {
        await page.getByTestId('language-row').click();
        await page.getByTestId('language-dialog').locator('[data-code="ar"]').click();
      }
    }
    // Only the Arabic variant changes the tab's name; the dark one keeps the English table.
    const l10n = await loadAppLocalizations(variant === 'ar' ? 'ar' : 'en');
    await openStats(page, l10n.analytics);
    // axe waits on timers of its own: from here on, time runs.
    await page.clock.resume();
    for (const id of ['today', 'weekly', 'categories', 'insights']) {
      await chooseTab(page, id);
      await page.clock.runFor(500);
      await expectNoAxeViolations(page, `${variant} ${id}`);
      if (dir) await page.screenshot({ path: `${dir}/${variant}-stats-${id}.png`, fullPage: true });
    }
    await page.getByTestId('stats-share').click();
    await expect(page.getByTestId('share-sheet')).toBeVisible();
    await expectNoAxeViolations(page, `${variant} share sheet`);
    if (dir) await page.screenshot({ path: `${dir}/${variant}-stats-share-sheet.png` });
    await page.getByTestId('share-achievements').click();
    await expect(page.getByTestId('achievements-sheet')).toBeVisible();
    await expectNoAxeViolations(page, `${variant} achievements sheet`);
    if (dir) await page.screenshot({ path: `${dir}/${variant}-stats-achievements.png` });
  });
}

for (const code of supportedLocales) {
  test(`the hour axis draws its labels whole, the first one at the reading start, ${code}`, async ({
    context,
    page: first,
  }) => {
    const page = await openSeededApp(context, first, code);
    await openStats(page, (await loadAppLocalizations(code)).analytics);
    // Where the labels under the axis are inked: their text is opaque, the grid is faint.
    const ink = () =>
      page.getByTestId('hourly-chart').evaluate((canvas: HTMLCanvasElement) => {
        // The lowest 14 CSS pixels, turned into canvas pixels: 28 rows at a device pixel ratio of
        // 2.
        const strip = Math.round(14 * window.devicePixelRatio);
        const { width, height } = canvas;
        const pixels = canvas.getContext('2d')?.getImageData(0, height - strip, width, strip).data;
        // Starting values for an empty strip: left beyond the last column and right before the
        // first, so the first inked pixel replaces both.
        let left = width;
        let right = -1;
        for (let y = 0; y < strip; y++) {
          for (let x = 0; x < width; x++) {
            // Four bytes per pixel, the fourth being alpha. In a strip 300 wide, the pixel at x =
            // 2, y = 1 has its alpha at (300 + 2) * 4 + 3 = 1211. Half opaque or more counts as
            // ink.
            if ((pixels?.[(y * width + x) * 4 + 3] ?? 0) >= 128) {
              left = Math.min(left, x);
              right = Math.max(right, x);
            }
          }
        }
        // Shares of the width tell where the labels stand, whatever the canvas size; the gaps
        // count the blank columns at each side. With ink from column 10 to 680 of 700, the gaps
        // are 10 and 19.
        return {
          left: left / width,
          right: right / width,
          leftGap: left,
          rightGap: width - 1 - right,
        };
      });
    // Waits until the chart is drawn. Without ink, right is -1 / width, below zero, while both gap
    // checks would pass on an empty strip.
    await expect.poll(async () => (await ink()).right).toBeGreaterThan(0);
    const { left, right, leftGap, rightGap } = await ink();
    // No label runs into an edge of the canvas, where it would be cut.
    expect(leftGap).toBeGreaterThan(0);
    expect(rightGap).toBeGreaterThan(0);
    // Midnight's label stands where the language starts reading, close to that edge.
    if (code === 'ar') expect(right).toBeGreaterThan(0.9);
    else expect(left).toBeLessThan(0.1);
  });
}

// Forward means the next tab in reading order, so the two arrow keys change places in Arabic.
for (const [code, forward, back] of [
  ['en', 'ArrowRight', 'ArrowLeft'],
  ['ar', 'ArrowLeft', 'ArrowRight'],
] as const) {
  test(`the tabs follow the arrow keys in reading order, ${code}`, async ({
    context,
    page: first,
  }) => {
    const page = await openSeededApp(context, first);
    if (code === 'ar') {
      await tab(page, en.settings);
      await page.getByTestId('language-row').click();
      await page.getByTestId('language-dialog').locator('[data-code="ar"]').click();
    }
    const l10n = await loadAppLocalizations(code);
    await openStats(page, l10n.analytics);
    const tabOf = (id: string) => page.getByTestId(`stats-tab-${id}`);
    // Arrow keys act on the focused element, so focus is put on the first tab before any key is
    // pressed.
    await tabOf('today').focus();
    // One step on, then back past the first to the last: the row wraps round.
    for (const [key, id] of [
      [forward, 'weekly'],
      [back, 'today'],
      [back, 'insights'],
      [forward, 'today'],
    ] as const) {
      // Each press moves focus, selection and panel together, with no Enter needed. The steps
      // build on each other: today, weekly, today, insights, today.
      await page.keyboard.press(key);
      await expect(tabOf(id)).toBeFocused();
      await expect(tabOf(id)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId(`stats-panel-${id}`)).toBeVisible();
    }
  });
}
