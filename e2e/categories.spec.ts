/*
 * Takes the categories screen through its life: empty, filled with the defaults, then a category
 * created, edited and deleted, and finally emptied again. It is reached once from the settings and
 * once from the tasks tab. Besides the cards and messages, the tests follow the keyboard focus,
 * which must land somewhere useful after a deletion and on leaving. The steps of the first test
 * build on each other, so the order and number of cards depend on what was added before.
 */
import { expect, type Page, test } from '@playwright/test';
import { START, tab } from './app';
import { DAY, openTasks, openWith, work } from './tasks-data';

/**
 * Gives a locator, not a fixed list: it is looked up anew at each use, so the same call serves
 * after cards are added or removed.
 */
function cards(page: Page) {
  return page.getByTestId('category-card');
}

test('categories from the settings row: the defaults, create, edit and delete', async ({
  page,
}) => {
  await openWith(page);
  await tab(page, 'Settings');
  await page.getByTestId('categories-row').click();
  const screen = page.getByTestId('categories-screen');
  await expect(screen.getByRole('heading', { name: 'No categories yet' })).toBeVisible();
  await screen.getByRole('button', { name: 'Use Defaults' }).click();
  await expect(page.getByRole('status')).toHaveText('Default categories added!');
  await expect(cards(page).locator('.m-category-name')).toHaveText([
    'Creative',
    'Health & Fitness',
    'Household',
    'Learning',
    'Personal',
    'Work',
  ]);
  await expect(cards(page).first()).toContainText('Created today');

  await screen.getByRole('button', { name: 'Create Category' }).click();
  const dialog = page.getByTestId('category-dialog');
  const name = dialog.getByLabel('Category Name');
  // Blanks at the ends do not count towards the length: three spaces are an empty name, and ' A '
  // has one character, below the minimum of two.
  for (const [typed, message] of [
    ['   ', 'Category name is required'],
    [' A ', 'Category name must be at least 2 characters'],
  ] as const) {
    // `fill` replaces the whole text, so the second case does not add to the first, and the dialog
    // stays open after each refusal.
    await name.fill(typed);
    await dialog.getByRole('button', { name: 'Create' }).click();
    await expect(dialog.getByRole('alert')).toHaveText(message);
  }
  await name.fill('  Garden  ');
  // Each choice is named for what it shows.
  await dialog.getByRole('radio', { name: 'Nature' }).click();
  await dialog.getByRole('radio', { name: 'Red' }).click();
  await expect(dialog.getByRole('radio', { name: 'Red' })).toBeChecked();
  await dialog.getByRole('button', { name: 'Create' }).click();
  const message = page.getByRole('status');
  await expect(message).toHaveText('Category created successfully!');
  // A red category's success still reads as a success: the message keeps its dark colour, and
  // the red marks its edge.
  await expect(message).toHaveCSS('background-color', 'rgb(50, 50, 50)');
  await expect(message).toHaveCSS('border-left-color', 'rgb(239, 68, 68)');
  // A new category goes to the end, although Garden would come before Health & Fitness in the
  // alphabet.
  await expect(cards(page).last()).toContainText('Garden');

  // A tap on the card edits it; the category keeps its place.
  await cards(page)
    .filter({ hasText: 'Garden' })
    .getByRole('button', { name: /Garden/ })
    .click();
  await expect(page.getByRole('dialog', { name: 'Edit Category' })).toBeVisible();
  // The blanks typed around the name were removed before it was stored. The `dialog` locator still
  // serves here, since editing uses the same test id as creating.
  await expect(dialog.getByLabel('Category Name')).toHaveValue('Garden');
  await dialog.getByLabel('Category Name').fill('Garden & Yard');
  await dialog.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByRole('status')).toHaveText('Category updated successfully!');
  await expect(cards(page).last()).toContainText('Garden & Yard');

  await cards(page)
    .filter({ hasText: 'Work' })
    .getByRole('button', { name: 'More options' })
    .click();
  await page.getByTestId('category-menu').getByRole('button', { name: 'Delete Category' }).click();
  const confirm = page.getByTestId('delete-category-dialog');
  await expect(confirm).toContainText(
    'Are you sure you want to delete "Work"? Tasks using this category will become uncategorized.',
  );
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('status')).toHaveText('Category deleted: "Work"');
  // Six defaults and Garden make seven, less the deleted Work. Work was sixth, so Garden & Yard
  // moves up into its place and is the one to get the focus.
  await expect(cards(page)).toHaveCount(6);
  // Focus goes to the card that took the deleted one's place.
  await expect(
    cards(page).filter({ hasText: 'Garden & Yard' }).getByRole('button').first(),
  ).toBeFocused();

  await screen.getByRole('button', { name: 'Back' }).click();
  // Leaving puts the focus back on the row that opened the screen, so a keyboard user goes on from
  // there.
  await expect(page.getByTestId('categories-row')).toBeFocused();
});

test('deleting the last category brings back the empty state; the tasks tab reaches the screen', async ({
  page,
}) => {
  // Fourteen days before START is what the card words as 2 weeks ago. The task is tied to this
  // category to show what a deletion does to it.
  await openWith(page, {
    categories: [{ ...work, createdAt: START.getTime() - 14 * DAY }],
    tasks: [{ title: 'Report', categoryId: 'work', createdAt: START.getTime() }],
  });
  await openTasks(page);
  await page.getByRole('button', { name: 'Categories' }).click();
  await expect(cards(page)).toContainText(['Created 2 weeks ago']);
  // No filter is needed with a single card; with two, the click would fail, as a locator must
  // match exactly one element to be clicked.
  await cards(page).getByRole('button', { name: 'More options' }).click();
  await page.getByTestId('category-menu').getByRole('button', { name: 'Delete Category' }).click();
  await page.getByTestId('delete-category-dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('button', { name: 'Create new' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Use Defaults' })).toBeVisible();
  // With no card left, focus goes to the button that adds one.
  await expect(page.getByRole('button', { name: 'Create Category' })).toBeFocused();
  // Escape closes the categories screen and uncovers the tasks tab it was opened from, where the
  // last two checks are made.
  await page.keyboard.press('Escape');
  // The task keeps the deleted category's id and shows no category.
  await expect(page.getByTestId('task-row').locator('.m-chip')).toHaveCount(0);
  // With no category left there is nothing to filter by, so the button goes away too.
  await expect(page.getByRole('button', { name: 'Filter by category' })).toHaveCount(0);
});
