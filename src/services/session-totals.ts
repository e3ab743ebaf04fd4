import { PomodoroType } from '../models/pomodoro-type';

/** The session rows a total is made of (see `SessionRows`). */
export interface SessionRowColumns {
  readonly start: Float64Array;
  readonly end: Float64Array;
  readonly kind: Uint8Array;
  readonly task: Int32Array;
  readonly day: Int32Array;
  readonly bucket: Int32Array;
}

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
 * Sums of the session rows, kept as each row is added and taken away again, so that reading
 * them costs a walk over days and tasks instead of one over the sessions:
 * - by the local day of the start (`days`): the completed focus sessions, short and long breaks
 *   and the focus sessions' time (end − start), as the daily records count them;
 * - by the local day between two midnights that holds the start (`buckets`): the completed focus
 *   sessions' time, the sums of the analytics' windows, which run from midnight to midnight;
 * - by task slot (`taskTime`): the time of every session of the task, completed or not;
 * - the completed focus sessions' time in all (`focusTime`).
 * A session without an end holds no time. One that ends before it starts (a clock set back
 * while it ran) counts nowhere; `backwards` and `completedBackwards` say how many there are.
 * Every sum is of whole milliseconds, so taking a row away gives back exactly the sum before.
 */
export class SessionTotals {
  readonly days = new DayTotals(4);
  readonly buckets = new DayTotals(1);
  taskTime = new Float64Array(64);
  focusTime = 0;
  backwards = 0;
  completedBackwards = 0;

  /** Adds the row (`sign` 1) or takes it away (`sign` -1). */
  count(rows: SessionRowColumns, row: number, sign: 1 | -1): void {
    const start = rows.start[row] as number;
    if (Number.isNaN(start)) return;
    const end = rows.end[row] as number;
    const kind = rows.kind[row] as number;
    const completed = (kind & COMPLETED_BIT) !== 0;
    const duration = Number.isNaN(end) ? 0 : end - start;
    if (duration < 0) {
      this.backwards += sign;
      if (completed) this.completedBackwards += sign;
      return;
    }
    const task = rows.task[row] as number;
    if (task >= 0) {
      if (task >= this.taskTime.length) this._growTasks(task);
      this.taskTime[task] = (this.taskTime[task] as number) + sign * duration;
    }
    if (!completed) return;
    const day = rows.day[row] as number;
    if (kind === FOCUS) {
      this.days.add(day, DAY_FOCUS, sign);
      this.days.add(day, DAY_FOCUS_TIME, sign * duration);
      const bucket = rows.bucket[row] as number;
      this.buckets.add(bucket, 0, sign * duration);
      this.buckets.settle(bucket, sign);
      this.focusTime += sign * duration;
    } else {
      this.days.add(day, kind === SHORT ? DAY_SHORT : DAY_LONG, sign);
    }
    this.days.settle(day, sign);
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
  /** The days in the map, newest first; made again when a day comes or goes. */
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
      values = new Float64Array(this.fields + 1);
      this._byDay.set(day, values);
      this._newestFirst = undefined;
    }
    values[field] = (values[field] as number) + amount;
  }

  /**
   * Counts a row into the day (`sign` 1) or out of it (-1), after its fields were added: a day
   * leaves the map with its last row, so that only days with rows are listed.
   */
  settle(day: number, sign: 1 | -1): void {
    const values = this._byDay.get(day);
    if (values === undefined) return;
    const rows = (values[this.fields] as number) + sign;
    values[this.fields] = rows;
    if (rows === 0) {
      this._byDay.delete(day);
      this._newestFirst = undefined;
    }
  }
}
