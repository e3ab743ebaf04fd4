/**
 * What the readers of tasks and sessions accept beyond their types: a record whose dates are
 * not real dates (out of the range a `Date` can hold, or NaN) cannot be shown, sorted or
 * counted, so it is treated as unreadable; and a record is stored under its own id.
 */

import { PomodoroSession } from './pomodoro-session';
import { Task } from './task';

/** Why a stored value cannot be used as a record: the field at fault, if one is. */
export interface RecordFault {
  readonly field: string | undefined;
  readonly detail: string;
}

/** A real date: one a `Date` can hold and the screens can show. */
export function isShowableDate(date: Date): boolean {
  return Number.isFinite(date.getTime());
}

function dateFault(
  record: string,
  dates: ReadonlyArray<readonly [string, Date | undefined]>,
): RecordFault | undefined {
  for (const [field, date] of dates) {
    if (date !== undefined && !isShowableDate(date)) {
      return { field, detail: `the ${record}'s ${field} is not a real date` };
    }
  }
  return undefined;
}

/** What keeps `value` from being used as a task of the tasks box, or undefined. */
export function taskFault(value: unknown): RecordFault | undefined {
  if (!(value instanceof Task)) return { field: undefined, detail: 'the value is not a Task' };
  return dateFault('Task', [
    ['createdAt', value.createdAt],
    ['completedAt', value.completedAt],
    ['reminderTime', value.reminderTime],
  ]);
}

/** What keeps `value` from being used as a session of the sessions box, or undefined. */
export function sessionFault(value: unknown): RecordFault | undefined {
  if (!(value instanceof PomodoroSession)) {
    return { field: undefined, detail: 'the value is not a PomodoroSession' };
  }
  return dateFault('PomodoroSession', [
    ['startTime', value.startTime],
    ['endTime', value.endTime],
  ]);
}
