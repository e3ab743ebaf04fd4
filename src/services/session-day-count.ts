/**
 * The number of completed focus sessions of one local day, kept beside the sessions so that a
 * start need not read the whole history to show today's progress.
 *
 * A tally holds its day's count together with what it was counted from: the number of sessions
 * in the box and an upper bound of their start moments. A tally whose session count differs from
 * the box's is stale (a session was written, or lost in a crash, without it) and is counted
 * afresh; so is one that cannot be read. The bound lets a tally of an earlier day answer for a
 * later one without counting: when no session starts at or after the later day's midnight, that
 * day has none.
 */

import type { PomodoroSession } from '../models/pomodoro-session';
import { PomodoroType } from '../models/pomodoro-type';
import { sessionFault } from '../models/record-check';
import { addDays, startOfDay } from './local-days';

export interface DayTally {
  /** Local midnight starting the day, epoch milliseconds. */
  readonly dayStart: number;
  /** The next local midnight. */
  readonly dayEnd: number;
  /** Completed focus sessions that started within the day. */
  readonly completedFocusSessions: number;
  /** The number of sessions in the box the tally was made from. */
  readonly sessions: number;
  /** No session of the box starts later than this (the earliest moment when there is none). */
  readonly latestStart: number;
}

/** The earliest moment a date can hold. */
const EARLIEST = -8_640_000_000_000_000;
/** A local day lasts 23 to 25 hours. */
const SHORTEST_DAY = 23 * 3_600_000;
const LONGEST_DAY = 25 * 3_600_000;

const FIELDS = ['dayStart', 'dayEnd', 'completedFocusSessions', 'sessions', 'latestStart'] as const;

/** The local day around `date`. */
export function dayOf(date: Date): { dayStart: number; dayEnd: number } {
  const start = startOfDay(date);
  return { dayStart: start.getTime(), dayEnd: addDays(start, 1).getTime() };
}

/** True for a session that counts towards its day's progress. */
function counts(session: PomodoroSession): boolean {
  return session.isCompleted && session.type === PomodoroType.focus;
}

/**
 * The start moment of a readable session, or undefined for a value the readers leave out (see
 * `sessionFault`).
 */
function startOf(value: unknown): number | undefined {
  if (sessionFault(value) !== undefined) return undefined;
  return (value as PomodoroSession).startTime.getTime();
}

/** Counts the day from every session: `visit` hands each stored value to its callback once. */
export function countDay(
  day: { dayStart: number; dayEnd: number },
  sessions: number,
  visit: (each: (value: unknown) => void) => void,
): DayTally {
  let completedFocusSessions = 0;
  let latestStart = EARLIEST;
  visit((value) => {
    const at = startOf(value);
    if (at === undefined) return;
    if (at > latestStart) latestStart = at;
    if (at >= day.dayStart && at < day.dayEnd && counts(value as PomodoroSession)) {
      completedFocusSessions++;
    }
  });
  return { ...day, completedFocusSessions, sessions, latestStart };
}

/**
 * The tally for `day` derived from `tally` without counting, or undefined when it cannot be
 * known so: the tally is stale, or of another day that may hold sessions of `day`.
 */
export function tallyFor(
  tally: DayTally,
  day: { dayStart: number; dayEnd: number },
  sessions: number,
): DayTally | undefined {
  if (tally.sessions !== sessions) return undefined;
  if (tally.dayStart === day.dayStart && tally.dayEnd === day.dayEnd) return tally;
  if (day.dayStart >= tally.dayEnd && tally.latestStart < day.dayStart) {
    return { ...tally, ...day, completedFocusSessions: 0 };
  }
  return undefined;
}

/**
 * The tally after `session` was put into a box that held `sessionsBefore` sessions, `previous`
 * under the same key (undefined when the key was new). Undefined when the tally was not made
 * from that box as it stood: the day then has to be counted afresh.
 */
export function tallyAfterPut(
  tally: DayTally,
  sessionsBefore: number,
  previous: unknown,
  session: PomodoroSession,
): DayTally | undefined {
  if (tally.sessions !== sessionsBefore) return undefined;
  const inDay = (value: unknown): boolean => {
    const at = startOf(value);
    return at !== undefined && at >= tally.dayStart && at < tally.dayEnd;
  };
  let completedFocusSessions = tally.completedFocusSessions;
  if (previous !== undefined && inDay(previous) && counts(previous as PomodoroSession)) {
    completedFocusSessions--;
  }
  if (inDay(session) && counts(session)) completedFocusSessions++;
  const at = startOf(session);
  const updated: DayTally = {
    ...tally,
    completedFocusSessions,
    sessions: sessionsBefore + (previous === undefined ? 1 : 0),
    latestStart: at !== undefined && at > tally.latestStart ? at : tally.latestStart,
  };
  // A session of a later day with nothing stored after that day's midnight: the tally moves on
  // to that day, which then holds just this session.
  const day = at === undefined ? undefined : dayOf(new Date(at));
  if (day !== undefined && day.dayStart >= tally.dayEnd && tally.latestStart < day.dayStart) {
    return { ...updated, ...day, completedFocusSessions: counts(session) ? 1 : 0 };
  }
  return updated;
}

/** The stored form: a map of integers. */
export function tallyToStored(tally: DayTally): Map<string, unknown> {
  return new Map<string, unknown>(FIELDS.map((field) => [field, tally[field]]));
}

/** The tally a stored value holds; a TypeError or RangeError saying why it cannot be one. */
export function tallyFromStored(stored: unknown): DayTally {
  if (!(stored instanceof Map)) throw new TypeError('the stored tally is not a map');
  const read = (field: (typeof FIELDS)[number]): number => {
    const value: unknown = stored.get(field);
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new TypeError(`the stored tally's "${field}" is not an integer`);
    }
    return value;
  };
  const tally: DayTally = {
    dayStart: read('dayStart'),
    dayEnd: read('dayEnd'),
    completedFocusSessions: read('completedFocusSessions'),
    sessions: read('sessions'),
    latestStart: read('latestStart'),
  };
  const length = tally.dayEnd - tally.dayStart;
  if (length < SHORTEST_DAY || length > LONGEST_DAY) {
    throw new RangeError('the stored tally does not span a day');
  }
  if (tally.sessions < 0 || tally.completedFocusSessions < 0) {
    throw new RangeError('the stored tally holds a negative count');
  }
  if (tally.completedFocusSessions > tally.sessions) {
    throw new RangeError("the stored tally counts more of the day's sessions than there are");
  }
  if (tally.completedFocusSessions > 0 && tally.latestStart < tally.dayStart) {
    throw new RangeError("the stored tally's latest start lies before sessions it counts");
  }
  return tally;
}
