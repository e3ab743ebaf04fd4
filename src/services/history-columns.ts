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
 * They follow the boxes' changes (see `StatsHistory`): sessions are added to the sums; task rows
 * are set and removed by key, in key order, the order in which the task list is read. The local
 * days are those of the time zone in which they were computed (`isLocal` tells whether that is
 * still the device's).
 */
export class HistoryColumns {
  /** Task id → slot; a session's task and a task's own id are slots (kept while ids come and go). */
  readonly taskSlots = new Map<string, number>();
  /** Category id → slot, for the tasks' categories. */
  readonly categorySlots = new Map<string, number>();
  readonly tasks = new TaskRows();
  /** The sessions' sums, kept as sessions are added. */
  readonly totals = new SessionTotals();
  /** The sessions added, readable or not: what the sessions box's size must match. */
  sessionCount = 0;
  private _days = new LocalDayIndex();
  /** Day number → its local midnight in epoch milliseconds. */
  private _midnights = new Map<number, number>();
  private _zone = currentZone();

  get zone(): string {
    return this._zone;
  }

  /**
   * Adds a session the box has just got (or holds, while the columns are built) to the sums. No
   * row of it is kept: a session stored again or deleted is a change the sums cannot follow, and
   * the columns are then built afresh (the app stores each session once).
   */
  addSession(session: unknown): void {
    this.sessionCount++;
    // What the readers leave out (another type, a date no Date holds) counts for nothing.
    if (sessionFault(session) !== undefined || !(session instanceof PomodoroSession)) return;
    const start = session.startTime.getTime();
    const end = session.endTime === undefined ? Number.NaN : session.endTime.getTime();
    const task = session.taskId === undefined ? -1 : slotOf(this.taskSlots, session.taskId);
    const day = this._days.day(start);
    const kind = session.type.index | (session.isCompleted ? COMPLETED_BIT : 0);
    this.totals.add(start, end, kind, task, day, this._bucket(start, day));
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
}

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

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
