/*
 * Checks the share texts, durations, percentages and hour labels of `report-texts`, mostly by
 * comparing them with strings written out here per language. Two small builders make the reports,
 * and the expected strings sit in tables keyed by language code. The first group runs once per
 * supported language and finds its expected string by the index of the tested number, so the
 * number lists and the table rows must keep the same order. The last two groups name their
 * languages themselves and compare exact strings, including invisible characters.
 */
import { describe, expect, it } from 'vitest';
import { supportedLocales } from '../l10n/index';
import { statsLocalizationsFor } from '../l10n/stats-localizations';
import type { MonthlyReport, WeeklyReport } from '../models/analytics';
import { AchievementType } from '../models/share-achievement';
import {
  achievementSubject,
  achievementText,
  formatDuration,
  formatDurationInWords,
  formatPercent,
  hourLabel,
  monthlyReportText,
  shareableAchievement,
  signedGrowth,
  weeklyReportText,
} from './report-texts';

const minute = 60_000;

/**
 * `dailyMetrics` can stay empty because the weekly text reads only the totals, the rate and the
 * streak. The rate 72.94 tells the precisions apart: it gives 73 without decimals and 72.9 with
 * one.
 */
const weekly = (tasks: number, streak: number): WeeklyReport => ({
  dailyMetrics: [],
  totalTasks: tasks,
  totalFocusTime: 90 * minute,
  averageCompletionRate: 72.94,
  ratedDays: 5,
  streak,
});

/**
 * The growth of 12.25 lies halfway between two figures of one decimal and is expected to round up,
 * to 12.3.
 */
const monthly = (tasks: number, longestStreak: number): MonthlyReport => ({
  weeklyReports: [],
  totalTasks: tasks,
  totalFocusTime: 600 * minute,
  averageCompletionRate: 72.94,
  ratedDays: 20,
  longestStreak,
  growthPercentage: 12.25,
});

/**
 * The numbers reach different plural forms: French keeps the singular for 0 and 1, and Arabic
 * words 0, 1, 2, 3, 11 and 100 each in its own way. Adding or moving one means changing the
 * written-out rows of `weeklyLines` and `dayCaptions` at the same index.
 */
const counts = [0, 1, 2, 3, 11, 100] as const;

/** For each language: the weekly text's task line and streak line for each of `counts`. */
const weeklyLines: Readonly<Record<string, readonly (readonly [string, string])[]>> = {
  en: [
    ['📋 0 tasks completed', '🔥 0-day productivity streak'],
    ['📋 1 task completed', '🔥 1-day productivity streak'],
    ['📋 2 tasks completed', '🔥 2-day productivity streak'],
    ['📋 3 tasks completed', '🔥 3-day productivity streak'],
    ['📋 11 tasks completed', '🔥 11-day productivity streak'],
    ['📋 100 tasks completed', '🔥 100-day productivity streak'],
  ],
  es: [
    ['📋 0 tareas completadas', '🔥 Racha de productividad: 0 días'],
    ['📋 1 tarea completada', '🔥 Racha de productividad: 1 día'],
    ['📋 2 tareas completadas', '🔥 Racha de productividad: 2 días'],
    ['📋 3 tareas completadas', '🔥 Racha de productividad: 3 días'],
    ['📋 11 tareas completadas', '🔥 Racha de productividad: 11 días'],
    ['📋 100 tareas completadas', '🔥 Racha de productividad: 100 días'],
  ],
  fr: [
    ['📋 0 tâche terminée', '🔥 Série de productivité de 0 jour'],
    ['📋 1 tâche terminée', '🔥 Série de productivité de 1 jour'],
    ['📋 2 tâches terminées', '🔥 Série de productivité de 2 jours'],
    ['📋 3 tâches terminées', '🔥 Série de productivité de 3 jours'],
    ['📋 11 tâches terminées', '🔥 Série de productivité de 11 jours'],
    ['📋 100 tâches terminées', '🔥 Série de productivité de 100 jours'],
  ],
  id: counts.map((n) => [`📋 ${n} tugas selesai`, `🔥 ${n} hari produktif berturut\u2011turut`]),
  ja: counts.map((n) => [`📋 完了したタスク ${n}件`, `🔥 連続記録 ${n}日`]),
  ar: [
    ['📋 لا مهام مكتملة', '🔥 سلسلة إنتاجية: 0 يوم'],
    ['📋 مهمة واحدة مكتملة', '🔥 سلسلة إنتاجية: يوم واحد'],
    ['📋 مهمتان مكتملتان', '🔥 سلسلة إنتاجية: يومان'],
    ['📋 3 مهام مكتملة', '🔥 سلسلة إنتاجية: 3 أيام'],
    ['📋 11 مهمة مكتملة', '🔥 سلسلة إنتاجية: 11 يومًا'],
    ['📋 100 مهمة مكتملة', '🔥 سلسلة إنتاجية: 100 يوم'],
  ],
};

/**
 * For each language: a duration in a share text's words, for 0, 1 minute, 50 minutes, 1 hour,
 * 2 hours, 1 h 1 min, 2 h 2 min, 6 h 47 min, 11 h 11 min and 100 hours.
 */
const durationMinutes = [0, 1, 50, 60, 120, 61, 122, 407, 671, 6000] as const;
/**
 * Rows follow the order of `durationMinutes`. The French ones are typed with plain spaces, and the
 * replacement turns only a space before "h" or "min" into a no-break one: in "1 h 1 min" the space
 * between the hour and the minute part stays breakable.
 */
const durationWords: Readonly<Record<string, readonly string[]>> = {
  en: ['0m', '1m', '50m', '1h', '2h', '1h 1m', '2h 2m', '6h 47m', '11h 11m', '100h'],
  es: [
    '0 minutos',
    '1 minuto',
    '50 minutos',
    '1 hora',
    '2 horas',
    '1 hora y 1 minuto',
    '2 horas y 2 minutos',
    '6 horas y 47 minutos',
    '11 horas y 11 minutos',
    '100 horas',
  ],
  fr: [
    '0 min',
    '1 min',
    '50 min',
    '1 h',
    '2 h',
    '1 h 1 min',
    '2 h 2 min',
    '6 h 47 min',
    '11 h 11 min',
    '100 h',
  ].map((text) => text.replace(/ (?=h|min)/g, '\u00a0')),
  id: [
    '0 menit',
    '1 menit',
    '50 menit',
    '1 jam',
    '2 jam',
    '1 jam 1 menit',
    '2 jam 2 menit',
    '6 jam 47 menit',
    '11 jam 11 menit',
    '100 jam',
  ],
  ja: [
    '0分',
    '1分',
    '50分',
    '1時間',
    '2時間',
    '1時間1分',
    '2時間2分',
    '6時間47分',
    '11時間11分',
    '100時間',
  ],
  ar: [
    '0 دقيقة',
    'دقيقة واحدة',
    '50 دقيقة',
    'ساعة واحدة',
    'ساعتان',
    'ساعة واحدة ودقيقة واحدة',
    'ساعتان ودقيقتان',
    '6 ساعات و47 دقيقة',
    '11 ساعة و11 دقيقة',
    '100 ساعة',
  ],
};

/** For each language: the picture's caption under the streak days for each of `counts`. */
const dayCaptions: Readonly<Record<string, readonly string[]>> = {
  en: ['days', 'day', 'days', 'days', 'days', 'days'],
  es: ['días', 'día', 'días', 'días', 'días', 'días'],
  fr: ['jour', 'jour', 'jours', 'jours', 'jours', 'jours'],
  id: counts.map(() => 'hari'),
  ja: counts.map(() => '日連続'),
  // Arabic puts no counted noun under a figure it cannot agree with: "in a row".
  ar: counts.map(() => 'على التوالي'),
};

// A language added to `supportedLocales` fails here until it has its rows in all three tables,
// since a missing row gives undefined, which no produced text equals.
describe.each(supportedLocales)('shared texts in %s', (code) => {
  const t = statsLocalizationsFor(code);

  it.each(counts.map((count, i) => [count, i] as const))(
    'puts a count of %i through the plural rules',
    (count, i) => {
      // Splitting into lines makes `toContain` compare whole lines, so an expected "1 task
      // completed" line cannot be found inside a longer one. The same count serves as tasks and as
      // streak.
      const lines = weeklyReportText(t, weekly(count, count)).split('\n');
      const [tasks, streak] = weeklyLines[code]?.[i] ?? [];
      expect(lines).toContain(tasks);
      expect(lines).toContain(streak);
      expect(t.pictureDays(count)).toBe(dayCaptions[code]?.[i]);
      // The monthly wording is not compared; this only catches a value that reached the text
      // missing or uncomputed.
      expect(monthlyReportText(t, monthly(count, count))).not.toMatch(/undefined|NaN/);
    },
  );

  it('writes the percentages as the screen does, and no English hashtag in another language', () => {
    // Without decimals, as both share texts write the rate: 73% in English.
    const rate = formatPercent(t, 72.94, 0);
    expect(weeklyReportText(t, weekly(3, 3))).toContain(rate);
    const month = monthlyReportText(t, monthly(3, 3));
    expect(month).toContain(rate);
    // The growth as the picture writes it, with its sign; English keeps its fixed unsigned figure.
    if (code === 'en') expect(month).toContain('Growth: 12.3% vs last month');
    else expect(month).toContain(signedGrowth(t, 12.25));
    // The growth and the rate arrive with their percent mark, so a table text that adds its own
    // would show two.
    expect(month).not.toMatch(/%\s*%/);
    if (code === 'en') expect(month).toMatch(/#productivity/);
    else expect(`${month}${weeklyReportText(t, weekly(3, 3))}`).not.toContain('#');
  });

  it.each([AchievementType.streak, AchievementType.milestone, AchievementType.focus])(
    'names the %s achievement with its emoji once',
    (type) => {
      const shared = shareableAchievement(t, { id: 'x', type, value: 9, target: 7, earned: true });
      // The back-reference finds the same emoji twice in a row, with or without space between; two
      // different emoji pass here.
      const twice = /(\p{Extended_Pictographic})\s*\1/u;
      expect(achievementText(t, shared)).not.toMatch(twice);
      const subject = achievementSubject(t, shared);
      expect(subject).not.toMatch(twice);
      // English keeps its fixed subject, the title and a trophy; elsewhere a subject ends in one
      // emoji, never two.
      if (code === 'en')
        expect(subject).toBe(type === 'milestone' ? shared.title : `${shared.title} 🏆`);
      else {
        // The optional U+FE0F is the variation selector that may follow an emoji and would
        // otherwise hide it from the end of the text.
        expect(subject).toMatch(/\p{Extended_Pictographic}\uFE0F?$/u);
        expect(subject).not.toMatch(
          /\p{Extended_Pictographic}\uFE0F?\s*\p{Extended_Pictographic}\uFE0F?$/u,
        );
        // The title's closing emoji is cut off before comparing, so this holds the subject to the
        // title's words while the two checks above govern its ending.
        expect(
          subject.startsWith(shared.title.replace(/\s*\p{Extended_Pictographic}\uFE0F?$/u, '')),
        ).toBe(true);
      }
      if (code !== 'en') expect(achievementText(t, shared)).not.toContain('#');
    },
  );

  it.each(durationMinutes.map((minutes, i) => [minutes, i] as const))(
    'writes %i minutes in the share texts in words',
    (minutes, i) => {
      const words = durationWords[code]?.[i];
      // The extra 59 seconds must be dropped, not rounded: 407 minutes and 59 seconds still read
      // as 6 hours 47 minutes, and 59 seconds alone as 0 minutes.
      expect(formatDurationInWords(t, minutes * minute + 59_000)).toBe(words);
      // One duration with both an hour and a minute part is enough to show that the weekly and
      // monthly texts use this same wording.
      if (minutes === 407) {
        const ms = minutes * minute;
        const week = { ...weekly(3, 3), totalFocusTime: ms };
        expect(weeklyReportText(t, week)).toContain(words);
        expect(monthlyReportText(t, { ...monthly(3, 3), totalFocusTime: ms })).toContain(words);
      }
    },
  );

  it('leaves a zero minute part out of a duration', () => {
    // The expected values come from the language's own table, so this checks which pattern is
    // chosen and with what figures, not the wording: 600 minutes take the hours pattern, 605 both
    // parts, and 0 the minutes pattern.
    expect(formatDuration(t, 600 * minute)).toBe(t.durationHours('10'));
    expect(formatDuration(t, 605 * minute)).toBe(t.durationHoursMinutes('10', '5'));
    expect(formatDuration(t, 0)).toBe(t.durationMinutes('0'));
  });
});

describe('percentages', () => {
  it.each([
    ['en', '72.9%', '+12.3%'],
    ['es', '72,9\u00a0%', '+12,3\u00a0%'],
    ['fr', '72,9\u00a0%', '+12,3\u00a0%'],
    ['id', '72,9%', '+12,3%'],
    ['ja', '72.9%', '+12.3%'],
    // Isolated left to right, so that a right-to-left line keeps the sign and the mark in place.
    ['ar', '\u206672.9\u200e%\u200e\u2069', '\u2066\u200e+12.3\u200e%\u200e\u2069'],
  ])('in %s, %s', (code, rate, growth) => {
    const t = statsLocalizationsFor(code);
    expect(formatPercent(t, 72.94, 1)).toBe(rate);
    expect(formatPercent(t, 12.25, 1, true)).toBe(growth);
  });

  it('keeps no minus sign on a figure that rounds to zero', () => {
    const en = statsLocalizationsFor('en');
    // -0.01 first formats as "-0.0%"; without its sign it equals the formatted zero, which is
    // returned instead, with "+" when signed. -3 differs from zero and keeps its minus.
    expect(formatPercent(en, -0.01, 1, true)).toBe('+0.0%');
    expect(formatPercent(en, -0.01, 1)).toBe('0.0%');
    expect(formatPercent(en, -3, 1, true)).toBe('-3.0%');
  });
});

describe('hours on a chart axis', () => {
  it.each([
    ['en', ['12AM', '8AM', '1PM']],
    ['es', ['0', '8', '13']],
    ['fr', ['0\u00a0h', '8\u00a0h', '13\u00a0h']],
    ['id', ['0', '8', '13']],
    ['ja', ['0時', '8時', '13時']],
    ['ar', ['12\u00a0ص', '8\u00a0ص', '1\u00a0م']],
  ])('in %s, without a padding zero, a space kept unbreakable', (code, labels) => {
    const t = statsLocalizationsFor(code);
    // Midnight, a one-digit hour and an afternoon hour cover the special cases: English turns 0
    // into 12AM and 13 into 1PM, and 8 shows whether a padding zero was removed.
    expect([0, 8, 13].map((hour) => hourLabel(t, hour))).toEqual(labels);
  });
});
