import { expect, type Locator, type Page } from '@playwright/test';
import type { SeedCategory, SeedTask } from '../harness/app-data';
import { openAppData, START, tab } from './app';

export const DAY = 86_400_000;
export const at = (iso: string): number => new Date(iso).getTime();

export const work: SeedCategory = {
  id: 'work',
  name: 'Work',
  color: 0xff3b82f6,
  icon: 0xe943,
  createdAt: START.getTime() - 3 * DAY,
};
export const household: SeedCategory = {
  id: 'household',
  name: 'Household',
  color: 0xfff59e0b,
  icon: 0xe88a,
  createdAt: START.getTime() - 45 * DAY,
};

/**
 * Stores the given categories and tasks through the data harness, then opens the app with a
 * clock that starts at START and runs on by itself (the overlays' CSS animations need no help).
 * The first launch is marked as past, so there is no splash, and notifications are allowed, as
 * for a user who said yes once.
 */
export async function openWith(
  page: Page,
  data: { categories?: SeedCategory[]; tasks?: SeedTask[] } = {},
  options: { language?: 'ar'; dark?: boolean } = {},
): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await page.clock.install({ time: START });
  await openAppData(page);
  await page.evaluate((d) => window.appData.seed(d), data);
  await page.goto('/');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  if (options.dark || options.language) {
    await tab(page, 'Settings');
    if (options.dark) await page.getByRole('switch', { name: 'Dark Mode' }).click();
    if (options.language) {
      await page.getByTestId('language-row').click();
      await page
        .getByTestId('language-dialog')
        .locator(`[data-code="${options.language}"]`)
        .click();
    }
  }
}

export async function openTasks(page: Page, name = 'Tasks'): Promise<void> {
  await tab(page, name);
  await expect(page.getByTestId('tasks-screen')).toBeVisible();
}

export function row(page: Page, title: string): Locator {
  return page.getByTestId('task-row').filter({ has: page.getByText(title, { exact: true }) });
}

export function rowTitles(page: Page): Locator {
  return page.getByTestId('task-row').locator('.m-task-title');
}

/** Opens a row's menu and picks an entry. */
export async function rowMenu(page: Page, title: string, entry: 'Edit' | 'Delete'): Promise<void> {
  await row(page, title).getByRole('button', { name: 'More options' }).click();
  await page.getByTestId('task-menu').getByRole('button', { name: entry }).click();
}

/** Picks a day in the open calendar dialog and confirms it. */
export async function pickDay(
  page: Page,
  testId: string,
  day: number,
  month: number,
): Promise<void> {
  const picker = page.getByTestId(testId);
  const button = picker.locator(`ion-datetime button[data-day="${day}"][data-month="${month}"]`);
  // The calendar may take a moment to take taps after it is drawn: tap until the day is chosen.
  await expect(async () => {
    await button.click();
    await expect(button).toHaveClass(/calendar-day-active/, { timeout: 1_000 });
  }).toPass();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
}
