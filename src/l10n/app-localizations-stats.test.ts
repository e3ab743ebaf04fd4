import { describe, expect, it } from 'vitest';
import type { StatsLocalizations } from './app-localizations-stats';
import { statsLocalizationsEn } from './app-localizations-stats-en';
import { supportedLocales } from './index';
import { statsLocalizationsFor } from './stats-localizations';

type PlainKey = {
  [K in keyof StatsLocalizations]: StatsLocalizations[K] extends string ? K : never;
}[keyof StatsLocalizations];

const en = statsLocalizationsEn;
const plainKeys = (Object.keys(en) as (keyof StatsLocalizations)[]).filter(
  (key): key is PlainKey => typeof en[key] === 'string' && key !== 'localeName',
);
const digitRuns = (text: string) => (text.match(/\d+/g) ?? []).sort();
const emoji = (text: string) => (text.match(/\p{Extended_Pictographic}/gu) ?? []).sort();

/** Every template with recognisable arguments. */
const templateCalls: readonly [string, (t: StatsLocalizations) => string, readonly string[]][] = [
  ['achievementProgress', (t) => t.achievementProgress('32', '50'), ['32', '50']],
  ['achievementSubject', (t) => t.achievementSubject('Title X'), ['Title X']],
  ['durationHoursMinutes', (t) => t.durationHoursMinutes('37', '41'), ['37', '41']],
  ['durationMinutes', (t) => t.durationMinutes('41'), ['41']],
  ['insightPeakHourDescription', (t) => t.insightPeakHourDescription(17), ['17:00']],
  ['insightStreakDescription', (t) => t.insightStreakDescription(37), ['37']],
  [
    'monthlyReportShareText',
    (t) => t.monthlyReportShareText('31', '2h 5m', '43', '17', '12.5'),
    ['31', '2h 5m', '43', '17', '12.5'],
  ],
  ['pictureGrowthMetrics', (t) => t.pictureGrowthMetrics('W3', '+12.5'), ['W3', '+12.5', '🌟']],
  [
    'picturePeakPerformance',
    (t) => t.picturePeakPerformance('Day X', '10:00'),
    ['Day X', '10:00', '🚀'],
  ],
  ['pictureWeek', (t) => t.pictureWeek('3'), ['3']],
  ['averageOverDays', (t) => t.averageOverDays(37), ['37']],
  ['streakDays', (t) => t.streakDays(37), ['37']],
  ['tasksOfTotal', (t) => t.tasksOfTotal(31, 37), ['31', '37']],
  [
    'weeklyReportShareText',
    (t) => t.weeklyReportShareText('31', '2h 5m', '43', '17'),
    ['31', '2h 5m', '43', '17'],
  ],
];

describe.each(supportedLocales)('the statistics texts in %s', (code) => {
  const t = statsLocalizationsFor(code);

  it('names its language', () => {
    expect(t.localeName).toBe(code);
  });

  it('has a real text for every plain key, with the English numbers and emoji', () => {
    for (const key of plainKeys) {
      const text = t[key];
      expect(text.trim(), key).toBe(text);
      expect(text, key).not.toBe('');
      expect(text, key).not.toMatch(/[{}]|\$\{|undefined|NaN/);
      expect(digitRuns(text), key).toEqual(digitRuns(en[key]));
      expect(emoji(text), key).toEqual(emoji(en[key]));
    }
  });

  it.each(templateCalls)('fills the template %s with its arguments', (_, call, parts) => {
    const text = call(t);
    for (const part of parts) expect(text).toContain(part);
    expect(text).not.toMatch(/undefined|NaN|\[object|\$\{/);
    expect(text.trim()).toBe(text);
  });

  it('keeps the share texts’ lines in the English shape', () => {
    const lines = (text: string) => text.split('\n').map((line) => line === '');
    expect(lines(t.weeklyReportShareText('1', '2', '3', '4'))).toEqual(
      lines(en.weeklyReportShareText('1', '2', '3', '4')),
    );
    expect(lines(t.monthlyReportShareText('1', '2', '3', '4', '5'))).toEqual(
      lines(en.monthlyReportShareText('1', '2', '3', '4', '5')),
    );
  });
});

describe('counted words', () => {
  it.each([
    ['en', 1, '1 day', '1 / 1 task'],
    ['en', 2, '2 days', '1 / 2 tasks'],
    ['fr', 0, '0 jour', '1 / 0 tâche'],
    ['es', 5, '5 días', '1 / 5 tareas'],
    ['ar', 5, '5 أيام', '\u20661 / 5\u2069 مهام'],
    ['ar', 11, '11 يومًا', '\u20661 / 11\u2069 مهمة'],
  ])('in %s, %i', (code, count, days, tasks) => {
    const t = statsLocalizationsFor(code);
    expect(t.streakDays(count)).toBe(days);
    expect(t.tasksOfTotal(1, count)).toBe(tasks);
  });

  it('falls back to English for a language without a table', () => {
    expect(statsLocalizationsFor('de')).toBe(en);
  });
});
