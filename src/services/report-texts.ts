import type { AppLocalizations } from '../l10n/app-localizations';
import { isRightToLeft } from '../l10n/index';
import { hourNameText } from '../l10n/moments';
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

/**
 * Whole hours and the minutes beyond them: "45m", "2h 5m" in English; whole hours leave out
 * the minutes ("10h", not "10h 0m").
 */
export function formatDuration(t: StatsLocalizations, ms: number): string {
  const totalMinutes = Math.floor(Math.max(0, ms) / MINUTE_MS);
  const hours = Math.floor(totalMinutes / 60);
  const minutes = totalMinutes - hours * 60;
  if (hours < 1) return t.durationMinutes(String(minutes));
  if (minutes === 0) return t.durationHours(String(hours));
  return t.durationHoursMinutes(String(hours), String(minutes));
}

/** A duration as a share text's running words write it: "6 horas y 47 minutos", "6h 47m". */
export function formatDurationInWords(t: StatsLocalizations, ms: number): string {
  const totalMinutes = Math.floor(Math.max(0, ms) / MINUTE_MS);
  const hours = Math.floor(totalMinutes / 60);
  return t.durationInWords(hours, totalMinutes - hours * 60);
}

const percentFormats = new Map<string, Intl.NumberFormat>();

/**
 * A percentage (`value` out of 100) with exactly `digits` decimals, written as the language
 * writes one: "72.9%", "72,9 %" in French and Spanish. `signed` puts "+" before a growth.
 */
export function formatPercent(t: Locale, value: number, digits: number, signed = false): string {
  const key = `${t.localeName}/${digits}/${signed}`;
  let format = percentFormats.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat(`${t.localeName}-u-nu-latn`, {
      style: 'percent',
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      useGrouping: false,
      signDisplay: signed ? 'always' : 'auto',
    });
    percentFormats.set(key, format);
  }
  // A rounding to zero keeps no minus sign: "-0.0 %" reads as a fault.
  const text = format.format(value / 100);
  const zero = format.format(0);
  const shown = text.replace(/[-\u2212]/, '') === zero.replace(/[+]/, '') ? zero : text;
  // In a right-to-left sentence the figure stays one left-to-right piece: "+0.0%", not "%0.0+".
  return isRightToLeft(t.localeName) ? `\u2066${shown}\u2069` : shown;
}

const listFormats = new Map<string, Intl.ListFormat>();

/** Items listed as the language lists figures: "a, b, c" in English, "a、b、c" in Japanese. */
export function listText(t: Locale, items: readonly string[]): string {
  let format = listFormats.get(t.localeName);
  if (format === undefined) {
    format = new Intl.ListFormat(t.localeName, { style: 'short', type: 'unit' });
    listFormats.set(t.localeName, format);
  }
  return format.format(items);
}

/** The full name of a weekday, 0 = Monday … 6 = Sunday. */
export function weekdayName(t: Locale, mondayBased: number): string {
  // 5 January 2026 was a Monday.
  const day = new Date(2026, 0, 5 + mondayBased, 12);
  return new Intl.DateTimeFormat(`${t.localeName}-u-nu-latn`, { weekday: 'long' }).format(day);
}

/**
 * A short hour label for a chart axis: "12AM", "4PM" in English (the app's own fixed form);
 * elsewhere the hour as the language names it on its clock ("0 h", "8 ص", "8時", "8"), without
 * the padding zero some locales give it ("08 h"), its space kept as a no-break space so that
 * the label stays one piece.
 */
export function hourLabel(t: Locale, hour: number): string {
  if (t.localeName === 'en') {
    const shown = hour % 12 === 0 ? 12 : hour % 12;
    return `${shown}${hour < 12 ? 'AM' : 'PM'}`;
  }
  return hourNameText(hour, t)
    .replace(/^0(?=\d)/, '')
    .replace(/[ \u202f]/g, '\u00a0');
}

/** The main table's short weekday names: "Mon", "Lun", "月", … */
export type WeekdayShortNames = Pick<
  AppLocalizations,
  'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday' | 'sunday'
>;

/**
 * The short weekday names of the table, Monday first, the one source of a day's short name for
 * the Weekly tab's chart and the weekly picture alike.
 */
export function weekdayShortNames(names: WeekdayShortNames): readonly string[] {
  return [
    names.monday,
    names.tuesday,
    names.wednesday,
    names.thursday,
    names.friday,
    names.saturday,
    names.sunday,
  ];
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

/** A growth in percent with one decimal and its sign ("+12.5%", "-3.0 %"). */
export function signedGrowth(t: StatsLocalizations, growth: number): string {
  return formatPercent(t, growth, 1, true);
}

/** A text and, after an empty line, its hashtags; the text alone when there are none. */
export function withHashtags(text: string, hashtags: readonly string[]): string {
  return hashtags.length === 0 ? text : `${text}\n\n${hashtags.join(' ')}`;
}

/** `text` ending in `emoji`, which is added only when the text does not already end in it. */
export function endingInEmoji(text: string, emoji: string): string {
  return text.trimEnd().endsWith(emoji) ? text : `${text} ${emoji}`;
}

export function weeklyReportText(t: StatsLocalizations, report: WeeklyReport): string {
  return withHashtags(
    t.weeklyReportShareText(
      report.totalTasks,
      formatDurationInWords(t, report.totalFocusTime),
      formatPercent(t, report.averageCompletionRate, 0),
      report.streak,
    ),
    t.weeklyHashtags,
  );
}

/**
 * The monthly share text. Its growth carries its sign, as in the picture ("+12.3%"), but in
 * English, whose fixed text writes the figure without one.
 */
export function monthlyReportText(t: StatsLocalizations, report: MonthlyReport): string {
  const growth =
    t.localeName === 'en'
      ? formatPercent(t, report.growthPercentage, 1)
      : signedGrowth(t, report.growthPercentage);
  return withHashtags(
    t.monthlyReportShareText(
      report.totalTasks,
      formatDurationInWords(t, report.totalFocusTime),
      formatPercent(t, report.averageCompletionRate, 0),
      report.longestStreak,
      growth,
    ),
    t.monthlyHashtags,
  );
}

/** The achievement's share text; its title carries the type's emoji once. */
export function achievementText(t: StatsLocalizations, achievement: ShareableAchievement): string {
  const title = endingInEmoji(achievement.title, achievementEmoji[achievement.type]);
  return withHashtags(
    `${title}\n\n${achievement.description}\n\n${achievement.motivationalMessage}\n\n${t.stayingProductiveWithMintaro}`,
    achievement.hashtags,
  );
}

const endsInEmoji = /\p{Extended_Pictographic}\uFE0F?\s*$/u;

/**
 * The achievement's share subject: its title and a trophy. A title that already ends in an
 * emoji is the subject as it is, so that a subject never ends in two ("¡Racha de 7 días! 🔥");
 * English keeps its fixed subject, the title and " 🏆" ("7 Day Streak! 🔥 🏆").
 */
export function achievementSubject(
  t: StatsLocalizations,
  achievement: ShareableAchievement,
): string {
  const title = achievement.title;
  if (title.trimEnd().endsWith('🏆')) return title;
  if (t.localeName !== 'en' && endsInEmoji.test(title)) return title.trimEnd();
  return t.achievementSubject(title);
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
    hashtags: t.achievementHashtags,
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
