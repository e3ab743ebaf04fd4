import { Logger } from '../../base/logger';
import { StorageService } from '../storage-service';
import { TASK_REMINDER_PAYLOAD_PREFIX, wholeNumber } from './notification-ids';
import { notificationState } from './notification-state';
import { taskKeyOf } from './task-key';

/**
 * Applies a response to a notification. A tap on a reminder's body opens its task at once; the
 * buttons and anything else go to `applyResponse`, fetched with the first of them: a start that
 * no button opened never needs it. What they start is awaited by `whenActionsSettled`.
 */
export function handleNotificationAction(
  actionId: string | undefined,
  payload: string | undefined,
): void {
  if (actionId === undefined && payload?.startsWith(TASK_REMINDER_PAYLOAD_PREFIX)) {
    try {
      openTask(payload.replace(TASK_REMINDER_PAYLOAD_PREFIX, ''));
    } catch (error) {
      Logger.error(`Error handling notification action: ${error}`, error);
    }
    return;
  }
  startAction(
    (async () => {
      try {
        await (await import('./notification-response')).applyResponse(actionId, payload);
      } catch (error) {
        Logger.error(`Error handling notification action: ${error}`, error);
      }
    })(),
  );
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
  // The listener gets the task's stored id, not the numeric key. Without a listener the tap is
  // only logged.
  notificationState().onOpenTask?.(task.id);
}

function startAction(action: Promise<void>): void {
  // Kept in a local so that the later delete acts on the same set the action was added to.
  const actions = notificationState().actions;
  actions.add(action);
  void action.finally(() => actions.delete(action));
}

/** Resolves once every action started by a notification response has finished. */
export async function whenActionsSettled(): Promise<void> {
  const actions = notificationState().actions;
  // Loops because another action may start during the wait. The set is copied, as finished actions
  // remove themselves from it, and allSettled does not stop at a rejected one.
  while (actions.size > 0) await Promise.allSettled([...actions]);
}

/** The first stored task, in the store's order, whose id gives the key. */
function findTask(key: number) {
  return StorageService.getAllTasks().find((task) => taskKeyOf(task.id) === key);
}

/**
 * Passing undefined removes the listener; a new callback replaces the previous one, so there is
 * one at a time.
 */
export function setOnOpenTask(callback: ((taskId: string) => void) | undefined): void {
  notificationState().onOpenTask = callback;
}

export function setOnMarkTaskDone(callback: (taskId: string) => void): void {
  notificationState().onMarkTaskDone = callback;
  Logger.log('Mark task done callback set');
}
