/*
 * Tests the main screen's background work against a fake platform: what a return to the foreground
 * sets going again, and that stopping ends it. Each test starts the work, plays the browser's part
 * through the fake host, and then looks at the pending notifications, the checker and the captured
 * log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogCapture, Logger } from '../base/logger';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake-platform';
import { setPlatform } from '../platform/platform';
import { NotificationService, taskKeyOf } from '../services/notifications/notification-service';
import { ReminderService } from '../services/notifications/reminder-service';
import { initStorageForTests } from '../services/storage-service.testing';
import { startMainScreenWork } from './main-screen-work';

/**
 * Replaced before each test, so no log lines or pending notifications leak from one to the next.
 */
let log: LogCapture;
let platform: FakePlatform;
const messages = { showMessage: () => {} };

beforeEach(async () => {
  log = Logger.capture();
  platform = createFakePlatform();
  setPlatform(platform);
  await initStorageForTests(platform.storage.fileSystem);
});

afterEach(() => log.stop());

/** Lets the work started without waiting run to its end. */
async function settle(): Promise<void> {
  // The foreground handler does not hand back its promises, so there is nothing to await. These
  // turns run chained promise steps, and the timer below lets the event loop go round once.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the main screen at a return to the foreground', () => {
  it('schedules the stored reminders again and restarts the checker', async () => {
    const key = taskKeyOf('task-1');
    await NotificationService.scheduleTaskReminderNotification(
      new Date(Date.now() + 3_600_000),
      undefined,
      key,
      'Write the report',
    );
    // The empty default makes a missing notification fail at the expectation below instead of
    // throwing here.
    const [[id, scheduled] = []] = [...platform.notifications.pending];
    expect(scheduled?.body).toContain('Write the report');
    const stop = startMainScreenWork(messages);
    expect(ReminderService.isRunning).toBe(true);

    // The browser dropped the page's timers while it was hidden.
    platform.notifications.pending.clear();
    // Stopped by hand, so that the later check on the checker can pass only if the foreground
    // handler started it again.
    ReminderService.stop();
    platform.host.foreground();
    await settle();

    // Looked up under the old id: the reminder must come back under the same one, with its text
    // and time unchanged.
    const again = platform.notifications.pending.get(id as number);
    expect([again?.title, again?.body, again?.at]).toEqual([
      scheduled?.title,
      scheduled?.body,
      scheduled?.at,
    ]);
    expect(ReminderService.isRunning).toBe(true);
    expect(log.lines()).toContain('Rescheduling complete: 1 rescheduled, 0 removed');
    stop();
  });

  it('stops listening and checking when the screen goes', async () => {
    const stop = startMainScreenWork(messages);
    expect(platform.host.foregroundListeners).toBe(1);
    stop();
    expect(platform.host.foregroundListeners).toBe(0);
    expect(ReminderService.isRunning).toBe(false);
    // A second return after the stop must not set off the rescheduling, whose opening log line
    // would give it away.
    platform.host.foreground();
    await settle();
    expect(log.lines()).not.toContain('Attempting to reschedule stored notifications...');
  });
});
