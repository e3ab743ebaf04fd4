/*
 * Runs StorageService against an in-memory file system and checks what it stores, refuses, logs
 * and keeps across restarts. The tests share one `files` variable, which gets a new file system
 * before each test, so nothing stored in one test reaches the next. A test usually writes through
 * the service, calls `reopen`, and then reads back what came from the files rather than from
 * memory. With `crash` set, unflushed writes are dropped in between, which tells flushed writes
 * from those merely written. Bad values are put in through `saveSetting` or a separate BoxStore,
 * past the checks of the typed save methods.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../base/logger';
import { BoxStore, textList } from '../boxstore';
import { MemoryFileSystem } from '../boxstore/files/memory-file-system';
import { PomodoroSession } from '../models/pomodoro-session';
import { PomodoroType } from '../models/pomodoro-type';
import { userSettings } from '../models/settings-keys';
import { Task } from '../models/task';
import { TaskCategory } from '../models/task-category';
import { defaultSettings, StorageService } from './storage-service';
import { initStorageForTests } from './storage-service.testing';

/**
 * Must stay the instance the service was opened on: `reopen`, the lock helper and the injected
 * failure all act on the files through this variable.
 */
let files: MemoryFileSystem;

/** Reopens storage on the same files, as the next start of the app would. */
async function reopen(options: { crash?: boolean } = {}): Promise<void> {
  // Closing comes first, so the restart and the new open work on files the service no longer
  // holds. The crash tests also depend on this reset not flushing: a session saved just before is
  // expected to be gone afterwards.
  await StorageService.resetForTests();
  if (options.crash) files.restart({ dropUnflushed: true });
  await initStorageForTests(files);
}

/**
 * Lists the keys of the defaults table that have a stored value, in table order. A key outside
 * that table is never reported, so such a key needs its own check.
 */
function settingsKeys(): string[] {
  return defaultSettings
    .map(([key]) => key)
    .filter((key) => StorageService.getSetting(key) !== undefined);
}

beforeEach(async () => {
  // Opening stores no default settings, so tests that need them call `initializeDefaultSettings`
  // themselves.
  files = new MemoryFileSystem();
  await initStorageForTests(files);
});
describe('opening', () => {
  it('creates the four boxes in the documents directory', () => {
    // The expected order is alphabetical, not the order of opening, in which tasks come first.
    // Files without the `.box` ending are left out of the comparison.
    expect(files.fileNames().filter((n) => n.endsWith('.box'))).toEqual([
      'documents/categories.box',
      'documents/pomodoro_sessions.box',
      'documents/settings.box',
      'documents/tasks.box',
    ]);
  });

  it('fails every access before it has opened', async () => {
    await StorageService.resetForTests();
    expect(StorageService.isOpen).toBe(false);
    // This getter throws synchronously and therefore needs the wrapping function, while
    // `saveSession` below reports the same state through a rejected promise.
    expect(() => StorageService.getAllTasks()).toThrow(/not open/);
    await expect(
      StorageService.saveSession(new PomodoroSession({ type: PomodoroType.focus })),
    ).rejects.toThrow(/not open/);
  });

  it('fails as a whole when one box cannot be opened, and can then be opened again', async () => {
    await StorageService.resetForTests();
    // Settings is the third of the four boxes, so others can open before or beside it and have to
    // be released again when it fails.
    const other = await openedElsewhere('settings');
    await expect(initStorageForTests(files)).rejects.toThrow(/settings/);
    expect(StorageService.isOpen).toBe(false);
    // The lock must go before the retry. The retry then also shows that the failed attempt left
    // none of the other boxes held, since those are opened again too.
    await other.release();
    await initStorageForTests(files);
    expect(StorageService.isOpen).toBe(true);
  });
});

/** Holds a box's lock the way another tab would. */
function openedElsewhere(box: string) {
  // Resolves to the held lock. The caller has to release it before the service can open that box.
  return files.lock(`documents/${box}.lock`, box);
}

describe('default settings', () => {
  const defaults = Object.fromEntries(defaultSettings);

  it('writes the eight defaults in table order on a fresh install, then nothing', async () => {
    // The spy still calls the real method, so the defaults really are stored and can be read back
    // after the restart.
    const save = vi.spyOn(StorageService, 'saveSetting');
    await StorageService.initializeDefaultSettings();
    // Comparing the whole call list fixes the order as well as the values, and fails on a ninth
    // call.
    expect(save.mock.calls).toEqual([
      ['focus_duration', 25],
      ['short_break_duration', 5],
      ['long_break_duration', 15],
      ['notifications_enabled', true],
      ['sound_enabled', true],
      ['vibration_enabled', true],
      ['dark_mode', false],
      ['language', 'system'],
    ]);
    // Dropping unflushed writes here proves that the defaults were flushed, not only held in
    // memory.
    await reopen({ crash: true });
    // Forgets the eight calls from the first run but keeps spying; without it the next expectation
    // would count them.
    save.mockClear();
    await StorageService.initializeDefaultSettings();
    expect(save).not.toHaveBeenCalled();
    expect(
      Object.fromEntries(settingsKeys().map((k) => [k, StorageService.getSetting(k)])),
    ).toEqual(defaults);
    // Not a key of the defaults table, so the comparison above could not have revealed it.
    expect(StorageService.getSetting('is_first_time')).toBeUndefined();
  });

  it('never overwrites a stored value, even one of another type', async () => {
    await StorageService.saveSetting('focus_duration', 50);
    await StorageService.saveSetting('dark_mode', 'yes');
    await StorageService.initializeDefaultSettings();
    // Read without a default, so no type is checked and the text 'yes' comes back as stored.
    // Asking with a boolean default would throw instead.
    expect([
      StorageService.getSetting('focus_duration'),
      StorageService.getSetting('dark_mode'),
    ]).toEqual([50, 'yes']);
    // The fallback 0 differs from the expected 5, so a 5 can only come from storage: the missing
    // keys were filled in around the two existing ones.
    expect(StorageService.getSetting('short_break_duration', 0)).toBe(5);
  });
});

describe('getSetting', () => {
  // Runs after the outer hook, on storage that is already open. The extra keys add a fraction, a
  // list of texts, a mixed list, a map and a stored null to the kinds the defaults already cover.
  beforeEach(async () => {
    await StorageService.initializeDefaultSettings();
    await StorageService.saveSetting('fraction', 2.5);
    await StorageService.saveSetting('ids', textList(['a', 'b']));
    await StorageService.saveSetting('mixed', [1, 'a']);
    await StorageService.saveSetting('meta', new Map([['id', 1]]));
    await StorageService.saveSetting('nothing', null);
  });

  // Each default differs from the stored value, so the result shows where it came from. Only
  // 'absent_key' yields its default; 'long_break_duration' asked with 20 still gives the stored
  // 15.
  it.each<[string, unknown, unknown]>([
    ['long_break_duration', 20, 15],
    ['absent_key', 20, 20],
    ['dark_mode', true, false],
    ['language', 'en', 'system'],
    ['fraction', 0.5, 2.5],
    ['ids', textList(), ['a', 'b']],
    ['mixed', [], [1, 'a']],
    ['meta', new Map(), new Map([['id', 1]])],
  ])('%s with the default %o gives %o', (key, defaultValue, expected) => {
    expect(StorageService.getSetting(key, defaultValue)).toEqual(expected);
  });

  // The default decides the kind asked for. A whole number asks for an integer, so the stored 2.5
  // fails with the default 1 although it passes with 0.5. A stored null is not treated as absent:
  // 'nothing' with the default 0 throws rather than giving 0.
  it.each<[string, unknown]>([
    ['long_break_duration', 'fifteen'],
    ['long_break_duration', true],
    ['fraction', 1],
    ['dark_mode', 0],
    ['language', textList()],
    ['mixed', textList()],
    ['meta', []],
    ['ids', new Map()],
    ['nothing', 0],
  ])('%s asked as the type of %o is a TypeError', (key, defaultValue) => {
    expect(() => StorageService.getSetting(key, defaultValue)).toThrow(TypeError);
  });

  it('checks an explicitly asked kind also without a default', () => {
    // The third argument names the kind when there is no default to take it from. An absent key
    // still gives undefined instead of failing the check.
    expect(StorageService.getSetting('focus_duration', undefined, 'int')).toBe(25);
    expect(StorageService.getSetting('absent_key', undefined, 'int')).toBeUndefined();
    expect(() => StorageService.getSetting('language', undefined, 'bool')).toThrow(TypeError);
    // A stored null stays distinct from an absent key, which would give undefined.
    expect(StorageService.getSetting('nothing')).toBeNull();
  });

  it('language falls back to "system" and setLanguage stores the code', async () => {
    // The hook above has stored 'system', so the key is removed first; otherwise the stored value
    // would be read and not the fallback.
    await StorageService.deleteSetting('language');
    expect(await StorageService.getLanguage()).toBe('system');
    await StorageService.setLanguage('ja');
    await reopen({ crash: true });
    expect(await StorageService.getLanguage()).toBe('ja');
  });

  // The rows cover wrong kinds as well as numbers out of range. For the focus length, 0 and 61 are
  // refused, while a later test accepts 60.
  it.each<[string, unknown, number | boolean]>([
    ['focus_duration', '25', 25],
    ['focus_duration', 25.5, 25],
    ['focus_duration', 0, 25],
    ['focus_duration', 61, 25],
    ['focus_duration', -5, 25],
    ['short_break_duration', null, 5],
    ['long_break_duration', true, 15],
    ['notifications_enabled', 1, true],
    ['sound_enabled', 'true', true],
    ['vibration_enabled', 0, true],
    ['dark_mode', 1, false],
  ])(
    'readSetting of %s holding %o logs it and gives the default %o',
    async (key, bad, expected) => {
      // Finds the typed setting for the key in the row. The throw turns a misspelt key into a
      // clear message and narrows the type for the calls below.
      const setting = Object.values(userSettings).find((s) => s.key === key);
      if (setting === undefined) throw new Error(`no setting ${key}`);
      // The valid default is still stored at this point, so the later false is caused by the bad
      // value alone.
      expect(StorageService.isSettingReadable(setting)).toBe(true);
      await StorageService.saveSetting(key, bad);
      // Capturing starts after the save, so the first line is the one `readSetting` writes. It is
      // stopped in `finally`, so a failed expectation does not leave it running for later tests.
      const logs = Logger.capture();
      try {
        expect(StorageService.readSetting<unknown>(setting)).toBe(expected);
        // A default for an absent key does not stand in for a bad value.
        expect(StorageService.readSetting<unknown>(setting, 'absent')).toBe(expected);
        // For 'focus_duration' holding 61, the line has to start with `Setting "focus_duration"
        // holds` and end with `: using 25`.
        expect(logs.lines()[0]).toMatch(
          new RegExp(`^Setting "${key}" holds .*: using ${expected}$`),
        );
      } finally {
        logs.stop();
      }
      expect(StorageService.isSettingReadable(setting)).toBe(false);
      // Reading does not repair storage: the bad value is still there, and an unchecked read hands
      // it out.
      expect(StorageService.getSetting(key)).toEqual(bad);
    },
  );

  it('readSetting gives a valid stored value, or the given value when absent', async () => {
    // 60 is the highest accepted focus length, next to the 61 refused above.
    await StorageService.saveSetting('focus_duration', 60);
    expect(StorageService.readSetting(userSettings.focusDuration)).toBe(60);
    await StorageService.deleteSetting('long_break_duration');
    // With the key absent, the setting's own default of 15 applies unless the caller passes a
    // value, as the 20 on the next line.
    expect(StorageService.readSetting(userSettings.longBreakDuration)).toBe(15);
    expect(StorageService.readSetting(userSettings.longBreakDuration, 20)).toBe(20);
  });

  it.each<[unknown]>([[5], [true], [null], [textList(['ja'])]])(
    'language holding %o is logged and read as "system"',
    async (bad) => {
      await StorageService.saveSetting('language', bad);
      const logs = Logger.capture();
      try {
        expect(await StorageService.getLanguage()).toBe('system');
        // Text values appear in quotes in the log, unlike the numbers and booleans of the previous
        // table.
        expect(logs.lines()[0]).toMatch(/^Setting "language" holds .*: using "system"$/);
      } finally {
        logs.stop();
      }
    },
  );

  it('a failed write reaches the caller and leaves the old value', async () => {
    // Makes the save below fail in the file system, not in a check of the value, which is a valid
    // one.
    files.failOperation(1);
    await expect(StorageService.saveSetting('focus_duration', 40)).rejects.toThrow(
      'Injected failure',
    );
    // The value in memory must not run ahead of the file. The fallback 0 shows that 25 is the
    // stored default and not a substitute.
    expect(StorageService.getSetting('focus_duration', 0)).toBe(25);
  });
});

describe('tasks and sessions', () => {
  it('lists tasks in id order, as the very objects stored, in a new list each time', async () => {
    const b = new Task({ id: 'b', title: 'second' });
    const a = new Task({ id: 'a', title: 'first' });
    // Saved in reverse, so the expected order cannot be the order of saving.
    await StorageService.saveTask(b);
    await StorageService.saveTask(a);
    const list = StorageService.getAllTasks();
    expect(list).toEqual([a, b]);
    // Identity, not equality: callers get the stored object itself, so changing a listed task
    // changes the one the box holds.
    expect(list[0]).toBe(a);
    // Shortening the returned list must not touch the stored tasks, so the next call still finds
    // two.
    list.pop();
    expect(StorageService.getAllTasks()).toHaveLength(2);
  });

  it('a stored task writes itself back when toggled', async () => {
    const task = new Task({ id: 't', title: 'x' });
    await StorageService.saveTask(task);
    await task.toggleCompleted();
    // The toggle is flushed explicitly through the task's own box, because the crash on the next
    // line drops whatever is not flushed.
    await StorageService.getAllTasks()[0]?.box?.flush();
    await reopen({ crash: true });
    expect(
      StorageService.getAllTasks().map((t) => [t.id, t.isCompleted, t.completedAt !== undefined]),
    ).toEqual([['t', true, true]]);
  });

  // Typing the fields as unknown lets the rows hold values the Task type forbids.
  it.each<[string, Partial<Record<keyof Task, unknown>>]>([
    ['no title', { title: undefined }],
    ['a numeric title', { title: 5 }],
    ['a numeric description', { description: 5 }],
    ['no done flag', { isCompleted: undefined }],
    ['a text done flag', { isCompleted: 'yes' }],
    ['a text reminder', { reminderTime: '2026-12-19' }],
    ['a numeric category', { categoryId: 3 }],
    ['a numeric creation moment', { createdAt: 0 }],
  ])('refuses a task with %s before writing, so the box still opens', async (_, fields) => {
    await StorageService.saveTask(new Task({ id: 'good', title: 'kept' }));
    // The fields are overwritten after construction, so the wrong values reach `saveTask` whatever
    // the constructor does with its arguments.
    const bad = Object.assign(new Task({ id: 'bad', title: 'x' }), fields);
    await expect(StorageService.saveTask(bad)).rejects.toThrow(TypeError);
    expect(StorageService.getAllTasks().map((t) => t.id)).toEqual(['good']);
    // The first check covers the list in memory; reopening decodes the file again and shows that
    // no trace of the refused task was written there.
    await reopen();
    expect(StorageService.getAllTasks().map((t) => t.id)).toEqual(['good']);
  });

  it('refuses a session with fields of the wrong type before writing', async () => {
    const bad = Object.assign(new PomodoroSession({ id: 's', type: PomodoroType.focus }), {
      isCompleted: 'yes',
    });
    await expect(StorageService.saveSession(bad)).rejects.toThrow(TypeError);
    expect(StorageService.getAllSessions()).toEqual([]);
  });

  it('deleting an id that is not stored writes nothing', async () => {
    await StorageService.saveTask(new Task({ id: 't', title: 'x' }));
    // The file's bytes are compared, since a needless deletion record would not show in the list
    // of tasks.
    const before = files.readFile('documents/tasks.box');
    await StorageService.deleteTask('missing');
    await StorageService.deleteSetting('missing');
    expect(files.readFile('documents/tasks.box')).toEqual(before);
  });

  it('getSessionsByDate keeps the sessions started on that local day, in key order', async () => {
    // Months count from 0 in Date, so 11 is December. The parts are taken as local time, the zone
    // in which the day is judged.
    const at = (id: string, ...parts: [number, number, number, number, number, number, number]) =>
      new PomodoroSession({ id, type: PomodoroType.focus, startTime: new Date(...parts) });
    // The id prefixes make key order differ from time order. The times sit on both edges of the
    // day, one millisecond before midnight and exactly at it, and one has the same day and month a
    // year earlier.
    const sessions = [
      at('d-yesterday-last', 2026, 11, 18, 23, 59, 59, 999),
      at('c-today-first', 2026, 11, 19, 0, 0, 0, 0),
      at('a-today-noon', 2026, 11, 19, 12, 0, 0, 0),
      at('b-today-last', 2026, 11, 19, 23, 59, 59, 999),
      at('e-tomorrow-first', 2026, 11, 20, 0, 0, 0, 0),
      at('f-a-year-ago', 2025, 11, 19, 12, 0, 0, 0),
    ];
    for (const session of sessions) await StorageService.saveSession(session);
    const ids = (date: Date) => StorageService.getSessionsByDate(date).map((s) => s.id);
    // By start time 'c-today-first' would lead; in key order it is last. The 8:30 in the requested
    // date plays no part, as sessions from midnight to the last millisecond are found.
    expect(ids(new Date(2026, 11, 19, 8, 30))).toEqual([
      'a-today-noon',
      'b-today-last',
      'c-today-first',
    ]);
    expect(ids(new Date(2026, 11, 18, 0, 0))).toEqual(['d-yesterday-last']);
    expect(StorageService.getAllSessions().map((s) => s.id)).toEqual(
      sessions.map((s) => s.id).sort(),
    );
  });
});

describe('categories', () => {
  // The creation dates of both categories are fixed, so the maps compared after reopening do not
  // depend on the clock.
  const work = new TaskCategory({
    id: 'c1',
    name: 'Work',
    color: 0xff4a6fa5,
    icon: 0xe8f9,
    createdAt: new Date(1),
  });
  const home = new TaskCategory({
    id: 'c2',
    name: 'Home',
    color: 0xff66bb6a,
    icon: 0xe88a,
    createdAt: new Date(2),
  });

  it('round-trip through the file as their map form', async () => {
    // Saved before 'c1' but expected after it, so the listing follows the ids.
    await StorageService.saveCategory(home);
    await StorageService.saveCategory(work);
    await StorageService.deleteCategory('missing');
    await reopen();
    const back = StorageService.getAllCategories();
    // Compared in map form, because the categories read back are new objects built from the stored
    // maps.
    expect(back.map((c) => c.toJson())).toEqual([work.toJson(), home.toJson()]);
    await StorageService.deleteCategory('c1');
    expect(StorageService.getAllCategories().map((c) => c.id)).toEqual(['c2']);
  });

  // The malformed maps start from a valid one, so a single entry is at fault. In the first, the
  // later 'color' entry replaces the earlier one, as a Map keeps the last value given for a key.
  it.each<[string, unknown]>([
    [
      'a colour of the wrong type',
      new Map<unknown, unknown>([...Object.entries(work.toJson()), ['color', 'blue']]),
    ],
    [
      'a key that is not a text',
      new Map<unknown, unknown>([...Object.entries(work.toJson()), [7, 'x']]),
    ],
    ['a value that is not a map', 'Work'],
  ])(
    'one stored map with %s is logged and left out; the others are listed',
    async (_, malformed) => {
      await StorageService.saveCategory(home);
      // The service has to let go of the categories box before a second store can open it, and
      // that store is closed in turn before the service returns.
      await StorageService.resetForTests();
      // Written past the service, as another version of the app might have left it.
      const other = new BoxStore(files, 'documents');
      // 'c0' sorts before 'c2', so the malformed entry is met first and must not end the listing
      // early.
      await (await other.openBox('categories')).put('c0', malformed);
      await other.closeAll();
      await initStorageForTests(files);
      const logs = Logger.capture();
      try {
        expect(StorageService.getAllCategories().map((c) => c.id)).toEqual(['c2']);
        // Exactly one line is expected, so neither the good category nor opening the box may log
        // anything here.
        expect(logs.lines()).toEqual([
          expect.stringMatching(/^Skipped the malformed category "c0": TypeError: /),
        ]);
      } finally {
        logs.stop();
      }
      // Left as it was: reading changes nothing.
      await reopen();
      expect(StorageService.getAllCategories().map((c) => c.id)).toEqual(['c2']);
    },
  );

  // The rows cover a date without a valid time, a text field holding a number, a fraction where an
  // integer is needed, and an id removed after construction.
  it.each<[string, TaskCategory]>([
    ['an invalid creation date', new TaskCategory({ ...work, createdAt: new Date(Number.NaN) })],
    ['a name that is not a text', new TaskCategory({ ...work, name: 5 as unknown as string })],
    ['an icon that is not an integer', new TaskCategory({ ...work, icon: 1.5 })],
    ['no id', Object.assign(new TaskCategory(work), { id: undefined })],
  ])('refuses to save a category with %s, and writes nothing', async (_, bad) => {
    await expect(StorageService.saveCategory(bad)).rejects.toThrow(TypeError);
    // Reading from the files again shows that the refusal came before the write, not after it.
    await reopen();
    expect(StorageService.getAllCategories()).toEqual([]);
  });
});

describe('timer state', () => {
  // The 750 milliseconds would be lost if the start were stored in whole seconds, as the duration
  // is.
  const start = new Date(2026, 11, 19, 10, 0, 0, 750);

  it('stores the running timer in its stored form and reads it back', async () => {
    await StorageService.saveTimerState(start, 25 * 60_000, PomodoroType.focus, undefined, 3);
    await reopen({ crash: true });
    // The empty map serves as the default and also asks for the map kind, so a value of another
    // kind would throw here.
    const stored = StorageService.getSetting('timer_state', new Map<string, unknown>());
    // Spreading the map checks the order of the entries too. The length goes from 1,500,000
    // milliseconds to 1500 seconds, and the undefined task id is stored as null.
    expect([...stored]).toEqual([
      ['sessionStartTime', start.getTime()],
      ['totalDurationSeconds', 1500],
      ['currentType', 0],
      ['currentTaskId', null],
      ['completedFocusSessions', 3],
    ]);
    expect(StorageService.getTimerState()).toEqual({
      sessionStartTime: start,
      totalDuration: 25 * 60_000,
      currentType: PomodoroType.focus,
      completedFocusSessions: 3,
    });
  });

  it('keeps whole seconds only and the task id', async () => {
    // 299,999 ms is cut to 299 s and comes back as 299,000 ms; rounding to the nearest second
    // would give 300,000. The count of 0 must return as 0 and not as absent.
    await StorageService.saveTimerState(start, 299_999, PomodoroType.shortBreak, 'task-1', 0);
    expect(StorageService.getTimerState()).toMatchObject({
      totalDuration: 299_000,
      currentType: PomodoroType.shortBreak,
      currentTaskId: 'task-1',
      completedFocusSessions: 0,
    });
  });

  it('is absent when none is stored and right after it is cleared', async () => {
    expect(StorageService.getTimerState()).toBeUndefined();
    await StorageService.saveTimerState(start, 60_000, PomodoroType.longBreak, undefined, 4);
    // Deliberately not awaited: the state has to be gone for readers at once, before the write has
    // finished.
    void StorageService.clearTimerState();
    expect(StorageService.getTimerState()).toBeUndefined();
  });

  // A function, so a test can alter its own map without affecting the others. The type index 2
  // stands for the long break.
  const valid = () =>
    new Map<string, unknown>([
      ['sessionStartTime', start.getTime()],
      ['totalDurationSeconds', 1500],
      ['currentType', 2],
      ['currentTaskId', null],
      ['completedFocusSessions', null],
    ]);

  it('reads null and missing optional entries as absent', async () => {
    const stored = valid();
    // Covers both forms of absence at once: the task id is missing, while the focus count is
    // present but null.
    stored.delete('currentTaskId');
    await StorageService.saveSetting('timer_state', stored);
    expect(StorageService.getTimerState()).toEqual({
      sessionStartTime: start,
      totalDuration: 1_500_000,
      currentType: PomodoroType.longBreak,
    });
  });

  // A value of the wrong kind is a TypeError, while one of the right kind outside its limits is a
  // RangeError. A day has 86,400 seconds, so 86,401 is just too long, and 9e15 lies beyond the
  // 8.64e15 milliseconds a Date can represent.
  it.each<[string, string, unknown, ErrorConstructor]>([
    ['a missing start', 'sessionStartTime', undefined, TypeError],
    ['a text start', 'sessionStartTime', '2026-12-19T10:00:00', TypeError],
    ['a fractional duration', 'totalDurationSeconds', 1500.5, TypeError],
    ['a null duration', 'totalDurationSeconds', null, TypeError],
    ['a type given as text', 'currentType', '0', TypeError],
    ['a type index of 3', 'currentType', 3, RangeError],
    ['a type index of -1', 'currentType', -1, RangeError],
    ['a numeric task id', 'currentTaskId', 7, TypeError],
    ['a text focus count', 'completedFocusSessions', '2', TypeError],
    ['a start outside the date range', 'sessionStartTime', 9e15, RangeError],
    ['a length of 0', 'totalDurationSeconds', 0, RangeError],
    ['a negative length', 'totalDurationSeconds', -1500, RangeError],
    ['a length over a day', 'totalDurationSeconds', 86_401, RangeError],
    ['a negative focus count', 'completedFocusSessions', -5, RangeError],
    ['a focus count of a billion', 'completedFocusSessions', 1e9, RangeError],
    ['a start in 1970', 'sessionStartTime', 5, RangeError],
  ])('a stored form with %s fails', async (_, key, value, error) => {
    const stored = valid();
    // An undefined value in the table means the entry is missing, which differs from an entry
    // holding null.
    if (value === undefined) stored.delete(key);
    else stored.set(key, value);
    // Stored as a plain setting, because `saveTimerState` would refuse most of these values before
    // they could be read back.
    await StorageService.saveSetting('timer_state', stored);
    expect(() => StorageService.getTimerState()).toThrow(error);
  });

  it('a stored value that is not a map fails', async () => {
    await StorageService.saveSetting('timer_state', 'running');
    expect(() => StorageService.getTimerState()).toThrow(TypeError);
  });

  it('refuses to store what it could not read back', async () => {
    await expect(
      StorageService.saveTimerState(new Date(Number.NaN), 1000, PomodoroType.focus, undefined, 0),
    ).rejects.toThrow(TypeError);
    await expect(
      StorageService.saveTimerState(start, 1000, PomodoroType.focus, undefined, 1.5),
    ).rejects.toThrow(TypeError);
    // Pairs of length in milliseconds and focus count, with one bad value in each pair. 86,401,000
    // ms is 86,401 s, one second over a day.
    for (const [total, count] of [
      [0, 0],
      [-60_000, 0],
      [86_401_000, 0],
      [60_000, -1],
      [60_000, 10_001],
    ] as const) {
      await expect(
        StorageService.saveTimerState(start, total, PomodoroType.focus, undefined, count),
      ).rejects.toThrow(RangeError);
    }
    await expect(
      StorageService.saveTimerState(new Date(5), 60_000, PomodoroType.focus, undefined, 0),
    ).rejects.toThrow(RangeError);
    // None of the refused calls may leave a partial state behind.
    expect(StorageService.getTimerState()).toBeUndefined();
  });
});

describe('flushing', () => {
  it('makes settings and tasks survive a crash, but not sessions, categories or deletions', async () => {
    await StorageService.saveSetting('focus_duration', 30);
    await StorageService.saveTask(new Task({ id: 'kept', title: 'kept' }));
    await StorageService.saveTask(new Task({ id: 'deleted', title: 'deleted' }));
    await StorageService.saveSession(new PomodoroSession({ id: 's', type: PomodoroType.focus }));
    await StorageService.saveCategory(new TaskCategory({ id: 'c', name: 'n', color: 0, icon: 0 }));
    // The deletions come after the flushed saves and are not flushed themselves, so the crash
    // undoes them: the task 'deleted' is listed again and the focus length is back at 30.
    await StorageService.deleteTask('deleted');
    await StorageService.deleteSetting('focus_duration');

    await reopen({ crash: true });
    expect(StorageService.getSetting('focus_duration')).toBe(30);
    expect(StorageService.getAllTasks().map((t) => t.id)).toEqual(['deleted', 'kept']);
    expect(StorageService.getAllSessions()).toEqual([]);
    expect(StorageService.getAllCategories()).toEqual([]);
  });

  it('the timer state is flushed, and so is clearing it', async () => {
    await StorageService.saveTimerState(
      new Date(2026, 11, 19, 10),
      25 * 60_000,
      PomodoroType.shortBreak,
      'task-1',
      3,
    );
    await reopen({ crash: true });
    expect(StorageService.getTimerState()).toEqual({
      sessionStartTime: new Date(2026, 11, 19, 10),
      totalDuration: 25 * 60_000,
      currentType: PomodoroType.shortBreak,
      currentTaskId: 'task-1',
      completedFocusSessions: 3,
    });
    // Clearing is flushed, unlike the plain `deleteSetting` of the previous test, so a finished
    // timer does not come back after a crash.
    await StorageService.clearTimerState();
    await reopen({ crash: true });
    expect(StorageService.getTimerState()).toBeUndefined();
  });
});
