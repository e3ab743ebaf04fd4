import { Logger } from '../base/logger';
import { onProcessReset } from '../base/process-state';
import type { BoxStore } from '../boxstore';
import type { BoxFileSystem } from '../boxstore/files/file-system';
import type { TypeRegistry } from '../boxstore/type-registry';
import type { Box, BoxKey } from '../boxstore/types';
import type { PomodoroSession } from '../models/pomodoro-session';
import {
  SettingKey,
  SYSTEM_LANGUAGE,
  type UserSetting,
  userSettings,
} from '../models/settings-keys';
import type { Task } from '../models/task';
import { TaskCategory } from '../models/task-category';
import { type PlatformStorage, platform } from '../platform/platform';
import { BoxOpenedLater } from './box-opened-later';
import { deleteAll, putAndFlush } from './box-writes';
import { DayTallyKeeper } from './day-tally-keeper';
import { reportRecordChange } from './record-changes';
import { checkKind, describeValue, kindOf, type SettingKind } from './setting-kinds';
import {
  type BoxName,
  notOpenError,
  type OpenOptions,
  openBoxes,
  openSessions,
  sessionsNotYetOpen,
} from './storage-opening';
import { StoredRecords } from './stored-records';
import {
  TIMER_STATE_KEY,
  type TimerState,
  timerStateFromStored,
  timerStateToStored,
} from './timer-state';

export type { SettingKind } from './setting-kinds';
export { BOX_NAMES, type BoxName } from './storage-opening';
export type { TimerState } from './timer-state';

/** The settings `initializeDefaultSettings` writes when missing, in the order it writes them. */
export const defaultSettings: ReadonlyArray<readonly [string, number | boolean | string]> = [
  ...Object.values(userSettings).map((setting) => [setting.key, setting.defaultValue] as const),
  [SettingKey.language, SYSTEM_LANGUAGE],
];

/**
 * The app's only door to persistent data: four boxes opened once and kept for the life of the
 * process. Reads come from the boxes' in-memory copies; every write changes memory before it
 * returns and reaches the box's file in issue order. Settings and tasks are flushed to the device
 * after each write; sessions, categories and deletions are not. The store's errors reach the
 * caller unchanged. What the app reads at each start is read leniently, so that one bad stored
 * value never locks the user out: a user's setting or the language that holds a value it cannot
 * take is read as its default, a malformed category is left out; each is logged. Writes refuse
 * what reading would refuse.
 */
export class StorageService {
  private static _store: BoxStore | undefined;
  private static _tasksBox: Box<Task> | undefined;
  /** The sessions box, which a start may leave to open after its first screen. */
  private static readonly _history = new BoxOpenedLater<PomodoroSession>();
  private static _lateFailure: ((error: unknown) => void) | undefined;
  private static _settingsBox: Box<unknown> | undefined;
  private static _categoriesBox: Box<unknown> | undefined;
  /** Where the boxes live, kept for replacing them all. */
  private static _location: { files: BoxFileSystem; directory: string } | undefined;
  /** Today's count of completed focus sessions, kept in step with the sessions box. */
  private static readonly _dayTally = new DayTallyKeeper(putAndFlush);
  /** Lenient reading and the keys of records (see `StoredRecords`). */
  private static readonly _records = new StoredRecords();

  /**
   * Opens the boxes in the platform's documents directory (or in `storage`, for tests). Fails
   * when any box cannot be opened. With `sessionsLater`, the sessions box is left for
   * `whenOpen`: today's count comes from the day's tally in the settings until then (see
   * `completedFocusSessionsOn`), and nothing else a start shows needs the session history.
   */
  static async init(
    storage: Pick<PlatformStorage, 'fileSystem' | 'documentsDirectory'> = platform().storage,
    options: { readonly sessionsLater?: boolean } = {},
  ): Promise<void> {
    await StorageService._open(storage.fileSystem, storage.documentsDirectory, options);
  }

  /** The fields are set only once the boxes are open, so that no caller sees storage half open. */
  private static async _open(
    files: BoxFileSystem,
    directory: string,
    options: OpenOptions = {},
  ): Promise<void> {
    const { store, sessions, ...boxes } = await openBoxes(files, directory, options);
    StorageService._store = store;
    StorageService._tasksBox = boxes.tasks as Box<Task>;
    const lost = (error: unknown) => StorageService._lost(store, error);
    StorageService._history.set(sessions as Box<PomodoroSession> | undefined, () =>
      openSessions<PomodoroSession>(store).catch(lost),
    );
    StorageService._settingsBox = boxes.settings;
    StorageService._categoriesBox = boxes.categories;
    StorageService._location = { files, directory };
  }

  /**
   * The sessions box failed to open after the start (its store is closed): storage is then as
   * if it had failed to open at the start, and `onLateOpenFailure`'s listener is told.
   */
  private static _lost(store: BoxStore, error: unknown): never {
    if (StorageService._store === store) StorageService._forget();
    StorageService._lateFailure?.(error);
    throw error;
  }

  /**
   * Completes once all four boxes are open: at once, unless `init` left the sessions box for
   * later, whose open it then starts, or waits for. Fails as that open fails. Whatever reads the
   * session history awaits this first.
   */
  static async whenOpen(): Promise<void> {
    await StorageService._history.whenOpen(notOpenError);
  }

  /** `listener` is called with the error should the sessions box fail to open after the start. */
  static onLateOpenFailure(listener: ((error: unknown) => void) | undefined): void {
    StorageService._lateFailure = listener;
  }

  /** True once `init` has completed. */
  static get isOpen(): boolean {
    return StorageService._store !== undefined;
  }

  /** Writes each missing default, in table order; keys already present are never touched. */
  static async initializeDefaultSettings(): Promise<void> {
    const settings = StorageService._settings();
    for (const [key, value] of defaultSettings) {
      if (!settings.containsKey(key)) await StorageService.saveSetting(key, value);
    }
  }

  // Settings

  /** The stored value, or undefined when absent; its type is not checked. */
  static getSetting<T>(key: string): T | undefined;
  /**
   * The stored value, or `defaultValue` when the key is absent. A stored value of another kind
   * than asked for is a TypeError. The kind is `kind` when given, else the default's: an integer
   * default asks for an integer, a fractional one for any number, a list made by `textList` for
   * a list of texts, a Map for a map. With neither, nothing is checked.
   */
  static getSetting<T>(key: string, defaultValue: T, kind?: SettingKind): T;
  static getSetting<T>(key: string, defaultValue?: T, kind?: SettingKind): T | undefined {
    const settings = StorageService._settings();
    if (!settings.containsKey(key)) return defaultValue;
    const value = settings.get(key);
    const expected = kind ?? kindOf(defaultValue);
    if (expected !== undefined) checkKind(key, value, expected);
    return value as T;
  }

  /**
   * A user's setting: the stored value, or `whenAbsent` (its default unless given) when the key is
   * absent. A stored value the setting cannot hold is logged and read as the default, so that one
   * bad value never makes the settings unreadable; it stays stored until it is written again.
   */
  static readSetting<T>(setting: UserSetting<T>, whenAbsent: T = setting.defaultValue): T {
    const settings = StorageService._settings();
    if (!settings.containsKey(setting.key)) return whenAbsent;
    const value = settings.get(setting.key);
    if (setting.isValid(value)) return value;
    Logger.log(
      `Setting "${setting.key}" holds ${describeValue(value)}, not ${setting.expected}: using ${setting.defaultValue}`,
    );
    return setting.defaultValue;
  }

  /** False when a value the setting cannot hold is stored under its key. */
  static isSettingReadable(setting: UserSetting<unknown>): boolean {
    const settings = StorageService._settings();
    return !settings.containsKey(setting.key) || setting.isValid(settings.get(setting.key));
  }

  /** Stores the value and flushes the settings box; completes after the flush. */
  static async saveSetting(key: string, value: unknown): Promise<void> {
    reportRecordChange('settings', key);
    await putAndFlush(StorageService._settings(), key, value);
  }

  /** Removes the key (nothing is written when it is absent); no flush. */
  static async deleteSetting(key: string): Promise<void> {
    return StorageService._settings().delete(key);
  }

  /**
   * "system" or a language code; "system" when absent. A value that is not a text is logged and
   * read as "system" (it is replaced at the next choice of a language). A code the app has no
   * texts for is given as it is: the screens and notifications then fall back to English.
   */
  static async getLanguage(): Promise<string> {
    return StorageService.readLanguage();
  }

  /** `getLanguage` for readers that cannot wait (the notification texts). */
  static readLanguage(): string {
    const settings = StorageService._settings();
    if (!settings.containsKey(SettingKey.language)) return SYSTEM_LANGUAGE;
    const code = settings.get(SettingKey.language);
    if (typeof code === 'string') return code;
    Logger.log(
      `Setting "${SettingKey.language}" holds ${describeValue(code)}, not a text: using "${SYSTEM_LANGUAGE}"`,
    );
    return SYSTEM_LANGUAGE;
  }

  static async setLanguage(code: string): Promise<void> {
    if (typeof code !== 'string') {
      throw new TypeError(`A language code must be a text, got ${describeValue(code)}`);
    }
    return StorageService.saveSetting(SettingKey.language, code);
  }

  // Tasks

  /**
   * All readable tasks in key order (ascending id text), as a new list. A stored value that is
   * not a usable task is left out (see `RecordsAside`).
   */
  static getAllTasks(): Task[] {
    return StorageService._records.allTasks(StorageService._tasks());
  }

  /**
   * Up to `limit` tasks that `accept` takes, in key order. Only the tasks up to the last one
   * found are read, so that a glance at a long list builds few of them.
   */
  static firstTasks(accept: (task: Task) => boolean, limit: number): Task[] {
    return StorageService._records.firstTasks(StorageService._tasks(), accept, limit);
  }

  /** The task stored under `id`, if any and readable. */
  static getTask(id: string): Task | undefined {
    return StorageService._records.task(StorageService._tasks(), id);
  }

  /**
   * Inserts or replaces the task under its id and flushes; completes after the flush. A record
   * of the same id read from another key is removed, so that it does not come back.
   */
  static async saveTask(task: Task): Promise<void> {
    const box = StorageService._tasks();
    const strays = StorageService._records.takeStrayTasks(task.id, task.key);
    for (const key of [task.id, ...strays]) reportRecordChange('tasks', String(key));
    await putAndFlush(box, task.id, task);
    await deleteAll(box, strays);
  }

  /**
   * Removes the task with that id, from the key it was read from also when that is not its id;
   * nothing is written when no such task is stored; no flush.
   */
  static async deleteTask(id: string): Promise<void> {
    const box = StorageService._tasks();
    const keys = StorageService._records.taskKeys(box as Box<unknown>, id);
    for (const key of new Set([id, ...keys])) reportRecordChange('tasks', String(key));
    await deleteAll(box, keys);
  }

  // Sessions

  /**
   * No flush: a lost session costs less than a flush per finished run. The day's tally follows
   * the session (see `DayTallyKeeper.save`). Issued before the sessions box is open, the write
   * waits for the open.
   */
  static async saveSession(session: PomodoroSession): Promise<void> {
    reportRecordChange('pomodoro_sessions', session.id);
    if (StorageService._history.box === undefined) await StorageService.whenOpen();
    await StorageService._dayTally.save(
      StorageService._sessions(),
      StorageService._settings(),
      session,
    );
  }

  /** All readable sessions in key order; a value that is not a usable session is left out. */
  static getAllSessions(): PomodoroSession[] {
    return StorageService._records.allSessions(StorageService._sessions());
  }

  /** The sessions and tasks boxes, for the statistics' columns that follow them. */
  static historyBoxes(): { sessions: Box<PomodoroSession>; tasks: Box<Task> } {
    return { sessions: StorageService._sessions(), tasks: StorageService._tasks() };
  }

  /**
   * The completed focus sessions that started on `date`'s local calendar day, read from the
   * day's tally, which the sessions' saves keep (see `DayTallyKeeper.countOn`). Until the
   * sessions box is open the stored tally is taken at its word (0 without one): what it says is
   * checked once `whenOpen` completes, when this gives the checked count.
   */
  static completedFocusSessionsOn(date: Date): number {
    return StorageService._dayTally.countOn(
      StorageService._history.box,
      StorageService._settings(),
      date,
    );
  }

  /**
   * Sessions that started on `date`'s local calendar day, in key order. Only that day's sessions
   * are sorted: the timer screen asks at every start, and a long history must not make it slow.
   */
  static getSessionsByDate(date: Date): PomodoroSession[] {
    return StorageService._records.sessionsOn(StorageService._sessions(), date);
  }

  // Categories

  /**
   * Every readable stored category in key order. A malformed one is logged and left out (it stays
   * stored, untouched), so that the others still show.
   */
  static getAllCategories(): TaskCategory[] {
    return StorageService._records.allCategories(StorageService._categories());
  }

  /**
   * How many stored tasks, sessions and categories cannot be read and are kept aside: every
   * record is looked at once (and each such one logged the first time).
   */
  static recordsKeptAside(): number {
    StorageService.getAllTasks();
    StorageService.getAllSessions();
    StorageService.getAllCategories();
    return StorageService._records.keptAside;
  }

  /**
   * Stores the category's map form under its id; no flush. A category that could not be read
   * back (a name that is not a text, an invalid date, …) is refused before anything is written.
   */
  static async saveCategory(category: TaskCategory): Promise<void> {
    const json = category.toJson();
    if (typeof json.id !== 'string') {
      throw new TypeError(`TaskCategory "id" must be a text, got ${describeValue(json.id)}`);
    }
    const stored = new Map<string, unknown>(Object.entries(json));
    TaskCategory.fromJson(stored);
    const box = StorageService._categories();
    const strays = StorageService._records.takeStrayCategories(json.id);
    for (const key of [json.id, ...strays]) reportRecordChange('categories', String(key));
    await box.put(json.id, stored);
    await deleteAll(box, strays);
  }

  /** Removes the category with that id, also from a key that is not its id; no flush. */
  static async deleteCategory(id: string): Promise<void> {
    const box = StorageService._categories();
    const keys = StorageService._records.categoryKeys(box, id);
    for (const key of new Set([id, ...keys])) reportRecordChange('categories', String(key));
    await deleteAll(box, keys);
  }

  // The running timer

  /**
   * Stores the running timer under "timer_state" and flushes. `totalDuration` is in milliseconds
   * (as `getTimerState` gives it back); only its whole seconds are kept.
   */
  static async saveTimerState(...run: Parameters<typeof timerStateToStored>): Promise<void> {
    return StorageService.saveSetting(TIMER_STATE_KEY, timerStateToStored(...run));
  }

  /**
   * The running timer, or undefined when none is stored. Checks strictly and defaults nothing:
   * a value of the wrong type is a TypeError; a type index other than 0, 1 or 2, a length not
   * above 0 or above a day, or a negative count a RangeError.
   */
  static getTimerState(): TimerState | undefined {
    const settings = StorageService._settings();
    if (!settings.containsKey(TIMER_STATE_KEY)) return undefined;
    return timerStateFromStored(settings.get(TIMER_STATE_KEY));
  }

  /**
   * Removes "timer_state" and flushes: a paused or stopped run must not come back as running
   * after a power loss.
   */
  static async clearTimerState(): Promise<void> {
    const settings = StorageService._settings();
    await settings.delete(TIMER_STATE_KEY);
    await settings.flush();
  }

  /** Every live entry of box `name` in key order, the values as the box holds them. */
  static boxEntries(name: BoxName): Array<[BoxKey, unknown]> {
    const box = StorageService.box(name);
    return box.keys().map((key) => [key, box.get(key)]);
  }

  /** The record encodings the boxes use, to write and check data files. */
  static get types(): TypeRegistry {
    return (StorageService._store ?? notOpen()).types;
  }

  /**
   * Replaces the whole contents of the boxes named in `files` by those data files, all or
   * nothing: the boxes are closed (their queued writes finish first), the files swapped in (see
   * `replaceBoxFiles`) and the boxes opened again, which also happens when the swap fails, so that
   * storage stays usable with the old data. Callers reload whatever they read from storage.
   */
  static async replaceAll(files: ReadonlyMap<BoxName, Uint8Array>): Promise<void> {
    const location = StorageService._location ?? notOpen();
    // An open of the sessions box under way ends first, so that closing takes it too.
    await StorageService._history.settled();
    const store = StorageService._store;
    StorageService._forget();
    await store?.closeAll();
    let failure: unknown;
    try {
      // Fetched here: a replacement is an import's, never the first screen's.
      const { replaceBoxFiles } = await import('../boxstore/box-replace');
      await replaceBoxFiles(location.files, location.directory, files);
    } catch (error) {
      failure = error;
    }
    // Swapped in, the new files are on the device: their loss is reported from the start.
    await StorageService._open(location.files, location.directory, {
      durable: failure === undefined,
    });
    if (failure !== undefined) throw failure;
  }

  /**
   * Box `name` itself, for a writer that issues many writes and one flush (the sync). Its writes
   * are not reported as changes; the day's tally and the statistics follow the box by themselves.
   */
  static box(name: BoxName): Box<unknown> {
    switch (name) {
      case 'tasks':
        return StorageService._tasks() as Box<unknown>;
      case 'pomodoro_sessions':
        return StorageService._sessions() as Box<unknown>;
      case 'settings':
        return StorageService._settings();
      case 'categories':
        return StorageService._categories();
    }
  }

  private static _forget(): void {
    StorageService._store = undefined;
    StorageService._tasksBox = undefined;
    StorageService._history.set(undefined);
    StorageService._settingsBox = undefined;
    StorageService._categoriesBox = undefined;
    StorageService._dayTally.forget();
    StorageService._records.clear();
  }

  /** Test helper: closes the boxes and forgets them, so the next test starts without storage. */
  static async resetForTests(): Promise<void> {
    await StorageService._history.settled();
    const store = StorageService._store;
    StorageService._forget();
    StorageService._location = undefined;
    StorageService._lateFailure = undefined;
    await store?.closeAll();
  }

  private static _tasks(): Box<Task> {
    return StorageService._tasksBox ?? notOpen();
  }
  private static _sessions(): Box<PomodoroSession> {
    // Else a reader that did not await `whenOpen`, or storage is not open.
    return StorageService._history.box ?? notOpen(StorageService._store !== undefined);
  }
  private static _settings(): Box<unknown> {
    return StorageService._settingsBox ?? notOpen();
  }
  private static _categories(): Box<unknown> {
    return StorageService._categoriesBox ?? notOpen();
  }
}

/** `later`: the storage is open, but not yet its sessions box. */
function notOpen(later?: boolean): never {
  throw later ? sessionsNotYetOpen() : notOpenError();
}

onProcessReset(StorageService.resetForTests);
