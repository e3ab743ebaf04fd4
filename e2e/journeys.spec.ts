/*
 * Registers browser tests that walk the app from a seeded start to a checked end state, one test
 * for each journey in each pairing of screen size and variant. A journey first calls `start`,
 * which seeds the data, sets the theme or language through the settings and hands back the texts
 * of the language now on screen; later locators are built from those texts. Taps go through `tap`,
 * and `expectAllReachable` sweeps the controls of a whole screen or sheet. Journeys share no
 * state, but inside one the order counts: a step works on what the steps before it created,
 * renamed or closed.
 */
import { expect, type Page, test } from '@playwright/test';
import '../src/l10n/all-tables.testing';
import type { AppLocalizations } from '../src/l10n/app-localizations';
import { lookupAppLocalizations } from '../src/l10n/index';
import { statsLocalizationsFor } from '../src/l10n/stats-localizations';
import { START, tab } from './app';
import { expectReachable, tap } from './finger';
import { openWith, row, work } from './tasks-data';

// A person's journeys through the app, on phone-sized screens, every step a finger's tap at the
// centre of what it presses (which must be the topmost thing there and wholly on the screen):
// a bar drawn over a button, or a button past the screen's edge, fails the journey where it
// stands. In light, dark and Arabic.

type Variant = 'light' | 'dark' | 'ar';
/**
 * In milliseconds, 24 × 60 × 60 × 1000, to be subtracted from `START.getTime()` when a seeded task
 * has to be older than the test's start time.
 */
const DAY = 86_400_000;

/**
 * What `start` hands to a journey once the theme or language is in place.
 */
interface Journey {
  readonly page: Page;
  /**
   * Texts in the language the app shows after `start`: Arabic for `ar`, English for both `light`
   * and `dark`. Looking up a label in the other language would find nothing.
   */
  readonly l: AppLocalizations;
  readonly variant: Variant;
}

/** Opens the app on seeded data and, by the settings' own rows, sets the theme or language. */
async function start(
  page: Page,
  variant: Variant,
  data: Parameters<typeof openWith>[1] = {},
): Promise<Journey> {
  await openWith(page, data);
  // Needed beside `l` because the app is still in English until the language row has been used:
  // the way to the settings is found by English names even for `ar`.
  const en = lookupAppLocalizations('en');
  const l = lookupAppLocalizations(variant === 'ar' ? 'ar' : 'en');
  if (variant !== 'light') {
    await tab(page, en.settings);
    if (variant === 'dark') {
      await tap(page.getByRole('switch', { name: en.darkMode }));
      await expect(page.locator('ion-app')).toHaveClass(/mintaro-dark/);
    } else {
      await tap(page.getByTestId('language-row'));
      // The entry is picked by its language code, so it is found however the language's name is
      // written in the list.
      await tap(page.getByTestId('language-dialog').locator('[data-code="ar"]'));
      // Waits until the page has turned right to left, since the next lookup already uses Arabic
      // labels.
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    }
    // Leaves the settings again, so a journey begins on the timer in every variant. The label
    // comes from `l` because the tabs have changed language by now.
    await tab(page, l.focusTimer);
  }
  return { page, l, variant };
}

/** Every control of the open page or sheet a finger can reach (scrolling to it as needed). */
async function expectAllReachable(scope: ReturnType<Page['locator']>): Promise<void> {
  // `:visible` leaves out controls that are in the document but not shown, such as a hidden file
  // input, which could never pass the reach check.
  const controls = scope.locator('button:visible, input:visible, textarea:visible');
  // `count()` does not wait; it takes the number of controls at this moment. Each `nth(index)` is
  // then resolved afresh on its turn, so the sweep relies on the set of controls staying the same
  // while it scrolls.
  const count = await controls.count();
  for (let index = 0; index < count; index++) await expectReachable(controls.nth(index));
}

/**
 * Each key becomes a test title and each function the test's body. A new entry here runs in every
 * pass and variant without further wiring, so it must take its labels from `start` and not from
 * fixed English text.
 */
const journeys: Record<string, (page: Page, variant: Variant) => Promise<void>> = {
  async 'a task with every field, edited from its row and its page, done and pending'(
    page,
    variant,
  ) {
    const j = await start(page, variant, { categories: [work] });
    const { l } = j;
    await tab(j.page, l.tasks);
    await tap(page.getByRole('button', { name: l.addYourFirstTask }));
    const form = page.getByTestId('add-task-dialog');
    await expectAllReachable(form);
    await tap(form.getByLabel(l.taskTitle));
    await form.getByLabel(l.taskTitle).fill('Write the weekly report');
    await tap(form.getByLabel(l.descriptionOptional));
    await form.getByLabel(l.descriptionOptional).fill('Numbers for the quarter');
    // The label goes into a regular expression, so its parentheses are escaped to match as
    // characters: "A (b)" becomes "A \(b\)". Unescaped they would form a group and the pattern
    // would look for "A b". The button's name may hold more than the label.
    await tap(
      form.getByRole('button', { name: new RegExp(l.categoryOptional.replace(/[()]/g, '\\$&')) }),
    );
    const picker = page.getByTestId('category-picker');
    await expectAllReachable(picker);
    await tap(picker.getByRole('button', { name: l.predefinedCategoryName('work') }));
    // Choosing a category has to close the picker by itself; no step here dismisses it.
    await expect(picker).toHaveCount(0);
    await tap(
      form.getByRole('button', { name: new RegExp(l.reminderOptional.replace(/[()]/g, '\\$&')) }),
    );
    // Confirming the date leads on to the time. Both pickers are accepted as they open, so the
    // reminder is whatever they propose.
    await tap(page.getByTestId('picker-date').getByRole('button', { name: l.ok }));
    await tap(page.getByTestId('picker-time').getByRole('button', { name: l.ok }));
    await expect(page.getByTestId('picker-time')).toHaveCount(0);
    await tap(form.getByRole('button', { name: l.addTask }));
    await expect(form).toHaveCount(0);
    const added = row(page, 'Write the weekly report');
    await expect(added).toContainText('Numbers for the quarter');

    // Edit from the row's menu.
    await tap(added.getByRole('button', { name: l.moreOptions }));
    await tap(page.getByTestId('task-menu').getByRole('button', { name: l.edit }));
    const rowEdit = page.getByTestId('edit-task-dialog');
    await expectAllReachable(rowEdit);
    await rowEdit.getByLabel(l.taskTitle).fill('Write the monthly report');
    await tap(rowEdit.getByRole('button', { name: l.saveChanges }));
    await expect(rowEdit).toHaveCount(0);
    // Locators are resolved again at each use, so after the rename the row is looked up by its new
    // title.
    const edited = row(page, 'Write the monthly report');
    await expect(edited).toBeVisible();

    // Done and pending from the row.
    const check = edited.getByRole('checkbox');
    await tap(check);
    await expect(check).toBeChecked();
    await tap(check);
    await expect(check).not.toBeChecked();

    // The page: edit, done, pending; Back closes it.
    await tap(edited.locator('.m-task-title'));
    const detail = page.getByTestId('task-detail');
    await expectAllReachable(detail);
    await tap(detail.getByRole('button', { name: l.editTask }));
    // The same test id as the dialog opened from the row. That one was seen to be gone above, so
    // the id names a single dialog here.
    const pageEdit = page.getByTestId('edit-task-dialog');
    await pageEdit.getByLabel(l.taskTitle).fill('Write the yearly report');
    await tap(pageEdit.getByRole('button', { name: l.save }));
    await expect(pageEdit).toHaveCount(0);
    await expect(detail).toContainText('Write the yearly report');
    // The status card's button (the bar's icon does the same).
    await tap(detail.locator('.m-btn').getByText(l.markAsDone));
    await tap(detail.locator('.m-btn').getByText(l.markAsPending));
    await expect(detail.locator('.m-btn').getByText(l.markAsDone)).toBeVisible();
    // Back is a step inside the app's own history, so only the commit of the navigation is
    // awaited, not a page load.
    await page.goBack({ waitUntil: 'commit' });
    await expect(detail).toHaveCount(0);
    await expect(row(page, 'Write the yearly report')).toBeVisible();
  },

  async 'categories created, edited and deleted'(page, variant) {
    const j = await start(page, variant, {
      tasks: [{ title: 'Call Mum', createdAt: START.getTime() - DAY }],
    });
    const { l } = j;
    await tab(j.page, l.tasks);
    await tap(page.getByRole('button', { name: l.categories }));
    const screen = page.getByTestId('categories-screen');
    await expectAllReachable(screen);
    await tap(screen.getByRole('button', { name: l.createCategory }));
    const dialog = page.getByTestId('category-dialog');
    await tap(dialog.getByLabel(l.categoryName));
    await dialog.getByLabel(l.categoryName).fill('Garden');
    await expectAllReachable(dialog);
    // The dialog's first radio group holds the icons and its last the colours. `nth` counts from
    // 0, so the taps below take the 21st icon and the 12th colour, and the dialog must offer at
    // least that many.
    const icons = dialog.getByRole('radiogroup').first().getByRole('radio');
    const colors = dialog.getByRole('radiogroup').last().getByRole('radio');
    await tap(icons.nth(20));
    await tap(colors.nth(11));
    await expect(colors.nth(11)).toBeChecked();
    // Without `exact` a name matches as a part of a longer one, whatever its case, so another
    // button containing this word could match too.
    await tap(dialog.getByRole('button', { name: l.create, exact: true }));
    await expect(dialog).toHaveCount(0);
    const card = page.getByTestId('category-card').filter({ hasText: 'Garden' });
    await expect(card).toBeVisible();

    await tap(card.getByRole('button', { name: /Garden/ }));
    // `dialog` was defined for creating; it finds the newly opened dialog because editing uses the
    // same test id.
    await dialog.getByLabel(l.categoryName).fill('Garden & Yard');
    await tap(dialog.getByRole('button', { name: l.update }));
    await expect(dialog).toHaveCount(0);
    // Filtering by "Garden" alone would match the card before and after the edit; only the longer
    // text shows that the new name was saved.
    const renamed = page.getByTestId('category-card').filter({ hasText: 'Garden & Yard' });
    await expect(renamed).toBeVisible();

    await tap(renamed.getByRole('button', { name: l.moreOptions }));
    await tap(page.getByTestId('category-menu').getByRole('button', { name: l.deleteCategory }));
    await tap(page.getByTestId('delete-category-dialog').getByRole('button', { name: l.delete }));
    // No category was seeded, so deleting the one made here must leave no card at all.
    await expect(page.getByTestId('category-card')).toHaveCount(0);
    await tap(screen.getByRole('button', { name: l.back }));
    await expect(screen).toHaveCount(0);
  },

  async 'a focus session from the quick task selector'(page, variant) {
    const j = await start(page, variant, {
      tasks: [
        { title: 'Plan the day', createdAt: START.getTime() - 2 * DAY },
        { title: 'Read a chapter', createdAt: START.getTime() - DAY },
      ],
    });
    const selector = page.getByTestId('quick-task-selector');
    await tap(selector.getByRole('button'));
    const menu = page.getByTestId('quick-task-menu');
    await expectAllReachable(menu);
    await tap(menu.getByRole('button', { name: /Read a chapter/ }));
    // Picking a task in the menu starts the session at once; no start button is pressed in
    // between.
    await expect(page.getByRole('timer')).toHaveAttribute('data-state', 'running');
    await expect(selector.getByRole('button')).toContainText('Read a chapter');
    // The running timer's buttons are in reach too, pulsing or not.
    await expectAllReachable(page.getByTestId('home-screen'));
    await tab(j.page, j.l.tasks);
    await expect(page.getByTestId('tasks-screen')).toBeVisible();
  },

  async 'every statistics tab, refresh and share'(page, variant) {
    // Sharing a report also copies its text, which the message checked below confirms, so
    // clipboard access is granted before the app opens.
    await page.context().grantPermissions(['notifications', 'clipboard-read', 'clipboard-write']);
    const j = await start(page, variant, {
      tasks: [
        { title: 'Done yesterday', isCompleted: true, createdAt: START.getTime() - DAY },
        { title: 'Open', createdAt: START.getTime() - DAY },
      ],
    });
    const s = statsLocalizationsFor(variant === 'ar' ? 'ar' : 'en');
    await tab(j.page, j.l.analytics);
    const screen = page.getByTestId('stats-screen');
    await expect(screen).toBeVisible();
    for (const id of ['today', 'weekly', 'categories', 'insights']) {
      await tap(page.getByTestId(`stats-tab-${id}`));
      await expect(page.getByTestId(`stats-panel-${id}`)).toBeVisible();
      await expectAllReachable(page.getByTestId(`stats-panel-${id}`));
    }
    await tap(page.getByRole('button', { name: s.refresh }));
    await tap(page.getByTestId('stats-share'));
    const sheet = page.getByTestId('share-sheet');
    await expectAllReachable(sheet);
    // The wait for the download is set up before the tap, as it comes first in the array; a
    // download that began at once would otherwise be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      tap(sheet.getByTestId('share-weekly')),
    ]);
    expect(download.suggestedFilename()).toMatch(/\.png$/);
    await expect(page.getByRole('status')).toContainText(s.reportDownloadedTextCopied);
    // Nothing here closes the share sheet after the download. `tap` waits for the button to be
    // uncovered, so the journey fails if the sheet stays open over it.
    await tap(page.getByTestId('stats-share'));
    await tap(page.getByTestId('share-sheet').getByTestId('share-achievements'));
    const achievements = page.getByTestId('achievements-sheet');
    await expectAllReachable(achievements);
    await page.goBack({ waitUntil: 'commit' });
    await expect(achievements).toHaveCount(0);
    await expect(screen).toBeVisible();
  },

  async 'every settings row, the data rows included'(page, variant) {
    const j = await start(page, variant);
    const { l } = j;
    await tab(j.page, l.settings);
    const screen = page.getByTestId('settings-screen');
    await expectAllReachable(screen);
    // The counter's last button adds one minute: 25 becomes 26 here, and the reset further down
    // must bring back 25.
    await tap(page.getByTestId('counter-focus').getByRole('button').last());
    await expect(page.getByTestId('counter-focus')).toContainText('26');
    for (const name of [l.notifications, l.sound, l.vibration]) {
      const toggle = page.getByRole('switch', { name });
      // The state is read first and its opposite expected afterwards, so the loop does not depend
      // on which switches are on by default.
      const before = await toggle.isChecked();
      await tap(toggle);
      await expect(toggle).toBeChecked({ checked: !before });
    }
    await tap(page.getByRole('button', { name: l.reset, exact: true }));
    await tap(page.getByTestId('reset-durations-dialog').getByRole('button', { name: l.reset }));
    await expect(page.getByTestId('counter-focus')).toContainText('25');
    await tap(page.getByTestId('language-row'));
    await expect(page.getByTestId('language-dialog')).toBeVisible();
    // Back closes the dialog with no language chosen, so the labels in `l` stay valid for the rest
    // of the journey.
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.getByTestId('language-dialog')).toHaveCount(0);
    await tap(page.getByRole('button', { name: new RegExp(l.aboutMintaro) }));
    await tap(page.getByTestId('about-dialog').getByRole('button', { name: l.close }));
    await tap(page.getByTestId('categories-row'));
    await expect(page.getByTestId('categories-screen')).toBeVisible();
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.getByTestId('categories-screen')).toHaveCount(0);
    for (const rowId of ['export-data-row', 'export-csv-row']) {
      const [file] = await Promise.all([
        page.waitForEvent('download'),
        tap(page.getByTestId(rowId)),
      ]);
      expect(file.suggestedFilename()).toMatch(/^mintaro-/);
      // Each export says where it went. Waiting for that keeps its message from arriving later,
      // on top of the next row just as it is tapped; a message waits for the one before it.
      await expect(page.getByRole('status')).toHaveText(l.exportSavedAs(file.suggestedFilename()), {
        timeout: 15_000,
      });
    }
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      tap(page.getByTestId('import-data-row')),
    ]);
    // The chooser must accept a single file. None is handed to it, so nothing is imported and the
    // settings stay as they are.
    expect(chooser.isMultiple()).toBe(false);
    // The dark mode switch last: the journey's theme is put back.
    const dark = page.getByRole('switch', { name: l.darkMode });
    await tap(dark);
    // In the `dark` variant `start` has already turned the switch on, so this tap must leave it
    // off; in `light` and `ar` it goes from off to on.
    await expect(dark).toBeChecked({ checked: variant !== 'dark' });
  },
};

/**
 * The variants add up to 3 + 3 + 1 + 1 + 1 = 9 runs, and with five journeys in each that makes 45
 * tests. One more variant in a pass adds five.
 */
const passes: readonly {
  readonly name: string;
  readonly viewport: { width: number; height: number };
  readonly variants: readonly Variant[];
}[] = [
  {
    name: 'a 360 x 640 phone',
    viewport: { width: 360, height: 640 },
    variants: ['light', 'dark', 'ar'],
  },
  {
    name: 'a 412 x 915 phone',
    viewport: { width: 412, height: 915 },
    variants: ['light', 'dark', 'ar'],
  },
  { name: 'a phone held sideways', viewport: { width: 640, height: 360 }, variants: ['light'] },
  { name: 'the smallest phone', viewport: { width: 320, height: 568 }, variants: ['light'] },
  { name: 'a desktop window', viewport: { width: 1280, height: 800 }, variants: ['dark'] },
];

for (const pass of passes) {
  for (const variant of pass.variants) {
    // The variant and the screen go into the group's title because the journey names repeat in
    // each group, and Playwright refuses two tests with the same full title in a file.
    test.describe(`${variant}, on ${pass.name}`, () => {
      // Placed inside the group so that the size applies to its tests alone, and is set before
      // their page opens.
      test.use({ viewport: pass.viewport });
      for (const [name, journey] of Object.entries(journeys)) {
        test(name, ({ page }) => journey(page, variant));
      }
    });
  }
}
