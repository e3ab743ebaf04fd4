/**
 * A page for the browser tests: the real start-up on the web platform's notifications (service
 * worker, page timers) and OPFS storage in a folder of its own, driven through
 * `window.notificationsHarness`.
 */

import { Logger } from '../src/base/logger';
import { OpfsFileSystem } from '../src/boxstore/files/opfs-file-system';
import { Task } from '../src/models/task';
import type { Platform } from '../src/platform/platform';
import { createHistoryBack } from '../src/platform/web/history-back';
import { createWebNotificationPlatform } from '../src/platform/web/web-notifications';
import { webShare } from '../src/platform/web/web-share';
import { webViewDeviceLocale } from '../src/platform/webview/webview-device-locale';
import { createWebViewHost, onPageVisible } from '../src/platform/webview/webview-host';
import { webViewHttp } from '../src/platform/webview/webview-http';
import { webViewPictureCanvas } from '../src/platform/webview/webview-picture-canvas';
import { NotificationService, taskKeyOf } from '../src/services/notifications/notification-service';
import { StorageService } from '../src/services/storage-service';
import { main, type StartupOutcome } from '../src/startup';

/**
 * Capturing starts before the platform is built and `main` runs, so that `logLines` can cover the
 * start-up too.
 */
const log = Logger.capture();

/**
 * Kept whole because it is used twice: its members are spread into the platform below, and its
 * `vibration` also goes to the host, so both share one instance.
 */
const notifications = createWebNotificationPlatform();
const platform: Platform = {
  kind: 'web',
  storage: {
    fileSystem: new OpfsFileSystem(),
    documentsDirectory: 'notifications-harness',
    // Answers true without asking the browser, so the start-up goes on as if persistence had been
    // granted.
    requestPersistence: async () => true,
  },
  deviceLocale: webViewDeviceLocale,
  http: webViewHttp,
  ...notifications,
  host: createWebViewHost(notifications.vibration, onPageVisible, createHistoryBack(window)),
  share: webShare,
  pictureCanvas: webViewPictureCanvas,
};

/**
 * The methods do not wait for the start-up themselves: a test must wait for the page title set in
 * `runRoot` before calling them.
 */
const harness = {
  outcome: undefined as StartupOutcome | undefined,
  /** Stores a task with a reminder `minutes` ahead and schedules it as the tasks state would. */
  async addTaskWithReminder(id: string, title: string, minutes: number): Promise<number> {
    // Fractions work too: 0.05 minutes gives a reminder 3,000 ms ahead.
    const reminderTime = new Date(Date.now() + minutes * 60_000);
    const task = new Task({ id, title, reminderTime });
    // Stored before scheduling, so a failed save rejects the call and leaves no reminder for a
    // task that is not there.
    await StorageService.saveTask(task);
    await NotificationService.scheduleTaskReminderNotification(
      reminderTime,
      task.description,
      taskKeyOf(id),
      title,
    );
    return taskKeyOf(id);
  },
  // Derives the key from the id just as `addTaskWithReminder` does, so a test can cancel with the
  // task's id alone.
  cancelReminder: (id: string) => NotificationService.cancelTaskReminderNotification(taskKeyOf(id)),
  // Looks the task up in storage on each call, so it reflects later changes; an unknown id gives
  // `undefined`, a task with no completion moment an undefined `completedAt`.
  task(id: string): { isCompleted: boolean; completedAt: number | undefined } | undefined {
    const task = StorageService.getAllTasks().find((t) => t.id === id);
    if (task === undefined) return undefined;
    return { isCompleted: task.isCompleted, completedAt: task.completedAt?.getTime() };
  },
  settled: () => NotificationService.whenActionsSettled(),
  logLines: () => log.lines(),
};

export type NotificationsHarness = typeof harness;

(window as unknown as { notificationsHarness: NotificationsHarness }).notificationsHarness =
  harness;

void main({
  platform,
  // Draws nothing. The outcome is set before the title, so a test that has seen the title can read
  // `outcome`.
  runRoot: (outcome) => {
    harness.outcome = outcome;
    document.title = 'Notifications harness ready';
  },
});
