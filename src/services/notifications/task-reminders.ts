import { Logger } from '../../base/logger';
import { userSettings } from '../../models/settings-keys';
import { clock } from '../../platform/clock';
import type { NotificationDetails, ScheduleMode } from '../../platform/notifications';
import { localMomentText, utcMomentText } from '../moment-text';
import { StorageService } from '../storage-service';
import { type BootNotificationEntry, BootNotificationService } from './boot-notification-service';
import { reminderActions, reminderDetails } from './notification-details';
import { reminderPayload, wholeNumber } from './notification-ids';
import { ensureInitialized } from './notification-init';
import { type PermissionAsk, requestPermissions } from './notification-permissions';
import { notificationState, notificationsPlugin, setting } from './notification-state';
import { notificationTexts } from './notification-texts';
import type { ScheduledNotificationMetadata } from './scheduled-reminders';
import { isReminderId, taskKeyOf } from './task-key';

/** A task reminder to schedule. */
export interface TaskReminder {
  readonly moment: Date;
  /** The task key the reminder's id and payload come from. */
  readonly key: number;
  readonly title: string;
  readonly description?: string | undefined;
  /** A body posted before, reused as is (it is not composed again). */
  readonly storedBody?: string | undefined;
  /** The id it was scheduled under before, kept when it is still this task's or free. */
  readonly storedId?: number | undefined;
  /** Whether the permission may be asked for; a reminder the user just set may ask once. */
  readonly ask?: PermissionAsk | undefined;
}

/** What restoring a list of boot entries came to. */
export interface BootRestoreOutcome {
  readonly restored: number;
  /** One line per entry that could not be scheduled again. */
  readonly errors: readonly string[];
}

const reminders = () => notificationState().reminders;

/** How long the record of a reminder is kept once its moment has passed and it was shown. */
const PAST_RECORD_KEPT_MS = 86_400_000;

/** Whether a stored task whose id gives `key` is still to do. */
function isOpenTask(key: number): boolean {
  return StorageService.getAllTasks().some(
    (task) => !task.isCompleted && taskKeyOf(task.id) === key,
  );
}

/** The schedule modes from the most persistent down, with their log lines. */
const SCHEDULE_ATTEMPTS: readonly [ScheduleMode, string, string][] = [
  [
    'alarmClock',
    'Notification scheduled with alarmClock mode (most persistent)',
    'AlarmClock scheduling failed, trying exactAllowWhileIdle: ',
  ],
  [
    'exactAllowWhileIdle',
    'Notification scheduled with exactAllowWhileIdle mode',
    'exactAllowWhileIdle failed, trying exact: ',
  ],
  [
    'exact',
    'Notification scheduled with basic exact mode',
    'All scheduling modes failed, using default: ',
  ],
];

/** Tries the schedule modes from the most persistent down; the last failure propagates. */
async function scheduleInFirstMode(
  id: number,
  title: string,
  body: string,
  at: number,
  details: NotificationDetails,
  payload: string,
): Promise<void> {
  const plugin = notificationsPlugin();
  for (const [mode, success, failure] of SCHEDULE_ATTEMPTS) {
    try {
      await plugin.schedule({ id, title, body, at, details, mode, payload });
      Logger.log(success);
      return;
    } catch (error) {
      Logger.log(`${failure}${error}`);
    }
  }
  await plugin.schedule({ id, title, body, at, details, mode: 'exact', payload });
  Logger.log('Notification scheduled with system default (may not survive reboot)');
}

/**
 * Schedules a task reminder under the task's reminder id, records its metadata and its boot
 * entry. Logs and rethrows a failure.
 */
export async function scheduleTaskReminder(reminder: TaskReminder): Promise<void> {
  const { moment, key, title, description } = reminder;
  let reserved: number | undefined;
  try {
    Logger.log(
      `scheduleTaskReminderNotification called for ${title} at ${localMomentText(moment)}`,
    );
    await ensureInitialized('Notifications not initialized, initializing...');
    if (!(await requestPermissions(reminder.ask ?? 'once'))) {
      Logger.log('Notification permissions not granted');
      return;
    }
    if (moment.getTime() < clock().now()) {
      Logger.log(`Scheduled time is in the past: ${localMomentText(moment)}`);
      return;
    }
    if (!setting(userSettings.notificationsEnabled)) {
      Logger.log('Notifications are disabled in settings');
      return;
    }
    const sound = setting(userSettings.soundEnabled);
    const vibration = setting(userSettings.vibrationEnabled);
    const labels = await (await notificationTexts()).getNotificationActions();
    const actions = reminderActions(labels.markDone, labels.snooze);
    const details = reminderDetails(sound, vibration, moment.getTime(), actions);
    const texts = await (await notificationTexts()).getTaskReminderNotification(description, title);
    const body = reminder.storedBody ?? texts.body;
    const id = reminders().idFor(key, reminder.storedId);
    reminders().reserve(id, key);
    reserved = id;
    Logger.log(`Scheduling persistent notification ID ${id} for ${utcMomentText(moment)}`);
    await scheduleInFirstMode(
      id,
      texts.title,
      body,
      moment.getTime(),
      details,
      reminderPayload(key),
    );
    await reminders().store({
      id,
      taskId: key,
      title,
      body,
      scheduledDate: moment.getTime(),
      createdAt: clock().now(),
    });
    reminders().posted(key, id);
    await BootNotificationService.storeBootNotification(body, id, moment, key, title);
    Logger.log(`Notification scheduled successfully with ID ${id}`);
  } catch (error) {
    Logger.error(`Error in scheduleTaskReminderNotification: ${error}`, error);
    throw error;
  } finally {
    if (reserved !== undefined) reminders().release(reserved, key);
  }
}

/** Schedules one boot-store entry again, with the body it was first posted with. */
function rescheduleBootEntry(entry: BootNotificationEntry): Promise<void> {
  return scheduleTaskReminder({
    moment: new Date(entry.scheduledDate),
    key: entry.taskId,
    title: entry.title,
    storedBody: entry.body,
    storedId: entry.notificationId,
    ask: 'never',
  });
}

/** Schedules the given boot entries again, one at a time; a failure is logged and counted. */
export async function restoreBootEntries(
  entries: readonly BootNotificationEntry[],
  errorLine: (entry: BootNotificationEntry, error: unknown) => string = (_entry, error) =>
    `Error restoring boot notification: ${error}`,
): Promise<BootRestoreOutcome> {
  let restored = 0;
  const errors: string[] = [];
  for (const entry of entries) {
    try {
      await rescheduleBootEntry(entry);
      Logger.log(`Restored boot notification: ${entry.title}`);
      restored += 1;
    } catch (error) {
      const line = errorLine(entry, error);
      errors.push(line);
      Logger.error(line, error);
    }
  }
  return { restored, errors };
}

async function restoreBootNotifications(): Promise<void> {
  try {
    Logger.log('Restoring boot notifications...');
    const entries = await BootNotificationService.getNotificationsToRestore();
    if (entries.length === 0) {
      Logger.log('No boot notifications to restore');
      return;
    }
    const { restored } = await restoreBootEntries(entries);
    Logger.log(`Boot notification restoration complete: ${restored} restored`);
  } catch (error) {
    Logger.error(`Error restoring boot notifications: ${error}`, error);
  }
}

/** Notes that a reminder went off while the app ran, so it is not shown again as missed. */
async function markDelivered(metadata: ScheduledNotificationMetadata): Promise<void> {
  await reminders().store({ ...metadata, deliveredAt: clock().now() });
}

/** The platform showed the scheduled notification `id` while the app ran. */
export async function noteDelivered(id: number): Promise<void> {
  if (!isReminderId(id)) return;
  const metadata = reminders().metadataOf(id);
  if (metadata !== undefined && metadata.deliveredAt === undefined) await markDelivered(metadata);
}

/**
 * A reminder that came due while the app could not show it (the web with no tab open, a tab the
 * browser discarded) is shown once at the next start, with its buttons, as missed.
 */
async function showMissedReminder(metadata: ScheduledNotificationMetadata): Promise<void> {
  try {
    const t = await (await notificationTexts()).getLocalizations();
    const labels = await (await notificationTexts()).getNotificationActions();
    await notificationsPlugin().show({
      id: metadata.id,
      title: t?.missedReminder ?? 'Missed reminder',
      body: metadata.body,
      details: reminderDetails(
        setting(userSettings.soundEnabled),
        setting(userSettings.vibrationEnabled),
        metadata.scheduledDate,
        reminderActions(labels.markDone, labels.snooze),
      ),
      payload: reminderPayload(metadata.taskId),
    });
    await markDelivered(metadata);
    Logger.log(`Showed missed reminder ${metadata.id}: ${metadata.title}`);
  } catch (error) {
    Logger.error(`Error showing missed reminder ${metadata.id}: ${error}`, error);
  }
}

/**
 * Schedules again what the boot store and the recorded metadata hold that is still ahead, and
 * forgets the records that are past, empty or unreadable. Logs its failures.
 */
export async function rescheduleStoredReminders(): Promise<void> {
  try {
    Logger.log('Attempting to reschedule stored notifications...');
    await ensureInitialized();
    if (!(await requestPermissions('never'))) {
      Logger.log('Cannot reschedule notifications - permissions not granted');
      return;
    }
    await restoreBootNotifications();
    const list = reminders().list();
    Logger.log(`Found ${list.length} stored notifications to check`);
    let rescheduled = 0;
    let removed = 0;
    for (const text of [...list]) {
      try {
        const id = wholeNumber(text);
        if (id === undefined) throw new SyntaxError(`Invalid whole number: ${text}`);
        if (!isReminderId(id)) throw new RangeError(`Not a reminder id: ${id}`);
        const metadata = reminders().metadataOf(id);
        if (metadata === undefined || Object.keys(metadata).length === 0) {
          Logger.log(`No metadata found for notification ${id}, removing from list`);
          await reminders().remove(id);
          removed += 1;
          continue;
        }
        const { taskId, title, body, scheduledDate } = metadata;
        if (
          typeof scheduledDate !== 'number' ||
          typeof taskId !== 'number' ||
          typeof title !== 'string' ||
          typeof body !== 'string'
        ) {
          throw new TypeError(`Malformed metadata: ${JSON.stringify(metadata)}`);
        }
        const moment = new Date(scheduledDate);
        const now = clock().now();
        if (scheduledDate < now) {
          // A reminder the platform could not show while the app was closed is shown once,
          // however late, while its task is open (the list shows the task overdue).
          const missed =
            !notificationsPlugin().firesWhileClosed &&
            metadata.deliveredAt === undefined &&
            isOpenTask(taskId);
          // Forgotten a day after its moment and its showing. Until then its notification may
          // still be on screen: the record keeps the id it was posted under, so that cancelling
          // the task removes that one and no other task takes it.
          const shownAt = typeof metadata.deliveredAt === 'number' ? metadata.deliveredAt : 0;
          if (!missed && Math.max(scheduledDate, shownAt) < now - PAST_RECORD_KEPT_MS) {
            Logger.log(
              `Notification ${id} scheduled for ${localMomentText(moment)} is in the past, removing`,
            );
            await reminders().remove(id);
            removed += 1;
            continue;
          }
          Logger.log(`Notification ${id} scheduled for ${localMomentText(moment)} has passed`);
          reminders().posted(taskId, id);
          if (missed) await showMissedReminder({ ...metadata, id });
          continue;
        }
        await scheduleTaskReminder({
          moment,
          key: taskId,
          title,
          storedBody: body,
          storedId: id,
          ask: 'never',
        });
        Logger.log(`Rescheduled notification ${id} for ${localMomentText(moment)}`);
        rescheduled += 1;
      } catch (error) {
        Logger.error(`Error processing notification ${text}: ${error}`, error);
        await reminders().remove(text);
        removed += 1;
      }
    }
    Logger.log(`Rescheduling complete: ${rescheduled} rescheduled, ${removed} removed`);
  } catch (error) {
    Logger.error(`Error rescheduling stored notifications: ${error}`, error);
  }
}
