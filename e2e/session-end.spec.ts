import { type BrowserContext, expect, type Locator, type Page, test } from '@playwright/test';
import { expectTimer, openApp, pressMain, tab } from './app';
import { notificationsOnScreen, trackNotificationShows } from './notifications-on-screen';

/** Records the app's own sound plays instead of playing them. */
async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { playedSounds: string[] }).playedSounds = played;
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      played.push(new URL(this.src).pathname.split('/').pop() ?? '');
      return Promise.resolve();
    };
  });
}

const playedSounds = (page: Page) =>
  page.evaluate(() => (window as unknown as { playedSounds: string[] }).playedSounds);

/** The tags of the notifications on screen, but the exact-alarm test and the session start. */
const shownTags = async (page: Page) =>
  (await notificationsOnScreen(page, ['1'])).map((n) => n.tag);

/** The toggles draw on the page's clock, which the suite holds: let it run while waiting. */
async function expectUnchecked(page: Page, toggle: Locator): Promise<void> {
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return toggle.getAttribute('aria-checked');
    })
    .toBe('false');
}

/**
 * Opens the app with notifications allowed, their shows tracked and the sounds recorded, once
 * the service worker is ready to show them.
 */
async function openWithNotifications(page: Page, context: BrowserContext): Promise<void> {
  await trackNotificationShows(context);
  await recordSounds(page);
  await openApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

async function runFocusToItsEnd(page: Page): Promise<void> {
  await pressMain(page);
  await expectTimer(page, { state: 'running' });
  // Jump to the end: the completion alarm's timer and the engine's tick come due together.
  await page.clock.fastForward('25:00');
  await page.clock.runFor(1_500);
  await expectTimer(page, { state: 'completed' });
}

test.describe('the notifications on screen', () => {
  test('a session end leaves one notification and sounds once, also when the alarm went off first', async ({
    page,
    context,
  }) => {
    await openWithNotifications(page, context);
    // The alarm is set in the background after the Start; a wake-up before that finds none to
    // go off (and a busy machine can take that long), so the freeze waits for it.
    const armed = page.waitForEvent('console', {
      predicate: (message) => message.text().includes('Scheduled timer completion notification'),
    });
    await pressMain(page);
    await expectTimer(page, { state: 'running' });
    await armed;
    await page.clock.runFor(1_000);
    // The tab was frozen past the end (a phone put away): no timer ran. On waking, the page's
    // alarm goes off before the engine's next tick sees the end.
    const now = await page.evaluate(() => Date.now());
    await page.clock.setSystemTime(now + 25 * 60_000);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => shownTags(page)).toContain('999');
    await page.clock.runFor(1_500);
    await expectTimer(page, { state: 'completed' });
    await expect.poll(() => shownTags(page)).toEqual(['0']);
    await page.clock.runFor(1_000);
    expect((await playedSounds(page)).filter((s) => s === 'session_complete.wav')).toEqual([
      'session_complete.wav',
    ]);
    expect(await shownTags(page)).toEqual(['0']);
  });

  test('ends that the tick and the alarm reach in one batch of timers sound once, a cycle end with its own sound', async ({
    page,
    context,
  }) => {
    await openWithNotifications(page, context);
    const endSounds = async () =>
      (await playedSounds(page)).filter((s) => s !== 'session_start.wav');
    // Focus, short break, three times over, then the fourth focus closes the cycle.
    const runs = [25, 5, 25, 5, 25, 5, 25];
    /** How many end sounds had played when each end came. */
    const marks: number[] = [];
    const seen: string[][] = [];
    for (const [i, minutes] of runs.entries()) {
      await pressMain(page);
      await expectTimer(page, { state: 'running' });
      const before = (await endSounds()).length;
      marks.push(before);
      // Close to the end, then past it at once: the engine's tick and the completion alarm come
      // due in the same batch of timers, as in a throttled background tab.
      await page.clock.fastForward(minutes * 60_000 - 5_000);
      await page.clock.runFor(5_000);
      await expectTimer(page, { state: 'completed' });
      // The previous end's notice may still be on screen: the end's sound says that its own
      // announcement has come.
      await expect.poll(async () => (await endSounds()).length).toBeGreaterThan(before);
      await page.clock.runFor(1_000);
      const last = i === runs.length - 1;
      await expect.poll(() => shownTags(page)).toEqual(last ? ['0', '2'] : ['0']);
      seen.push(await shownTags(page));
      await page.clock.runFor(3_000);
      await expectTimer(page, { state: 'stopped' });
    }
    // Each end's sounds: all that played from its coming to the next end's, so that a late
    // second alert counts against the end it belongs to.
    await page.clock.runFor(2_000);
    const all = await endSounds();
    const heard = marks.map((mark, i) => all.slice(mark, marks[i + 1] ?? all.length));
    const once = ['session_complete.wav'];
    expect(heard).toEqual([once, once, once, once, once, once, ['cycle_complete.wav']]);
    expect(seen).toEqual([['0'], ['0'], ['0'], ['0'], ['0'], ['0'], ['0', '2']]);
  });
});

test('with notifications blocked, the session end still sounds and shows a message, and the settings say so', async ({
  page,
}) => {
  await recordSounds(page);
  // The user blocked notifications for the site (as the browser's site settings would).
  await page.addInitScript(() => {
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
    Notification.requestPermission = async () => 'denied';
  });
  await openApp(page, { notifications: 'unanswered' });
  await runFocusToItsEnd(page);
  await expect(page.getByRole('status')).toContainText('Focus');
  expect(await playedSounds(page)).toContain('session_complete.wav');
  expect(await page.getByTestId('permission-dialog').count()).toBe(0);

  await tab(page, 'Settings');
  const notifications = page.getByRole('switch', { name: 'Notifications' });
  await expectUnchecked(page, notifications);
  await expect(notifications).toBeDisabled();
  await expect(page.getByTestId('settings-screen')).toContainText(
    "Blocked: allow notifications for Mintaro in the browser's site settings or the system settings.",
  );
});

test('the permission is asked on the first Start after an explanation, and not at every Start after a dismissal', async ({
  page,
}) => {
  await openApp(page, { notifications: 'unanswered' });
  const dialog = page.getByTestId('permission-dialog');
  // Start-up asked nothing.
  await expect(dialog).toHaveCount(0);
  await pressMain(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Allow notifications?');
  await dialog.getByRole('button', { name: 'Not now' }).click();
  await expect(dialog).toHaveCount(0);
  await expectTimer(page, { state: 'running' });
  await pressMain(page);
  await pressMain(page);
  await expect(dialog).toHaveCount(0);

  await tab(page, 'Settings');
  await expectUnchecked(page, page.getByRole('switch', { name: 'Notifications' }));
  await expect(page.getByTestId('allow-notifications-row')).toContainText('Allow notifications');
});
