/*
 * Runs the real start-up sequence against a fake platform and checks what its notification steps
 * leave behind. Each test first shapes the world (stored reminders, a refused permission, a
 * failing initialisation), then calls `main` and reads the outcome, the fake's pending
 * notifications and the captured log. The log capture and the platform are made anew before each
 * test, so anything a test changes on the fake must be set before it calls `main`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogCapture, Logger } from './base/logger';
import { startLocalizationsEn } from './l10n/app-localizations-start-en';
import { createFakePlatform, type FakePlatform } from './platform/fake/fake-platform';
import { BOOT_RESTORATION_CHANNEL } from './services/notifications/boot-method-channel-service';
import {
  NotificationService,
  notificationServiceTimerNotifications,
} from './services/notifications/notification-service';
import { timerNotifications } from './services/notifications/timer-notifications';
import { StorageService } from './services/storage-service';
import { initStorageForTests } from './services/storage-service.testing';
import { main, startupSteps } from './startup';

let log: LogCapture;
let platform: FakePlatform;

beforeEach(() => {
  log = Logger.capture();
  platform = createFakePlatform();
});

afterEach(async () => {
  log.stop();
});

const hour = 3_600_000;
/**
 * One id serves as both notification and task id, and the title is repeated inside the body, so a
 * test can tell a body read back from the store from a freshly composed one.
 */
const bootEntry = (id: number, title: string, at: number) => ({
  notificationId: id,
  taskId: id,
  title,
  body: `📝 ${title}\nx`,
  scheduledDate: at,
  createdAt: 0,
});

describe('the notification steps of start-up', () => {
  it('follow the storage steps in order', () => {
    expect(startupSteps().map((s) => s.name)).toEqual([
      'openStorage',
      'initializeDefaultSettings',
      'initializeBootNotifications',
      'initializeBootChannel',
      'initializeNotifications',
      'requestNotificationPermissions',
      'rescheduleStoredNotifications',
      'restoreBootNotifications',
    ]);
  });

  it('install the channel, initialise, and schedule the recorded reminders again', async () => {
    // A previous run left one reminder ahead and one long past in the boot store.
    await initStorageForTests(platform.storage.fileSystem);
    // Read once, so that the expected moment is exactly the stored one: `now + hour` must come
    // back unchanged, not recomputed during start-up.
    const now = Date.now();
    await StorageService.saveSetting(
      'boot_notifications_v4',
      JSON.stringify([
        bootEntry(1234, 'Ahead', now + hour),
        bootEntry(1300, 'Old', now - 2 * hour),
      ]),
    );
    // `main` has to open storage itself; the two entries reach it only through the file system of
    // the same platform.
    await StorageService.resetForTests();

    expect(await main({ platform, runRoot: () => {} })).toEqual({});
    expect(platform.methodChannels.hasHandler(BOOT_RESTORATION_CHANNEL)).toBe(true);
    expect(NotificationService.isInitialized).toBe(true);
    // The reminder still ahead is scheduled again at its moment, with its stored body; the one
    // long past is dropped, not scheduled.
    expect([...platform.notifications.pending.keys()]).toEqual([1234]);
    expect(platform.notifications.pending.get(1234)).toMatchObject({
      title: startLocalizationsEn.taskReminderTitle,
      body: '📝 Ahead\nx',
      at: now + hour,
    });
    expect(log.lines()).toContain('Cleaned up 1 expired boot notifications');
    // Being the last line ties it to the last step: a line logged after it by any step would fail
    // this.
    expect(log.lines().at(-1)).toBe(
      'Boot notification data prepared - restoration will be handled by NotificationService',
    );
    expect(timerNotifications()).toBe(notificationServiceTimerNotifications);
  });

  it('go on after a refused permission, rescheduling nothing', async () => {
    platform.permissions.notification = 'permanentlyDenied';
    expect(await main({ platform, runRoot: () => {} })).toEqual({});
    expect(log.lines()).toContain(
      'WARNING: Notification permissions not granted - some features may not work',
    );
    expect(log.lines()).toContain('Cannot reschedule notifications - permissions not granted');
    // The restoration step is still reached because the permission step logs the refusal and
    // returns instead of throwing.
    expect(log.lines()).toContain('Starting boot notification restoration process...');
  });

  it('skip the permissions and reminders when initialisation fails, and the root still runs', async () => {
    // The error has to pass out of `NotificationService.init` for `prepare` to stop there, at the
    // fifth of eight steps.
    platform.notifications.failures.fail('initialize', new Error('no plug-in'));
    let rootRan = false;
    const outcome = await main({ platform, runRoot: () => (rootRan = true) });
    expect(outcome.failedStep).toBe('initializeNotifications');
    expect(rootRan).toBe(true);
    expect(log.lines()).toContain('Error during app initialization: Error: no plug-in');
    // This line and the empty list of permission calls show that the steps after the failed one
    // never started.
    expect(log.lines()).not.toContain('Attempting to reschedule stored notifications...');
    expect(platform.permissions.calls).toEqual([]);
  });
});
