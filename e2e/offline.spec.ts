/*
 * Loads the app online, waits for its service worker to take control, then reloads without a
 * network and starts the timer.
 */
import { expect, test } from '@playwright/test';
import { expectTimer, openApp, pressMain } from './app';

test('after the first visit the app reloads and runs offline', async ({ context, page }) => {
  await openApp(page);
  // The worker has cached the app shell once it controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // If a controller is already set, no controllerchange need follow, and waiting for one could
    // hang.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await pressMain(page);
  await expectTimer(page, { state: 'running' });
  await context.setOffline(false);
});
