import { Logger } from '../base/logger';
import { compareKeys } from '../boxstore/key-codec';
import type { Box, BoxCursor, BoxKey } from '../boxstore/types';
import type { PomodoroSession } from '../models/pomodoro-session';
import type { Task } from '../models/task';
import { HistoryColumns } from './history-columns';
import { StorageService } from './storage-service';

/** Values read between two pauses while the columns are built ahead of need. */
const SLICE = 2_000;

/**
 * The statistics' columns of the sessions and tasks boxes (see `HistoryColumns`), built from the
 * boxes when first asked for, or ahead of need in slices (`prepare`), and then kept in step with
 * them: every change of either box (a put or delete as issued) updates them. They are derived
 * state: never written anywhere, and built again from the boxes whenever they cannot vouch for
 * themselves: a change they cannot follow (a session stored again or deleted, a failed write's
 * undo) or one they missed, so that they no longer match the boxes' sizes, or a change of the
 * time zone, which moves their local days.
 *
 * The boxes are read by walks that keep nothing they decode, so that the columns do not make
 * the boxes hold every record decoded.
 */
export class StatsHistory {
  private _columns: HistoryColumns | undefined;
  private _stale = false;
  private readonly _stop: (() => void)[] = [];
  private _closed = false;

  constructor(
    private readonly _sessions: Box<PomodoroSession>,
    private readonly _tasks: Box<Task>,
  ) {}

  /** The columns as the boxes hold now. */
  columns(): HistoryColumns {
    const columns = this._columns;
    if (columns !== undefined && this._inStep(columns)) return columns;
    if (columns !== undefined) Logger.log('Statistics history out of step with the boxes: rebuilt');
    const built = new HistoryColumns();
    for (const read of this._reads(built)) {
      let more = true;
      while (more) more = read.next(Number.POSITIVE_INFINITY);
    }
    this._adopt(built);
    return built;
  }

  /**
   * Builds the columns ahead of need, `pause` awaited after each slice of values so that the
   * page stays responsive; nothing when they are already there. A write to either box meanwhile
   * starts the walk again; `columns()` asked for meanwhile builds them at once instead.
   */
  async prepare(pause: () => Promise<void>): Promise<void> {
    for (let attempt = 0; attempt < 3; attempt++) {
      if (this._closed || (this._columns !== undefined && this._inStep(this._columns))) return;
      const built = new HistoryColumns();
      let stale = false;
      for (const read of this._reads(built)) {
        while (!stale) {
          if (read.stale) stale = true;
          else if (!read.next(SLICE)) break;
          else {
            await pause();
            if (this._closed || this._columns !== undefined) stale = true;
          }
        }
      }
      if (!stale && !this._closed && this._columns === undefined) {
        this._adopt(built);
        return;
      }
    }
  }

  /** Stops following the boxes (they are closed or replaced). */
  close(): void {
    this._closed = true;
    this._forget();
  }

  /** True while the columns can vouch for themselves (their local days in the zone of now). */
  private _inStep(columns: HistoryColumns): boolean {
    return (
      !this._stale &&
      columns.sessionCount === this._sessions.size &&
      columns.tasks.length === this._tasks.size &&
      columns.isLocal()
    );
  }

  private _forget(): void {
    for (const stop of this._stop.splice(0)) stop();
    this._columns = undefined;
  }

  /** The two walks that fill `columns`: the sessions, then the tasks (set in key order). */
  private _reads(columns: HistoryColumns): Read[] {
    const tasks: [BoxKey, Task][] = [];
    return [
      walkOf(this._sessions.walk(), (session) => {
        columns.addSession(session);
      }),
      walkOf(
        this._tasks.walk(),
        (task, key) => {
          tasks.push([key, task]);
        },
        () => {
          tasks.sort((a, b) => compareKeys(a[0], b[0]));
          for (const [key, task] of tasks) columns.setTask(key, task);
        },
      ),
    ];
  }

  private _adopt(columns: HistoryColumns): void {
    this._forget();
    this._stale = false;
    this._stop.push(
      this._sessions.watch((_key, session, undo) => {
        // A session the box has just got leaves the rows one short of it; anything else (the
        // same key stored again, a deletion, an undo) the rows cannot follow.
        if (!undo && session !== undefined && columns.sessionCount < this._sessions.size) {
          this._follow(() => columns.addSession(session));
        } else {
          this._stale = true;
        }
      }),
      this._tasks.watch((key, task, undo) => {
        // An undo leaves the columns to be built again: its writer may still change the record
        // back in place (a task's toggle does), and they are then built from what it holds.
        if (undo) this._stale = true;
        else
          this._follow(() =>
            task === undefined ? columns.removeTask(key) : columns.setTask(key, task),
          );
      }),
    );
    this._columns = columns;
  }

  /** A change that cannot be followed leaves the columns to be built again, never the write failed. */
  private _follow(change: () => void): void {
    try {
      change();
    } catch (error) {
      Logger.error(`Statistics history could not follow a change: ${error}`, error);
      this._stale = true;
    }
  }
}

/** A walk of a box in slices; `done` runs once it has visited every value. */
interface Read {
  next(count: number): boolean;
  readonly stale: boolean;
}

function walkOf<V>(
  cursor: BoxCursor<V>,
  visit: (value: V, key: BoxKey) => void,
  done: () => void = () => undefined,
): Read {
  let finished = false;
  return {
    get stale() {
      return cursor.stale;
    },
    next(count) {
      if (finished) return false;
      const more = cursor.next(count, visit);
      if (!more) {
        finished = true;
        done();
      }
      return more;
    },
  };
}

/** The history of each sessions box (the boxes of an earlier open are let go with them). */
const histories = new WeakMap<Box<PomodoroSession>, StatsHistory>();

/** The statistics' history of the open boxes. */
export function statsHistory(): StatsHistory {
  const { sessions, tasks } = StorageService.historyBoxes();
  let history = histories.get(sessions);
  if (history === undefined) {
    history = new StatsHistory(sessions, tasks);
    histories.set(sessions, history);
  }
  return history;
}

/**
 * The statistics' columns of every stored session and task, built on first use and kept in
 * step with the boxes from then on.
 */
export function historyColumns(): HistoryColumns {
  return statsHistory().columns();
}
