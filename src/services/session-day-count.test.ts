/*
 * Checks the count of a day's completed focus sessions through the storage service, over files
 * kept in memory. `countOn` returns the number together with whether the sessions were visited for
 * it, which tells a fresh count from an answer given by the kept tally. A typical test saves the
 * same mixed day, counts once so that a tally exists, then adds, loses or replaces sessions and
 * counts again, often after `reopen` has started storage anew on the same files.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../base/logger';
import { BoxStore } from '../boxstore';
import { StoredBox } from '../boxstore/box';
import { MemoryFileSystem } from '../boxstore/files/memory-file-system';
import { PomodoroSession } from '../models/pomodoro-session';
import { PomodoroType } from '../models/pomodoro-type';
import { recordAdapters } from '../models/record-adapters';
import { SettingKey } from '../models/settings-keys';
import { dayOf, tallyFromStored, tallyToStored } from './session-day-count';
import { StorageService } from './storage-service';
import { initStorageForTests } from './storage-service.testing';

let files: MemoryFileSystem;

/**
 * Months count from 0, so this is 19 December at 15:00 local time; the day's limits are local
 * midnights too.
 */
const DAY = new Date(2026, 11, 19, 15, 0);
const at = (day: number, hours: number, minutes = 0) => new Date(2026, 11, day, hours, minutes);

function session(
  id: string,
  startTime: Date,
  type: PomodoroType = PomodoroType.focus,
  isCompleted = true,
): PomodoroSession {
  return new PomodoroSession({ id, type, startTime, isCompleted });
}

async function reopen(options: { crash?: boolean } = {}): Promise<void> {
  await StorageService.resetForTests();
  // Has to come between the reset and the new start, which then finds just what was flushed.
  if (options.crash) files.restart({ dropUnflushed: true });
  await initStorageForTests(files);
}

/** The count for `date`, and whether every session had to be visited for it. */
function countOn(date: Date): { count: number; counted: boolean } {
  // Set on the prototype, so the walk is seen whichever box instance makes it; the real `forEach`
  // still runs.
  const visits = vi.spyOn(StoredBox.prototype, 'forEach');
  try {
    const count = StorageService.completedFocusSessionsOn(date);
    return { count, counted: visits.mock.calls.length > 0 };
  } finally {
    visits.mockRestore();
  }
}

async function saveAll(sessions: readonly PomodoroSession[]): Promise<void> {
  for (const s of sessions) await StorageService.saveSession(s);
}

/** A day with three counted sessions among others that do not count. */
const mixedDay = () => [
  session('a', at(19, 8)),
  session('b', at(19, 9)),
  session('c', at(19, 10), PomodoroType.shortBreak),
  session('d', at(19, 11), PomodoroType.focus, false),
  session('e', at(19, 12, 30)),
  session('f', at(18, 12)),
  session('g', at(19, 0, 0)),
];

beforeEach(async () => {
  files = new MemoryFileSystem();
  await initStorageForTests(files);
});

describe("today's completed focus sessions", () => {
  it('counts completed focus sessions of the day only, and keeps counting as sessions are saved', async () => {
    await saveAll(mixedDay());
    // a, b, e and g count: g starts exactly at midnight, which belongs to the day. c is a break, d
    // was not completed and f started the day before.
    expect(countOn(DAY)).toEqual({ count: 4, counted: true });
    await StorageService.saveSession(session('h', at(19, 14)));
    // A session stored again under its id counts once; one no longer completed, not at all.
    await StorageService.saveSession(session('a', at(19, 8)));
    await StorageService.saveSession(session('b', at(19, 9), PomodoroType.focus, false));
    // h makes 5; a takes its old self out and adds itself again, still 5; b takes its old self out
    // and adds nothing, so 4. The tally followed each save, so no walk is needed.
    expect(countOn(DAY)).toEqual({ count: 4, counted: false });
  });

  it('is read from the stored tally at the next start, without visiting the sessions', async () => {
    await saveAll(mixedDay());
    expect(countOn(DAY).count).toBe(4);
    await StorageService.saveSession(session('h', at(19, 14)));
    await reopen();
    expect(countOn(DAY)).toEqual({ count: 5, counted: false });
  });

  it('answers for the following days without counting, and counts an earlier day afresh', async () => {
    await saveAll(mixedDay());
    expect(countOn(DAY).count).toBe(4);
    // Started before midnight, stored after it: it belongs to the day it started.
    await StorageService.saveSession(session('late', at(19, 23, 50)));
    // The latest start is 23:50 on the 19th, before the midnight that opens the 20th, so that day
    // is known to hold none.
    expect(countOn(at(20, 0, 10))).toEqual({ count: 0, counted: false });
    await reopen();
    expect(countOn(at(21, 9))).toEqual({ count: 0, counted: false });
    await StorageService.saveSession(session('next', at(21, 9, 30)));
    await StorageService.saveSession(session('break', at(21, 10), PomodoroType.shortBreak));
    await reopen();
    expect(countOn(at(21, 18))).toEqual({ count: 1, counted: false });
    // The tally has moved past the 19th and cannot answer backwards, so the sessions are walked:
    // the 4 of the mixed day and `late`.
    expect(countOn(DAY)).toEqual({ count: 5, counted: true });
  });

  it('counts afresh when a session lies after a midnight the tally has not reached', async () => {
    // A clock that was ahead stored a session on a later day: a tally of an earlier day cannot
    // vouch for the days up to it.
    await saveAll([...mixedDay(), session('ahead', at(22, 9))]);
    expect(countOn(DAY)).toEqual({ count: 4, counted: true });
    // The latest start is 09:00 on the 22nd, not before the 20th's midnight, so the 0 is not
    // assumed but found by counting.
    expect(countOn(at(20, 9))).toEqual({ count: 0, counted: true });
    expect(countOn(at(22, 12))).toEqual({ count: 1, counted: true });
    // A session of a later day with none stored after it moves the tally on to its day.
    await StorageService.saveSession(session('later', at(24, 9)));
    expect(countOn(at(24, 12))).toEqual({ count: 1, counted: false });
  });

  it('on the first start with sessions but no tally, counts once and stores the tally', async () => {
    await saveAll(mixedDay());
    await StorageService.deleteSetting(SettingKey.sessionDayCount);
    await reopen();
    expect(StorageService.getSetting(SettingKey.sessionDayCount)).toBeUndefined();
    expect(countOn(DAY)).toEqual({ count: 4, counted: true });
    await reopen();
    expect(countOn(DAY)).toEqual({ count: 4, counted: false });
  });

  it('counts sessions written past the storage service', async () => {
    await saveAll(mixedDay());
    expect(countOn(DAY).count).toBe(4);
    await StorageService.resetForTests();
    const store = new BoxStore(files, 'documents');
    for (const adapter of recordAdapters()) store.registerAdapter(adapter);
    const box = await store.openBox<PomodoroSession>('pomodoro_sessions');
    // This put does not go through `saveSession`, so the box holds 8 sessions while the tally
    // still says 7.
    await box.put('other', session('other', at(19, 13)));
    await store.closeAll();
    await initStorageForTests(files);
    expect(countOn(DAY)).toEqual({ count: 5, counted: true });
  });

  it('counts afresh after a crash lost sessions the flushed tally had counted', async () => {
    await saveAll(mixedDay());
    expect(countOn(DAY).count).toBe(4);
    await StorageService.saveSession(session('lost', at(19, 14)));
    // A flushed setting carries the tally with it; the session itself was never flushed.
    await StorageService.saveSetting(SettingKey.focusDuration, 30);
    await reopen({ crash: true });
    expect(StorageService.getAllSessions()).toEqual([]);
    // The tally speaks of 8 sessions and the box holds none, so its 5 is not believed.
    expect(countOn(DAY)).toEqual({ count: 0, counted: true });
  });

  it('counts afresh after the data was replaced', async () => {
    await saveAll(mixedDay());
    expect(countOn(DAY).count).toBe(4);
    const other = new MemoryFileSystem();
    await initStorageForTests(other);
    await saveAll([session('x', at(19, 9)), session('y', at(19, 10))]);
    // The images below then carry no tally, and the count after the import must come from the
    // sessions in them.
    await StorageService.deleteSetting(SettingKey.sessionDayCount);
    const images = new Map(
      (['tasks', 'pomodoro_sessions', 'settings', 'categories'] as const).map(
        (name) => [name, other.readFile(`documents/${name}.box`) ?? new Uint8Array()] as const,
      ),
    );
    await initStorageForTests(files);
    await StorageService.replaceAll(images);
    expect(countOn(DAY)).toEqual({ count: 2, counted: true });
  });

  // The first fault does nothing here, because the session to spoil is made inside the test, which
  // picks that case out by its name.
  it.each([
    ['cannot be encoded', () => undefined],
    ['fails to reach the file', () => files.failOperation(1)],
  ])('a save that %s leaves no tally counting it', async (what, fault) => {
    await saveAll(mixedDay());
    expect(countOn(DAY).count).toBe(4);
    const failing = session('bad', at(19, 14));
    if (what === 'cannot be encoded') {
      Object.assign(failing, { isCompleted: 'yes' });
    }
    fault();
    await expect(StorageService.saveSession(failing)).rejects.toThrow();
    expect(StorageService.getAllSessions()).toHaveLength(7);
    expect(countOn(DAY).count).toBe(4);
    await reopen();
    expect(countOn(DAY).count).toBe(4);
  });

  it.each([
    ['before any count', false],
    ['once counted', true],
  ])('a save after a failed one leaves no stale tally, %s', async (_, countedBetween) => {
    await saveAll(mixedDay());
    expect(countOn(DAY).count).toBe(4);
    files.failOperation(1);
    await expect(StorageService.saveSession(session('lost', at(19, 14)))).rejects.toThrow();
    if (countedBetween) expect(countOn(DAY).count).toBe(4);
    // A break: the box is back at the size the failed save's tally was made for.
    await StorageService.saveSession(session('break', at(19, 15), PomodoroType.shortBreak));
    // The failed save would have made a tally of 8 sessions with 5 counted. The break brings the
    // box to 8 as well, so such a tally, had it been kept, would pass for current and give 5.
    expect(countOn(DAY).count).toBe(4);
    await reopen();
    expect(countOn(DAY).count).toBe(4);
  });

  it('a save that finds the stored tally stale drops it, even if the box later matches it', async () => {
    await saveAll(mixedDay());
    // Stored for a box of 8 sessions (one was lost in a power cut since, say).
    await StorageService.saveSetting(
      SettingKey.sessionDayCount,
      tallyToStored({
        ...dayOf(DAY),
        completedFocusSessions: 4,
        sessions: 8,
        latestStart: at(19, 12, 30).getTime(),
      }),
    );
    await reopen();
    await StorageService.saveSession(session('h', at(19, 13)));
    expect(StorageService.getAllSessions()).toHaveLength(8);
    // The save found 7 sessions where the tally said 8, so it could not carry the tally on. Now
    // the box has 8 and would match it, but its 4 misses h; counting gives 5.
    expect(countOn(DAY)).toEqual({ count: 5, counted: true });
  });

  // Well formed as it stands, so a case below spoils it only by the fields it names. The latest
  // start of 20:00 is an upper bound, later than the mixed day's last session at 12:30.
  const tally = (fields: Partial<Parameters<typeof tallyToStored>[0]>) =>
    tallyToStored({
      ...dayOf(DAY),
      completedFocusSessions: 4,
      sessions: 7,
      latestStart: at(19, 20).getTime(),
      ...fields,
    });
  // The last column says whether a log message is required. The first five values cannot be read
  // as a tally; the sixth is well formed but made from 6 sessions where the box holds 7, so it is
  // merely stale.
  it.each([
    ['not a map', 'today: 3', true],
    ['a field missing', new Map([['dayStart', at(19, 0).getTime()]]), true],
    ['a count that is not an integer', tally({ completedFocusSessions: 1.5 }), true],
    ['more counted than stored', tally({ completedFocusSessions: 9, sessions: 7 }), true],
    ['a span that is no day', tally({ dayEnd: at(19, 12).getTime() }), true],
    ['counts of other sessions', tally({ completedFocusSessions: 6, sessions: 6 }), false],
  ])('a stored tally with %s is counted afresh', async (_, stored, logged) => {
    await saveAll(mixedDay());
    await StorageService.saveSetting(SettingKey.sessionDayCount, stored);
    await reopen();
    const log = vi.spyOn(Logger, 'log');
    expect(countOn(DAY)).toEqual({ count: 4, counted: true });
    const afresh = expect.stringContaining("Counting today's sessions afresh");
    if (logged) expect(log).toHaveBeenCalledWith(afresh);
    await reopen();
    // The fresh count has replaced the bad value, so the next start needs no walk.
    expect(countOn(DAY)).toEqual({ count: 4, counted: false });
  });

  it('reads a stored tally over a 23-hour day', () => {
    const start = new Date(2026, 2, 29).getTime();
    // The day is built as exactly 23 hours, the shortest length accepted, so the test does not
    // need a time zone whose clocks change on that date.
    const stored = tallyToStored({
      dayStart: start,
      dayEnd: start + 23 * 3_600_000,
      completedFocusSessions: 2,
      sessions: 3,
      latestStart: start + 3_600_000,
    });
    expect(tallyFromStored(stored).completedFocusSessions).toBe(2);
  });
});
