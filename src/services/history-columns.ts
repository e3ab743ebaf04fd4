import { compareKeys } from '../boxstore/key-codec';
import type { BoxKey } from '../boxstore/types';
import { PomodoroSession } from '../models/pomodoro-session';
import { sessionFault, taskFault } from '../models/record-check';
import { Task } from '../models/task';
import { dayFromNumber, LocalDayIndex } from './local-days';
import { COMPLETED_BIT, SessionTotals } from './session-totals';

/**
 * What the statistics read of the stored sessions and tasks, held as columns of numbers: each
 * moment as epoch milliseconds with its local day (and hour) beside it, each session's task and
 * each task's category as small integers; and the sessions' sums by day and by task, kept as
 * rows are added (`totals`). The figures are read from these, so that they cost a walk over
 * days and tasks instead of one over records, their dates and their text ids.
 *
 * Rows follow the boxes' changes (see `StatsHistory`): sessions are added, in no set order; tasks
 * are set and removed by key, in key order, the order in which the task list is read. The local
 * days are those of the time zone in which they were computed: `zone` names it, and `relocal`
 * computes them again for another one.
 */
export class HistoryColumns {
  /** Task id → slot; a session's task and a task's own id are slots (kept while ids come and go). */
  readonly taskSlots = new Map<string, number>();
  /** Category id → slot, for the tasks' categories. */
  readonly categorySlots = new Map<string, number>();
  readonly sessions = new SessionRows();
  readonly tasks = new TaskRows();
  /** The sessions' sums, kept as their rows change. */
  private _totals = new SessionTotals();
  private _days = new LocalDayIndex();
  /** Day number → its local midnight in epoch milliseconds. */
  private _midnights = new Map<number, number>();
  private _zone = currentZone();

  get totals(): SessionTotals {
    return this._totals;
  }

  get zone(): string {
    return this._zone;
  }

  /**
   * Adds a row for a session the box has just got (or holds, while the columns are built).
   * Session rows have no keys: a session stored again or deleted is a change the rows cannot
   * follow, and the columns are then built afresh (the app stores each session once).
   */
  addSession(session: unknown): void {
    const rows = this.sessions;
    const row = rows.add();
    // What the readers leave out (another type, a date no Date holds) counts for nothing.
    if (sessionFault(session) === undefined && session instanceof PomodoroSession) {
      const start = session.startTime.getTime();
      const end = session.endTime === undefined ? Number.NaN : session.endTime.getTime();
      const task = session.taskId === undefined ? -1 : slotOf(this.taskSlots, session.taskId);
      const day = Number.isNaN(start) ? 0 : this._days.day(start);
      const bucket = Number.isNaN(start) ? 0 : this._bucket(start, day);
      rows.fill(row, start, end, session.type.index, session.isCompleted, task, day, bucket);
    } else {
      // Not a session record: a row that counts for nothing, so that rows and keys still match.
      rows.fill(row, Number.NaN, Number.NaN, 0, false, -1, 0, 0);
    }
    this._totals.count(rows, row, 1);
  }

  setTask(key: BoxKey, task: unknown): void {
    const rows = this.tasks;
    const row = rows.rowFor(key);
    if (taskFault(task) !== undefined || !(task instanceof Task)) {
      rows.fill(row, -1, Number.NaN, 0, Number.NaN, 0, 0, false, -1);
      return;
    }
    const created = task.createdAt.getTime();
    const completed = task.completedAt === undefined ? Number.NaN : task.completedAt.getTime();
    const category =
      task.categoryId === undefined ? -1 : slotOf(this.categorySlots, task.categoryId);
    const createdDay = Number.isNaN(created) ? 0 : this._days.day(created);
    let completedDay = 0;
    let completedHour = 0;
    if (!Number.isNaN(completed)) {
      const wall = this._days.wallTime(completed);
      completedDay = Math.floor(wall / DAY_MS);
      completedHour = Math.floor((wall - completedDay * DAY_MS) / HOUR_MS);
    }
    const slot = slotOf(this.taskSlots, task.id);
    rows.fill(
      row,
      slot,
      created,
      createdDay,
      completed,
      completedDay,
      completedHour,
      task.isCompleted,
      category,
    );
  }

  removeTask(key: BoxKey): void {
    this.tasks.remove(key);
  }

  /**
   * The day between whose local midnights `ms` lies: `day` (its wall-clock day) but for the
   * hour that a change of the clock at midnight puts on the other side of it.
   */
  private _bucket(ms: number, day: number): number {
    if (ms < this._midnight(day)) return day - 1;
    if (ms >= this._midnight(day + 1)) return day + 1;
    return day;
  }

  private _midnight(day: number): number {
    let ms = this._midnights.get(day);
    if (ms === undefined) {
      ms = dayFromNumber(day).getTime();
      this._midnights.set(day, ms);
    }
    return ms;
  }

  /** True when the local days were computed in the device's present time zone. */
  isLocal(): boolean {
    return currentZone() === this._zone;
  }

  /** Computes every local day and hour again, in the device's present time zone. */
  relocal(): void {
    this._days = new LocalDayIndex();
    this._midnights = new Map();
    this._zone = currentZone();
    const days = this._days;
    const s = this.sessions;
    const totals = new SessionTotals();
    for (let i = 0; i < s.length; i++) {
      const start = s.start[i] as number;
      const day = Number.isNaN(start) ? 0 : days.day(start);
      s.day[i] = day;
      s.bucket[i] = Number.isNaN(start) ? 0 : this._bucket(start, day);
      totals.count(s, i, 1);
    }
    this._totals = totals;
    const t = this.tasks;
    for (let i = 0; i < t.length; i++) {
      const created = t.created[i] as number;
      t.createdDay[i] = Number.isNaN(created) ? 0 : days.day(created);
      const completed = t.completed[i] as number;
      if (Number.isNaN(completed)) continue;
      const wall = days.wallTime(completed);
      const day = Math.floor(wall / DAY_MS);
      t.completedDay[i] = day;
      t.completedHour[i] = Math.floor((wall - day * DAY_MS) / HOUR_MS);
    }
  }
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/** Sessions, one row each, in no set order. */
export class SessionRows {
  length = 0;
  start = new Float64Array(0);
  /** NaN without an end. */
  end = new Float64Array(0);
  /** Kind index, plus `COMPLETED_BIT` when completed. */
  kind = new Uint8Array(0);
  /** Task slot, or -1 without a task. */
  task = new Int32Array(0);
  /** Local day number of the start. */
  day = new Int32Array(0);
  /** The day between whose local midnights the start lies (see `HistoryColumns`). */
  bucket = new Int32Array(0);
  /** A new row at the end. */
  add(): number {
    if (this.length === this.start.length) this._grow();
    return this.length++;
  }

  fill(
    row: number,
    start: number,
    end: number,
    kind: number,
    completed: boolean,
    task: number,
    day: number,
    bucket: number,
  ): void {
    this.start[row] = start;
    this.end[row] = end;
    this.kind[row] = kind | (completed ? COMPLETED_BIT : 0);
    this.task[row] = task;
    this.day[row] = day;
    this.bucket[row] = bucket;
  }

  private _grow(): void {
    const size = Math.max(64, this.start.length * 2);
    this.start = grown(this.start, new Float64Array(size));
    this.end = grown(this.end, new Float64Array(size));
    this.kind = grown(this.kind, new Uint8Array(size));
    this.task = grown(this.task, new Int32Array(size));
    this.day = grown(this.day, new Int32Array(size));
    this.bucket = grown(this.bucket, new Int32Array(size));
  }
}

/** Tasks, one row each, in key order. */
export class TaskRows {
  length = 0;
  /** The slot of the task's own id. */
  slot = new Int32Array(0);
  created = new Float64Array(0);
  createdDay = new Int32Array(0);
  /** NaN without a completion moment. */
  completed = new Float64Array(0);
  completedDay = new Int32Array(0);
  completedHour = new Int8Array(0);
  /** 1 when the task is marked completed. */
  done = new Uint8Array(0);
  /** Category slot, or -1 without a category. */
  category = new Int32Array(0);
  private _keys: BoxKey[] = [];

  /** The key's row; when the key has none, one is inserted at its place in key order. */
  rowFor(key: BoxKey): number {
    const keys = this._keys;
    let lo = 0;
    let hi = keys.length;
    // The common case first: a key after every other one.
    if (hi > 0 && compareKeys(keys[hi - 1] as BoxKey, key) < 0) {
      lo = hi;
    } else {
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (compareKeys(keys[mid] as BoxKey, key) < 0) lo = mid + 1;
        else hi = mid;
      }
      if (lo < keys.length && compareKeys(keys[lo] as BoxKey, key) === 0) return lo;
    }
    if (this.length === this.slot.length) this._grow();
    keys.splice(lo, 0, key);
    for (const column of this._columns()) column.copyWithin(lo + 1, lo, this.length);
    this.length++;
    return lo;
  }

  fill(
    row: number,
    slot: number,
    created: number,
    createdDay: number,
    completed: number,
    completedDay: number,
    completedHour: number,
    done: boolean,
    category: number,
  ): void {
    this.slot[row] = slot;
    this.created[row] = created;
    this.createdDay[row] = createdDay;
    this.completed[row] = completed;
    this.completedDay[row] = completedDay;
    this.completedHour[row] = completedHour;
    this.done[row] = done ? 1 : 0;
    this.category[row] = category;
  }

  remove(key: BoxKey): void {
    const keys = this._keys;
    let lo = 0;
    let hi = keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeys(keys[mid] as BoxKey, key) < 0) lo = mid + 1;
      else hi = mid;
    }
    if (lo >= keys.length || compareKeys(keys[lo] as BoxKey, key) !== 0) return;
    keys.splice(lo, 1);
    for (const column of this._columns()) column.copyWithin(lo, lo + 1, this.length);
    this.length--;
  }

  private _columns() {
    return [
      this.slot,
      this.created,
      this.createdDay,
      this.completed,
      this.completedDay,
      this.completedHour,
      this.done,
      this.category,
    ];
  }

  private _grow(): void {
    const size = Math.max(64, this.slot.length * 2);
    this.slot = grown(this.slot, new Int32Array(size));
    this.created = grown(this.created, new Float64Array(size));
    this.createdDay = grown(this.createdDay, new Int32Array(size));
    this.completed = grown(this.completed, new Float64Array(size));
    this.completedDay = grown(this.completedDay, new Int32Array(size));
    this.completedHour = grown(this.completedHour, new Int8Array(size));
    this.done = grown(this.done, new Uint8Array(size));
    this.category = grown(this.category, new Int32Array(size));
  }
}

function grown<T extends Float64Array | Int32Array | Uint8Array | Int8Array>(old: T, bigger: T): T {
  bigger.set(old);
  return bigger;
}

function slotOf(slots: Map<string, number>, id: string): number {
  let slot = slots.get(id);
  if (slot === undefined) {
    slot = slots.size;
    slots.set(id, slot);
  }
  return slot;
}

/** The device's time zone, as the calendar functions use it. */
function currentZone(): string {
  // The offsets at two moments of the year besides the zone's name: a runtime that cannot name
  // its zone still tells a change of offset.
  const year = new Date().getFullYear();
  const offsets = `${new Date(year, 0, 1).getTimezoneOffset()},${new Date(year, 6, 1).getTimezoneOffset()}`;
  return `${Intl.DateTimeFormat().resolvedOptions().timeZone ?? ''} ${offsets}`;
}
