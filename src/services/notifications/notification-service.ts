import type { BootNotificationEntry } from './boot-notification-service';
import {
  handleNotificationAction,
  setOnMarkTaskDone,
  setOnOpenTask,
  whenActionsSettled,
} from './notification-actions';
import { NotificationIds, reminderPayload } from './notification-ids';
import { handleResponsesWith, initNotifications } from './notification-init';
import { type PermissionAsk, requestPermissions } from './notification-permissions';
import {
  type InAppAnnouncer,
  notificationState,
  type PermissionExplainer,
  resetNotificationState,
  serially,
} from './notification-state';
import type { PermissionSummary } from './permission-summary';
import {
  cancelTimerNotification,
  scheduleTimerCompleteNotification,
  showCycleCompleteNotification,
  showSessionCompleteNotification,
  showSessionStartNotification,
} from './session-notifications';
import {
  type BootRestoreOutcome,
  noteDelivered,
  rescheduleStoredReminders,
  restoreBootEntries,
  scheduleTaskReminder,
  type TaskReminder,
} from './task-reminders';
import type { TimerNotifications } from './timer-notifications';

export { VIBRATIONS } from './notification-feedback';
export {
  MARK_DONE_ACTION,
  NotificationIds,
  SNOOZE_ACTION,
  SOUND_NAMES,
  TASK_REMINDER_PAYLOAD_PREFIX,
} from './notification-ids';
export type { PermissionAsk } from './notification-permissions';
export type {
  InAppAnnouncer,
  PermissionExplainer,
  PermissionKind,
} from './notification-state';
export type { PermissionSummary } from './permission-summary';
export type { ScheduledNotificationMetadata } from './scheduled-reminders';
export { taskKeyOf } from './task-key';
export type { BootRestoreOutcome } from './task-reminders';

handleResponsesWith(handleNotificationAction, (id) => {
  // Noted at once: the session end that follows must know that the alarm has sounded for it.
  if (id === NotificationIds.timerCompletion) notificationState().timerAlarmDelivered = true;
  serially('reminders', () => noteDelivered(id)).catch(() => {});
});

// Followed by the user's steps, never by a start: fetched at first use.
const showAndCancel = () => import('./reminder-show-and-cancel');

/**
 * The app's gateway to the device's notifications: initialisation, permissions, the timer
 * notifications of the engine and the task reminders with their two actions. The work is done
 * in `notifications/`; this class keeps the one place the rest of the app calls. No instances:
 * all state is process-wide.
 */
export class NotificationService {
  static get isInitialized(): boolean {
    return notificationState().initialized;
  }

  /** Puts the process-wide state back to its start values. */
  static resetForTests(): void {
    resetNotificationState();
  }

  /** Resolves once every action started by a notification response has finished. */
  static whenActionsSettled(): Promise<void> {
    return whenActionsSettled();
  }

  /** Runs once per process; overlapping callers share the run. A failure is rethrown once. */
  static init(): Promise<void> {
    return initNotifications();
  }

  /**
   * True when notifications may be posted. Runs the whole permission sequence every time, and
   * asks the user only as `ask` allows (see `PermissionAsk`).
   */
  static requestPermissions(ask: PermissionAsk = 'once'): Promise<boolean> {
    return requestPermissions(ask);
  }

  /** How the permissions stand now; asks nothing. Fetched on use: only the settings show it. */
  static async permissionSummary(): Promise<PermissionSummary> {
    return (await import('./permission-summary')).permissionSummary();
  }

  /** Installs what explains a permission before the system asks (the main screen's dialog). */
  static setPermissionExplainer(explainer: PermissionExplainer | undefined): void {
    notificationState().explainer = explainer;
  }

  /** Installs where session ends are announced when the system may not show them. */
  static setInAppAnnouncer(announcer: InAppAnnouncer | undefined): void {
    notificationState().announcer = announcer;
  }

  static showSessionStartNotification(minutes: number, sessionName: string): Promise<void> {
    return showSessionStartNotification(minutes, sessionName);
  }

  static scheduleTimerCompleteNotification(endMoment: Date, sessionName: string): Promise<void> {
    return scheduleTimerCompleteNotification(endMoment, sessionName);
  }

  static cancelTimerNotification(): Promise<void> {
    return cancelTimerNotification();
  }

  static showSessionCompleteNotification(
    nextSessionName: string,
    endedSessionName: string,
    cycleComplete = false,
  ): Promise<void> {
    return showSessionCompleteNotification(nextSessionName, endedSessionName, cycleComplete);
  }

  static showCycleCompleteNotification(): Promise<void> {
    return showCycleCompleteNotification();
  }

  static scheduleTaskReminderNotification(
    moment: Date,
    description: string | undefined,
    key: number,
    title: string,
    /** Whether to ask for the permission first; once by default ("never" for background work). */
    ask?: TaskReminder['ask'],
  ): Promise<void> {
    return serially('reminders', () =>
      scheduleTaskReminder({ moment, description, key, title, ...(ask ? { ask } : {}) }),
    );
  }

  static showTaskReminderNotification(
    description: string | undefined,
    key: number,
    title: string,
  ): Promise<void> {
    return serially('reminders', async () =>
      (await showAndCancel()).showTaskReminder(description, key, title),
    );
  }

  static cancelTaskReminderNotification(key: number): Promise<void> {
    return serially('reminders', async () => (await showAndCancel()).cancelTaskReminder(key));
  }

  static rescheduleStoredNotifications(): Promise<void> {
    return serially('reminders', () => rescheduleStoredReminders());
  }

  /** Schedules boot-store entries again with their stored bodies; says how many succeeded. */
  static restoreBootEntries(
    entries: readonly BootNotificationEntry[],
    errorLine?: (entry: BootNotificationEntry, error: unknown) => string,
  ): Promise<BootRestoreOutcome> {
    return serially('reminders', () => restoreBootEntries(entries, errorLine));
  }

  static reminderPayload(key: number): string {
    return reminderPayload(key);
  }

  /** Where a tap on a reminder's body opens the app: the main screen shows the tasks. */
  static setOnOpenTaskCallback(callback: ((taskId: string) => void) | undefined): void {
    setOnOpenTask(callback);
  }

  static setOnMarkTaskDoneCallback(callback: (taskId: string) => void): void {
    setOnMarkTaskDone(callback);
  }
}

/** The engine's view of the notification service: its five timer announcements. */
export const notificationServiceTimerNotifications: TimerNotifications = {
  showSessionStartNotification,
  scheduleTimerCompleteNotification,
  cancelTimerNotification,
  showSessionCompleteNotification,
  showCycleCompleteNotification,
};
