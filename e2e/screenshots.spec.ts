/*
 * Takes the app along one long path for each phone size and variant, from the timer through tasks,
 * categories and statistics to the settings, and saves a picture at each stop. Sessions, tasks and
 * a category are stored first, so that lists, charts and the achievement have something to show.
 * The steps depend on their order: a sheet or dialog has to be closed before the next screen can
 * be reached, and the theme or language is set before the first picture. The shared pictures are
 * not screenshots but files the app offers as downloads.
 */
import { expect, type Page, test } from '@playwright/test';
import '../src/l10n/all-tables.testing';
import { lookupAppLocalizations } from '../src/l10n/index';
import { statsLocalizationsFor } from '../src/l10n/stats-localizations';
import { openAppData, START, tab } from './app';
import { tap } from './finger';
import { openWith, row, work } from './tasks-data';

// Pictures of every screen, sheet and dialog, and of the three shared pictures, at two phone
// sizes in light, dark and Arabic, for a person to look at: `SHOTS=/tmp/shots npm run e2e --
// e2e/screenshots.spec.ts`. Each is named <size>-<variant>-<what>.png.
const dir = process.env.SHOTS;
// Stands outside the tests, so it holds for all six and no path is built from an undefined folder.
test.skip(!dir, 'pictures are taken only when SHOTS names a folder');

/**
 * Arabic is pictured in the light theme only: the dark switch is tapped for 'dark' alone.
 */
type Variant = 'light' | 'dark' | 'ar';
const DAY = 86_400_000;
/**
 * The stored data takes its times from this one instant and not from Date.now(), so the spacing
 * between sessions, tasks and the reminder is fixed.
 */
const now = START.getTime();

/** Waits until what moves by itself on real time (a sheet sliding in, a fade) has come to rest. */
async function settle(page: Page): Promise<void> {
  // An endless animation is left out because its finished promise would never resolve. A cancelled
  // one rejects it, which is caught so that an element removed midway does not fail the picture.
  // Animations that start after this call are not waited for.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

for (const [size, viewport] of [
  ['360x640', { width: 360, height: 640 }],
  ['412x915', { width: 412, height: 915 }],
] as const) {
  for (const variant of ['light', 'dark', 'ar'] as Variant[]) {
    test(`every screen, sheet, dialog and picture, ${variant}, ${size}`, async ({ page }) => {
      // One test makes the whole walk, so the limit covers all its steps and pictures together.
      test.setTimeout(180_000);
      await page.setViewportSize(viewport);
      // With notifications allowed, the first start of a session raises no question over the
      // pictures. The clipboard is needed because sharing a picture also copies a text.
      await page.context().grantPermissions(['notifications', 'clipboard-read', 'clipboard-write']);
      const shot = async (name: string): Promise<void> => {
        // A floating message from the step before has had its time: it is gone in the picture.
        if ((await page.getByRole('status').count()) > 0) await page.clock.fastForward(8_000);
        // Messages leave on the page's clock, which the jump above moves, while their removal and
        // the animations after it take real time; hence the check first and settle second.
        await expect(page.getByRole('status')).toHaveCount(0);
        await settle(page);
        await page.screenshot({ path: `${dir}/${size}-${variant}-${name}.png` });
      };
      // The English table serves only to reach the settings before a switch; the other two follow
      // the variant, with the statistics texts in a table of their own.
      const en = lookupAppLocalizations('en');
      const l = lookupAppLocalizations(variant === 'ar' ? 'ar' : 'en');
      const s = statsLocalizationsFor(variant === 'ar' ? 'ar' : 'en');
      // Fifty tasks done yesterday earn the milestone; two open ones fill the list and selector.
      const done = Array.from({ length: 50 }, (_, i) => ({
        title: `Done task ${i + 1}`,
        isCompleted: true,
        createdAt: now - 2 * DAY + i,
        completedAt: now - DAY + i * 60_000,
        categoryId: i % 2 === 0 ? 'work' : undefined,
      }));
      // Focus sessions on four days of the week, so that its chart has a line to draw.
      await openAppData(page);
      // The function runs inside the page and cannot see this file's constants, so the finished
      // times are handed over as its argument.
      await page.evaluate(
        async (times) => {
          for (const [start, minutes] of times)
            await window.appData.addFocusSession(start, minutes);
        },
        [
          [now - 5 * DAY, 25],
          [now - 3 * DAY, 25],
          [now - 3 * DAY + 3_600_000, 25],
          [now - DAY, 25],
          [now - 2 * 3_600_000, 25],
        ] as const,
      );
      // The reminder lies three hours ahead, far beyond the few jumps of eight seconds a walk
      // makes, so it does not come due in the middle of a picture.
      await openWith(page, {
        categories: [work],
        tasks: [
          {
            title: 'Write the weekly report',
            description: 'Numbers for the quarter',
            categoryId: 'work',
            reminderTime: now + 3 * 3_600_000,
            createdAt: now - 3 * DAY,
          },
          { title: 'Call Mum', createdAt: now - 3 * DAY + 1 },
          ...done,
        ],
      });
      if (variant !== 'light') {
        await tab(page, en.settings);
        if (variant === 'dark') await tap(page.getByRole('switch', { name: en.darkMode }));
        else {
          await tap(page.getByTestId('language-row'));
          await tap(page.getByTestId('language-dialog').locator('[data-code="ar"]'));
          // The direction of the page shows that Arabic is in force; the tab below is looked up by
          // its Arabic label.
          await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
        }
        await tab(page, l.focusTimer);
      }

      // The timer and its task selector.
      await shot('home');
      await tap(page.getByTestId('quick-task-selector').getByRole('button'));
      await shot('home-task-menu');
      // The main button is not pressed before the next picture, which relies on the choice of a
      // task to start the session.
      await tap(page.getByTestId('quick-task-menu').getByRole('button', { name: /Call Mum/ }));
      await shot('home-running');

      // The tasks and their sheets, forms, pages and dialogs.
      await tab(page, l.tasks);
      await expect(row(page, 'Call Mum')).toBeVisible();
      await shot('tasks');
      await tap(row(page, 'Call Mum').getByRole('button', { name: l.moreOptions }));
      await shot('tasks-row-menu');
      await tap(page.getByTestId('task-menu').getByRole('button', { name: l.delete }));
      await shot('tasks-delete-dialog');
      // The deletion is called off, so both open tasks stay in the list for the pictures that
      // follow.
      await tap(page.getByTestId('delete-task-dialog').getByRole('button', { name: l.cancel }));
      await tap(page.getByRole('button', { name: l.searchTooltip }));
      await shot('tasks-search-sheet');
      // Sheets and forms are closed by going back in the history, so the number of steps back must
      // match what is open. 'commit' keeps goBack from waiting for a load event.
      await page.goBack({ waitUntil: 'commit' });
      await tap(page.getByRole('button', { name: l.advancedFiltersTooltip }));
      await shot('tasks-filter-sheet');
      await page.goBack({ waitUntil: 'commit' });
      await tap(page.locator('.m-fab'));
      const form = page.getByTestId('add-task-dialog');
      await shot('task-add-form');
      // Parentheses in the label would form a group in the pattern and match nothing literal, so
      // they are escaped: "a (b)" becomes "a \(b\)".
      await tap(
        form.getByRole('button', { name: new RegExp(l.categoryOptional.replace(/[()]/g, '\\$&')) }),
      );
      await shot('task-category-sheet');
      await page.goBack({ waitUntil: 'commit' });
      await tap(
        form.getByRole('button', { name: new RegExp(l.reminderOptional.replace(/[()]/g, '\\$&')) }),
      );
      // settle waits for animations only, so the calendar itself has to be awaited before its
      // picture.
      await expect(page.getByTestId('picker-date').locator('ion-datetime')).toBeVisible();
      await shot('task-date-picker');
      await tap(page.getByTestId('picker-date').getByRole('button', { name: l.ok }));
      await expect(page.getByTestId('picker-time').locator('ion-datetime')).toBeVisible();
      await shot('task-time-picker');
      // Cancelling the time leaves the form without a reminder, and the form is then left by going
      // back without being submitted.
      await tap(page.getByTestId('picker-time').getByRole('button', { name: l.cancel }));
      await page.goBack({ waitUntil: 'commit' });
      await expect(form).toHaveCount(0);
      // Aimed at the title because the row also holds a button of its own.
      await tap(row(page, 'Write the weekly report').locator('.m-task-title'));
      const detail = page.getByTestId('task-detail');
      await shot('task-detail');
      await tap(detail.getByRole('button', { name: l.editTask }));
      await shot('task-edit-form');
      // Two steps back for two layers: the first leaves the edit form, the second the task's
      // details.
      await page.goBack({ waitUntil: 'commit' });
      await page.goBack({ waitUntil: 'commit' });
      await expect(detail).toHaveCount(0);

      // The categories.
      await tap(page.getByRole('button', { name: l.categories }));
      const categories = page.getByTestId('categories-screen');
      await shot('categories');
      await tap(categories.getByRole('button', { name: l.createCategory }));
      await shot('category-dialog');
      await page
        .getByTestId('category-dialog')
        .locator('.m-dialog-content')
        .evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await shot('category-dialog-scrolled');
      await page.goBack({ waitUntil: 'commit' });
      await tap(
        page.getByTestId('category-card').first().getByRole('button', { name: l.moreOptions }),
      );
      await shot('category-menu');
      await tap(page.getByTestId('category-menu').getByRole('button', { name: l.deleteCategory }));
      await shot('category-delete-dialog');
      // The first step back drops the dialog without confirming, so the category is still there
      // for the statistics; the second leaves the categories.
      await page.goBack({ waitUntil: 'commit' });
      await page.goBack({ waitUntil: 'commit' });
      await expect(categories).toHaveCount(0);

      // The statistics, the share sheet, the achievements and the three pictures.
      await tab(page, l.analytics);
      await expect(page.getByTestId('stats-screen')).toBeVisible();
      // Tabs and panels are found by id, so this loop needs no translated labels.
      for (const id of ['today', 'weekly', 'categories', 'insights']) {
        await tap(page.getByTestId(`stats-tab-${id}`));
        await expect(page.getByTestId(`stats-panel-${id}`)).toBeVisible();
        await shot(`stats-${id}`);
        if (id === 'weekly') {
          await page
            .getByTestId('weekly-card')
            .evaluate((card) => card.scrollIntoView({ block: 'center' }));
          await shot('stats-weekly-chart');
        }
      }
      for (const [option, name] of [
        ['share-weekly', 'picture-weekly'],
        ['share-monthly', 'picture-monthly'],
      ] as const) {
        await tap(page.getByTestId('stats-share'));
        if (option === 'share-weekly') await shot('stats-share-sheet');
        // The wait for the download starts together with the tap; begun after it, it could miss a
        // quick one.
        const [file] = await Promise.all([
          page.waitForEvent('download'),
          tap(page.getByTestId('share-sheet').getByTestId(option)),
        ]);
        await file.saveAs(`${dir}/${size}-${variant}-${name}.png`);
      }
      await tap(page.getByTestId('stats-share'));
      await tap(page.getByTestId('share-sheet').getByTestId('share-achievements'));
      const achievements = page.getByTestId('achievements-sheet');
      await shot('stats-achievements-sheet');
      // Relies on the fifty completed tasks stored at the start, which earn this milestone.
      const [picture] = await Promise.all([
        page.waitForEvent('download'),
        tap(achievements.getByTestId('achievement-50_tasks_milestone')),
      ]);
      await picture.saveAs(`${dir}/${size}-${variant}-picture-achievement.png`);
      // The message stays up while the page's clock stands still; the next shot moves time on
      // until it is gone.
      await expect(page.getByRole('status')).toContainText(s.reportDownloadedTextCopied);

      // The settings and their dialogs.
      await tab(page, l.settings);
      await shot('settings');
      await page
        .getByTestId('settings-screen')
        .locator('ion-content')
        .evaluate(async (element) => {
          const content = element as HTMLElement & { scrollToBottom(ms: number): Promise<void> };
          await content.scrollToBottom(0);
        });
      await shot('settings-bottom');
      await tap(page.getByTestId('language-row'));
      await shot('settings-language-dialog');
      await page.goBack({ waitUntil: 'commit' });
      await tap(page.getByRole('button', { name: new RegExp(l.aboutMintaro) }));
      await shot('settings-about-dialog');
      await page.goBack({ waitUntil: 'commit' });
      await tap(page.getByRole('button', { name: l.reset, exact: true }));
      await shot('settings-reset-dialog');
      await page.goBack({ waitUntil: 'commit' });
      // Shows that the last dialog, too, closes on going back, without the reset being confirmed.
      await expect(page.getByTestId('reset-durations-dialog')).toHaveCount(0);
    });
  }
}
