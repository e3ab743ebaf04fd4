import { Logger } from '../base/logger';
import {
  type CategoryAnalytics,
  DailyStats,
  InsightPriority,
  type MonthlyReport,
  type ProductivityInsight,
  ProductivityInsightType,
  type ProductivityMetrics,
  type WeeklyReport,
} from '../models/analytics';
import type { PomodoroSession } from '../models/pomodoro-session';
import { PomodoroType } from '../models/pomodoro-type';
import { type AchievementProgress, AchievementType } from '../models/share-achievement';
import type { Task } from '../models/task';
import type { TaskCategory } from '../models/task-category';
import {
  type AnalyticsOutcome,
  achievementTargets,
  averageCompletionRate,
  englishInsightTexts,
  type InsightTexts,
} from './analytics-engine';
import {
  addDays,
  dayFromNumber,
  dayNumber,
  LocalDayIndex,
  startOfMonth,
  startOfWeek,
} from './local-days';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** A day's counters while the lists are read. */
interface DayTally {
  completed: number;
  created: number;
  /** Completion hours in list order, for the day's hourly map. */
  hours: number[];
}

/**
 * The statistics' figures computed straight from the records, each list walked once with its
 * records, dates and text ids as they are: the full computation that the figures of the columns
 * (`analyticsOf`, `dailyStatsFrom`) are held to.
 */
export function analyticsByRecords(
  sessions: readonly PomodoroSession[],
  tasks: readonly Task[],
  categories: readonly TaskCategory[],
  now: Date,
  texts: InsightTexts = englishInsightTexts,
): AnalyticsOutcome {
  const days = new LocalDayIndex();
  const today = dayNumber(now);
  const weekFirst = dayNumber(startOfWeek(now));
  const monthFirst = dayNumber(startOfMonth(now));
  const nextMonthFirst = dayNumber(startOfMonth(now, 1));
  const previousMonthFirst = dayNumber(startOfMonth(now, -1));
  // Day numbers that need a tally: the weeks that meet this month, this week among them.
  const tallyFirst = dayNumber(startOfWeek(startOfMonth(now)));
  const tallyEnd = Math.max(weekFirst + 7, nextMonthFirst);
  const monthWeekTimes = new Array<number>(Math.ceil((nextMonthFirst - tallyFirst) / 7)).fill(0);
  const tallyStartMs = dayFromNumber(tallyFirst).getTime();
  const tallyEndMs = dayFromNumber(tallyEnd).getTime();
  const tallies: DayTally[] = [];
  for (let d = tallyFirst; d < tallyEnd; d++) tallies.push({ completed: 0, created: 0, hours: [] });

  const categoryIndex = new Map<string, number>(categories.map((category, i) => [category.id, i]));
  const categoryTotal = new Int32Array(categories.length);
  const categoryCompleted = new Int32Array(categories.length);
  // Sums of milliseconds outgrow small integers; typed arrays keep them unboxed.
  const categoryTime = new Float64Array(categories.length);
  const categoryDoneTime = new Float64Array(categories.length);

  // Tasks: indexed by id (for the sessions below), by category and by day. A task's id leads to
  // its category and whether it is done in one number: category × 2 + done, or -1 without a
  // category, so that each session needs one lookup and nothing more.
  const taskCode = new Map<string, number>();
  const completionDays = new Set<number>();
  let completedCount = 0;
  let previousMonthCompleted = 0;
  let weekTasks = 0;
  let monthTasks = 0;
  const hourCounts = new Array<number>(24).fill(0);
  const hourOrder: number[] = [];
  for (let t = 0; t < tasks.length; t++) {
    const task = tasks[t] as Task;
    const completedAt = task.completedAt;
    // Only creations within the tallied days count; most tasks are older and need no day.
    const createdMs = task.createdAt.getTime();
    if (createdMs >= tallyStartMs && createdMs < tallyEndMs) {
      (tallies[days.day(createdMs) - tallyFirst] as DayTally).created++;
    }
    if (completedAt !== undefined) {
      const wall = days.wallTime(completedAt.getTime());
      const day = Math.floor(wall / DAY_MS);
      const hour = Math.floor((wall - day * DAY_MS) / HOUR_MS);
      if (hourCounts[hour] === 0) hourOrder.push(hour);
      hourCounts[hour] = (hourCounts[hour] ?? 0) + 1;
      if (day >= weekFirst && day < weekFirst + 7) weekTasks++;
      if (day >= monthFirst && day < nextMonthFirst) monthTasks++;
      if (task.isCompleted) {
        completionDays.add(day);
        if (day >= previousMonthFirst && day < monthFirst) previousMonthCompleted++;
        if (day >= tallyFirst && day < tallyEnd) {
          const tally = tallies[day - tallyFirst] as DayTally;
          tally.completed++;
          tally.hours.push(hour);
        }
      }
    }
    const done = task.isCompleted ? 1 : 0;
    completedCount += done;
    const c = task.categoryId === undefined ? undefined : categoryIndex.get(task.categoryId);
    if (c === undefined) {
      taskCode.set(task.id, -1);
    } else {
      taskCode.set(task.id, c * 2 + done);
      categoryTotal[c] = (categoryTotal[c] as number) + 1;
      categoryCompleted[c] = (categoryCompleted[c] as number) + done;
    }
  }

  // Sessions: their time goes to their task's category, and focus time to the windows they
  // started in. A record that ends before it starts (a clock set back while it ran) holds no
  // time that can be trusted and is left out.
  let weekFocusTime = 0;
  let monthFocusTime = 0;
  let backwards = 0;
  let focusTime = 0;
  const weekStartMs = startOfWeek(now).getTime();
  const weekEndMs = addDays(startOfWeek(now), 7).getTime();
  const monthStartMs = startOfMonth(now).getTime();
  const monthEndMs = startOfMonth(now, 1).getTime();
  // Local midnights that end the month's weeks (the last one the month's end), ascending.
  const weekEndsMs = new Float64Array(monthWeekTimes.length);
  for (let w = 0; w < weekEndsMs.length; w++) {
    weekEndsMs[w] = Math.min(dayFromNumber(tallyFirst + 7 * (w + 1)).getTime(), monthEndMs);
  }
  const focus = PomodoroType.focus;
  for (let i = 0; i < sessions.length; i++) {
    const session = sessions[i] as PomodoroSession;
    const end = session.endTime;
    const start = session.startTime.getTime();
    const duration = end === undefined ? 0 : end.getTime() - start;
    if (duration < 0) {
      backwards++;
      continue;
    }
    const taskId = session.taskId;
    if (taskId !== undefined) {
      const code = taskCode.get(taskId);
      if (code !== undefined && code >= 0) {
        const c = code >> 1;
        categoryTime[c] = (categoryTime[c] as number) + duration;
        if ((code & 1) === 1) categoryDoneTime[c] = (categoryDoneTime[c] as number) + duration;
      }
    }
    if (!session.isCompleted || session.type !== focus) continue;
    if (start >= weekStartMs && start < weekEndMs) weekFocusTime += duration;
    if (start >= monthStartMs && start < monthEndMs) {
      monthFocusTime += duration;
      let week = 0;
      while (start >= (weekEndsMs[week] as number)) week++;
      monthWeekTimes[week] = (monthWeekTimes[week] ?? 0) + duration;
    }
    focusTime += duration;
  }
  if (backwards > 0) {
    Logger.log(`Analytics: left out ${backwards} session(s) that end before they start`);
  }

  const streakEndingOn = (day: number): number => {
    let count = 0;
    while (completionDays.has(day - count)) count++;
    return count;
  };
  const metricsOf = (day: number, inRange = true): ProductivityMetrics => {
    const tally = inRange ? tallies[day - tallyFirst] : undefined;
    if (tally === undefined) return zeroMetrics();
    const hourly = new Map<number, number>();
    for (const hour of tally.hours) hourly.set(hour, (hourly.get(hour) ?? 0) + 1);
    return {
      tasksCompleted: tally.completed,
      tasksCreated: tally.created,
      completionRate: tally.created === 0 ? 0 : (tally.completed / tally.created) * 100,
      hourlyProductivity: hourly,
      currentStreak: streakEndingOn(day),
    };
  };
  const streak = streakEndingOn(today);

  const productivityMetrics = metricsOf(today);

  const weekMetrics = Array.from({ length: 7 }, (_, i) => metricsOf(weekFirst + i));
  const weeklyReport: WeeklyReport = {
    dailyMetrics: weekMetrics,
    totalTasks: weekTasks,
    totalFocusTime: weekFocusTime,
    ...averageCompletionRate(weekMetrics),
    streak,
  };

  const monthMetrics: ProductivityMetrics[] = [];
  for (let d = monthFirst; d < nextMonthFirst; d++) monthMetrics.push(metricsOf(d));
  const weeklyReports: WeeklyReport[] = [];
  for (let first = tallyFirst; first < nextMonthFirst; first += 7) {
    const daily = Array.from({ length: 7 }, (_, i) => {
      const d = first + i;
      return metricsOf(d, d >= monthFirst && d < nextMonthFirst);
    });
    weeklyReports.push({
      dailyMetrics: daily,
      totalTasks: daily.reduce((sum, m) => sum + m.tasksCompleted, 0),
      totalFocusTime: monthWeekTimes[weeklyReports.length] ?? 0,
      ...averageCompletionRate(daily),
      streak: Math.max(0, ...daily.map((m) => m.currentStreak)),
    });
  }
  const monthCompleted = monthMetrics.reduce((sum, m) => sum + m.tasksCompleted, 0);
  const monthlyReport: MonthlyReport = {
    weeklyReports,
    totalTasks: monthTasks,
    totalFocusTime: monthFocusTime,
    ...averageCompletionRate(monthMetrics),
    longestStreak: longestRun(completionDays, monthFirst, nextMonthFirst),
    growthPercentage:
      previousMonthCompleted === 0
        ? 0
        : ((monthCompleted - previousMonthCompleted) / previousMonthCompleted) * 100,
  };

  const categoryAnalytics: CategoryAnalytics[] = categories.map((category, i) => {
    const total = categoryTotal[i] as number;
    const completed = categoryCompleted[i] as number;
    return {
      category,
      totalTasks: total,
      completedTasks: completed,
      totalTimeSpent: categoryTime[i] as number,
      averageTaskTime: completed === 0 ? 0 : (categoryDoneTime[i] as number) / completed,
      completionRate: total === 0 ? 0 : (completed / total) * 100,
    };
  });

  const insights: ProductivityInsight[] = [];
  if (streak > 2) {
    insights.push({
      type: ProductivityInsightType.streak,
      title: texts.streakTitle,
      description: texts.streakDescription(streak),
      suggestion: texts.streakSuggestion,
      priority: InsightPriority.high,
      value: streak,
    });
  }
  const peak = peakHour(hourOrder, hourCounts);
  if (peak !== undefined) {
    insights.push({
      type: ProductivityInsightType.pattern,
      title: texts.peakHourTitle,
      description: texts.peakHourDescription(peak),
      suggestion: texts.peakHourSuggestion,
      priority: InsightPriority.medium,
      value: peak,
    });
  }

  const bestRun = longestRun(completionDays, -Infinity, Infinity);
  const focusHours = Math.floor(focusTime / HOUR_MS);
  const achievements: AchievementProgress[] = [
    progress('7_day_streak', AchievementType.streak, bestRun, achievementTargets.streakDays),
    progress(
      '50_tasks_milestone',
      AchievementType.milestone,
      completedCount,
      achievementTargets.completedTasks,
    ),
    progress('focus_champion', AchievementType.focus, focusHours, achievementTargets.focusHours),
  ];

  return {
    results: { productivityMetrics, weeklyReport, monthlyReport, categoryAnalytics, insights },
    achievements,
  };
}

/**
 * The daily records of `sessions`: completed ones only, each counted on the day it started
 * (also when it ran past midnight); breaks add no focus time. A record that ends before it
 * starts (a clock set back while it ran) is left out.
 */
export function dailyStatsByRecords(sessions: readonly PomodoroSession[]): DailyStats[] {
  const days = new LocalDayIndex();
  const tallies = new Map<number, { focus: number; short: number; long: number; time: number }>();
  let backwards = 0;
  for (const session of sessions) {
    if (!session.isCompleted) continue;
    const start = session.startTime.getTime();
    if (session.endTime !== undefined && session.endTime.getTime() < start) {
      backwards++;
      continue;
    }
    const day = days.day(start);
    let tally = tallies.get(day);
    if (tally === undefined) {
      tally = { focus: 0, short: 0, long: 0, time: 0 };
      tallies.set(day, tally);
    }
    if (session.type === PomodoroType.focus) {
      tally.focus++;
      if (session.endTime !== undefined) tally.time += session.endTime.getTime() - start;
    } else if (session.type === PomodoroType.shortBreak) {
      tally.short++;
    } else {
      tally.long++;
    }
  }
  if (backwards > 0) {
    Logger.log(`Daily figures: left out ${backwards} session(s) that end before they start`);
  }
  return [...tallies.entries()]
    .sort((a, b) => b[0] - a[0])
    .map(
      ([day, tally]) =>
        new DailyStats({
          date: dayFromNumber(day),
          focusSessions: tally.focus,
          shortBreaks: tally.short,
          longBreaks: tally.long,
          totalFocusTime: tally.time,
        }),
    );
}

function zeroMetrics(): ProductivityMetrics {
  return {
    tasksCompleted: 0,
    tasksCreated: 0,
    completionRate: 0,
    hourlyProductivity: new Map(),
    currentStreak: 0,
  };
}

/** The hour with the most completions; among equal counts the one first seen last wins. */
function peakHour(order: readonly number[], counts: readonly number[]): number | undefined {
  let best: number | undefined;
  for (const hour of order) {
    if (best === undefined || !((counts[best] ?? 0) > (counts[hour] ?? 0))) best = hour;
  }
  return best;
}

/** Longest run of consecutive day numbers in `days` within [first, end). */
function longestRun(days: ReadonlySet<number>, first: number, end: number): number {
  let best = 0;
  for (const day of days) {
    if (day < first || day >= end || (days.has(day - 1) && day - 1 >= first)) continue;
    let length = 1;
    while (days.has(day + length) && day + length < end) length++;
    if (length > best) best = length;
  }
  return best;
}

function progress(
  id: string,
  type: AchievementType,
  value: number,
  target: number,
): AchievementProgress {
  return { id, type, value, target, earned: value >= target };
}
