/*
 * Walks the app through its screens and dialogs and writes a PNG at each stop. Nothing is compared
 * with a stored image, so a test fails only when a step or an expectation does. The main test runs
 * once for each pair of size and variant: it sets the theme or language in the settings first and
 * then finds its buttons and tabs by the labels of the chosen language. Apart from the splash
 * test, the page's clock is held, so the app's time passes only where a step runs it.
 */
import { expect, type Page, test } from '@playwright/test';
import '../src/l10n/all-tables.testing';
import { lookupAppLocalizations } from '../src/l10n/index';
import { expectTimer, openApp, openAppData, passSplash, pauseClock, pressMain, tab } from './app';

// Pictures of every screen for a person to look at: `SHOTS=/tmp/shots npm run e2e`.
const dir = process.env.SHOTS;
test.skip(!dir, 'pictures are taken only when SHOTS names a folder');

/**
 * Each picture costs a second of the app's time: a session fast-forwarded by six minutes is
 * pictured at least 6:01 in. The name must be unique across the tests, since they write into one
 * folder.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.clock.runFor(1_000);
  // CSS transitions run on real time, not on the test's clock.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/**
 * Needs the settings tab to be open. The language is picked by its code, so this works whatever
 * language the dialog is shown in.
 */
async function chooseLanguage(page: Page, code: string): Promise<void> {
  await page.getByTestId('language-row').click();
  await page.getByTestId('language-dialog').locator(`[data-code="${code}"]`).click();
}

/**
 * A size left undefined keeps the viewport the test was started with.
 */
const sizes = {
  phone: undefined,
  desktop: { width: 1280, height: 800 },
} as const;

for (const [size, viewport] of Object.entries(sizes))
  for (const variant of ['light', 'dark', 'ar'] as const) {
    test(`screens, ${variant}, ${size}`, async ({ page }) => {
      const en = lookupAppLocalizations('en');
      if (viewport) await page.setViewportSize(viewport);
      // Phone pictures keep their plain names; others carry the size first.
      const prefix = viewport ? `${size}-` : '';
      if (variant === 'light') {
        // As openApp does: notifications allowed, so no question stands over the first Start.
        await page.context().grantPermissions(['notifications']);
        // The clock is held before the page loads; otherwise the splash would run on real time and
        // could be over before its picture.
        await pauseClock(page);
        await page.goto('/');
        await expect(page.getByTestId('splash')).toBeVisible();
        // Taken directly and not through shot, which would run one more second: the picture shows
        // the splash at 2.5 seconds, not 3.5.
        await page.clock.runFor(2_500);
        await page.screenshot({ path: `${dir}/${prefix}splash.png` });
        await page.clock.runFor(5_000);
        await page.clock.runFor(1_000);
        await expect(page.getByTestId('main-screen')).toBeVisible();
      } else {
        await openApp(page);
      }
      // The app still speaks English here, so this tab is found by its English label in the Arabic
      // variant too.
      await tab(page, en.settings);
      if (variant === 'dark') await page.getByRole('switch', { name: en.darkMode }).click();
      if (variant === 'ar') await chooseLanguage(page, 'ar');
      const l10n = lookupAppLocalizations(variant === 'ar' ? 'ar' : 'en');
      // For Arabic this waits until the switch has taken effect; the steps below look for labels
      // in the new language.
      await expect(page.locator('.m-app-bar-title')).toHaveText(l10n.settings);
      await shot(page, `${prefix}${variant}-settings`);
      // An ion-content scrolls an inner element of its own, so scrolling the window would not move
      // it. Zero milliseconds makes it jump without an animation.
      await page.locator('ion-content').evaluate(async (el) => {
        const content = el as HTMLElement & { scrollToBottom(ms: number): Promise<void> };
        await content.scrollToBottom(0);
      });
      await shot(page, `${prefix}${variant}-settings-bottom`);
      await page.getByTestId('language-row').click();
      await shot(page, `${prefix}${variant}-language-dialog`);
      await page.getByTestId('language-dialog').getByRole('button', { name: l10n.cancel }).click();
      await page.getByRole('button', { name: new RegExp(l10n.aboutMintaro) }).click();
      await shot(page, `${prefix}${variant}-about-dialog`);
      await page.getByTestId('about-dialog').getByRole('button', { name: l10n.close }).click();
      // Without exact, the name would match any button whose label merely contains this word.
      await page.getByRole('button', { name: l10n.reset, exact: true }).click();
      await shot(page, `${prefix}${variant}-reset-durations-dialog`);
      await page
        .getByTestId('reset-durations-dialog')
        .getByRole('button', { name: l10n.cancel })
        .click();

      await tab(page, l10n.tasks);
      await shot(page, `${prefix}${variant}-tasks`);
      await tab(page, l10n.analytics);
      await shot(page, `${prefix}${variant}-stats`);
      await tab(page, l10n.focusTimer);
      await shot(page, `${prefix}${variant}-home`);
      await pressMain(page);
      // A jump fires each due timer at most once, where runFor would go through every tick of the
      // six minutes.
      await page.clock.fastForward('06:00');
      await shot(page, `${prefix}${variant}-home-running`);
      await pressMain(page);
      await shot(page, `${prefix}${variant}-home-paused`);
      await page.clock.runFor(600);
      await page.getByRole('button', { name: l10n.skipButtonLabel }).click();
      await shot(page, `${prefix}${variant}-home-completed`);
      // With the second that shot ran, four seconds have passed since the skip, more than the 3.1
      // after which the cycle test below expects the next session to be ready.
      await page.clock.runFor(3_000);
      await page.getByRole('button', { name: l10n.resetCycleButtonLabel }).click();
      await shot(page, `${prefix}${variant}-home-reset-dialog`);
    });
  }

test('home on a desktop window and on a small phone', async ({ page }) => {
  await openApp(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'desktop-home');
  await page.setViewportSize({ width: 360, height: 740 });
  await shot(page, 'small-phone-home');
});

// Leaves the page's clock alone, so the splash moves at its natural pace; shot would drive that
// clock.
test('splash in motion', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.waitForTimeout(2_600);
  await page.screenshot({ path: `${dir}/splash-real-time.png` });
});

test('floating messages: a reminder and a finished cycle', async ({ context, page }) => {
  await pauseClock(page);
  await openAppData(page);
  await page.evaluate(() => window.appData.addTaskWithReminder('Write the weekly report', 90));
  await page.close();
  const app = await context.newPage();
  await app.goto('/');
  await passSplash(app);
  await app.clock.runFor(60_500);
  await expect(app.getByRole('status')).toContainText('Task Reminder');
  await shot(app, 'message-reminder');
  await app.getByRole('button', { name: 'Mark Done' }).click();

  // Each session is seen running and the next one prepared before the next tap, so that no tap
  // falls into the pause between two sessions.
  for (let session = 0; session < 7; session++) {
    await pressMain(app);
    await expectTimer(app, { state: 'running' });
    await app.clock.runFor(600);
    await app.getByRole('button', { name: 'Skip to next session button' }).click();
    // The type awaited is that of the next session: after session 0, a focus, a short break; after
    // session 1, a focus again. Session 6 is the fourth focus and closes the cycle, so nothing is
    // awaited after it.
    if (session < 6) {
      await app.clock.runFor(3_100);
      await expectTimer(app, {
        state: 'stopped',
        type: session % 2 === 0 ? 'shortBreak' : 'focus',
      });
    }
  }
  // Messages queue, each for its few seconds: time runs on until the cycle's comes up.
  const status = app.getByRole('status');
  // Time moves on only while the text is missing, so the message is not run past once it is found.
  // The count is asked first because textContent would wait for an element that is not there.
  await expect
    .poll(async () => {
      const text = (await status.count()) > 0 ? await status.textContent() : '';
      if (!text?.includes('Pomodoro cycle completed!')) await app.clock.runFor(1_000);
      return text;
    })
    .toContain('Pomodoro cycle completed!');
  await shot(app, 'message-cycle-complete');
});
