import { Logger } from '../base/logger';
import { statsLocalizationsEn } from '../l10n/app-localizations-stats-en';
import type { StatsLocalizations } from '../l10n/stats-localizations';
import {
  type AnalyticsResults,
  type CategoryAnalytics,
  InsightPriority,
  type MonthlyReport,
  type ProductivityInsight,
  ProductivityInsightType,
  type ProductivityMetrics,
  type WeeklyReport,
} from '../models/analytics';
import type { PomodoroSession } from '../models/pomodoro-session';
import { type AchievementProgress, AchievementType } from '../models/share-achievement';
import type { Task } from '../models/task';
import type { TaskCategory } from '../models/task-category';
import { HistoryColumns } from './history-columns';
import { dayFromNumber, dayNumber, startOfMonth, startOfWeek } from './local-days';

/** What one calculation yields: the analytics results and the achievements' progress. */
export interface AnalyticsOutcome {
  readonly results: AnalyticsResults;
  readonly achievements: readonly AchievementProgress[];
}

/** The texts of the insights, in the language they are built in. */
export interface InsightTexts {
  readonly streakTitle: string;
  streakDescription(days: number): string;
  readonly streakSuggestion: string;
  readonly peakHourTitle: string;
  peakHourDescription(hour: number): string;
  readonly peakHourSuggestion: string;
}

/** The insights' texts in a language's table; the engine builds them in English. */
export function insightTextsOf(t: StatsLocalizations): InsightTexts {
  return {
    streakTitle: t.insightStreakTitle,
    streakDescription: (days) => t.insightStreakDescription(days),
    streakSuggestion: t.insightStreakSuggestion,
    peakHourTitle: t.insightPeakHourTitle,
    peakHourDescription: (hour) => t.insightPeakHourDescription(hour),
    peakHourSuggestion: t.insightPeakHourSuggestion,
  };
}

export const englishInsightTexts: InsightTexts = insightTextsOf(statsLocalizationsEn);

export const achievementTargets = {
  streakDays: 7,
  completedTasks: 50,
  focusHours: 25,
} as const;

const HOUR_MS = 3_600_000;

/** A day's counters while the lists are read. */
interface DayTally {
  completed: number;
  created: number;
  /** Completion hours in list order, for the day's hourly map. */
  hours: number[];
}

/**
 * The figures behind the statistics screen and the shared reports, from every stored session,
 * task and category: the columns of the lists (see `HistoryColumns`) built afresh, then
 * `analyticsOf` over them.
 */
export function calculateAnalytics(
  sessions: readonly PomodoroSession[],
  tasks: readonly Task[],
  categories: readonly TaskCategory[],
  now: Date,
  texts: InsightTexts = englishInsightTexts,
): AnalyticsOutcome {
  return analyticsOf(columnsOf(sessions, tasks), categories, now, texts);
}

/** Columns of the lists: sessions in their order, tasks in list order (keyed by their place). */
export function columnsOf(
  sessions: readonly PomodoroSession[],
  tasks: readonly Task[],
): HistoryColumns {
  const columns = new HistoryColumns();
  for (const session of sessions) columns.addSession(session);
  for (let i = 0; i < tasks.length; i++) columns.setTask(i, tasks[i]);
  return columns;
}

/**
 * The figures from the columns of the sessions and tasks, and the categories. Each column is
 * read once, in one pass per list, so the cost grows with the lists' length and not with the
 * number of categories or days. Windows are whole local calendar days and include their start:
 * today, Monday 00:00 to the next Monday 00:00, the first of the month to the first of the next.
 */
export function analyticsOf(
  columns: HistoryColumns,
  categories: readonly TaskCategory[],
  now: Date,
  texts: InsightTexts = englishInsightTexts,
): AnalyticsOutcome {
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

  // Category slots of the tasks → place in the category list (-1: no such category).
  const categoryOfSlot = new Int32Array(columns.categorySlots.size).fill(-1);
  for (let i = 0; i < categories.length; i++) {
    const slot = columns.categorySlots.get((categories[i] as TaskCategory).id);
    if (slot !== undefined) categoryOfSlot[slot] = i;
  }
  const categoryTotal = new Int32Array(categories.length);
  const categoryCompleted = new Int32Array(categories.length);
  // Sums of milliseconds outgrow small integers; typed arrays keep them unboxed.
  const categoryTime = new Float64Array(categories.length);
  const categoryDoneTime = new Float64Array(categories.length);

  // Tasks, in list order: by category and by day. A task's id slot leads to its category and
  // whether it is done in one number: category × 2 + done, or -1 without a category (a later
  // task of the same id replaces an earlier one), so that each session needs one lookup.
  const t = columns.tasks;
  const taskCode = new Int32Array(columns.taskSlots.size).fill(-1);
  const completionDays = new Set<number>();
  let completedCount = 0;
  let previousMonthCompleted = 0;
  let weekTasks = 0;
  let monthTasks = 0;
  const hourCounts = new Array<number>(24).fill(0);
  const hourOrder: number[] = [];
  for (let i = 0; i < t.length; i++) {
    // Only creations within the tallied days count; most tasks are older and need no day.
    const createdMs = t.created[i] as number;
    if (createdMs >= tallyStartMs && createdMs < tallyEndMs) {
      (tallies[(t.createdDay[i] as number) - tallyFirst] as DayTally).created++;
    }
    const done = t.done[i] as number;
    if (!Number.isNaN(t.completed[i] as number)) {
      const day = t.completedDay[i] as number;
      const hour = t.completedHour[i] as number;
      if (hourCounts[hour] === 0) hourOrder.push(hour);
      hourCounts[hour] = (hourCounts[hour] ?? 0) + 1;
      if (day >= weekFirst && day < weekFirst + 7) weekTasks++;
      if (day >= monthFirst && day < nextMonthFirst) monthTasks++;
      if (done === 1) {
        completionDays.add(day);
        if (day >= previousMonthFirst && day < monthFirst) previousMonthCompleted++;
        if (day >= tallyFirst && day < tallyEnd) {
          const tally = tallies[day - tallyFirst] as DayTally;
          tally.completed++;
          tally.hours.push(hour);
        }
      }
    }
    completedCount += done;
    const slot = t.category[i] as number;
    const c = slot < 0 ? -1 : (categoryOfSlot[slot] as number);
    const own = t.slot[i] as number;
    if (c < 0) {
      if (own >= 0) taskCode[own] = -1;
    } else {
      if (own >= 0) taskCode[own] = c * 2 + done;
      categoryTotal[c] = (categoryTotal[c] as number) + 1;
      categoryCompleted[c] = (categoryCompleted[c] as number) + done;
    }
  }

  // Sessions, from their sums (see `SessionTotals`): their time goes to their task's category,
  // and focus time to the windows they started in (whole days between local midnights). A
  // record that ends before it starts (a clock set back while it ran) holds no time that can be
  // trusted and is left out.
  const totals = columns.totals;
  const taskTime = totals.taskTime;
  for (let slot = 0; slot < taskCode.length && slot < taskTime.length; slot++) {
    const code = taskCode[slot] as number;
    if (code < 0) continue;
    const c = code >> 1;
    const time = taskTime[slot] as number;
    categoryTime[c] = (categoryTime[c] as number) + time;
    if ((code & 1) === 1) categoryDoneTime[c] = (categoryDoneTime[c] as number) + time;
  }
  const focusIn = (from: number, to: number): number => totals.buckets.sum(from, to, 0);
  const weekFocusTime = focusIn(weekFirst, weekFirst + 7);
  const monthFocusTime = focusIn(monthFirst, nextMonthFirst);
  for (let w = 0; w < monthWeekTimes.length; w++) {
    const from = Math.max(monthFirst, tallyFirst + 7 * w);
    monthWeekTimes[w] = focusIn(from, Math.min(tallyFirst + 7 * (w + 1), nextMonthFirst));
  }
  const focusTime = totals.focusTime;
  if (totals.backwards > 0) {
    Logger.log(`Analytics: left out ${totals.backwards} session(s) that end before they start`);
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
 * Mean of the completion rates of the days that had a rate: those on which a task was created.
 * A day without new tasks has no rate to speak of, and counting it as 0 % would pull a week of
 * one busy day down to a seventh of it. 0 when no day had new tasks.
 */
export function averageCompletionRate(metrics: readonly ProductivityMetrics[]): {
  averageCompletionRate: number;
  ratedDays: number;
} {
  let sum = 0;
  let ratedDays = 0;
  for (const m of metrics) {
    if (m.tasksCreated === 0) continue;
    sum += m.completionRate;
    ratedDays++;
  }
  return { averageCompletionRate: ratedDays === 0 ? 0 : sum / ratedDays, ratedDays };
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
