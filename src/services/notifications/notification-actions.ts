import { Logger } from '../../base/logger';
import { clock, nowDate } from '../../platform/clock';
import { clockTimeText, localMomentText } from '../moment-text';
import { StorageService } from '../storage-service';
import { confirmationDetails } from './notification-details';
import {
  MARK_DONE_ACTION,
  NotificationIds,
  SNOOZE_ACTION,
  TASK_REMINDER_PAYLOAD_PREFIX,
  textOrNull,
  wholeNumber,
} from './notification-ids';
import { notificationState, notificationsPlugin, serially } from './notification-state';
import { notificationTexts } from './notification-texts';
import { taskKeyOf } from './task-key';
import { cancelTaskReminder, scheduleTaskReminder } from './task-reminders';

const SNOOZE_MS = 600_000;

/** Applies a button of a task reminder ("Mark Done", "Snooze"); anything else is only logged. */
export function handleNotificationAction(
  actionId: string | undefined,
  payload: string | undefined,
): void {
  try {
    if (actionId === undefined && payload?.startsWith(TASK_REMINDER_PAYLOAD_PREFIX)) {
      openTask(payload.replace(TASK_REMINDER_PAYLOAD_PREFIX, ''));
      return;
    }
    if (actionId === undefined || payload === undefined) {
      Logger.log(
        `Invalid notification action: actionId=${textOrNull(actionId)}, payload=${textOrNull(payload)}`,
      );
      return;
    }
    Logger.log(`Handling notification action: ${actionId} with payload: ${payload}`);
    const isReminder = payload.startsWith(TASK_REMINDER_PAYLOAD_PREFIX);
    const rest = payload.replace(TASK_REMINDER_PAYLOAD_PREFIX, '');
    if (actionId === MARK_DONE_ACTION && isReminder) {
      const key = wholeNumber(rest);
      if (key === undefined) {
        Logger.log(`Invalid task ID in payload: ${rest}`);
        return;
      }
      Logger.log(`Marking task as done: ${key}`);
      startAction(serially('reminders', () => markTaskAsDone(key)));
    } else if (actionId === SNOOZE_ACTION && isReminder) {
      const key = wholeNumber(rest);
      if (key === undefined) {
        Logger.log(`Invalid task ID for snooze: ${rest}`);
        return;
      }
      Logger.log(`Snoozing task: ${key}`);
      startAction(serially('reminders', () => snoozeTask(key)));
    } else {
      Logger.log(`Unknown notification action: ${actionId}`);
    }
  } catch (error) {
    Logger.error(`Error handling notification action: ${error}`, error);
  }
}

/**
 * A tap on a reminder's body: the app opens on the tasks and the task keeps its reminder; the
 * user decides there (Android's plug-in takes the notification away on any tap).
 */
function openTask(keyText: string): void {
  const key = wholeNumber(keyText);
  const task = key === undefined ? undefined : findTask(key);
  if (task === undefined) {
    Logger.log(`Task not found for notification tap: ${keyText}`);
    return;
  }
  Logger.log(`Opening task from notification: ${task.title}`);
  notificationState().onOpenTask?.(task.id);
}

function startAction(action: Promise<void>): void {
  const actions = notificationState().actions;
  actions.add(action);
  void action.finally(() => actions.delete(action));
}

/** Resolves once every action started by a notification response has finished. */
export async function whenActionsSettled(): Promise<void> {
  const actions = notificationState().actions;
  while (actions.size > 0) await Promise.allSettled([...actions]);
}

/** The first stored task, in the store's order, whose id gives the key. */
function findTask(key: number) {
  return StorageService.getAllTasks().find((task) => taskKeyOf(task.id) === key);
}

async function markTaskAsDone(key: number): Promise<void> {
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
    await StorageService.saveTask(task);
    await cancelTaskReminder(key);
    notificationState().onMarkTaskDone?.(task.id);
    Logger.log(`Task marked as completed successfully: ${task.title}`);
    await showTaskCompletedConfirmation(task.title);
  } catch (error) {
    Logger.error(`Error marking task as done: ${error}`, error);
  }
}

async function snoozeTask(key: number): Promise<void> {
  try {
    Logger.log(`Snoozing task with hash: ${key}`);
    const task = findTask(key);
    if (task === undefined) {
      Logger.log(`Task not found for snooze with hash code: ${key}`);
      return;
    }
    if (task.isCompleted) {
      Logger.log(`Task already completed, not snoozed: ${task.title}`);
      return;
    }
    const moment = new Date(clock().now() + SNOOZE_MS);
    await scheduleTaskReminder({ moment, key, title: task.title, description: task.description });
    Logger.log(`Task snoozed until: ${localMomentText(moment)}`);
    await showSnoozeConfirmation(task.title, moment);
  } catch (error) {
    Logger.error(`Error snoozing task: ${error}`, error);
  }
}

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

export function setOnOpenTask(callback: ((taskId: string) => void) | undefined): void {
  notificationState().onOpenTask = callback;
}

export function setOnMarkTaskDone(callback: (taskId: string) => void): void {
  notificationState().onMarkTaskDone = callback;
  Logger.log('Mark task done callback set');
}
