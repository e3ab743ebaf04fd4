// A zone with daylight saving (29 March and 25 October 2026), so day arithmetic is put to the test.
process.env.TZ = 'Europe/Paris';

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetProvidersForTests } from '../base/provider';
import { PomodoroSession } from '../models/pomodoro-session';
import { PomodoroType } from '../models/pomodoro-type';
import { StorageService } from '../services/storage-service';
import { initStorageForTests } from '../services/storage-service.testing';
import {
  lastSevenDaysProvider,
  statsProvider,
  todayStatsProvider,
  weekStatsProvider,
} from './stats-provider';

const minute = 60_000;
/**
 * Takes months from 1 and builds local time, so at(12, 16, 0) is local midnight on 16 December.
 */
const at = (month: number, day: number, hour = 12, min = 0) =>
  new Date(2026, month - 1, day, hour, min);

/**
 * An unfinished session gets no end time, and its minutes are then ignored.
 */
async function store(start: Date, minutes: number, type = PomodoroType.focus, isCompleted = true) {
  const session = new PomodoroSession({
    type,
    startTime: start,
    endTime: isCompleted ? new Date(start.getTime() + minutes * minute) : undefined,
    isCompleted,
  });
  await StorageService.saveSession(session);
}

const counts = (list: readonly { date: Date; focusSessions: number }[]) =>
  list.map((s) => [s.date.getMonth() + 1, s.date.getDate(), s.focusSessions]);

beforeEach(async () => {
  // Only Date is faked; real timers keep running, so awaited storage work is not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(12, 16, 15)); // a Wednesday
  await initStorageForTests();
  resetProvidersForTests();
});

describe('daily records', () => {
  it.each([
    ['no sessions', false],
    ['only unfinished sessions', true],
  ])('are empty with %s, and today is a zero record', async (_, unfinished) => {
    if (unfinished) await store(at(12, 16, 9), 25, PomodoroType.focus, false);
    expect(statsProvider.read()).toEqual([]);
    expect(todayStatsProvider.read()).toMatchObject({
      date: at(12, 16, 0),
      focusSessions: 0,
      shortBreaks: 0,
      longBreaks: 0,
      totalFocusTime: 0,
    });
    // The week lists only days that have a record; it is not filled up with zero days.
    expect(weekStatsProvider.read()).toEqual([]);
    // Read once more because today's zero record must not have been added to the list.
    expect(statsProvider.read()).toEqual([]);
  });

  it('count a day’s sessions by kind and its focus time, newest day first', async () => {
    await store(at(12, 15, 9), 25);
    await store(at(12, 15, 10), 20);
    await store(at(12, 15, 10, 30), 5, PomodoroType.shortBreak);
    await store(at(12, 14, 23, 50), 25); // runs past midnight: counts on the 14th
    await store(at(12, 14, 11), 15, PomodoroType.longBreak);
    const [newest, older] = statsProvider.read();
    // The focus time is 25 + 20 = 45 minutes; the 5 minutes of break are left out.
    expect(newest).toMatchObject({
      date: at(12, 15, 0),
      focusSessions: 2,
      shortBreaks: 1,
      longBreaks: 0,
      totalFocusTime: 45 * minute,
    });
    // The session from 23:50 ends at 00:15 on the 15th, yet all its 25 minutes belong to the day
    // it started.
    expect(older).toMatchObject({
      date: at(12, 14, 0),
      focusSessions: 1,
      shortBreaks: 0,
      longBreaks: 1,
      totalFocusTime: 25 * minute,
    });
  });

  it('give this week from Monday to Sunday, and the last seven days from every record', async () => {
    // Sunday the 13th falls before this week's Monday but within the last seven days, while the
    // 9th is a day too old for both. Starting at midnight exactly, each session must count on the
    // day that begins then.
    for (const day of [9, 13, 14, 15, 16]) await store(at(12, day, 0), 25);
    expect(counts(weekStatsProvider.read())).toEqual([
      [12, 16, 1],
      [12, 15, 1],
      [12, 14, 1],
    ]);
    // Days before this Monday keep their real counts.
    expect(counts(lastSevenDaysProvider.read())).toEqual([
      [12, 10, 0],
      [12, 11, 0],
      [12, 12, 0],
      [12, 13, 1],
      [12, 14, 1],
      [12, 15, 1],
      [12, 16, 1],
    ]);
  });

  it('keep calendar days across the change to summer time', async () => {
    // Subtracting 24 hours from midnight on 30 March gives 23:00 on the 28th and skips the 29th,
    // so days have to be stepped by calendar date.
    vi.setSystemTime(at(3, 31, 20)); // Tuesday after the 23-hour Sunday
    for (const [day, hour] of [
      [23, 0],
      [25, 12],
      [29, 0],
      [29, 23],
      [30, 0],
      [31, 0],
    ] as const) {
      await store(at(3, day, hour, 30), 25);
    }
    resetProvidersForTests();
    // The session at 23:30 on Sunday the 29th, an hour before Monday's first, stays out of the
    // week.
    expect(counts(weekStatsProvider.read())).toEqual([
      [3, 31, 1],
      [3, 30, 1],
    ]);
    expect(counts(lastSevenDaysProvider.read())).toEqual([
      [3, 25, 1],
      [3, 26, 0],
      [3, 27, 0],
      [3, 28, 0],
      [3, 29, 2],
      [3, 30, 1],
      [3, 31, 1],
    ]);
    // Five days have sessions: the 23rd, 25th, 29th, 30th and 31st. Each date must be local
    // midnight on both sides of the change.
    expect(statsProvider.read().map((s) => s.date.getHours())).toEqual([0, 0, 0, 0, 0]);
  });

  it('are rebuilt by a reload, and the derived figures follow', async () => {
    expect(todayStatsProvider.read().focusSessions).toBe(0);
    await store(at(12, 16, 9), 25);
    // Storing a session does not touch a list already built; the figure stays at 0 until the
    // reload.
    expect(todayStatsProvider.read().focusSessions).toBe(0);
    statsProvider.notifier.reload();
    expect(todayStatsProvider.read().focusSessions).toBe(1);
    expect(weekStatsProvider.read()).toHaveLength(1);
  });
});
