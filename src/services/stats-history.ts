import { Logger } from '../base/logger';
import type { Box, BoxKey } from '../boxstore/types';
import type { PomodoroSession } from '../models/pomodoro-session';
import type { Task } from '../models/task';
import { HistoryColumns } from './history-columns';

/**
 * The statistics' columns of the sessions and tasks boxes (see `HistoryColumns`), built from the
 * boxes when first asked for and then kept in step with them: every change of either box (a put
 * or delete as issued, a failed write's undo) updates its row. They are derived state: never
 * written anywhere, built again from the boxes whenever they cannot vouch for themselves (a
 * change they missed, so that their rows no longer match the boxes' sizes) and their local days
 * computed again when the time zone changed.
 */
export class StatsHistory {
  private _columns: HistoryColumns | undefined;
  private _stale = false;
  private readonly _stop: (() => void)[] = [];

  constructor(
    private readonly _sessions: Box<PomodoroSession>,
    private readonly _tasks: Box<Task>,
  ) {}

  /** The columns as the boxes hold now. */
  columns(): HistoryColumns {
    let columns = this._columns;
    if (
      columns === undefined ||
      this._stale ||
      columns.sessions.length !== this._sessions.size ||
      columns.tasks.length !== this._tasks.size
    ) {
      if (columns !== undefined)
        Logger.log('Statistics history out of step with the boxes: rebuilt');
      columns = this._build();
    } else if (!columns.isLocal()) {
      columns.relocal();
    }
    return columns;
  }

  /** Stops following the boxes (they are closed or replaced). */
  close(): void {
    for (const stop of this._stop.splice(0)) stop();
    this._columns = undefined;
  }

  private _build(): HistoryColumns {
    this.close();
    this._stale = false;
    const columns = new HistoryColumns();
    this._sessions.forEach((session, key) => {
      columns.setSession(key, session, true);
    });
    const taskKeys = this._tasks.keys();
    const tasks = this._tasks.values();
    for (let i = 0; i < tasks.length; i++) columns.setTask(taskKeys[i] as BoxKey, tasks[i]);
    this._stop.push(
      this._sessions.watch((key, session, undo) => {
        this._follow(undo, () =>
          session === undefined
            ? columns.removeSession(key)
            : // A key the box has just got leaves the rows one short of it.
              columns.setSession(key, session, columns.sessions.length < this._sessions.size),
        );
      }),
      this._tasks.watch((key, task, undo) => {
        this._follow(undo, () =>
          task === undefined ? columns.removeTask(key) : columns.setTask(key, task),
        );
      }),
    );
    this._columns = columns;
    return columns;
  }

  /**
   * A change that cannot be followed leaves the columns to be built again, never the write
   * failed. So does a failed write's undo: its writer may still change the record back in place
   * (a task's toggle does), and the columns are built again from what the records then hold.
   */
  private _follow(undo: boolean, change: () => void): void {
    if (undo) {
      this._stale = true;
      return;
    }
    try {
      change();
    } catch (error) {
      Logger.error(`Statistics history could not follow a change: ${error}`, error);
      this._stale = true;
    }
  }
}
