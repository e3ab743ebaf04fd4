/**
 * What a task reminder's two buttons do ("Mark Done", "Snooze"), each in its turn of the
 * reminders' lane (see `notification-actions.ts`, which fetches this code at the first tap).
 */

import { Logger } from '../../base/logger';
import { clock, nowDate } from '../../platform/clock';
import { clockTimeText, localMomentText } from '../moment-text';
import { StorageService } from '../storage-service';
import { confirmationDetails } from './notification-details';
import { NotificationIds } from './notification-ids';
import { notificationState, notificationsPlugin } from './notification-state';
import { notificationTexts } from './notification-texts';
import { cancelTaskReminder } from './reminder-show-and-cancel';
import { taskKeyOf } from './task-key';
import { scheduleTaskReminder } from './task-reminders';

/**
 * Ten minutes, counted from the tap and not from the reminder's own time: a tap at 12:00:00 gives
 * 12:10:00.
 */
const SNOOZE_MS = 600_000;

/** The first stored task, in the store's order, whose id gives the key. */
function findTask(key: number) {
  // Works out the key of each stored id until one matches. Should two ids share a key, the earlier
  // task is the one acted on.
  return StorageService.getAllTasks().find((task) => taskKeyOf(task.id) === key);
}

/**
 * Runs inside the reminders' lane, so it must not await new work queued in that lane, which would
 * wait for this very call. Errors end in the log.
 */
export async function markTaskAsDone(key: number): Promise<void> {
  try {
    Logger.log(`Attempting to mark task as done with hash: ${key}`);
    const task = findTask(key);
    if (task === undefined) {
      Logger.log(`Task not found with hash code: ${key}`);
      return;
    }
    if (task.isCompleted) {
      // A second tap (the notification and the in-app message both offer it) leaves the task
      // done; only a notification still on screen is taken away.
      Logger.log(`Task already completed: ${task.title}`);
      await cancelTaskReminder(key);
      return;
    }
    Logger.log(`Found task to mark as done: ${task.title}`);
    task.isCompleted = true;
    task.completedAt = nowDate();
    // Saved before the reminder is cancelled: if saving fails, the reminder stays and can be
    // tapped again, and neither the callback nor the confirmation follows.
    await StorageService.saveTask(task);
    await cancelTaskReminder(key);
    // Comes after the save, so a listener that reads the store finds the task done. With no
    // listener installed the step is skipped.
    notificationState().onMarkTaskDone?.(task.id);
    Logger.log(`Task marked as completed successfully: ${task.title}`);
    await showTaskCompletedConfirmation(task.title);
  } catch (error) {
    Logger.error(`Error marking task as done: ${error}`, error);
  }
}

export async function snoozeTask(key: number): Promise<void> {
  try {
    Logger.log(`Snoozing task with hash: ${key}`);
    const task = findTask(key);
    if (task === undefined) {
      Logger.log(`Task not found for snooze with hash code: ${key}`);
      return;
    }
    // Unlike "Mark Done", this leaves a notification still on screen alone; it only keeps a
    // finished task from getting a new reminder.
    if (task.isCompleted) {
      Logger.log(`Task already completed, not snoozed: ${task.title}`);
      return;
    }
    const moment = new Date(clock().now() + SNOOZE_MS);
    // Uses the task's own key again, so a later tap on the snoozed reminder finds the same task. A
    // failure here skips the confirmation, which would otherwise name a time that was never set.
    await scheduleTaskReminder({ moment, key, title: task.title, description: task.description });
    Logger.log(`Task snoozed until: ${localMomentText(moment)}`);
    await showSnoozeConfirmation(task.title, moment);
  } catch (error) {
    Logger.error(`Error snoozing task: ${error}`, error);
  }
}

/**
 * Catches its own errors, because by now the task is saved: a confirmation that can't be shown
 * must not be logged as a failure to mark it done.
 */
async function showTaskCompletedConfirmation(title: string): Promise<void> {
  try {
    const texts = await (await notificationTexts()).getTaskCompletedNotification(title);
    await notificationsPlugin().show({
      id: NotificationIds.taskCompletedConfirmation,
      title: texts.title,
      body: texts.body,
      details: confirmationDetails(),
    });
  } catch (error) {
    Logger.error(`Error showing task completion confirmation: ${error}`, error);
  }
}

async function showSnoozeConfirmation(title: string, moment: Date): Promise<void> {
  try {
    // The inner await fetches the texts' code, the outer one the text itself. The time shown comes
    // from the same `moment` that was scheduled, so message and reminder agree.
    const texts = await (await notificationTexts()).getTaskSnoozedNotification(
      title,
      clockTimeText(moment),
    );
    await notificationsPlugin().show({
      id: NotificationIds.snoozeConfirmation,
      title: texts.title,
      body: texts.body,
      details: confirmationDetails(),
    });
  } catch (error) {
    Logger.error(`Error showing snooze confirmation: ${error}`, error);
  }
}
