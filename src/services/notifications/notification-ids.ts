/** Fixed notification ids per kind; task reminders use 1000 to 1999. */
export const NotificationIds = {
  sessionComplete: 0,
  sessionStart: 1,
  cycleComplete: 2,
  timerCompletion: 999,
  snoozeConfirmation: 9996,
  taskCompletedConfirmation: 9997,
  exactAlarmTest: 99999,
} as const;

export const SOUND_NAMES = ['session_complete', 'session_start', 'cycle_complete'] as const;

export const TASK_REMINDER_PAYLOAD_PREFIX = 'task_reminder:';
export const MARK_DONE_ACTION = 'mark_done';
export const SNOOZE_ACTION = 'snooze';

/** The payload of a task's reminder: what a response names the task by. */
export const reminderPayload = (key: number): string => `${TASK_REMINDER_PAYLOAD_PREFIX}${key}`;

/** A whole number written in decimal within the safe range; anything else is undefined. */
export function wholeNumber(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A value for a log line; a missing one reads "null". */
export const textOrNull = (value: unknown): string =>
  value === undefined ? 'null' : String(value);
