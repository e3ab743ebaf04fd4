// The same sessions read by the daily records and by the analytics must give the same focus time
// wherever the screen, the share texts and the pictures show one: a week is the sum of its days,
// a month the sum of its weeks and of its days.
process.env.TZ = 'Europe/Paris';

import { afterEach, describe, expect, it } from 'vitest';
import { type LogCapture, Logger } from '../base/logger';
import { PomodoroSession } from '../models/pomodoro-session';
import { PomodoroType } from '../models/pomodoro-type';
import { Task } from '../models/task';
import { TaskCategory } from '../models/task-category';
import { calculateAnalytics } from '../services/analytics-engine';
import { dailyStatsOf } from '../services/daily-stats';
import { dayNumber, startOfMonth, startOfWeek } from '../services/local-days';

const minute = 60_000;
const at = (month: number, day: number, hour = 12, min = 0) =>
  new Date(2026, month - 1, day, hour, min);

function session(
  type: PomodoroType,
  start: Date,
  minutes: number,
  extra: Partial<ConstructorParameters<typeof PomodoroSession>[0]> = {},
): PomodoroSession {
  return new PomodoroSession({
    type,
    startTime: start,
    endTime: new Date(start.getTime() + minutes * minute),
    isCompleted: true,
    ...extra,
  });
}

/** One full cycle from `start`: four focus sessions, three short breaks and a long break. */
function cycle(start: Date, taskId?: string): PomodoroSession[] {
  const kinds: [PomodoroType, number][] = [
    [PomodoroType.focus, 25],
    [PomodoroType.shortBreak, 5],
    [PomodoroType.focus, 25],
    [PomodoroType.shortBreak, 5],
    [PomodoroType.focus, 25],
    [PomodoroType.shortBreak, 5],
    [PomodoroType.focus, 25],
    [PomodoroType.longBreak, 15],
  ];
  const sessions: PomodoroSession[] = [];
  let t = start.getTime();
  for (const [type, minutes] of kinds) {
    sessions.push(session(type, new Date(t), minutes, { taskId }));
    t += minutes * minute;
  }
  return sessions;
}

/** Focus time of the daily records whose day lies in [first, end) of day numbers. */
function daysFocus(sessions: PomodoroSession[], first: number, end: number): number {
  return dailyStatsOf(sessions)
    .filter((d) => dayNumber(d.date) >= first && dayNumber(d.date) < end)
    .reduce((sum, d) => sum + d.totalFocusTime, 0);
}

let capture: LogCapture | undefined;
afterEach(() => {
  capture?.stop();
  capture = undefined;
});

describe('focus time', () => {
  const now = at(12, 16, 15); // Wednesday
  const sessions = [
    ...cycle(at(12, 14, 9)), // Monday: a full cycle
    ...cycle(at(12, 16, 8)), // today: another
    session(PomodoroType.focus, at(12, 15, 9), 25, { isCompleted: false }), // skipped
    ...cycle(at(12, 2, 9)), // an earlier week of the month
    ...cycle(at(11, 30, 9)), // the month's first week, but November
  ];

  it('counts focus sessions only, so that the week is the sum of its days', () => {
    const { results } = calculateAnalytics(sessions, [], [], now);
    const monday = dayNumber(startOfWeek(now));
    expect(daysFocus(sessions, dayNumber(now), dayNumber(now) + 1)).toBe(100 * minute);
    expect(results.weeklyReport.totalFocusTime).toBe(200 * minute);
    expect(results.weeklyReport.totalFocusTime).toBe(daysFocus(sessions, monday, monday + 7));
  });

  it('makes the month the sum of its days and of its weeks', () => {
    const { monthlyReport } = calculateAnalytics(sessions, [], [], now).results;
    const first = dayNumber(startOfMonth(now));
    const end = dayNumber(startOfMonth(now, 1));
    expect(monthlyReport.totalFocusTime).toBe(300 * minute);
    expect(monthlyReport.totalFocusTime).toBe(daysFocus(sessions, first, end));
    expect(monthlyReport.weeklyReports.map((w) => w.totalFocusTime / minute)).toEqual([
      100, 0, 200, 0, 0,
    ]);
  });

  it('leaves out, and logs, a record that ends before it starts', () => {
    capture = Logger.capture();
    const work = new TaskCategory({ name: 'Work', color: 0xff4a6fa5, icon: 0xe8f9 });
    const task = new Task({ title: 'Write', categoryId: work.id });
    // Started at 10:00, a clock set back by two hours while it ran: it "ended" at 08:25.
    const backwards = session(PomodoroType.focus, at(12, 16, 10), -95, { taskId: task.id });
    const good = session(PomodoroType.focus, at(12, 16, 11), 25, { taskId: task.id });
    const all = [backwards, good];
    const { results, achievements } = calculateAnalytics(all, [task], [work], now);
    expect(results.weeklyReport.totalFocusTime).toBe(25 * minute);
    expect(results.monthlyReport.totalFocusTime).toBe(25 * minute);
    expect(results.categoryAnalytics[0]?.totalTimeSpent).toBe(25 * minute);
    expect(achievements.find((a) => a.id === 'focus_champion')?.value).toBe(0);
    const [today] = dailyStatsOf(all);
    expect([today?.focusSessions, today?.totalFocusTime]).toEqual([1, 25 * minute]);
    expect(capture.lines()).toEqual([
      'Analytics: left out 1 session(s) that end before they start',
      'Daily figures: left out 1 session(s) that end before they start',
    ]);
  });
});

describe('the average completion rate', () => {
  const now = at(12, 16, 15);
  const task = (created: Date, done?: Date) =>
    new Task({
      title: 't',
      createdAt: created,
      isCompleted: done !== undefined,
      completedAt: done,
    });

  it.each([
    {
      name: 'one day with new tasks among seven',
      tasks: [task(at(12, 16, 9), at(12, 16, 10)), task(at(12, 16, 9))],
      week: [50, 1],
    },
    {
      name: 'two such days, and a day with a completion but nothing new',
      tasks: [
        task(at(12, 14, 9), at(12, 14, 10)),
        task(at(12, 15, 9)),
        task(at(12, 1, 9), at(12, 16, 10)),
      ],
      week: [50, 2],
    },
    { name: 'no day with new tasks', tasks: [task(at(12, 1, 9), at(12, 15, 10))], week: [0, 0] },
  ])('averages the days with new tasks: $name', ({ tasks, week }) => {
    const { weeklyReport } = calculateAnalytics([], tasks, [], now).results;
    expect([weeklyReport.averageCompletionRate, weeklyReport.ratedDays]).toEqual(week);
  });
});
