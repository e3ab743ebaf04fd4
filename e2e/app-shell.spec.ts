/*
 * Checks the frame around the app's tabs in a browser: the splash of a first launch, the bottom
 * bar, the return to the foreground and the web app manifest. The splash tests pause the clock and
 * load the page themselves, because openApp would walk past the splash they look at. The tab and
 * foreground tests start from openApp, so they begin on the timer tab with time standing still
 * until runFor moves it.
 */
import { expect, test } from '@playwright/test';
import { openApp, pauseClock, tab } from './app';

test('the first launch shows the splash once, and never again', async ({ page }) => {
  await pauseClock(page);
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  await expect(splash).toContainText('Focus. Achieve. Repeat.');
  await expect(splash).toContainText('Mintaro by Tovek');

  // A launch interrupted during the splash does not show it again: the flag is already stored.
  await page.reload();
  // No fake time has passed since the first load, so the main screen can appear here only if the
  // splash is skipped, not because it ran out.
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(splash).toHaveCount(0);
});

test('the splash gives way to the timer tab after 7 seconds', async ({ page }) => {
  await pauseClock(page);
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  // Both sides of the limit are checked: at 6.5 s the splash must still hold the main screen back,
  // and at 6.5 + 1.2 = 7.7 s it must be gone, which leaves 0.7 s beyond the 7 for the change of
  // screens.
  await page.clock.runFor(6_500);
  await expect(page.getByTestId('main-screen')).toHaveCount(0);
  await page.clock.runFor(1_200);
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('the bottom bar builds only the selected tab', async ({ page }) => {
  await openApp(page);
  // The timer comes last because the app opens on it; that way each step really changes the tab.
  const pages = [
    ['Tasks', 'tasks-screen', 'Tasks'],
    ['Analytics', 'stats-screen', 'Analytics'],
    ['Settings', 'settings-screen', 'Settings'],
    ['Focus Timer', 'home-screen', 'Focus Timer'],
  ] as const;
  for (const [name, testId, title] of pages) {
    await tab(page, name);
    await expect(page.getByTestId(testId)).toBeVisible();
    await expect(page.getByTestId(testId)).toContainText(title);
    // A single child shows that the tab left behind was removed, not just hidden.
    await expect(page.locator('.m-main-body > *')).toHaveCount(1);
    await expect(page.getByRole('navigation').getByRole('button', { name })).toHaveAttribute(
      'aria-current',
      'page',
    );
  }
  // The bar floats 12 pixels above the bottom edge (no system inset here), 16 from each side.
  const bar = await page.getByRole('navigation').boundingBox();
  const viewport = page.viewportSize();
  expect(bar && viewport).toBeTruthy();
  if (bar && viewport) {
    expect(bar.height).toBe(64);
    expect(bar.x).toBe(16);
    expect(Math.round(viewport.height - (bar.y + bar.height))).toBe(12);
  }
  // The page runs on behind the bar, its end padded by 12 + 45 + 32 pixels to clear it.
  await expect(page.locator('.m-main-body .m-scroll-body')).toHaveCSS('padding-bottom', '89px');
});

test('coming back to the foreground re-arms reminders; going to the background does nothing', async ({
  page,
}) => {
  const lines: string[] = [];
  // Listening starts before the app opens, so lines logged during startup are part of the counts
  // taken below.
  page.on('console', (message) => lines.push(message.text()));
  await openApp(page);
  const switchTo = (state: 'visible' | 'hidden') =>
    page.evaluate((visibility) => {
      // An own property on the document hides the browser's read-only one; it has to be
      // configurable, or the second call could not redefine it.
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  const rearmed = () =>
    lines.filter((l) => l.includes('Attempting to reschedule stored notifications')).length;
  const restored = () =>
    lines.filter((l) => l.includes('Starting boot notification restoration process')).length;
  const atStart = rearmed();
  const restoredAtStart = restored();

  await switchTo('hidden');
  await page.clock.runFor(100);
  expect([rearmed(), restored()]).toEqual([atStart, restoredAtStart]);

  await switchTo('visible');
  // Polled because console messages reach the test a little after the page writes them.
  await expect.poll(rearmed).toBe(atStart + 1);
  await expect.poll(restored).toBe(restoredAtStart + 1);
});

test('the page names its web app manifest, whose icons are served', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  const manifest = await (await page.request.get(href ?? '')).json();
  expect(manifest).toMatchObject({ name: 'Mintaro', display: 'standalone', start_url: '/' });
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const response = await page.request.get(icon.src);
    expect(response.ok(), icon.src).toBe(true);
  }
  // Further sizes are allowed; these two must be among them.
  expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
});
