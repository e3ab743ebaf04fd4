/**
 * The running timer as the settings box keeps it under "timer_state": a map of the start (ms),
 * the length in whole seconds, the type's index, the task's id (or null) and the count of
 * completed focus sessions. Writing refuses what reading would refuse.
 */

import { isInteger } from '../boxstore/values';
import { PomodoroType } from '../models/pomodoro-type';
import { SettingKey } from '../models/settings-keys';
import { describeValue, isText } from './setting-kinds';

export const TIMER_STATE_KEY = SettingKey.timerState;

/** The running timer as `getTimerState` gives it back. */
export interface TimerState {
  readonly sessionStartTime: Date;
  /** Milliseconds; always whole seconds, since the stored form keeps whole seconds only. */
  readonly totalDuration: number;
  readonly currentType: PomodoroType;
  readonly currentTaskId?: string;
  readonly completedFocusSessions?: number;
}

/**
 * The stored form of a running timer. `totalDuration` is in milliseconds; only its whole seconds
 * are kept. What could not be read back is refused.
 */
export function timerStateToStored(
  sessionStartTime: Date,
  totalDuration: number,
  currentType: PomodoroType,
  currentTaskId: string | undefined,
  completedFocusSessions: number,
): Map<string, unknown> {
  const startMs = sessionStartTime.getTime();
  const totalSeconds = Math.trunc(totalDuration / 1000);
  if (!Number.isFinite(startMs)) throw new TypeError('sessionStartTime is not a valid date');
  if (!Number.isSafeInteger(totalSeconds)) {
    throw new TypeError(
      `totalDuration must be a finite number of milliseconds, got ${totalDuration}`,
    );
  }
  if (!Number.isSafeInteger(completedFocusSessions)) {
    throw new TypeError(`completedFocusSessions must be an integer, got ${completedFocusSessions}`);
  }
  checkTimerRanges(totalSeconds, completedFocusSessions);
  checkStart(startMs);
  return new Map<string, unknown>([
    ['sessionStartTime', startMs],
    ['totalDurationSeconds', totalSeconds],
    ['currentType', currentType.index],
    ['currentTaskId', currentTaskId ?? null],
    ['completedFocusSessions', completedFocusSessions],
  ]);
}

/**
 * Reads the stored form strictly and defaults nothing: a value of the wrong type is a
 * TypeError; a type index other than 0, 1 or 2, a length not above 0 or above a day, a count
 * below 0 or above `MAX_FOCUS_COUNT`, or a start before `EARLIEST_START_MS` a RangeError.
 */
export function timerStateFromStored(stored: unknown): TimerState {
  if (!(stored instanceof Map)) {
    throw new TypeError(`"${TIMER_STATE_KEY}" must be a map, got ${describeValue(stored)}`);
  }
  const integer = (key: string): number => {
    const value: unknown = stored.get(key);
    if (!isInteger(value)) {
      throw new TypeError(
        `"${TIMER_STATE_KEY}" "${key}" must be an integer, got ${describeValue(value)}`,
      );
    }
    return value;
  };
  const optional = <T>(key: string, check: (v: unknown) => v is T, what: string): T | undefined => {
    const value: unknown = stored.get(key);
    if (value === null || value === undefined) return undefined;
    if (!check(value)) {
      throw new TypeError(
        `"${TIMER_STATE_KEY}" "${key}" must be ${what} or null, got ${describeValue(value)}`,
      );
    }
    return value;
  };

  const startMs = integer('sessionStartTime');
  const totalSeconds = integer('totalDurationSeconds');
  const typeIndex = integer('currentType');
  if (typeIndex < 0 || typeIndex > 2) {
    throw new RangeError(`"${TIMER_STATE_KEY}" "currentType" must be 0, 1 or 2, got ${typeIndex}`);
  }
  const currentTaskId = optional('currentTaskId', isText, 'a text');
  const completedFocusSessions = optional('completedFocusSessions', isInteger, 'an integer');
  checkTimerRanges(totalSeconds, completedFocusSessions ?? 0);
  const sessionStartTime = new Date(startMs);
  if (Number.isNaN(sessionStartTime.getTime())) {
    throw new RangeError(
      `"${TIMER_STATE_KEY}" "sessionStartTime" is out of the date range: ${startMs}`,
    );
  }
  checkStart(startMs);
  return {
    sessionStartTime,
    totalDuration: totalSeconds * 1000,
    currentType: PomodoroType.fromIndex(typeIndex),
    ...(currentTaskId === undefined ? {} : { currentTaskId }),
    ...(completedFocusSessions === undefined ? {} : { completedFocusSessions }),
  };
}

/** No session lasts a day: the settings offer at most an hour. */
const MAX_TIMER_SECONDS = 24 * 60 * 60;

/**
 * A count of completed focus sessions no run reaches: far above the focus sessions of the
 * longest day (1,500 one-minute runs in 25 hours), with room for a count carried over midnight.
 */
const MAX_FOCUS_COUNT = 10_000;

/** 2020-01-01 00:00 UTC: no Mintaro ran a timer before it. */
const EARLIEST_START_MS = Date.UTC(2020, 0, 1);

function checkStart(startMs: number): void {
  if (startMs < EARLIEST_START_MS) {
    throw new RangeError(
      `"${TIMER_STATE_KEY}" "sessionStartTime" is before any run could be saved: ${new Date(startMs).toISOString()}`,
    );
  }
}

/** Well-typed values no run can have; RangeErrors, as for the type index. */
function checkTimerRanges(totalSeconds: number, completedFocusSessions: number): void {
  if (totalSeconds <= 0 || totalSeconds > MAX_TIMER_SECONDS) {
    throw new RangeError(
      `"${TIMER_STATE_KEY}" "totalDurationSeconds" must be from 1 to ${MAX_TIMER_SECONDS}, got ${totalSeconds}`,
    );
  }
  if (completedFocusSessions < 0 || completedFocusSessions > MAX_FOCUS_COUNT) {
    throw new RangeError(
      `"${TIMER_STATE_KEY}" "completedFocusSessions" must be from 0 to ${MAX_FOCUS_COUNT}, got ${completedFocusSessions}`,
    );
  }
}
