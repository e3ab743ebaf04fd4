/**
 * How the storage service reads tasks, sessions and categories leniently and finds the keys of
 * their records: what the readers leave out (`RecordsAside`), and records read from a key that is
 * not their id (`StrayKeys`), which a save or delete of that id must reach.
 */

import { compareKeys } from '../boxstore/key-codec';
import type { Box, BoxKey } from '../boxstore/types';
import type { PomodoroSession } from '../models/pomodoro-session';
import { sessionFault, taskFault } from '../models/record-check';
import { Task } from '../models/task';
import { TaskCategory } from '../models/task-category';
import { RecordsAside } from './records-aside';
import { describeValue } from './setting-kinds';
import { StrayKeys } from './stray-keys';

export class StoredRecords {
  private readonly _tasks = new RecordsAside<Task>(
    taskFault,
    (value) => value as Task,
    (key, detail) => `Kept aside the unreadable task under ${JSON.stringify(key)}: ${detail}`,
  );
  private readonly _sessions = new RecordsAside<PomodoroSession>(
    sessionFault,
    (value) => value as PomodoroSession,
    (key, detail) => `Kept aside the unreadable session under ${JSON.stringify(key)}: ${detail}`,
  );
  private readonly _categories = new RecordsAside<TaskCategory>(
    () => undefined,
    (value) => TaskCategory.fromJson(textKeyedMap(value)),
    (key, detail) => `Skipped the malformed category ${JSON.stringify(key)}: ${detail}`,
  );
  private readonly _strayTasks = new StrayKeys();
  private readonly _strayCategories = new StrayKeys();

  /** The usable tasks of the box, in key order. */
  allTasks(box: Box<Task>): Task[] {
    return this._readTasks(box.keys(), box.values());
  }

  /** Up to `limit` usable tasks that `accept` takes, in key order, reading no more than that. */
  firstTasks(box: Box<Task>, accept: (task: Task) => boolean, limit: number): Task[] {
    const found: Task[] = [];
    if (limit <= 0) return found;
    for (const key of box.keys()) {
      const [task] = this._readTasks([key], [box.get(key)]);
      if (task !== undefined && accept(task) && found.push(task) >= limit) break;
    }
    return found;
  }

  task(box: Box<Task>, key: BoxKey): Task | undefined {
    return box.containsKey(key) ? this._readTasks([key], [box.get(key)])[0] : undefined;
  }

  private _readTasks(keys: readonly BoxKey[], values: readonly unknown[]): Task[] {
    const tasks = this._tasks.takeAll(keys, values);
    for (const task of tasks) if (task.key !== undefined) this._strayTasks.note(task.key, task.id);
    return tasks;
  }

  /** The usable sessions of the box, in key order. */
  allSessions(box: Box<PomodoroSession>): PomodoroSession[] {
    return this._sessions.takeAll(box.keys(), box.values());
  }

  /**
   * The usable sessions that started on `date`'s local calendar day, in key order. Only that
   * day's sessions are sorted: the timer screen asks at every start.
   */
  sessionsOn(box: Box<PomodoroSession>, date: Date): PomodoroSession[] {
    const start = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
    const end = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
    const found: [BoxKey, PomodoroSession][] = [];
    box.forEach((value, key) => {
      const session = this._sessions.take(key, value);
      if (session === undefined) return;
      const at = session.startTime.getTime();
      if (at >= start && at < end) found.push([key, session]);
    });
    return found.sort(([a], [b]) => compareKeys(a, b)).map(([, session]) => session);
  }

  /** The readable categories of the box, in key order. */
  allCategories(box: Box<unknown>): TaskCategory[] {
    const categories: TaskCategory[] = [];
    for (const key of box.keys()) {
      const category = this._categories.take(key, box.get(key));
      if (category === undefined) continue;
      this._strayCategories.note(key, category.id);
      categories.push(category);
    }
    return categories;
  }

  /** Other keys a task of `id` was read from, which a save under `id` replaces. */
  takeStrayTasks(id: string, except: BoxKey | undefined): BoxKey[] {
    this._tasks.forgetKey(id);
    return this._strayTasks.take(id).filter((key) => key !== except);
  }

  /** The keys a delete of task `id` removes: its own, unless it holds another task, and strays. */
  taskKeys(box: Box<unknown>, id: string): BoxKey[] {
    const keys = this._strayTasks.take(id);
    const own = box.containsKey(id) ? box.get(id) : undefined;
    if (own !== undefined && !(own instanceof Task && own.id !== id)) keys.push(id);
    for (const key of keys) this._tasks.forgetKey(key);
    return keys;
  }

  /** Other keys a category of `id` was read from, which a save under `id` replaces. */
  takeStrayCategories(id: string): BoxKey[] {
    this._categories.forgetKey(id);
    return this._strayCategories.take(id);
  }

  /** The keys a delete of category `id` removes, as for tasks. */
  categoryKeys(box: Box<unknown>, id: string): BoxKey[] {
    const keys = this._strayCategories.take(id);
    const own = box.containsKey(id) ? box.get(id) : undefined;
    const ownId = own instanceof Map ? own.get('id') : undefined;
    if (own !== undefined && (typeof ownId !== 'string' || ownId === id)) keys.push(id);
    for (const key of keys) this._categories.forgetKey(key);
    return keys;
  }

  /** Stored values met so far that cannot be read. */
  get keptAside(): number {
    return this._tasks.count + this._sessions.count + this._categories.count;
  }

  clear(): void {
    this._tasks.clear();
    this._sessions.clear();
    this._categories.clear();
    this._strayTasks.clear();
    this._strayCategories.clear();
  }
}

/** A stored map as a map with text keys; any other key or value is a TypeError. */
function textKeyedMap(stored: unknown): Map<string, unknown> {
  if (!(stored instanceof Map))
    throw new TypeError(`A category must be a map, got ${describeValue(stored)}`);
  for (const key of stored.keys()) {
    if (typeof key !== 'string')
      throw new TypeError(`A category map has a key that is not a text: ${String(key)}`);
  }
  return new Map(stored as Map<string, unknown>);
}
