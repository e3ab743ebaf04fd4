/*
 * Drives reminders through a harness page and the real service worker: a task gets a reminder, the
 * page's clock is moved past it, and the notification is read back from the browser. Button taps
 * are sent to the worker as events, and their effect is then looked up in the harness's task, its
 * log or the notifications left on screen. Several tests close the page first, to cover responses
 * and reminders that have to wait for the next start. Pages of one test share a context, and so
 * its storage, worker, notifications and clock.
 */
import { type BrowserContext, expect, type Page, test, type Worker } from '@playwright/test';
import type { NotificationsHarness } from '../harness/notifications';
import { notificationsOnScreen, trackNotificationShows } from './notifications-on-screen';

declare global {
  interface Window {
    notificationsHarness: NotificationsHarness;
  }
}

/**
 * Without an offset this is read as local time, so the tests start at ten in the morning in
 * whatever time zone they run.
 */
const START = new Date('2026-12-19T10:00:00');

async function openHarness(page: Page, context: BrowserContext, query = ''): Promise<Worker> {
  await context.grantPermissions(['notifications']);
  // The tracking and the clock must be in place before the page loads: an init script reaches only
  // documents opened after it was added, and the harness should start on the controlled time.
  await trackNotificationShows(context);
  await page.clock.install({ time: START });
  await page.goto(`/harness/notifications.html${query}`);
  await expect(page).toHaveTitle('Notifications harness ready');
  // The registration itself cannot be passed back to the test, so the promise is turned into
  // undefined and serves as a wait only.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The worker may have been reported already or may still be on its way. Nothing runs between the
  // look at the list and the start of the wait, so its event cannot slip through.
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

const shown = (page: Page) => notificationsOnScreen(page);

/** A tap on a button of the notification `tag`, as the browser would deliver it to the worker. */
function tapAction(worker: Worker, tag: string, action: string): Promise<void> {
  // The promise resolves once the event has been dispatched, not when the worker has finished
  // handling it, so callers poll for the result.
  return worker.evaluate(
    async ([tag, action]) => {
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
      };
      const [notification] = await scope.registration.getNotifications({ tag });
      if (notification === undefined) throw new Error(`no notification ${tag}`);
      const NotificationEventClass = (
        self as unknown as {
          NotificationEvent: new (
            type: string,
            init: { notification: Notification; action: string },
          ) => Event;
        }
      ).NotificationEvent;
      scope.dispatchEvent(
        new NotificationEventClass('notificationclick', { notification, action }),
      );
    },
    [tag, action] as const,
  );
}

test('a reminder a minute ahead is shown at its moment with its two actions; Mark Done completes the task', async ({
  page,
  context,
}) => {
  const worker = await openHarness(page, context);
  const key = await page.evaluate(() =>
    window.notificationsHarness.addTaskWithReminder('task-1', 'Call Bob', 1),
  );

  // The installed clock also keeps running by itself. A jump of 59 s leaves up to a second for
  // that before the reminder at 60 s, and the next jump of 2 s brings the total to at least 61 s.
  await page.clock.fastForward(59_000);
  expect(await shown(page)).toEqual([]);

  await page.clock.fastForward(2_000);
  await expect.poll(() => shown(page)).toHaveLength(1);
  const [reminder] = await shown(page);
  expect(reminder).toMatchObject({
    body: "📝 Call Bob\nDon't forget about this task!",
    actions: [
      ['mark_done', 'Mark Done'],
      ['snooze', 'Snooze 10min'],
    ],
    data: { payload: `task_reminder:${key}` },
  });
  // A missing tag becomes NaN, which fails both comparisons.
  expect(Number(reminder?.tag)).toBeGreaterThanOrEqual(1000);
  expect(Number(reminder?.tag)).toBeLessThanOrEqual(1999);

  // The confirmation closes itself after 3 s of page time: hold the page's clock so that a slow
  // machine still sees it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await tapAction(worker, reminder?.tag ?? '', 'mark_done');
  await expect
    .poll(() => page.evaluate(() => window.notificationsHarness.task('task-1')))
    .toEqual({
      isCompleted: true,
      completedAt: expect.any(Number),
    });
  await page.evaluate(() => window.notificationsHarness.settled());
  // The reminder is gone and the confirmation is shown.
  await expect
    .poll(async () => (await shown(page)).map((n) => [n.tag, n.body]))
    .toEqual([['9997', '"Call Bob" has been marked as done!']]);
});

test('cancelling removes a shown reminder and one still pending', async ({ page, context }) => {
  await openHarness(page, context);
  await page.evaluate(async () => {
    await window.notificationsHarness.addTaskWithReminder('shown', 'Shown', 1);
    await window.notificationsHarness.addTaskWithReminder('pending', 'Pending', 5);
  });
  // 61 s is past the first reminder at one minute and well short of the second at five.
  await page.clock.fastForward(61_000);
  await expect
    .poll(async () => (await shown(page)).map((n) => n.body))
    .toEqual(["📝 Shown\nDon't forget about this task!"]);
  await page.evaluate(async () => {
    await window.notificationsHarness.cancelReminder('shown');
    await window.notificationsHarness.cancelReminder('pending');
  });
  expect(await shown(page)).toEqual([]);
  // Together with the first jump this makes 361 s, past the 300 s at which the pending reminder
  // would have been shown.
  await page.clock.fastForward(300_000);
  expect(await shown(page)).toEqual([]);
});

test('an action chosen while no window was open is applied once at the next start', async ({
  page,
  context,
}) => {
  const worker = await openHarness(page, context);
  const key = await page.evaluate(() =>
    window.notificationsHarness.addTaskWithReminder('task-2', 'Water plants', 1),
  );
  await page.clock.fastForward(61_000);
  await expect.poll(() => shown(page)).toHaveLength(1);
  const [reminder] = await shown(page);
  await page.close();

  // With no window open the worker keeps the response and opens the app with its token. (A
  // tap dispatched from here may not open windows, so the test opens the page itself.)
  await tapAction(worker, reminder?.tag ?? '', 'mark_done');
  const keptKeys = () =>
    worker.evaluate(async () => {
      const cache = await caches.open('mintaro-notification-responses');
      return (await cache.keys()).map((request) => request.url);
    });
  await expect.poll(keptKeys).toHaveLength(1);
  // The last part of the kept request's address is the token that the next start hands in.
  const token = (await keptKeys())[0]?.split('/').pop();

  const next = await context.newPage();
  await next.goto(`/harness/notifications.html?notification_response=${token}`);
  await expect(next).toHaveTitle('Notifications harness ready');
  await expect
    .poll(() => next.evaluate(() => window.notificationsHarness.task('task-2')?.isCompleted))
    .toBe(true);
  // The token is taken out of the address once used, so a reload does not hand it in again.
  expect(new URL(next.url()).search).toBe('');
  const lines = await next.evaluate(() => window.notificationsHarness.logLines());
  expect(lines).toContain(
    `Background notification response: mark_done, payload: task_reminder:${key}`,
  );
  expect(await keptKeys()).toEqual([]);
  // Closed before the loop opens further pages, since a tab still holding the storage would make
  // their start fail.
  await next.close();

  // The same address again, and one made up elsewhere, change nothing.
  for (const made of [token, 'made-up']) {
    const again = await context.newPage();
    await again.goto(`/harness/notifications.html?notification_response=${made}`);
    await expect(again).toHaveTitle('Notifications harness ready');
    const log = await again.evaluate(() => window.notificationsHarness.logLines());
    expect(log.filter((l) => l.startsWith('Background notification response'))).toEqual([]);
    expect(log).toContain(
      `Notification response ${made} not found - already applied or never issued`,
    );
    await again.close();
  }
});

for (const [late, ms] of [
  ['ten minutes', 10 * 60_000],
  ['a weekend', 72 * 3_600_000],
] as const) {
  test(`a reminder that came due while no tab was open is shown once at the next start, as missed, ${late} late`, async ({
    page,
    context,
  }) => {
    await openHarness(page, context);
    const key = await page.evaluate(() =>
      window.notificationsHarness.addTaskWithReminder('task-3', 'Pay rent', 1),
    );
    // Read from the page, because the test's own Date.now() follows the real time and not the
    // installed clock.
    const closedAt = await page.evaluate(() => Date.now());
    await page.close();

    // Setting the time fires no timers. The reminder was due at most 60 s after `closedAt`, so
    // adding 60 s and `ms` makes it at least `ms` late: for ten minutes, 660 s after closing.
    await context.clock.setSystemTime(new Date(closedAt + 60_000 + ms));
    const next = await context.newPage();
    await next.goto('/harness/notifications.html');
    await expect(next).toHaveTitle('Notifications harness ready');
    await expect.poll(() => shown(next)).toHaveLength(1);
    expect((await shown(next))[0]).toMatchObject({
      title: 'Missed reminder',
      body: "📝 Pay rent\nDon't forget about this task!",
      actions: [
        ['mark_done', 'Mark Done'],
        ['snooze', 'Snooze 10min'],
      ],
      data: { payload: `task_reminder:${key}` },
    });
    await next.close();

    // Shown once: the start after that one leaves it as it is.
    const third = await context.newPage();
    await third.goto('/harness/notifications.html');
    await expect(third).toHaveTitle('Notifications harness ready');
    // The log is read and not the screen: a reminder posted again under the same tag would replace
    // the first, and the count would still be one.
    const lines = await third.evaluate(() => window.notificationsHarness.logLines());
    expect(lines.filter((l) => l.startsWith('Showed missed reminder'))).toEqual([]);
  });
}

test('an action reaches the tab that holds the storage, not a second tab of the app', async ({
  page,
  context,
}) => {
  const worker = await openHarness(page, context);
  await page.evaluate(() =>
    window.notificationsHarness.addTaskWithReminder('task-4', 'Feed the cat', 1),
  );
  await page.clock.fastForward(61_000);
  await expect.poll(() => shown(page)).toHaveLength(1);
  const [reminder] = await shown(page);

  // A second tab: its storage is held by the first, so it only says the app is open elsewhere.
  const second = await context.newPage();
  await second.goto('/harness/notifications.html');
  await expect(second).toHaveTitle('Notifications harness ready');
  // The title says ready even when a start step has failed, so the failed step has to be checked
  // separately.
  expect(await second.evaluate(() => window.notificationsHarness.outcome?.failedStep)).toBe(
    'openStorage',
  );
  // The second tab is now the one last focused, so a worker that simply picked that tab would send
  // the action to the wrong place.
  await second.bringToFront();

  await tapAction(worker, reminder?.tag ?? '', 'mark_done');
  await expect
    .poll(() => page.evaluate(() => window.notificationsHarness.task('task-4')?.isCompleted))
    .toBe(true);
});

test('the app shell and the sounds are kept for offline use', async ({ page, context }) => {
  await openHarness(page, context);
  const lines = await page.evaluate(() => window.notificationsHarness.logLines());
  expect(lines).toContain('Sound validation complete: 3/3 files valid');
  await page.close();

  // The visit above was made online and let the worker fill its cache. From here on the network is
  // cut, so the app page and the sound can come only from what was kept.
  await context.setOffline(true);
  const offline = await context.newPage();
  await offline.goto('/');
  await expect(offline).toHaveTitle('Mintaro');
  const sound = await offline.evaluate(async () => {
    const response = await fetch('/sounds/session_complete.wav');
    return [response.ok, response.headers.get('content-type')];
  });
  expect(sound).toEqual([true, 'audio/wav']);
});
