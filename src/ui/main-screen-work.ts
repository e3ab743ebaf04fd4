import { Logger } from '../base/logger';
import { clock } from '../platform/clock';
import { platform } from '../platform/platform';
import { activeTasksProvider, tasksProvider } from '../providers/tasks-provider';
import {
  BootNotificationService,
  type MessageSink,
  NotificationService,
  type ReminderCheckerOptions,
  type ReminderTasks,
} from '../services/notifications';
import { ReminderService } from '../services/notifications/reminder-service';
import { StorageService } from '../services/storage-service';

/**
 * How long after the main screen appears the statistics' figures are prepared: once the start
 * is over, so that it never competes with the first screens.
 */
export const PREPARE_STATISTICS_AFTER_MS = 1_500;

/** The checker's handle to the tasks state. */
const reminderTasks: ReminderTasks = {
  readActiveTasks: () => activeTasksProvider.read(),
  toggleTaskCompleted: (taskId) => tasksProvider.notifier.toggleTaskCompleted(taskId),
};

/**
 * What the main screen keeps running while it lives: the in-app reminder checker, the reload
 * of the tasks after one was marked done from a notification, and at every return to the
 * foreground a fresh check period, the stored reminders scheduled again and the boot store
 * checked, without waiting for either. And, once the start is over, the statistics' columns
 * built in slices between which the page stays free (see `StatsHistory.prepare`), so that the
 * statistics' first open finds them ready. Returns the stop.
 */
export function startMainScreenWork(
  messages: MessageSink,
  options: ReminderCheckerOptions = {},
): () => void {
  ReminderService.start(reminderTasks, messages, options);
  // A task marked done from a notification changed in storage only: show the stored state.
  NotificationService.setOnMarkTaskDoneCallback(() => tasksProvider.notifier.reloadTasks());
  // A session end the system may not show is announced here instead.
  NotificationService.setInAppAnnouncer((announcement) =>
    messages.showMessage({ icon: 'timer', title: announcement.title, text: announcement.body }),
  );
  const stopListening = platform().host.onForeground(() => {
    ReminderService.start(reminderTasks, messages, options);
    NotificationService.rescheduleStoredNotifications().catch((error: unknown) => {
      Logger.error(`Error rescheduling notifications on resume: ${error}`, error);
    });
    BootNotificationService.restoreBootNotifications().catch((error: unknown) => {
      Logger.error(`Error restoring boot notifications on resume: ${error}`, error);
    });
  });
  const timers = clock();
  const pause = () => new Promise<void>((resolve) => timers.setTimeout(resolve, 0));
  const prepareStatistics = timers.setTimeout(() => {
    // Fetched with the statistics' code, not with the first screen's.
    Promise.all([import('../services/stats-history'), StorageService.whenOpen()])
      .then(([{ statsHistory }]) => statsHistory().prepare(pause))
      .catch((error: unknown) => {
        Logger.error(`Error preparing the statistics: ${error}`, error);
      });
  }, PREPARE_STATISTICS_AFTER_MS);
  // Sync, when the user turned it on, starts after the first frame; its code loads only then.
  let stopSync: (() => void) | undefined;
  let stopped = false;
  import('../providers/sync-provider')
    .then(({ syncProvider }) => syncProvider.notifier.start())
    .then((stop) => {
      if (stopped) stop();
      else stopSync = stop;
    })
    .catch((error: unknown) => Logger.error(`Error starting sync: ${error}`, error));
  return () => {
    timers.clearTimeout(prepareStatistics);
    stopped = true;
    stopSync?.();
    stopListening();
    ReminderService.stop();
    NotificationService.setInAppAnnouncer(undefined);
  };
}
