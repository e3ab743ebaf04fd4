import { expect, type Page } from '@playwright/test';
import type { AppDataHarness } from '../harness/app-data';
import { tap } from './finger';

declare global {
  interface Window {
    /** The page harness/app-data.html: the app's own data, prepared and read back. */
    appData: AppDataHarness;
  }
}

/** A fixed local moment, so that every run sees the same times. */
export const START = new Date('2026-12-19T09:00:00');

/** A local moment of START's month, by its day of December 2026 (START is Saturday the 19th). */
export const inDecember = (day: number, hour: number, minute = 0): number =>
  new Date(2026, 11, day, hour, minute).getTime();

/**
 * Opens the page harness/app-data.html and waits until it is ready to prepare and read back the
 * app's data.
 */
export async function openAppData(page: Page): Promise<void> {
  await page.goto('/harness/app-data.html');
  await expect(page).toHaveTitle('App data harness ready');
}

/**
 * Pauses the clock, prepares the app's data through the harness on `first` (`prepare`), closes
 * it, and opens the app on that data in a new page of the same browser, past the splash.
 */
export async function openAppAfter(
  first: Page,
  prepare: (harness: Page) => Promise<unknown>,
): Promise<Page> {
  await pauseClock(first);
  await openAppData(first);
  await prepare(first);
  await first.close();
  const page = await first.context().newPage();
  await page.goto('/');
  await passSplash(page);
  return page;
}

/** Installs the fake clock, paused: time moves only when a test moves it. */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.install({ time: START });
  await page.clock.pauseAt(new Date(START.getTime() + 1000));
}

/**
 * Opens the app with a paused clock and walks past the first-launch splash. Notifications are
 * allowed, as for a user who said yes once; `unanswered` leaves the browser's question open
 * (the app then explains and asks at the first Start).
 */
export async function openApp(
  page: Page,
  { notifications = 'allowed' }: { notifications?: 'allowed' | 'unanswered' } = {},
): Promise<void> {
  if (notifications === 'allowed') await page.context().grantPermissions(['notifications']);
  await pauseClock(page);
  await page.goto('/');
  await passSplash(page);
}

/** On a first launch the splash shows for 7 seconds; later launches go straight to the timer. */
export async function passSplash(page: Page): Promise<void> {
  const splash = page.getByTestId('splash');
  const main = page.getByTestId('main-screen');
  await expect(splash.or(main).first()).toBeVisible();
  if (await splash.isVisible()) {
    await page.clock.runFor(7_100);
    await page.clock.runFor(600);
  }
  await expect(main).toBeVisible();
  await expect(splash).toHaveCount(0);
}

export function mainButton(page: Page) {
  return page.locator('button[data-action]');
}

export function dial(page: Page) {
  return page.getByRole('timer');
}

/** Taps a tab of the floating bar, as a finger does. */
export async function tab(page: Page, name: string): Promise<void> {
  await tap(page.getByRole('navigation').getByRole('button', { name }));
}

/**
 * Taps the main button as a finger does, at its centre once nothing covers it. While the timer
 * runs the button pulses without end, about its centre, which the finger's aim allows for.
 */
export async function tapMain(page: Page): Promise<void> {
  await tap(mainButton(page));
}

/** Presses the main button once, clear of the 500 ms debounce of the previous press. */
export async function pressMain(page: Page): Promise<void> {
  await page.clock.runFor(600);
  await tapMain(page);
}

export async function expectTimer(
  page: Page,
  expected: { time?: string; state?: string; type?: string },
): Promise<void> {
  const d = dial(page);
  if (expected.state) await expect(d).toHaveAttribute('data-state', expected.state);
  if (expected.type) await expect(d).toHaveAttribute('data-type', expected.type);
  if (expected.time) await expect(page.getByTestId('time-remaining')).toHaveText(expected.time);
}
