/*
 * Checks how a reminder's moment is worded in each language: a day part, a time part and the
 * table's way of joining them. The moments and `now` are built in local time, so the results do
 * not hang on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations, type SupportedLanguage } from './index';
import { reminderMomentText } from './moments';

/**
 * Months count from 0, so this is 20 December 2026 at 10:00.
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
    ['ja', new Date(2027, 0, 5, 15, 30), '1月5日 午後3:30'],
    ['ja', new Date(2026, 11, 21, 9, 0), '明日 午前9:00'],
    ['ar', new Date(2027, 0, 5, 15, 30), '5 يناير الساعة 3:30 م'],
  ])('%s: %s', (code, moment, expected) => {
    expect(reminderMomentText(moment, now, lookupAppLocalizations(code))).toBe(expected);
  });

  it.each<SupportedLanguage>(['es', 'fr', 'id', 'ja', 'ar'])(
    '%s glues no English words or digits of another script into its texts',
    (code) => {
      const t = lookupAppLocalizations(code);
      // These hours take in midnight, noon and both halves of the day, where 12-hour clocks change
      // their mark.
      for (const hour of [0, 1, 9, 12, 13, 23]) {
        const text = reminderMomentText(new Date(2027, 5, 15, hour, 7), now, t);
        expect(text).not.toMatch(/\bat\b|\bAM\b|\bPM\b/);
        // The range is the Arabic-Indic digits, which an Arabic format could otherwise use.
        expect(text).not.toMatch(/[\u0660-\u0669]/);
        expect(text).toMatch(/07/);
      }
    },
  );
});
