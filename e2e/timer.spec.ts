/*
 * Runs the Pomodoro timer through its states and session types under a simulated clock, so that
 * sessions of 25 minutes take moments to test. A typical path starts the timer with the main
 * button, moves the clock or skips, waits out the 3 seconds a completed session stays on screen,
 * and then checks the next session, the progress dots and the messages. Other tests cover closing
 * the page, the drawing of the dial, button fades, pulsing and accessible descriptions. The order
 * of clicks and clock steps matters, because taps are ignored for 500 ms after an accepted one.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  dial,
  expectTimer,
  mainButton,
  openApp,
  openAppData,
  pressMain,
  tab,
  tapMain,
} from './app';
import { tap } from './finger';
import { notificationsOnScreen, trackNotificationShows } from './notifications-on-screen';

/**
 * Exact matching compares the whole accessible name and its case, so a button whose name merely
 * contains the text is not found.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * count() reads the page once and does not retry, so callers first wait for something that shows
 * the change has been drawn, such as the new session type.
 */
async function doneDots(page: Page): Promise<number> {
  return page.locator('.m-dot[data-look="done"]').count();
}

test('a focus session runs to its end and the short break comes next', async ({
  context,
  page,
}) => {
  // Set up before the app loads, so that notifications shown from then on are recorded.
  await trackNotificationShows(context);
  await openApp(page);
  await expectTimer(page, { time: '25:00', state: 'stopped', type: 'focus' });
  await expect(page.getByTestId('state-pill')).toHaveText('Ready to Start');
  await expect(dial(page)).toHaveAttribute(
    'aria-label',
    'Pomodoro timer: 25:00 remaining in Focus session',
  );

  await pressMain(page);
  await expectTimer(page, { state: 'running' });
  await expect(page.getByTestId('state-pill')).toHaveText('In Progress');
  // runFor fires all timers that fall due on the way. 61 seconds off 25:00 leaves 23:59.
  await page.clock.runFor(61_000);
  await expectTimer(page, { time: '23:59' });
  await expect(dial(page).locator('canvas[data-progress]')).not.toHaveAttribute(
    'data-progress',
    '0',
  );

  // Jumps over the remaining 23:59 and fires due timers at most once, as after a sleep; together
  // with the 61 seconds that makes exactly 25 minutes. The extra second lets the app tick past the
  // end.
  await page.clock.fastForward('23:59');
  await page.clock.runFor(1_000);
  await expectTimer(page, { state: 'completed' });
  await expect(page.getByTestId('state-pill')).toHaveText('Session Complete!');
  await expect(mainButton(page)).toHaveAttribute('data-action', 'restart');

  // The completed state lasts 3 seconds before the next session is set up; 100 ms more carries the
  // clock safely beyond that.
  await page.clock.runFor(3_100);
  await expectTimer(page, { time: '05:00', state: 'stopped', type: 'shortBreak' });
  expect(await doneDots(page)).toBe(1);
  await expect(page.getByRole('img', { name: /Session progress/ })).toHaveAttribute(
    'aria-label',
    'Session progress: 1 of 4 focus sessions completed',
  );

  // The session-complete notification (id 0) was posted.
  const tags = (await notificationsOnScreen(page)).map((n) => n.tag);
  expect(tags).toContain('0');

  // The finished session is in the box the statistics read.
  await page.close();
  // A new page in the same browser context shares its storage, so it can read what the closed page
  // saved.
  const data = await context.newPage();
  await openAppData(data);
  expect(await data.evaluate(() => window.appData.completedSessions())).toEqual(['focus']);
});

test('pause, resume, skip and stop', async ({ page }) => {
  await openApp(page);
  await pressMain(page);
  await page.clock.runFor(10_000);
  await pressMain(page); // pause
  await expectTimer(page, { state: 'paused' });
  await expect(page.getByTestId('state-pill')).toHaveText('Paused');
  // Read only after the paused state is confirmed, since a tick before that could still change the
  // text.
  const pausedAt = await page.getByTestId('time-remaining').textContent();
  await page.clock.runFor(30_000);
  await expect(page.getByTestId('time-remaining')).toHaveText(pausedAt ?? '');

  await pressMain(page); // resume
  await expectTimer(page, { state: 'running' });

  // Moves past the 500 ms in which a tap after an accepted one is ignored. The same step of 600
  // comes before skips in the other tests.
  await page.clock.runFor(600);
  await button(page, 'Stop timer button').click();
  await expectTimer(page, { time: '25:00', state: 'stopped', type: 'focus' });
  await expect(button(page, 'Stop timer button')).toHaveCount(0);
  // A stopped session is not counted; a skipped one is, as the end of this test shows with one
  // dot.
  expect(await doneDots(page)).toBe(0);

  await pressMain(page);
  await page.clock.runFor(600);
  await button(page, 'Skip to next session button').click();
  await expectTimer(page, { state: 'completed' });
  await page.clock.runFor(3_100);
  await expectTimer(page, { state: 'stopped', type: 'shortBreak' });
  expect(await doneDots(page)).toBe(1);
});

test('the reset dialog resets the cycle only when confirmed', async ({ page }) => {
  await openApp(page);
  await expect(button(page, 'Reset cycle button')).toHaveCount(0);
  await pressMain(page);
  await page.clock.runFor(600);
  // Skipping is the quick way to a finished session: the reset button is absent while the cycle is
  // untouched.
  await button(page, 'Skip to next session button').click();
  await page.clock.runFor(3_100);
  await expect(button(page, 'Reset cycle button')).toBeVisible();

  await button(page, 'Reset cycle button').click();
  const dialog = page.getByRole('alertdialog', { name: 'Reset Cycle' });
  await expect(dialog).toContainText('Are you sure');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await doneDots(page)).toBe(1);

  await button(page, 'Reset cycle button').click();
  await page.clock.runFor(600);
  await dialog.getByRole('button', { name: 'Reset' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText('Cycle reset successfully');
  await expectTimer(page, { time: '25:00', state: 'stopped', type: 'focus' });
  expect(await doneDots(page)).toBe(0);
  // The message is gone within 2.1 seconds, sooner than the 4 seconds of the cycle message.
  await page.clock.runFor(2_100);
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('a button fading out is drawn as it last stood, not as it was first drawn', async ({
  page,
}) => {
  await openApp(page);
  await pressMain(page);
  await page.clock.runFor(600);
  await tap(button(page, 'Skip to next session button'));
  await page.clock.runFor(3_100);
  // Lets the fade to the Reset button finish, so that the slot holds a single layer before it is
  // measured.
  await page.clock.runFor(400);
  const slot = page.locator('.m-slot').first();
  // The argument is joined straight onto the class selector, so ":not(.m-leaving)" picks the layer
  // coming in and ".m-leaving" the one going out.
  const circle = (layer: string) => slot.locator(`.m-cross-fade-child${layer} .m-context-circle`);
  const shown = ':not(.m-leaving)';
  await expect(slot.locator('.m-leaving')).toHaveCount(0);
  await expect(circle(shown)).toHaveCSS('width', '56px');
  // A wider screen redraws Reset larger; Start then swaps it for Stop.
  await page.setViewportSize({ width: 900, height: 1000 });
  await expect(circle(shown)).toHaveCSS('width', '64px');
  await pressMain(page);
  await expect(slot.locator(`.m-cross-fade-child${shown}`)).toContainText('Stop');
  await expect(slot.locator('.m-leaving')).toContainText('Reset');
  // A copy kept from the first drawing would still measure 56px here.
  await expect(circle('.m-leaving')).toHaveCSS('width', '64px');
  await page.clock.runFor(400);
  await expect(slot.locator('.m-leaving')).toHaveCount(0);
});

test('the fourth focus session brings the long break and the cycle message', async ({ page }) => {
  await openApp(page);
  for (let focus = 1; focus <= 4; focus++) {
    await pressMain(page);
    await page.clock.runFor(600);
    await button(page, 'Skip to next session button').click();
    // After the first three focus sessions the break is skipped too. The fourth leaves the loop
    // while still in its completed state, because the message and the emptied dots are checked
    // before the long break arrives.
    if (focus < 4) {
      await page.clock.runFor(3_100);
      await expectTimer(page, { type: 'shortBreak' });
      await pressMain(page);
      await page.clock.runFor(600);
      await button(page, 'Skip to next session button').click();
      await page.clock.runFor(3_100);
      await expectTimer(page, { type: 'focus' });
    }
  }
  await expect(page.getByRole('status')).toContainText('Pomodoro cycle completed!');
  expect(await doneDots(page)).toBe(0);
  await page.clock.runFor(3_100);
  await expectTimer(page, { time: '15:00', state: 'stopped', type: 'longBreak' });
  await expect(dial(page)).toContainText('LONG BREAK');
});

test('taps within 500 ms of an accepted one are ignored', async ({ page }) => {
  await openApp(page);
  await pressMain(page); // start, at t
  await page.clock.runFor(400);
  await tapMain(page); // t + 400: ignored
  await expectTimer(page, { state: 'running' });
  await page.clock.runFor(400);
  // This also shows that an ignored tap does not restart the wait: counted from the tap at t +
  // 400, only 400 ms would have passed and this one would be dropped too.
  await tapMain(page); // t + 800: 800 ms after the accepted one, acts
  await expectTimer(page, { state: 'paused' });
});

test.describe('a running focus session survives closing the page', () => {
  // The page closes with 15:00 left. Five minutes away leaves 10:00 still running; thirty minutes
  // outlast the session, so the short break is found waiting at 05:00.
  for (const { minutes, expected } of [
    { minutes: 5, expected: { time: '10:00', state: 'running', type: 'focus' } },
    { minutes: 30, expected: { time: '05:00', state: 'stopped', type: 'shortBreak' } },
  ]) {
    test(`reopened ${minutes} minutes later`, async ({ context, page }) => {
      await openApp(page);
      await pressMain(page);
      await page.clock.fastForward('10:00');
      await expectTimer(page, { time: '15:00' });
      // Taken from the page, whose Date follows the simulated clock; the time of the test process
      // would not fit.
      const closedAt = await page.evaluate(() => Date.now());
      await page.close();

      // The clock belongs to the browser context, so it carries over to the new page.
      await context.clock.setSystemTime(new Date(closedAt + minutes * 60_000));
      const reopened = await context.newPage();
      await reopened.goto('/');
      await expect(reopened.getByTestId('home-screen')).toBeVisible();
      await expectTimer(reopened, expected);
      // Only the longer absence finishes the session, and it must be counted although no page was
      // open at its end.
      if (expected.state === 'stopped') {
        await expect(reopened.locator('.m-dot[data-look="done"]')).toHaveCount(1);
      }
    });
  }
});

test('the arc glow is drawn past the edge of the ring, not cut off there', async ({ page }) => {
  await openApp(page);
  await pressMain(page);
  // A quarter of the session: the arc ends at 3 o'clock, at the right-hand edge of the ring.
  await page.clock.fastForward('06:15');
  await expectTimer(page, { time: '18:45', state: 'running' });
  const alphaPastEdge = await dial(page)
    .locator('canvas[data-progress]')
    .evaluate((element) => {
      const canvas = element as HTMLCanvasElement;
      // Read in the bitmap, which the pulse's scaling leaves alone: 4 pixels right of the dial.
      const scale = window.devicePixelRatio;
      // The dial is 340 CSS pixels wide and the canvas adds an equal margin on each side. With a
      // canvas of 400 CSS pixels the margin would be 30, and the point read would be x 374, y 200,
      // times the device scale.
      const margin = (canvas.width / scale - 340) / 2;
      const x = Math.floor((margin + 344) * scale);
      const y = Math.floor((margin + 170) * scale);
      // A canvas that ends before this point cannot hold the glow there, so it counts as fully
      // transparent and the test fails.
      if (x >= canvas.width) return 0;
      // The fourth value of a pixel is its alpha, from 0 to 255; above 0 means something was
      // drawn.
      return canvas.getContext('2d')?.getImageData(x, y, 1, 1).data[3] ?? 0;
    });
  expect(alphaPastEdge).toBeGreaterThan(0);
});

test('the buttons name and describe themselves in every state', async ({ page }) => {
  await openApp(page);
  const expectMain = async (label: string, hint: string) => {
    await expect(mainButton(page)).toHaveAttribute('aria-label', label);
    await expect(mainButton(page)).toHaveAttribute('aria-description', hint);
  };
  // The button is found by its name, so a wrong name fails here as well, as a button not found.
  const expectContext = async (name: string, hint: string) =>
    expect(button(page, name)).toHaveAttribute('aria-description', hint);

  await expectMain('Start timer button', 'Starts the Pomodoro timer');
  await pressMain(page);
  await expectMain('Pause timer button', 'Pauses the current timer session');
  await expectContext('Stop timer button', 'Stops the current Pomodoro session');
  await expectContext(
    'Skip to next session button',
    'Skips the current session and moves to the next one',
  );
  await pressMain(page);
  await expectMain('Resume timer button', 'Resumes the paused timer session');
  await page.clock.runFor(600);
  await button(page, 'Skip to next session button').click();
  // Must come before the clock moves on, since the restart label belongs to the completed state
  // and is gone after 3 seconds.
  await expectMain('Restart timer button', 'Restarts the timer for a new session');
  await page.clock.runFor(3_100);
  await expectContext('Reset cycle button', 'Resets the current Pomodoro cycle to the beginning');
});

test('the rings pulse only after a change into running, not when the tab is opened', async ({
  page,
}) => {
  await openApp(page);
  const rings = page.locator('.m-dial-rings');
  await pressMain(page);
  await expect(rings).toHaveClass(/m-pulsing/);
  await expect(page.locator('.m-pulsing-button')).toHaveCount(1);

  // Going away and back draws the home screen again with the timer already running, so there is no
  // change of state to set off the rings.
  await tab(page, 'Settings');
  await tab(page, 'Focus Timer');
  await expectTimer(page, { state: 'running' });
  await expect(rings).not.toHaveClass(/m-pulsing/);
  // The main button pulses whenever the timer runs.
  await expect(page.locator('.m-pulsing-button')).toHaveCount(1);

  await pressMain(page); // pause
  await expect(page.locator('.m-pulsing-button')).toHaveCount(0);
  // Going from paused to running counts as such a change, just like the first start.
  await pressMain(page); // resume
  await expect(rings).toHaveClass(/m-pulsing/);
});

test('a cycle finishing while another tab is open shows no message', async ({ page }) => {
  await openApp(page);
  // Six skips are focus and short break three times over, which leaves the fourth focus session
  // ready to start.
  for (let session = 0; session < 6; session++) {
    await pressMain(page);
    await page.clock.runFor(600);
    await button(page, 'Skip to next session button').click();
    await page.clock.runFor(3_100);
  }
  await expectTimer(page, { state: 'stopped', type: 'focus' });
  await pressMain(page); // the fourth focus session
  // The home screen has to be left before the session ends, for the message belongs to a cycle
  // that finishes in view.
  await tab(page, 'Settings');
  await page.clock.fastForward('25:00');
  // Within the message's 4 seconds, had it been shown: the break follows 3 seconds after the end.
  await page.clock.runFor(3_100);
  await tab(page, 'Focus Timer');
  // The long break proves that the cycle did finish, so the missing message below is not due to a
  // session still running.
  await expectTimer(page, { type: 'longBreak' });
  await expect(page.getByRole('status')).toHaveCount(0);
});
