import { Logger } from '../../base/logger';
import {
  MARK_DONE_ACTION,
  SNOOZE_ACTION,
  TASK_REMINDER_PAYLOAD_PREFIX,
  textOrNull,
  wholeNumber,
} from './notification-ids';
import { serially } from './notification-state';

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

/**
 * Applies a button of a task reminder ("Mark Done", "Snooze"); anything else is only logged.
 * Gives the work a button started, for its caller to wait on.
 */
export function applyResponse(
  actionId: string | undefined,
  payload: string | undefined,
): Promise<void> | undefined {
  try {
    if (actionId === undefined || payload === undefined) {
      Logger.log(
        `Invalid notification action: actionId=${textOrNull(actionId)}, payload=${textOrNull(payload)}`,
      );
      return undefined;
    }
    Logger.log(`Handling notification action: ${actionId} with payload: ${payload}`);
    const isReminder = payload.startsWith(TASK_REMINDER_PAYLOAD_PREFIX);
    const rest = payload.replace(TASK_REMINDER_PAYLOAD_PREFIX, '');
    if (actionId === MARK_DONE_ACTION && isReminder) {
      const key = wholeNumber(rest);
      if (key === undefined) {
        Logger.log(`Invalid task ID in payload: ${rest}`);
        return undefined;
      }
      Logger.log(`Marking task as done: ${key}`);
      return serially('reminders', async () => (await actionWork())?.markTaskAsDone(key));
    } else if (actionId === SNOOZE_ACTION && isReminder) {
      const key = wholeNumber(rest);
      if (key === undefined) {
        Logger.log(`Invalid task ID for snooze: ${rest}`);
        return undefined;
      }
      Logger.log(`Snoozing task: ${key}`);
      return serially('reminders', async () => (await actionWork())?.snoozeTask(key));
    } else {
      Logger.log(`Unknown notification action: ${actionId}`);
    }
    return undefined;
  } catch (error) {
    Logger.error(`Error handling notification action: ${error}`, error);
    return undefined;
  }
}
