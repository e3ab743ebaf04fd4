/**
 * A task reminder shown at once (the in-app checker's early post) and one cancelled (the task
 * was changed, done or deleted): work that follows the user's steps, fetched at its first use
 * rather than with the start's rescheduling (see `task-reminders.ts`).
 */

import { Logger } from '../../base/logger';
import { userSettings } from '../../models/settings-keys';
import { clock } from '../../platform/clock';
import { BootNotificationService } from './boot-notification-service';
import { reminderActions, reminderDetails } from './notification-details';
import { vibrate } from './notification-feedback';
import { reminderPayload } from './notification-ids';
import { ensureInitialized } from './notification-init';
import { requestPermissions } from './notification-permissions';
import { notificationState, notificationsPlugin, setting } from './notification-state';
import { notificationTexts } from './notification-texts';

const reminders = () => notificationState().reminders;

/** Shows a task's reminder at once (the in-app checker's early post); logs and rethrows. */
export async function showTaskReminder(
  description: string | undefined,
  key: number,
  title: string,
): Promise<void> {
  try {
    Logger.log('Preparing to show task reminder notification');
    await ensureInitialized('NotificationService not initialized, initializing...');
    const granted = await requestPermissions('never');
    Logger.log(`Notification permission granted: ${granted}`);
    if (!granted) {
      Logger.log('Notification permission not granted');
      return;
    }
    const enabled = setting(userSettings.notificationsEnabled);
    Logger.log(`Notifications enabled in settings: ${enabled}`);
    if (!enabled) {
      Logger.log('Notifications are disabled in settings');
      return;
    }
    // The buttons in the notifications' language, as on a scheduled reminder.
    const labels = await (await notificationTexts()).getNotificationActions();
    const details = reminderDetails(
      setting(userSettings.soundEnabled),
      setting(userSettings.vibrationEnabled),
      clock().now(),
      reminderActions(labels.markDone, labels.snooze),
    );
    const texts = await (await notificationTexts()).getTaskReminderNotification(description, title);
    const id = reminders().idFor(key);
    await notificationsPlugin().show({
      id,
      title: texts.title,
      body: texts.body,
      details,
      payload: reminderPayload(key),
    });
    reminders().posted(key, id);
    const vibrated = await vibrate('task_reminder');
    Logger.log(`Task reminder vibration success: ${vibrated}`);
  } catch (error) {
    Logger.error(`Error in showTaskReminderNotification: ${error}`, error);
    throw error;
  }
}

/** Cancels a task's reminder and forgets its records; logs and rethrows a failure. */
export async function cancelTaskReminder(key: number): Promise<void> {
  try {
    const id = reminders().idFor(key);
    await notificationsPlugin().cancel(id);
    reminders().cancelled(key);
    await reminders().remove(id);
    await BootNotificationService.removeBootNotification(id);
    Logger.log(`Cancelled notification for task ID: ${key}`);
  } catch (error) {
    Logger.error(`Error in cancelTaskReminderNotification: ${error}`, error);
    throw error;
  }
}
