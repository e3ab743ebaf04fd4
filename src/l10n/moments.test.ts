/*
 * Pins the exact wording of dates and clock times in each app language. Reminder texts are
 * measured against one fixed `now`, so the results do not depend on the day of the run. The same
 * moment is then passed through the reminder, timeline and clock functions, which must agree,
 * while the statistics texts are checked for their own hour form.
 */
import { describe, expect, it } from 'vitest';
import { shortDate, timelineParts } from '../ui/tasks/task-logic';
import { lookupAppLocalizations, type SupportedLanguage } from './index';
import { clockText, reminderMomentText } from './moments';
import { statsLocalizationsFor } from './stats-localizations';

/**
 * Months count from zero, so this is 20 December 2026, 10:00 local time. The 21st is therefore
 * tomorrow, and 5 January falls in the next year yet is expected without a year.
 */
const now = new Date(2026, 11, 20, 10, 0);

describe('reminder moments', () => {
  // English as the app has always written it; the others by their own locale's patterns.
  it.each<[SupportedLanguage, Date, string]>([
    ['en', new Date(2026, 11, 20, 23, 55), 'Today at 11:55 PM'],
    ['en', new Date(2026, 11, 21, 0, 30), 'Tomorrow at 12:30 AM'],
    ['en', new Date(2027, 0, 5, 15, 30), 'Jan 5 at 3:30 PM'],
    ['es', new Date(2027, 0, 5, 15, 30), '5 ene a las 15:30'],
    ['es', new Date(2026, 11, 21, 13, 5), 'Mañana a las 13:05'],
    ['es', new Date(2026, 11, 21, 1, 5), 'Mañana a la 1:05'],
    ['fr', new Date(2027, 0, 5, 15, 30), '5 janv. à 15:30'],
    ['id', new Date(2027, 0, 5, 15, 30), '5 Jan pukul 15.30'],
    ['ja', new Date(2027, 0, 5, 15, 30), '1月5日 15:30'],
    ['ja', new Date(2026, 11, 21, 9, 0), '明日 9:00'],
    ['ar', new Date(2027, 0, 5, 15, 30), '5 يناير الساعة 3:30 م'],
  ])('%s: %s', (code, moment, expected) => {
    expect(reminderMomentText(moment, now, lookupAppLocalizations(code))).toBe(expected);
  });

  // English is left out because "at", "AM" and "PM" are its own words.
  it.each<SupportedLanguage>(['es', 'fr', 'id', 'ja', 'ar'])(
    '%s glues no English words or digits of another script into its texts',
    (code) => {
      const t = lookupAppLocalizations(code);
      // These hours cover midnight, noon and both halves of the day; minute 7 must keep its
      // leading zero, as "07".
      for (const hour of [0, 1, 9, 12, 13, 23]) {
        const text = reminderMomentText(new Date(2027, 5, 15, hour, 7), now, t);
        expect(text).not.toMatch(/\bat\b|\bAM\b|\bPM\b/);
        // This range is the Arabic-Indic digits, so Arabic too must use 0 to 9.
        expect(text).not.toMatch(/[\u0660-\u0669]/);
        expect(text).toMatch(/07/);
      }
    },
  );
});

describe('one clock per language', () => {
  // The hour a language names alone or on its clock, in the statistics as in the task list.
  it.each<[SupportedLanguage, string, string, string]>([
    ['en', '3:30 PM', '1 PM', 'You complete most tasks around 1 PM.'],
    ['es', '15:30', '13:00', 'Completas la mayoría de tus tareas hacia las 13:00.'],
    ['fr', '15:30', '13\u00a0h', 'Vous terminez la plupart de vos tâches vers 13\u00a0h.'],
    ['id', '15.30', '13.00', 'Kamu paling banyak menyelesaikan tugas sekitar pukul 13.00.'],
    ['ja', '15:30', '13時', '13時頃に最も多くのタスクを完了しています。'],
    ['ar', '3:30 م', '1:00 م', 'تُنجز معظم مهامك في حدود الساعة \u20681:00 م\u2069.'],
  ])('%s writes %s, and the peak hour as %s', (code, clock, peak, insight) => {
    const t = lookupAppLocalizations(code);
    const moment = new Date(2027, 0, 5, 15, 30);
    expect(clockText(moment, t)).toBe(clock);
    // The task list's reminder and the detail page's timeline show the same clock.
    expect(reminderMomentText(moment, now, t)).toContain(clock);
    expect(timelineParts(moment, t).time).toBe(clock);
    const s = statsLocalizationsFor(code);
    // Only a whole hour is passed, so French gives "13 h" here but "15:30" on the clock.
    expect(s.peakHour(13)).toBe(peak);
    expect(s.insightPeakHourDescription(13)).toBe(insight);
  });

  it('writes one o’clock in Spanish with its article', () => {
    // A plural "las 1:00" would not contain this text, so the singular article is enforced.
    expect(statsLocalizationsFor('es').insightPeakHourDescription(1)).toContain('hacia la 1:00');
  });

  it.each<[SupportedLanguage, string]>([
    ['en', '3/18/26'],
    ['es', '18/3/26'],
    ['fr', '18/03/2026'],
    ['id', '18/03/26'],
    ['ja', '2026/03/18'],
    ['ar', '18\u200f/3\u200f/2026'],
  ])('%s writes a date box as %s', (code, text) => {
    // Day 18 cannot be a month, so a swapped day and month would show.
    expect(shortDate(new Date(2026, 2, 18), lookupAppLocalizations(code))).toBe(text);
  });
});
