import { PomodoroType } from '../models/pomodoro-type';

/** The session's kind index in the low bits of a row's kind; this bit set when it is completed. */
export const COMPLETED_BIT = 4;

const FOCUS = PomodoroType.focus.index | COMPLETED_BIT;
const SHORT = PomodoroType.shortBreak.index | COMPLETED_BIT;

/** Fields of a day of `SessionTotals.days`. */
export const DAY_FOCUS = 0;
export const DAY_SHORT = 1;
export const DAY_LONG = 2;
export const DAY_FOCUS_TIME = 3;

/**
 * Sums of the sessions, kept as each is added, so that reading them costs a walk over days and
 * tasks instead of one over the sessions:
 * - by the local day of the start (`days`): the completed focus sessions, short and long breaks
 *   and the focus sessions' time (end − start), as the daily records count them;
 * - by the local day between two midnights that holds the start (`buckets`): the completed focus
 *   sessions' time, the sums of the analytics' windows, which run from midnight to midnight;
 * - by task slot (`taskTime`): the time of every session of the task, completed or not;
 * - the completed focus sessions' time in all (`focusTime`).
 * A session without an end holds no time. One that ends before it starts (a clock set back
 * while it ran) counts nowhere; `backwards` and `completedBackwards` say how many there are.
 * Every sum is of whole milliseconds, so its order does not change it.
 */
export class SessionTotals {
  readonly days = new DayTotals(4);
  readonly buckets = new DayTotals(1);
  taskTime = new Float64Array(64);
  focusTime = 0;
  backwards = 0;
  completedBackwards = 0;

  /**
   * Adds a session: its start and end (NaN without one) in epoch ms, its kind index with
   * `COMPLETED_BIT`, its task slot (-1 without a task), the local day of its start and the day
   * between whose local midnights the start lies.
   */
  add(start: number, end: number, kind: number, task: number, day: number, bucket: number): void {
    const completed = (kind & COMPLETED_BIT) !== 0;
    const duration = Number.isNaN(end) ? 0 : end - start;
    if (duration < 0) {
      this.backwards++;
      if (completed) this.completedBackwards++;
      return;
    }
    if (task >= 0) {
      if (task >= this.taskTime.length) this._growTasks(task);
      this.taskTime[task] = (this.taskTime[task] as number) + duration;
    }
    if (!completed) return;
    if (kind === FOCUS) {
      this.days.add(day, DAY_FOCUS, 1);
      this.days.add(day, DAY_FOCUS_TIME, duration);
      this.buckets.add(bucket, 0, duration);
      this.focusTime += duration;
    } else {
      this.days.add(day, kind === SHORT ? DAY_SHORT : DAY_LONG, 1);
    }
  }

  private _growTasks(task: number): void {
    const bigger = new Float64Array(Math.max(task + 1, this.taskTime.length * 2));
    bigger.set(this.taskTime);
    this.taskTime = bigger;
  }
}

/** Numbers per local day number, for the days that have any. */
export class DayTotals {
  private readonly _byDay = new Map<number, Float64Array>();
  /** The days in the map, newest first; made again when a day comes. */
  private _newestFirst: number[] | undefined;

  constructor(readonly fields: number) {}

  /** The field's value on `day` (0 for a day without any). */
  get(day: number, field: number): number {
    return (this._byDay.get(day)?.[field] as number | undefined) ?? 0;
  }

  /** The field's sum over days [from, to), a short span. */
  sum(from: number, to: number, field: number): number {
    let total = 0;
    for (let day = from; day < to; day++) total += this.get(day, field);
    return total;
  }

  /** The days with a value, newest first (the list is shared: not to be changed). */
  newestFirst(): readonly number[] {
    this._newestFirst ??= [...this._byDay.keys()].sort((a, b) => b - a);
    return this._newestFirst;
  }

  add(day: number, field: number, amount: number): void {
    let values = this._byDay.get(day);
    if (values === undefined) {
      values = new Float64Array(this.fields);
      this._byDay.set(day, values);
      this._newestFirst = undefined;
    }
    values[field] = (values[field] as number) + amount;
  }
}
