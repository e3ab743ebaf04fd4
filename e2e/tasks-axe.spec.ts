/*
 * Drives the app in a browser and runs the axe accessibility check at the stops of one long tour
 * through the timer, tasks, categories and settings screens. The tour runs once in light, once in
 * dark and once in Arabic on the same seeded data, finding controls by test id or localized text.
 * Its steps depend on one another: an overlay is closed before the next part begins, and the
 * seeded tasks decide which menus and buttons exist. Delete dialogs are left with Escape, so the
 * data lasts to the end. A separate test covers the tasks and categories screens while empty.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import '../src/l10n/all-tables.testing';
import { loadAppLocalizations } from '../src/l10n/index';
import { pressMain, START, tab } from './app';
import { expectNoAxeViolations } from './axe';
import { DAY, household, openWith, work } from './tasks-data';

/**
 * Seed times are offsets from START, the moment openWith also gives the page's clock, so "overdue"
 * and "upcoming" come out the same on each run.
 */
const now = START.getTime();
/**
 * The mix is needed by the walk: several open tasks make the selector a drop-down, the completed
 * one brings the Delete All button, and the reminders give chips one hour ahead, 90 minutes
 * overdue and 30 hours ahead.
 */
const data = {
  categories: [work, household],
  tasks: [
    {
      title: 'Write the weekly report',
      description: 'Numbers for the quarter',
      categoryId: 'work',
      reminderTime: now + 3_600_000,
      createdAt: now - DAY,
    },
    {
      title: 'Water the plants',
      categoryId: 'household',
      reminderTime: now - 5_400_000,
      createdAt: now,
    },
    { title: 'Call Mum', reminderTime: now + 30 * 3_600_000, createdAt: now },
    { title: 'Buy milk', isCompleted: true, reminderTime: now + 5 * DAY, createdAt: now - 2 * DAY },
  ],
};

/** Walks every task and category screen, sheet and dialog, checking each with axe. */
async function walk(page: Page, label: string, code: 'en' | 'ar'): Promise<void> {
  // The texts must be in the language the app was switched to, since the buttons below are looked
  // up by them.
  const t = await loadAppLocalizations(code);
  // Each check first waits for what the tap before it opened: a menu, sheet or page may come
  // with a chunk fetched on first use, and axe must not start before it is there.
  const check = async (what: string, shown: Locator, disable?: string[]) => {
    await expect(shown).toBeVisible();
    await expectNoAxeViolations(page, `${what} (${label})`, { disable });
  };
  const byId = (id: string) => page.getByTestId(id);
  await tab(page, t.focusTimer);
  await check('home with a task selector', byId('quick-task-selector'));
  await page.getByTestId('quick-task-selector').getByRole('button').click();
  await check('task selector menu', byId('quick-task-menu').getByText('Call Mum'));
  await page.keyboard.press('Escape');
  // The same button starts the timer here and pauses it two lines on, which gives the two home
  // states to check.
  await pressMain(page);
  await check('home running', byId('home-screen'));
  await pressMain(page);
  await check('home paused', byId('home-screen'));

  await tab(page, t.tasks);
  await check('tasks', byId('task-row').first());
  await page.getByTestId('task-row').first().getByRole('button', { name: t.moreOptions }).click();
  await check('row menu', byId('task-menu'));
  await page.getByTestId('task-menu').getByRole('button', { name: t.edit }).click();
  await check('row edit form', byId('edit-task-dialog'));
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: t.advancedFiltersTooltip }).click();
  // Chosen before the check so that axe sees the sheet with a filter button in its pressed state.
  await page
    .getByTestId('advanced-filter-sheet')
    .getByRole('button', { name: t.activeOnly })
    .click();
  await check('advanced filters', byId('advanced-filter-sheet'));
  await page
    .getByTestId('advanced-filter-sheet')
    .getByRole('button', { name: new RegExp(t.from) })
    .click();
  // The toolkit's calendar marks its chosen day with aria-selected on a button, inside its own
  // shadow tree; that one rule is left out here, everything else of the picker is checked.
  await check('date picker', page.locator('ion-datetime'), ['aria-allowed-attr']);
  // Two overlays are stacked here: the first Escape closes the date picker, the second the filter
  // sheet below it.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: t.filterByCategoryTooltip }).click();
  await check('category filter', byId('category-picker'));
  await page
    .getByTestId('category-picker')
    .getByRole('button', { name: t.predefinedCategoryName('household') })
    .click();
  await page.getByRole('button', { name: t.searchTooltip }).click();
  await page.getByRole('searchbox').fill('nothing like this');
  await check('search with no result in a category', page.getByRole('searchbox'));
  await page.keyboard.press('Enter');

  // Leaving the tab drops the status, category and search filters set above; without this detour
  // the list would stay empty and the next steps would find no row.
  await tab(page, t.focusTimer);
  await tab(page, t.tasks);
  await page.getByRole('button', { name: t.deleteAll }).click();
  await check('delete all completed', byId('delete-all-dialog'));
  await page.keyboard.press('Escape');
  await page.getByTestId('task-row').first().locator('.m-task-title').click();
  await check('task details', byId('task-detail'));
  await page.getByTestId('task-detail').getByRole('button', { name: t.deleteTask }).click();
  await check('delete task', byId('delete-task-dialog'));
  await page.keyboard.press('Escape');
  await page.getByTestId('task-detail').getByRole('button', { name: t.back }).click();
  await page.getByRole('button', { name: t.addTask }).click();
  // Submitting the untouched form is what brings up the error message.
  await page.getByTestId('add-task-dialog').getByRole('button', { name: t.addTask }).click();
  // The dialog is already visible, so waiting for it in check would not show that the alert has
  // arrived.
  await expect(page.getByTestId('add-task-dialog').getByRole('alert')).toBeVisible();
  await check('add form with its error', byId('add-task-dialog'));
  await page.keyboard.press('Escape');

  // Without exact, the name would match as a case-insensitive substring and could hit other
  // buttons that contain the word.
  await page.getByRole('button', { name: t.categories, exact: true }).click();
  await check('categories', byId('categories-screen'));
  await page.getByRole('button', { name: t.createCategory }).click();
  await check('category dialog', byId('category-dialog'));
  await page.keyboard.press('Escape');
  await page
    .getByTestId('category-card')
    .first()
    .getByRole('button', { name: t.moreOptions })
    .click();
  await page.getByTestId('category-menu').getByRole('button', { name: t.deleteCategory }).click();
  await check('delete category', byId('delete-category-dialog'));
  await page.keyboard.press('Escape');
  await page.getByTestId('categories-screen').getByRole('button', { name: t.back }).click();

  await tab(page, t.settings);
  await check('settings', byId('settings-screen'));
}

for (const variant of ['light', 'dark', 'ar'] as const) {
  test(`axe finds nothing on the task screens and their neighbours, ${variant}`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // Caps a single action, such as a click, at 10 seconds, so a missing control fails at its own
    // step and not after the whole 120 seconds.
    page.setDefaultTimeout(10_000);
    await openWith(page, data, {
      dark: variant === 'dark',
      language: variant === 'ar' ? 'ar' : undefined,
    });
    await walk(page, variant, variant === 'ar' ? 'ar' : 'en');
  });
}

test('axe finds nothing on the empty tasks and categories screens', async ({ page }) => {
  await openWith(page);
  await tab(page, 'Tasks');
  await expectNoAxeViolations(page, 'empty tasks');
  // The button is offered only while no category exists, which is why this test seeds nothing.
  await page.getByRole('button', { name: 'Set Up Categories' }).click();
  await expectNoAxeViolations(page, 'empty categories');
});
