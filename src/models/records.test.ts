/*
 * Checks ids, enumerations, tasks, categories, sessions and settings snapshots directly, with no
 * real storage or real time involved. The tests share one piece of state, the variable `now`: a
 * clock installed before each test reads it, so a test moves time by assigning to it. Where saving
 * matters, a record is first put into a `TestBox`, which lists its writes and can be told to fail
 * them. Expected times are therefore exact sums from `NOW`, not tolerances.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '../base/logger';
import { setClock, systemClock } from '../platform/clock';
import { AppSettings } from './app-settings';
import { TestBox } from './box.testing';
import { LanguageState } from './language-state';
import { PomodoroSession } from './pomodoro-session';
import { PomodoroState } from './pomodoro-state';
import { PomodoroType } from './pomodoro-type';
import { Task } from './task';
import { TaskCategory } from './task-category';
import { newId } from './uuid';

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant
 * bits 10). Only lower case passes, and the anchors refuse anything around the id.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Months count from zero, so 11 is December. The 250 milliseconds make a value cut to whole
 * seconds differ from `NOW`.
 */
const NOW = new Date(2026, 11, 19, 9, 30, 15, 250).getTime();
let now = NOW;

beforeEach(() => {
  now = NOW;
  // The arrow reads `now` at each call, so a later assignment moves the clock without installing
  // it again. A fixed value here would freeze time for the whole test.
  setClock({ ...systemClock, now: () => now });
});
// `newId` takes its random source as an argument, so the second case can offer an object without
// `randomUUID`. The `bind` is needed because the native `getRandomValues` throws when called on an
// object that is not a Crypto.
describe('newId', () => {
  it.each([
    ['randomUUID', globalThis.crypto],
    [
      'the getRandomValues fallback',
      { getRandomValues: globalThis.crypto.getRandomValues.bind(globalThis.crypto) },
    ],
  ])('gives canonical v4 UUIDs through %s', (_, source) => {
    const ids = new Set(Array.from({ length: 50 }, () => newId(source)));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(uuidV4);
  });

  it('sets the version and variant bits even when the random bytes are all ones', () => {
    // With every bit set, only the forced bits can differ from f: the seventh byte goes from ff to
    // 4f (version 4) and the ninth from ff to bf (top bits 10). Random bytes could hide a missing
    // mask by chance.
    const allOnes = {
      getRandomValues: <T extends ArrayBufferView>(a: T): T => {
        (a as unknown as Uint8Array).fill(0xff);
        return a;
      },
    };
    expect(newId(allOnes)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });
});

describe('enumerations', () => {
  it('keep their stored order, labels and text forms', () => {
    // The index is the byte `PomodoroTypeAdapter` writes, and its `read` takes 1 and 2 as the
    // breaks. Reordering the members would change the meaning of sessions already stored.
    expect(PomodoroType.values.map((t) => [t.index, t.name, t.displayName, `${t}`])).toEqual([
      [0, 'focus', 'Focus', 'PomodoroType.focus'],
      [1, 'shortBreak', 'Short Break', 'PomodoroType.shortBreak'],
      [2, 'longBreak', 'Long Break', 'PomodoroType.longBreak'],
    ]);
    expect(PomodoroState.values.map(String)).toEqual([
      'PomodoroState.stopped',
      'PomodoroState.running',
      'PomodoroState.paused',
      'PomodoroState.completed',
    ]);
  });

  // The range ends are joined by 1.5 and NaN, for which a bare array lookup would quietly give
  // undefined. The record adapter is more lenient: there an unknown byte reads as focus.
  it.each([-1, 3, 1.5, Number.NaN])('fromIndex(%s) is a RangeError', (index) => {
    expect(() => PomodoroType.fromIndex(index)).toThrow(RangeError);
  });

  it('fromIndex finds each member', () => {
    expect([0, 1, 2].map((i) => PomodoroType.fromIndex(i))).toEqual(PomodoroType.values);
  });
});

describe('Task', () => {
  it('fills the defaults at creation', () => {
    const task = new Task({ title: 'Write report' });
    expect(task.id).toMatch(uuidV4);
    expect(task.createdAt.getTime()).toBe(NOW);
    expect([
      task.isCompleted,
      task.description,
      task.completedAt,
      task.reminderTime,
      task.categoryId,
    ]).toEqual([false, undefined, undefined, undefined, undefined]);
    expect(`${new Task({ id: 'a1', title: 'Read' })}`).toBe(
      'Task(id: a1, title: Read, isCompleted: false)',
    );
  });

  // Built anew for each case, with every field set, so that both a removal and a loss show. The
  // dates lie a day and a second before `NOW`; a copy that stamped them afresh from the clock
  // would not match.
  const full = () =>
    new Task({
      id: 't1',
      title: 'Old',
      description: 'notes',
      reminderTime: new Date(NOW + 3_600_000),
      categoryId: 'c1',
      isCompleted: true,
      createdAt: new Date(NOW - 86_400_000),
      completedAt: new Date(NOW - 1000),
    });

  // For a task's `copyWith`, an optional field left out of the edit is removed, not kept: a title
  // alone clears description, reminder and category. The category and settings versions below work
  // the other way and keep what is absent.
  it.each([
    [
      'removes what is not given',
      { title: 'New' },
      { description: undefined, reminderTime: undefined, categoryId: undefined },
    ],
    [
      'takes what is given',
      { title: 'New', description: 'd', reminderTime: new Date(5), categoryId: 'c2' },
      { description: 'd', reminderTime: new Date(5), categoryId: 'c2' },
    ],
    [
      'removes only the category',
      { title: 'New', description: 'notes', reminderTime: new Date(NOW + 3_600_000) },
      {
        description: 'notes',
        reminderTime: new Date(NOW + 3_600_000),
        categoryId: undefined,
      },
    ],
  ])('copyWith %s and keeps identity, completion and creation', (_, edit, expected) => {
    const original = full();
    const copy = original.copyWith(edit);
    expect(copy).not.toBe(original);
    expect(copy.isInBox).toBe(false);
    expect({
      id: copy.id,
      title: copy.title,
      isCompleted: copy.isCompleted,
      createdAt: copy.createdAt,
      completedAt: copy.completedAt,
    }).toEqual({
      id: 't1',
      title: 'New',
      isCompleted: true,
      createdAt: original.createdAt,
      completedAt: original.completedAt,
    });
    expect({
      description: copy.description,
      reminderTime: copy.reminderTime,
      categoryId: copy.categoryId,
    }).toEqual(expected);
    expect(original.title).toBe('Old');
  });

  it('toggleCompleted stamps completedAt, clears it when undone, and writes the task back each time', async () => {
    const box = new TestBox<Task>();
    const task = new Task({ title: 'x' });
    await box.put(task.id, task);
    // Moved after creation, so `completedAt` must come from the clock at the toggle and cannot be
    // a copy of `createdAt`.
    now = NOW + 60_000;
    await task.toggleCompleted();
    expect([task.isCompleted, task.completedAt?.getTime()]).toEqual([true, NOW + 60_000]);
    await task.toggleCompleted();
    expect([task.isCompleted, task.completedAt]).toEqual([false, undefined]);
    // Three writes: the first `put`, then one for each toggle, all under the task's own id.
    expect(box.writes.map((w) => w.key)).toEqual([task.id, task.id, task.id]);
  });

  it('toggleCompleted of a task never stored fails and changes nothing', async () => {
    const task = new Task({ title: 'x' });
    await expect(task.toggleCompleted()).rejects.toThrow(/not in a box/);
    expect([task.isCompleted, task.completedAt]).toEqual([false, undefined]);
    await expect(task.save()).rejects.toThrow(/not in a box/);
  });

  it('toggleCompleted puts the fields back when the write fails', async () => {
    const box = new TestBox<Task>();
    const task = new Task({ title: 'x' });
    await box.put(task.id, task);
    // Set only after the `put`, so the task is in a box and the write itself is what fails. Both
    // fields must then be back at their old values, or memory would show a completion that was not
    // stored.
    box.failWrites = true;
    await expect(task.toggleCompleted()).rejects.toThrow('disk full');
    expect([task.isCompleted, task.completedAt]).toEqual([false, undefined]);
  });
});

describe('TaskCategory', () => {
  const category = () =>
    new TaskCategory({
      id: 'c1',
      name: 'Work',
      color: 0xff4a6fa5,
      icon: 0xe8f9,
      createdAt: new Date(NOW),
    });

  it('toJson gives the map form in key order', () => {
    const json = category().toJson();
    // Compared as a list of entries because `toEqual` on two objects ignores key order. The date
    // appears as milliseconds since the epoch.
    expect(Object.entries(json)).toEqual([
      ['id', 'c1'],
      ['name', 'Work'],
      ['color', 0xff4a6fa5],
      ['icon', 0xe8f9],
      ['createdAt', NOW],
    ]);
  });

  it.each([
    ['a plain object', (j: Record<string, unknown>) => j],
    ['a Map', (j: Record<string, unknown>) => new Map(Object.entries(j))],
  ])('fromJson of %s inverts toJson, keeping the 32-bit colour', (_, wrap) => {
    const back = TaskCategory.fromJson(wrap({ ...category().toJson() }));
    expect(back.toJson()).toEqual(category().toJson());
    expect(back.color).toBe(0xff4a6fa5);
    expect(back.createdAt.getTime()).toBe(NOW);
  });

  it('fromJson reads a colour stored as a signed 32-bit integer as the same ARGB value', () => {
    // `| 0` turns the number into a signed 32-bit one: 4283068325 becomes -11898971, the same bits
    // with the top one read as a sign.
    const signed = 0xff4a6fa5 | 0;
    expect(signed).toBeLessThan(0);
    expect(TaskCategory.fromJson({ ...category().toJson(), color: signed }).color).toBe(0xff4a6fa5);
  });

  it('fromJson gives a map without "id" (or with a null one) a fresh id', () => {
    const { id: _, ...rest } = category().toJson();
    for (const json of [rest, { ...rest, id: null }]) {
      expect(TaskCategory.fromJson(json).id).toMatch(uuidV4);
    }
  });

  it.each([
    ['id', 7],
    ['name', undefined],
    ['name', 3],
    ['color', '0xff4a6fa5'],
    ['color', 1.5],
    ['color', undefined],
    ['icon', null],
    ['icon', true],
    ['createdAt', '2026-12-19'],
    ['createdAt', NOW + 0.5],
  ])('fromJson with "%s" = %s is a TypeError', (key, value) => {
    // The bad value comes after the spread and so replaces the good one, leaving one fault per
    // case. The error must also name the key in quotes.
    const json: Record<string, unknown> = { ...category().toJson(), [key]: value };
    expect(() => TaskCategory.fromJson(json)).toThrow(TypeError);
    expect(() => TaskCategory.fromJson(json)).toThrow(`"${key}"`);
  });

  it('fromJson rejects a createdAt outside the date range', () => {
    // 9e15 is a whole number still below 2^53 but past the 8.64e15 milliseconds a `Date` can hold,
    // so it is the range that fails here and not the type.
    expect(() => TaskCategory.fromJson({ ...category().toJson(), createdAt: 9e15 })).toThrow(
      RangeError,
    );
  });

  it('equality and hash follow the id only', () => {
    const a = category();
    const renamed = a.copyWith({ name: 'Job', color: 0xff000000 });
    const other = new TaskCategory({
      name: 'Work',
      color: a.color,
      icon: a.icon,
      createdAt: a.createdAt,
    });
    expect([a.equals(renamed), renamed.hashCode === a.hashCode]).toEqual([true, true]);
    expect(a.equals(other)).toBe(false);
    // The spread has the same id and fields but is a plain object, so a matching id alone is not
    // enough.
    expect(a.equals({ ...a })).toBe(false);
    expect([renamed.name, renamed.color, renamed.icon, renamed.createdAt]).toEqual([
      'Job',
      0xff000000,
      a.icon,
      a.createdAt,
    ]);
  });
});

describe('PomodoroSession', () => {
  it.each([
    [PomodoroType.focus, 25],
    [PomodoroType.shortBreak, 5],
    [PomodoroType.longBreak, 15],
  ])('a %s session without a duration plans %i minutes', (type, minutes) => {
    expect(new PomodoroSession({ type }).durationInMinutes).toBe(minutes);
    expect(new PomodoroSession({ type, durationInMinutes: 40 }).durationInMinutes).toBe(40);
  });

  it('has defaults, a text form and no duration before it completes', () => {
    const session = new PomodoroSession({ id: 's1', type: PomodoroType.shortBreak });
    expect([
      session.startTime.getTime(),
      session.isCompleted,
      session.endTime,
      session.taskId,
    ]).toEqual([NOW, false, undefined, undefined]);
    expect(session.actualDuration).toBeUndefined();
    expect(`${session}`).toBe(
      'PomodoroSession(id: s1, type: PomodoroType.shortBreak, isCompleted: false)',
    );
  });

  it('complete stamps the end, measures the duration and needs no box', async () => {
    const session = new PomodoroSession({ type: PomodoroType.focus });
    // The 3 extra milliseconds show that `actualDuration` is the exact difference of end and
    // start, 1500003, not rounded to minutes.
    now = NOW + 25 * 60_000 + 3;
    await session.complete();
    expect([session.isCompleted, session.endTime?.getTime(), session.actualDuration]).toEqual([
      true,
      NOW + 25 * 60_000 + 3,
      25 * 60_000 + 3,
    ]);
  });

  it('complete writes a stored session back, and logs a failed write it was not awaited for', async () => {
    const box = new TestBox<PomodoroSession>();
    const session = new PomodoroSession({ type: PomodoroType.focus });
    await box.put(session.id, session);
    // Deliberately not awaited: the second write is expected on the very next line, so `complete`
    // must reach the box before it first yields.
    void session.complete();
    expect(box.writes).toHaveLength(2);

    const log = Logger.capture();
    try {
      box.failWrites = true;
      await expect(session.complete()).rejects.toThrow('disk full');
      // A failed write must both reject and leave one log line, so a caller that ignores the
      // promise still leaves a trace. Capture began after the successful write, hence the exact
      // list.
      expect(log.lines()).toEqual([
        `Failed to save completed session ${session.id}: Error: disk full`,
      ]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the capture running for later
      // tests.
      log.stop();
    }
  });
});

describe('settings snapshots', () => {
  it('AppSettings starts from the initial values and copyWith keeps what is absent', () => {
    const initial = new AppSettings();
    expect({ ...initial }).toEqual({
      focusDuration: 25,
      shortBreakDuration: 5,
      longBreakDuration: 15,
      notificationsEnabled: true,
      soundEnabled: true,
      vibrationEnabled: true,
      darkMode: false,
    });
    const changed = initial.copyWith({ darkMode: true, soundEnabled: false, focusDuration: 50 });
    expect({ ...changed }).toEqual({
      ...initial,
      darkMode: true,
      soundEnabled: false,
      focusDuration: 50,
    });
    // The change must land in a new object; the snapshot it came from keeps its values.
    expect(initial.darkMode).toBe(false);
  });

  it('LanguageState.system follows the system with no locale', () => {
    expect({ ...LanguageState.system }).toEqual({ locale: undefined, isSystemDefault: true });
    expect({ ...LanguageState.of('ja') }).toEqual({ locale: 'ja', isSystemDefault: false });
  });
});
