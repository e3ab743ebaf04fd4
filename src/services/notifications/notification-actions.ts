import { Logger } from '../../base/logger';
import { StorageService } from '../storage-service';
import {
  MARK_DONE_ACTION,
  SNOOZE_ACTION,
  TASK_REMINDER_PAYLOAD_PREFIX,
  textOrNull,
  wholeNumber,
} from './notification-ids';
import { notificationState, serially } from './notification-state';
import { taskKeyOf } from './task-key';

/**
 * What the two buttons do, fetched at the first tap on one: a start that no button opened never
 * needs it. A fetch that fails is logged, as the actions' own failures are, and does nothing.
 */
async function actionWork(): Promise<typeof import('./reminder-action-work') | undefined> {
  try {
    return await import('./reminder-action-work');
  } catch (error) {
    Logger.error(`Error loading the reminder actions: ${error}`, error);
    return undefined;
  }
}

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
      startAction(serially('reminders', async () => (await actionWork())?.markTaskAsDone(key)));
    } else if (actionId === SNOOZE_ACTION && isReminder) {
      const key = wholeNumber(rest);
      if (key === undefined) {
        Logger.log(`Invalid task ID for snooze: ${rest}`);
        return;
      }
      Logger.log(`Snoozing task: ${key}`);
      startAction(serially('reminders', async () => (await actionWork())?.snoozeTask(key)));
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

export function setOnOpenTask(callback: ((taskId: string) => void) | undefined): void {
  notificationState().onOpenTask = callback;
}

export function setOnMarkTaskDone(callback: (taskId: string) => void): void {
  notificationState().onMarkTaskDone = callback;
  Logger.log('Mark task done callback set');
}
