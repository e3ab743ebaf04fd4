// A zone with daylight saving (29 March and 25 October 2026), so day arithmetic is put to the test.
process.env.TZ = 'Europe/Paris';

import { describe, expect, it } from 'vitest';
import { InsightPriority, ProductivityInsightType } from '../models/analytics';
import { PomodoroSession } from '../models/pomodoro-session';
import { PomodoroType } from '../models/pomodoro-type';
import { Task } from '../models/task';
import { TaskCategory } from '../models/task-category';
import { calculateAnalytics } from './analytics-engine';

/**
 * Sessions and the engine's focus totals are in milliseconds. Expectations multiply or divide by
 * this to read in minutes.
 */
const minute = 60_000;
/** A local moment in 2026; month is 1-based. */
const at = (month: number, day: number, hour = 12, min = 0) =>
  new Date(2026, month - 1, day, hour, min);

/**
 * Shared by both task builders and never reset, so every task gets a different title. No assertion
 * depends on the number.
 */
let serial = 0;
/**
 * The task is created one hour before its completion unless `extra` says otherwise, since `extra`
 * is spread last. A completion before 01:00 therefore counts as created on the previous day, which
 * matters wherever a completion rate is asserted.
 */
function done(completedAt: Date, extra: Partial<ConstructorParameters<typeof Task>[0]> = {}): Task {
  return new Task({
    title: `t${serial++}`,
    createdAt: new Date(completedAt.getTime() - 60 * minute),
    isCompleted: true,
    completedAt,
    ...extra,
  });
}
function open(createdAt: Date, extra: Partial<ConstructorParameters<typeof Task>[0]> = {}): Task {
  return new Task({ title: `t${serial++}`, createdAt, ...extra });
}
/**
 * The end is the start plus elapsed time, so a session keeps its length even when the clock
 * changes while it runs. By default it is a completed focus session; `extra` can override each
 * field.
 */
function session(
  start: Date,
  minutes: number,
  extra: Partial<ConstructorParameters<typeof PomodoroSession>[0]> = {},
): PomodoroSession {
  return new PomodoroSession({
    type: PomodoroType.focus,
    startTime: start,
    endTime: new Date(start.getTime() + minutes * minute),
    isCompleted: true,
    ...extra,
  });
}

/**
 * Puts `now` first so that a test can leave out the lists it has no use for. No texts are passed,
 * so insights come in the default English, which the string assertions rely on.
 */
const run = (
  now: Date,
  tasks: Task[] = [],
  sessions: PomodoroSession[] = [],
  categories: TaskCategory[] = [],
) => calculateAnalytics(sessions, tasks, categories, now);

describe('the zone', () => {
  it('is one with daylight saving', () => {
    // The offset is UTC minus local time in minutes, so UTC+1 reads as -60. The two hours lie on
    // either side of the jump from 02:00 to 03:00. Without this check, a zone setting that had no
    // effect would leave the daylight-saving tests proving nothing.
    expect(at(3, 29, 1).getTimezoneOffset()).toBe(-60);
    expect(at(3, 29, 3).getTimezoneOffset()).toBe(-120);
  });
});

describe('today and the streak', () => {
  const now = at(12, 16, 18); // a Wednesday

  it('gives zeros and no insights without tasks', () => {
    const { results } = run(now);
    expect(results.productivityMetrics).toMatchObject({
      tasksCompleted: 0,
      completionRate: 0,
      currentStreak: 0,
    });
    expect(results.productivityMetrics.hourlyProductivity.size).toBe(0);
    expect(results.insights).toEqual([]);
  });

  // The streak is counted backwards from today and stops at the first day without a completion.
  // Three earlier days therefore give 0 when today is empty, and a gap yesterday leaves 1. The
  // insight needs a streak above 2, so two days are not enough.
  it.each([
    ['today and yesterday', [0, 1], 2, false],
    ['today and the two days before', [0, 1, 2], 3, true],
    ['the three days before but not today', [1, 2, 3], 0, false],
    ['today and two days ago, with a gap', [0, 2], 1, false],
  ])('counts a streak over %s', (_, daysAgo, streak, insight) => {
    const tasks = daysAgo.map((d) => done(at(12, 16 - d, 9)));
    const { results } = run(now, tasks);
    expect(results.productivityMetrics.currentStreak).toBe(streak);
    expect(results.weeklyReport.streak).toBe(streak);
    // Searched by type because these tasks also produce a peak hour insight, so the list is not
    // empty even when no streak insight is due.
    const streakInsight = results.insights.find((i) => i.type === ProductivityInsightType.streak);
    expect(streakInsight !== undefined).toBe(insight);
    if (streakInsight) {
      expect(streakInsight).toMatchObject({
        title: 'Great streak!',
        description: "You've completed tasks for 3 consecutive days.",
        suggestion: 'Keep the momentum going!',
        priority: InsightPriority.high,
      });
    }
  });

  it('ignores a task that was completed and set back to not done', () => {
    // The builder still sets `completedAt`, so the task has a completion time without being done.
    // Only done tasks add their day to the streak.
    const undone = done(at(12, 16, 9), { isCompleted: false });
    expect(run(now, [undone]).results.productivityMetrics.currentStreak).toBe(0);
  });

  it('rates completions against creations of today, which may exceed 100', () => {
    const tasks = [
      open(at(12, 16, 8)),
      open(at(12, 16, 8)),
      done(at(12, 16, 9), { createdAt: at(12, 16, 8) }),
      done(at(12, 16, 10), { createdAt: at(12, 16, 9) }),
      done(at(12, 16, 11), { createdAt: at(12, 10) }),
    ];
    // Two created and completed today, two only created, one completed from earlier: 3 / 4.
    expect(run(now, tasks).results.productivityMetrics.completionRate).toBe(75);
    // Three completions against two creations give 150. The explicit `createdAt` is needed: with
    // the builder's default, the three would also count as created today and the rate would be 3 /
    // 5, or 60.
    const three = [
      open(at(12, 16, 8)),
      open(at(12, 16, 8)),
      ...[9, 10, 11].map((h) => done(at(12, 16, h), { createdAt: at(12, 1) })),
    ];
    expect(run(now, three).results.productivityMetrics.completionRate).toBe(150);
  });

  it('counts a completion at exactly midnight in the day it opens', () => {
    const { results } = run(now, [done(at(12, 16, 0)), done(at(12, 17, 0))]);
    expect(results.productivityMetrics.tasksCompleted).toBe(1);
    // Spreading the map into an array makes the order of its entries part of the assertion.
    // Midnight is tallied as hour 0.
    expect([...results.productivityMetrics.hourlyProductivity]).toEqual([[0, 1]]);
  });

  it('tallies today by hour, in order of first occurrence', () => {
    // A map keeps a key where it was first inserted, so the second 14 raises that count to 2
    // without moving it behind 9.
    const tasks = [14, 9, 14, 4].map((h) => done(at(12, 16, h, 20)));
    expect([...run(now, tasks).results.productivityMetrics.hourlyProductivity]).toEqual([
      [14, 2],
      [9, 1],
      [4, 1],
    ]);
  });
});

describe('the peak hour insight', () => {
  const now = at(12, 16, 20);
  // Hours are compared in order of first occurrence, and the current best stays only if its count
  // is strictly greater. For 9, 9, 14, 14 the best starts as 9 with 2, then 14 ties with 2 and
  // replaces it.
  it.each([
    ['the last of equal hours wins', [9, 9, 14, 14], 14, '2 PM'],
    ['the most wins', [14, 9, 9], 9, '9 AM'],
    ['no leading zero', [7], 7, '7 AM'],
  ])('%s', (_, hours, peak, hour) => {
    // These completions lie six days before `now`: the peak hour is taken from the whole history,
    // not from today's tally.
    const tasks = hours.map((h) => done(at(12, 10, h, 5)));
    // The peak hour insight is added after any streak insight, so it is the last one.
    const insight = run(now, tasks).results.insights.at(-1);
    expect(insight).toMatchObject({
      type: ProductivityInsightType.pattern,
      title: 'Peak productivity hour',
      description: `You complete most tasks around ${hour}.`,
      suggestion: 'Schedule important tasks during this time.',
      priority: InsightPriority.medium,
      value: peak,
    });
  });
});

describe('the weekly report', () => {
  const wednesday = at(12, 16, 15);

  it('covers Monday 00:00 up to the next Monday 00:00', () => {
    const tasks = [
      done(at(12, 14, 0)), // Monday at midnight: in
      done(at(12, 14, 10)), // Monday morning, before the current time of day: in
      done(at(12, 13, 23, 59)), // Sunday before: out
      done(at(12, 21, 0)), // next Monday: out
    ];
    // A session belongs wholly to the day it starts on, so the Sunday one is out although it runs
    // until 00:15 on Monday. The unfinished one adds no focus time, which leaves 25 + 5 = 30
    // minutes.
    const sessions = [
      session(at(12, 14, 0), 25),
      session(at(12, 13, 23, 50), 25), // started on Sunday: out
      session(at(12, 15, 9), 5),
      session(at(12, 15, 10), 25, { isCompleted: false }),
    ];
    const report = run(wednesday, tasks, sessions).results.weeklyReport;
    expect(report.totalTasks).toBe(2);
    expect(report.totalFocusTime).toBe(30 * minute);
  });

  it('gives the real figures of each day, and the mean of the days with new tasks', () => {
    const tasks = [
      done(at(12, 14, 9), { createdAt: at(12, 14, 8) }),
      done(at(12, 14, 11), { createdAt: at(12, 1) }),
      open(at(12, 15, 8)),
      open(at(12, 15, 9)),
      done(at(12, 15, 10), { createdAt: at(12, 15, 9) }),
    ];
    const report = run(wednesday, tasks).results.weeklyReport;
    const daily = report.dailyMetrics.map((m) => [
      m.tasksCompleted,
      m.completionRate,
      m.currentStreak,
    ]);
    // Monday has two completions for one creation, Tuesday one for three. Each day's streak is
    // counted back from that day itself, so it grows from 1 to 2 and is 0 on the days without
    // completions.
    expect(daily).toEqual([
      [2, 200, 1],
      [1, (1 / 3) * 100, 2],
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
      [0, 0, 0],
    ]);
    expect([...(report.dailyMetrics[0]?.hourlyProductivity ?? [])]).toEqual([
      [9, 1],
      [11, 1],
    ]);
    // Only the two days with creations are averaged, giving about 116.7. Dividing by all seven
    // days would give about 33.3.
    expect(report.averageCompletionRate).toBeCloseTo((200 + 100 / 3) / 2);
    expect(report.ratedDays).toBe(2);
  });

  it('keeps calendar days across the change to summer time', () => {
    // Sunday 29 March 2026 has 23 hours; the week began on Monday the 23rd.
    const now = at(3, 29, 20);
    // This week has only 167 hours. An end computed as the start plus 7 × 24 hours would fall at
    // 01:00 on Monday the 30th and wrongly take in the last task.
    const tasks = [done(at(3, 23, 0)), done(at(3, 22, 23, 30)), done(at(3, 30, 0))];
    const report = run(now, tasks).results.weeklyReport;
    expect(report.totalTasks).toBe(1);
    expect(report.dailyMetrics.map((m) => m.tasksCompleted)).toEqual([1, 0, 0, 0, 0, 0, 0]);
  });
});

describe('streaks across daylight-saving changes', () => {
  // Days are kept in a set, so the two completions on 29 March count once. The spring row also has
  // completions 40 minutes apart that fall on different days, and the autumn row has some over 48
  // hours apart on adjacent days.
  it.each([
    [
      'summer time begins',
      at(3, 31, 10),
      [at(3, 28, 23, 30), at(3, 29, 0, 30), at(3, 29, 23, 30), at(3, 30, 0, 10), at(3, 31, 9)],
      4,
    ],
    [
      'winter time begins',
      at(10, 27, 10),
      [at(10, 24, 0, 10), at(10, 25, 23, 30), at(10, 26, 0, 0), at(10, 27, 8)],
      4,
    ],
  ])('counts one day per calendar day when %s', (_, now, completions, streak) => {
    expect(
      run(
        now,
        completions.map((c) => done(c)),
      ).results.productivityMetrics.currentStreak,
    ).toBe(streak);
  });
});

describe('the monthly report', () => {
  const now = at(12, 16, 15);

  it('covers the whole month including its first midnight', () => {
    // Month 13 rolls over to 1 January 2027, the first moment outside the month.
    const tasks = [
      done(at(12, 1, 0)),
      done(at(11, 30, 23, 59)),
      done(at(12, 31, 23, 59)),
      done(at(1 + 12, 1, 0)),
    ];
    const sessions = [
      session(at(12, 1, 0), 25),
      session(at(11, 30, 23, 50), 25),
      session(at(12, 31, 23, 0), 30),
    ];
    const report = run(now, tasks, sessions).results.monthlyReport;
    expect(report.totalTasks).toBe(2);
    expect(report.totalFocusTime).toBe(55 * minute);
  });

  it('reports the month by its weeks, its longest run and its growth', () => {
    const tasks = [
      // November: two completions.
      done(at(11, 10)),
      done(at(11, 11)),
      // December: runs of 3 (1st–3rd) and 2 (14th–15th); the 30 November completion does not
      // lengthen the month's first run.
      done(at(11, 30)),
      done(at(12, 1)),
      done(at(12, 2)),
      done(at(12, 3)),
      done(at(12, 14)),
      done(at(12, 15)),
    ];
    const sessions = [session(at(12, 2, 9), 25), session(at(12, 15, 9), 50)];
    const report = run(now, tasks, sessions).results.monthlyReport;
    // A run is cut at the month's first day. Over the whole history, 30 November to 3 December
    // would be a run of 4.
    expect(report.longestStreak).toBe(3);
    // December 2026 starts on a Tuesday: five weeks from Monday 30 November.
    expect(report.weeklyReports.map((w) => w.totalTasks)).toEqual([3, 0, 2, 0, 0]);
    expect(report.weeklyReports.map((w) => w.totalFocusTime / minute)).toEqual([25, 0, 50, 0, 0]);
    // That day does have a completion, but days outside the month are zeroed in its weeks, so the
    // weekly totals add up to the month's 5.
    expect(report.weeklyReports[0]?.dailyMetrics[0]?.tasksCompleted).toBe(0); // 30 November
    expect(report.growthPercentage).toBe(((5 - 3) / 3) * 100);
    // Each December task was created on the day it was done: five days at 100 %.
    expect(report.averageCompletionRate).toBe(100);
    expect(report.ratedDays).toBe(5);
    // A week without new tasks has a rate of 0 and no rated days, which tells it apart from a week
    // whose rate really was 0 %.
    expect(report.weeklyReports.map((w) => [w.averageCompletionRate, w.ratedDays])).toEqual([
      [100, 3],
      [0, 0],
      [100, 2],
      [0, 0],
      [0, 0],
    ]);
  });

  // The minutes are powers of two, so each sum shows exactly which sessions went into it. In
  // March, 6 is 2 + 4 and 48 is 16 + 32, while the 1 from February and the 256 from April must not
  // appear.
  it.each([
    {
      // March 2026: six weeks from Monday 23 February; Sunday the 29th has 23 hours.
      month: 3,
      sessions: [
        [at(2, 28, 23, 59), 1],
        [at(3, 1, 0, 0), 2],
        [at(3, 1, 23, 59), 4],
        [at(3, 2, 0, 0), 8],
        [at(3, 29, 3, 0), 16],
        [at(3, 29, 23, 59), 32],
        [at(3, 30, 0, 0), 64],
        [at(3, 31, 23, 59), 128],
        [at(4, 1, 0, 0), 256],
      ] as const,
      weeks: [6, 8, 0, 0, 48, 192],
    },
    {
      // October 2026: five weeks from Monday 28 September; Sunday the 25th has 25 hours.
      month: 10,
      sessions: [
        [at(9, 30, 12, 0), 1],
        [at(10, 4, 23, 59), 2],
        [at(10, 5, 0, 0), 4],
        [at(10, 25, 2, 30), 8],
        [at(10, 25, 23, 59), 16],
        [at(10, 26, 0, 0), 32],
        [at(10, 31, 23, 59), 64],
        [at(11, 1, 0, 0), 128],
      ] as const,
      weeks: [2, 4, 0, 24, 96],
    },
  ])(
    'splits the focus time of month $month by its weeks at local midnight',
    ({ month, sessions, weeks }) => {
      const report = run(
        at(month, 16, 15),
        [],
        sessions.map(([start, minutes]) => session(start, minutes)),
      ).results.monthlyReport;
      expect(report.weeklyReports.map((w) => w.totalFocusTime / minute)).toEqual(weeks);
      expect(report.totalFocusTime / minute).toBe(weeks.reduce((sum, m) => sum + m, 0));
    },
  );

  // The division by the previous month's count is skipped when that is 0, so the result is 0 and
  // not infinity.
  it('gives no growth when the previous month had no completion', () => {
    expect(run(now, [done(at(12, 2))]).results.monthlyReport.growthPercentage).toBe(0);
  });
});

describe('category figures', () => {
  const now = at(12, 16, 15);
  const work = new TaskCategory({ name: 'Work', color: 0xff4a6fa5, icon: 0xe8f9 });
  const home = new TaskCategory({ name: 'Home', color: 0xff66bb6a, icon: 0xe88a });
  const empty = new TaskCategory({ name: 'Empty', color: 0xffe57373, icon: 0xe88a });

  it('indexes tasks and sessions by category, in the order of the categories', () => {
    const first = done(at(12, 10), { categoryId: work.id });
    const second = done(at(12, 11), { categoryId: work.id });
    const open1 = open(at(12, 1), { categoryId: work.id });
    const open2 = open(at(12, 1), { categoryId: work.id });
    const chore = open(at(12, 1), { categoryId: home.id });
    // Its category is not in the list, so neither the task nor its session counts towards any
    // category.
    const stray = done(at(12, 1), { categoryId: 'deleted-category' });
    const sessions = [
      session(at(12, 10, 9), 25, { taskId: first.id }),
      session(at(12, 10, 10), 5, { taskId: first.id, type: PomodoroType.shortBreak }),
      session(at(12, 11, 9), 15, { taskId: second.id, isCompleted: false }),
      session(at(12, 11, 10), 40, { taskId: open1.id }),
      new PomodoroSession({ type: PomodoroType.focus, taskId: chore.id, startTime: at(12, 12) }),
      session(at(12, 12), 25, { taskId: stray.id }),
    ];
    const figures = run(now, [first, second, open1, open2, chore, stray], sessions, [
      work,
      home,
      empty,
    ]).results.categoryAnalytics;
    expect(figures.map((f) => f.category.name)).toEqual(['Work', 'Home', 'Empty']);
    // Category time includes breaks and unfinished sessions: 25 + 5 + 15 + 40 = 85. The average
    // takes only the time of done tasks, (25 + 5 + 15) / 2 = 22.5, so the 40 minutes of the open
    // task stay out.
    expect(figures[0]).toMatchObject({
      totalTasks: 4,
      completedTasks: 2,
      totalTimeSpent: 85 * minute,
      averageTaskTime: 22.5 * minute,
      completionRate: 50,
    });
    expect(figures[1]).toMatchObject({
      totalTasks: 1,
      completedTasks: 0,
      totalTimeSpent: 0,
      averageTaskTime: 0,
      completionRate: 0,
    });
    expect(figures[2]).toMatchObject({ totalTasks: 0, completionRate: 0 });
  });
});

describe('achievements', () => {
  const now = at(12, 16, 15);
  const progressOf = (tasks: Task[], sessions: PomodoroSession[] = []) =>
    Object.fromEntries(
      run(now, tasks, sessions).achievements.map((a) => [a.id, [a.value, a.target, a.earned]]),
    );

  it('shows progress towards each achievement', () => {
    const tasks = [done(at(12, 1)), done(at(12, 2)), done(at(12, 3)), done(at(12, 10))];
    const sessions = [
      session(at(12, 1), 120),
      session(at(12, 2), 50),
      session(at(12, 2), 200, { type: PomodoroType.longBreak }),
    ];
    // The best run is 1 to 3 December. Focus time is 120 + 50 = 170 minutes, rounded down to 2
    // whole hours; the long break does not count.
    expect(progressOf(tasks, sessions)).toEqual({
      '7_day_streak': [3, 7, false],
      '50_tasks_milestone': [4, 50, false],
      focus_champion: [2, 25, false],
    });
  });

  it('earns them from the data: a past run of seven days, fifty tasks, twenty-five hours', () => {
    // All three values land exactly on their targets, which is enough to earn them. The 43 tasks
    // on one day raise the total to 50 but add a single day, so the best run stays 7, and 30 × 50
    // minutes make 25 hours.
    const week = Array.from({ length: 7 }, (_, i) => done(at(11, 1 + i)));
    const more = Array.from({ length: 43 }, () => done(at(11, 20)));
    const sessions = Array.from({ length: 30 }, (_, i) => session(at(10, 1 + i), 50));
    expect(progressOf([...week, ...more], sessions)).toEqual({
      '7_day_streak': [7, 7, true],
      '50_tasks_milestone': [50, 50, true],
      focus_champion: [25, 25, true],
    });
  });
});
