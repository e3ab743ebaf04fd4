import type { TaskCategory } from './task-category';

/** Figures of one local calendar day's finished timer sessions. */
export class DailyStats {
  /** Local midnight at the start of the day. */
  readonly date: Date;
  readonly focusSessions: number;
  readonly shortBreaks: number;
  readonly longBreaks: number;
  /** Milliseconds of the day's completed focus sessions (end − start). */
  readonly totalFocusTime: number;

  constructor(init: {
    date: Date;
    focusSessions?: number;
    shortBreaks?: number;
    longBreaks?: number;
    totalFocusTime?: number;
  }) {
    this.date = init.date;
    this.focusSessions = init.focusSessions ?? 0;
    this.shortBreaks = init.shortBreaks ?? 0;
    this.longBreaks = init.longBreaks ?? 0;
    this.totalFocusTime = init.totalFocusTime ?? 0;
  }
}

/** One day's task figures. */
export interface ProductivityMetrics {
  readonly tasksCompleted: number;
  /** Tasks created on that day: the completion rate's base. */
  readonly tasksCreated: number;
  /** Completed ÷ created × 100 on that day; 0 when none was created (may exceed 100). */
  readonly completionRate: number;
  /** Hour (0–23) → tasks completed in it; only hours with a task, in order of first occurrence. */
  readonly hourlyProductivity: ReadonlyMap<number, number>;
  /** Days in a row with a completed task, ending on that day. */
  readonly currentStreak: number;
}

/** A Monday-to-Sunday week. */
export interface WeeklyReport {
  /** Monday to Sunday, in order. */
  readonly dailyMetrics: readonly ProductivityMetrics[];
  readonly totalTasks: number;
  /** Milliseconds of the completed focus sessions that started within the week. */
  readonly totalFocusTime: number;
  /** Mean of the completion rates of the days on which tasks were created; 0 without any. */
  readonly averageCompletionRate: number;
  /** How many days that mean is of. */
  readonly ratedDays: number;
  readonly streak: number;
}

export interface MonthlyReport {
  /** The Monday-based weeks that meet the month, each counting only the month's own days. */
  readonly weeklyReports: readonly WeeklyReport[];
  readonly totalTasks: number;
  /** Milliseconds of the completed focus sessions that started within the month. */
  readonly totalFocusTime: number;
  /** Mean of the completion rates of the month's days on which tasks were created. */
  readonly averageCompletionRate: number;
  /** How many days that mean is of. */
  readonly ratedDays: number;
  /** Longest run of days with a completed task within the month. */
  readonly longestStreak: number;
  /** Change of completed tasks against the previous month, in percent; 0 when it had none. */
  readonly growthPercentage: number;
}

export interface CategoryAnalytics {
  readonly category: TaskCategory;
  readonly totalTasks: number;
  readonly completedTasks: number;
  /** Milliseconds of every session of the category's tasks. */
  readonly totalTimeSpent: number;
  /** Time spent on the completed tasks ÷ their number; 0 when none is completed. */
  readonly averageTaskTime: number;
  readonly completionRate: number;
}

export enum ProductivityInsightType {
  streak = 'streak',
  improvement = 'improvement',
  pattern = 'pattern',
  achievement = 'achievement',
}

export enum InsightPriority {
  high = 'high',
  medium = 'medium',
}

export interface ProductivityInsight {
  readonly type: ProductivityInsightType;
  readonly title: string;
  readonly description: string;
  readonly suggestion: string;
  readonly priority: InsightPriority;
  /** The figure the texts are built from (the streak's days, the peak hour), for other languages. */
  readonly value: number;
}

/** The text form screens recognize an insight's type or priority by. */
export function insightTypeText(type: ProductivityInsightType): string {
  return `ProductivityInsightType.${type}`;
}

export function insightPriorityText(priority: InsightPriority): string {
  return `InsightPriority.${priority}`;
}

/** The analytics state: exactly these keys, in this order, after every calculation. */
export interface AnalyticsResults {
  productivityMetrics: ProductivityMetrics;
  weeklyReport: WeeklyReport;
  monthlyReport: MonthlyReport;
  categoryAnalytics: readonly CategoryAnalytics[];
  insights: readonly ProductivityInsight[];
}

export type AnalyticsKey = keyof AnalyticsResults;
export type AnalyticsState = ReadonlyMap<AnalyticsKey, AnalyticsResults[AnalyticsKey]>;

export const emptyMetrics: ProductivityMetrics = Object.freeze({
  tasksCompleted: 0,
  tasksCreated: 0,
  completionRate: 0,
  hourlyProductivity: new Map<number, number>(),
  currentStreak: 0,
});
