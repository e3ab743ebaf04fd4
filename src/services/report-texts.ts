import type { StatsLocalizations } from '../l10n/stats-localizations';
import {
  type MonthlyReport,
  type ProductivityInsight,
  ProductivityInsightType,
  type WeeklyReport,
} from '../models/analytics';
import {
  type AchievementProgress,
  AchievementType,
  achievementEmoji,
  type ShareableAchievement,
} from '../models/share-achievement';
import { insightTextsOf } from './analytics-engine';

/**
 * Figures and texts of the statistics screen and the shared reports, in one language: durations,
 * percentages, day and hour names, the share texts and the achievements. Numbers keep Latin
 * digits, as everywhere in the app, with the language's decimal mark.
 */

const MINUTE_MS = 60_000;

/** Anything that names its language: either table. */
type Locale = { readonly localeName: string };

/** Whole hours and the minutes beyond them: "45m", "2h 5m" in English. */
export function formatDuration(t: StatsLocalizations, ms: number): string {
  const totalMinutes = Math.floor(Math.max(0, ms) / MINUTE_MS);
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes - hours * 60;
  return hours < 1
    ? t.durationMinutes(String(minutes))
    : t.durationHoursMinutes(String(hours), String(minutes));
}

const decimalFormats = new Map<string, Intl.NumberFormat>();

/** `value` with exactly `digits` decimals, in the language's decimal mark. */
export function formatDecimal(t: Locale, value: number, digits: number): string {
  const key = `${t.localeName}/${digits}`;
  let format = decimalFormats.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat(`${t.localeName}-u-nu-latn`, {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      useGrouping: false,
    });
    decimalFormats.set(key, format);
  }
  return format.format(value);
}

/** The full name of a weekday, 0 = Monday … 6 = Sunday. */
export function weekdayName(t: Locale, mondayBased: number): string {
  // 5 January 2026 was a Monday.
  const day = new Date(2026, 0, 5 + mondayBased, 12);
  return new Intl.DateTimeFormat(`${t.localeName}-u-nu-latn`, { weekday: 'long' }).format(day);
}

/** A short hour label for a chart axis ("12AM", "4PM" in English). */
export function hourLabel(t: Locale, hour: number): string {
  const moment = new Date(2026, 0, 5, hour);
  const text = new Intl.DateTimeFormat(`${t.localeName}-u-nu-latn`, { hour: 'numeric' }).format(
    moment,
  );
  return text.replace(/[\s\u202f]/g, '');
}

/** An hour as a time of day ("10:00 AM" in English). */
export function hourOfDay(t: Locale, hour: number): string {
  const moment = new Date(2026, 0, 5, hour);
  return new Intl.DateTimeFormat(`${t.localeName}-u-nu-latn`, {
    hour: 'numeric',
    minute: '2-digit',
  }).format(moment);
}

/**
 * The day of the week with the most completed tasks (0 = Monday); among equal days the last one
 * wins. Undefined when no task was completed that week.
 */
export function bestDay(report: WeeklyReport): number | undefined {
  let best: number | undefined;
  report.dailyMetrics.forEach((metrics, i) => {
    const current = best === undefined ? undefined : report.dailyMetrics[best];
    if (current === undefined || metrics.tasksCompleted >= current.tasksCompleted) best = i;
  });
  const winner = best === undefined ? undefined : report.dailyMetrics[best];
  return winner === undefined || winner.tasksCompleted === 0 ? undefined : best;
}

/** The hour with the most completions over the week (ties: the later hour); undefined without. */
export function peakHourOfWeek(report: WeeklyReport): number | undefined {
  const counts = new Array<number>(24).fill(0);
  for (const metrics of report.dailyMetrics) {
    for (const [hour, count] of metrics.hourlyProductivity)
      counts[hour] = (counts[hour] ?? 0) + count;
  }
  let best: number | undefined;
  counts.forEach((count, hour) => {
    if (count > 0 && (best === undefined || count >= (counts[best] ?? 0))) best = hour;
  });
  return best;
}

/** The week of the month (0-based) with the most completed tasks; undefined without any. */
export function bestWeek(report: MonthlyReport): number | undefined {
  let best: number | undefined;
  report.weeklyReports.forEach((week, i) => {
    const current = best === undefined ? undefined : report.weeklyReports[best];
    if (current === undefined || week.totalTasks >= current.totalTasks) best = i;
  });
  const winner = best === undefined ? undefined : report.weeklyReports[best];
  return winner === undefined || winner.totalTasks === 0 ? undefined : best;
}

/** A growth in percent with one decimal and its sign ("+12.5", "-3.0"). */
export function signedGrowth(t: StatsLocalizations, growth: number): string {
  const text = formatDecimal(t, Math.abs(growth), 1);
  return growth < 0 && text !== formatDecimal(t, 0, 1) ? `-${text}` : `+${text}`;
}

const weeklyHashtags =
  '#productivity #weeklyreview #goals #progress #focused #organized #mintaro #achievement';
const monthlyHashtags =
  '#productivity #monthlyreview #goals #growth #consistency #achievement #mintaro';
export const pictureHashtags = '#productivity #goals #focused #mintaro #achievement';

export function weeklyReportText(t: StatsLocalizations, report: WeeklyReport): string {
  return `${t.weeklyReportShareText(
    String(report.totalTasks),
    formatDuration(t, report.totalFocusTime),
    formatDecimal(t, report.averageCompletionRate, 0),
    String(report.streak),
  )}\n\n${weeklyHashtags}`;
}

export function monthlyReportText(t: StatsLocalizations, report: MonthlyReport): string {
  const growth = formatDecimal(t, report.growthPercentage, 1);
  return `${t.monthlyReportShareText(
    String(report.totalTasks),
    formatDuration(t, report.totalFocusTime),
    formatDecimal(t, report.averageCompletionRate, 0),
    String(report.longestStreak),
    growth,
  )}\n\n${monthlyHashtags}`;
}

export function achievementText(t: StatsLocalizations, achievement: ShareableAchievement): string {
  return `${achievement.title} ${achievementEmoji[achievement.type]}\n\n${achievement.description}\n\n${achievement.motivationalMessage}\n\n${t.stayingProductiveWithMintaro}\n\n${achievement.hashtags.join(' ')}`;
}

/** What the screen shows of an achievement. */
export interface AchievementTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly description: string;
  readonly motivationalMessage: string;
  /** The figure's label on the picture's card. */
  readonly statLabel: string;
}

export function achievementTexts(t: StatsLocalizations, type: AchievementType): AchievementTexts {
  switch (type) {
    case AchievementType.streak:
      return {
        title: t.achievementStreakTitle,
        subtitle: t.achievementStreakSubtitle,
        description: t.achievementStreakDescription,
        motivationalMessage: t.achievementStreakMessage,
        statLabel: t.achievementStatDays,
      };
    case AchievementType.milestone:
      return {
        title: t.achievementTasksTitle,
        subtitle: t.achievementTasksSubtitle,
        description: t.achievementTasksDescription,
        motivationalMessage: t.achievementTasksMessage,
        statLabel: t.achievementStatTasks,
      };
    case AchievementType.focus:
      return {
        title: t.achievementFocusTitle,
        subtitle: t.achievementFocusSubtitle,
        description: t.achievementFocusDescription,
        motivationalMessage: t.achievementFocusMessage,
        statLabel: t.achievementStatHours,
      };
  }
}

const achievementHashtags = ['#productivity', '#achievement', '#mintaro'] as const;

/** The shareable form of an earned achievement, with the user's own figure. */
export function shareableAchievement(
  t: StatsLocalizations,
  progress: AchievementProgress,
): ShareableAchievement {
  const texts = achievementTexts(t, progress.type);
  return {
    id: progress.id,
    type: progress.type,
    title: texts.title,
    subtitle: texts.subtitle,
    description: texts.description,
    stats: new Map<string, string | number>([
      [texts.statLabel, String(progress.value)],
      [t.achievementStatType, texts.subtitle],
    ]),
    motivationalMessage: texts.motivationalMessage,
    hashtags: achievementHashtags,
  };
}

/** An insight's texts in the language of `t` (the engine builds them in English). */
export function localizedInsight(
  t: StatsLocalizations,
  insight: ProductivityInsight,
): ProductivityInsight {
  const texts = insightTextsOf(t);
  switch (insight.type) {
    case ProductivityInsightType.streak:
      return {
        ...insight,
        title: texts.streakTitle,
        description: texts.streakDescription(insight.value),
        suggestion: texts.streakSuggestion,
      };
    case ProductivityInsightType.pattern:
      return {
        ...insight,
        title: texts.peakHourTitle,
        description: texts.peakHourDescription(insight.value),
        suggestion: texts.peakHourSuggestion,
      };
    default:
      return insight;
  }
}
