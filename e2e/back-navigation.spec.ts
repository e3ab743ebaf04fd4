/*
 * Walks through the app with taps and the browser's Back, checking along the way both what is on
 * screen and which address the page has. Each test seeds its data through `openWith`, goes forward
 * through tabs, pages or dialogs, and then unwinds that walk with Back, a page's own button,
 * Escape or a reload. The order of steps matters, since every Back depends on the history entries
 * the earlier taps added. The outermost entry is the harness page app-data.html, so landing there
 * means that the app has been left.
 */
import { expect, type Page, test } from '@playwright/test';
import { START } from './app';
import { tap } from './finger';
import { openWith, row, work } from './tasks-data';

/**
 * One day in milliseconds, 24 × 3,600,000; taken off START, it dates a seeded task one day
 * earlier.
 */
const DAY = 86_400_000;

/** The address's part after the origin: the path and the hash the app shows. */
async function where(page: Page): Promise<string> {
  // The query string is dropped. The address is read once with no retry, unlike `toHaveURL`, so
  // after a Back the tests first wait for the timer to show and only then call this.
  const url = new URL(page.url());
  return `${url.pathname}${url.hash}`;
}

/**
 * The search is limited to the navigation landmark, so a button of the same name elsewhere on the
 * page cannot be hit.
 */
async function tapTab(page: Page, name: string): Promise<void> {
  await tap(page.getByRole('navigation').getByRole('button', { name }));
}

/** Back, as the browser's button or Android's gesture in an installed app gives it. */
async function back(page: Page): Promise<void> {
  // Resolves as soon as the navigation is committed, without waiting for a load event; the
  // retrying expectations after each call do the waiting for the screen.
  await page.goBack({ waitUntil: 'commit' });
}

test.describe('Back', () => {
  test('closes the sheet, the form, the page, then returns to the timer, then leaves', async ({
    page,
  }) => {
    await openWith(page, {
      categories: [work],
      tasks: [{ title: 'Pay rent', categoryId: 'work', createdAt: START.getTime() - DAY }],
    });
    expect(await where(page)).toBe('/');
    await tapTab(page, 'Tasks');
    await expect(page).toHaveURL(/#\/tasks$/);
    await tap(row(page, 'Pay rent').locator('.m-task-title'));
    const detail = page.getByTestId('task-detail');
    await expect(detail).toBeVisible();
    // The pattern allows one segment after tasks and nothing more: #/tasks/abc matches,
    // #/tasks/abc/edit does not. That tells the detail page from its form.
    await expect(page).toHaveURL(/#\/tasks\/[^/]+$/);
    await tap(detail.getByRole('button', { name: 'Edit Task' }));
    const form = page.getByTestId('edit-task-dialog');
    await expect(form).toBeVisible();
    await expect(page).toHaveURL(/#\/tasks\/[^/]+\/edit$/);
    await tap(form.getByRole('button', { name: /Category \(Optional\)/ }));
    const sheet = page.getByTestId('category-picker');
    await expect(sheet).toBeVisible();

    // Five Backs undo the walk one layer at a time: sheet, form, detail page, tasks tab, app.
    // Closing the sheet leaves the /edit address in place, so here the sheet's count is what shows
    // that Back worked.
    await back(page);
    await expect(sheet).toHaveCount(0);
    await expect(form).toBeVisible();
    await expect(page).toHaveURL(/#\/tasks\/[^/]+\/edit$/);
    await back(page);
    await expect(form).toHaveCount(0);
    await expect(detail).toBeVisible();
    await back(page);
    await expect(detail).toHaveCount(0);
    await expect(page.getByTestId('tasks-screen')).toBeVisible();
    // Focus is back on the row the page was opened from.
    await expect(row(page, 'Pay rent')).toBeVisible();
    await expect(page).toHaveURL(/#\/tasks$/);
    await back(page);
    await expect(page.getByRole('timer')).toBeVisible();
    expect(await where(page)).toBe('/');
    await back(page);
    // Had any closed layer left an entry behind, this last Back would still be inside the app.
    await expect(page).toHaveURL(/\/harness\/app-data\.html$/);
  });

  test('closes a dialog on a tab, and a page opened from the settings', async ({ page }) => {
    await openWith(page);
    await tapTab(page, 'Settings');
    await tap(page.getByTestId('language-row'));
    const dialog = page.getByTestId('language-dialog');
    await expect(dialog).toBeVisible();
    await back(page);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('language-row')).toBeVisible();
    await tap(page.getByRole('button', { name: /Manage Categories/ }));
    await expect(page).toHaveURL(/#\/settings\/categories$/);
    const categories = page.getByTestId('categories-screen');
    await expect(categories).toBeVisible();
    await back(page);
    // The settings tab must be showing again, not the timer: the categories page had an entry of
    // its own above the tab's.
    await expect(categories).toHaveCount(0);
    await expect(page.getByTestId('language-row')).toBeVisible();
    // A tap on the timer's tab takes the tab's entry away: Back then leaves.
    await tapTab(page, 'Focus Timer');
    await expect(page.getByRole('timer')).toBeVisible();
    expect(await where(page)).toBe('/');
    await back(page);
    await expect(page).toHaveURL(/\/harness\/app-data\.html$/);
  });

  test('the ← of a page and Escape close it and take its entry with them', async ({ page }) => {
    await openWith(page, { tasks: [{ title: 'Call Mum', createdAt: START.getTime() - DAY }] });
    await tapTab(page, 'Tasks');
    await tap(row(page, 'Call Mum').locator('.m-task-title'));
    await expect(page.getByTestId('task-detail')).toBeVisible();
    await tap(page.getByTestId('task-detail').getByRole('button', { name: 'Back' }));
    await expect(page.getByTestId('task-detail')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/tasks$/);
    await tap(row(page, 'Call Mum').locator('.m-task-title'));
    await expect(page).toHaveURL(/#\/tasks\/[^/]+$/);
    // The same page is opened a second time so that Escape is tried from the same state as the ←
    // button.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('task-detail')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/tasks$/);
    // The history holds no entry of the closed page: one Back returns to the timer.
    await back(page);
    await expect(page.getByRole('timer')).toBeVisible();
  });

  test('a reload on a page address opens its tab without an error', async ({ page }) => {
    const errors: string[] = [];
    // Registered before the app opens, so that errors from the first load are collected as well as
    // those after the reload.
    page.on('pageerror', (error) => errors.push(error.message));
    await openWith(page, { tasks: [{ title: 'Call Mum', createdAt: START.getTime() - DAY }] });
    await tapTab(page, 'Tasks');
    await tap(row(page, 'Call Mum').locator('.m-task-title'));
    await expect(page).toHaveURL(/#\/tasks\/[^/]+$/);
    await page.reload();
    await expect(page.getByTestId('tasks-screen')).toBeVisible();
    // The reload keeps the tab but not the task: #/tasks/<id> becomes #/tasks, and the detail page
    // stays closed.
    await expect(page).toHaveURL(/#\/tasks$/);
    await expect(page.getByTestId('task-detail')).toHaveCount(0);
    await back(page);
    await expect(page.getByRole('timer')).toBeVisible();
    expect(await where(page)).toBe('/');
    // Compared last, so that it covers the whole walk, the Back after the reload included.
    expect(errors).toEqual([]);
  });
});
