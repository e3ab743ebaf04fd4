/*
 * Checks the statistics table of each supported language against the English one, which serves as
 * the model for numbers, emoji and line layout. The main block runs once per language over plain
 * strings, templates, share texts and hashtags. Separate blocks compare the report titles with the
 * app's main table and pin exact plural forms. The tables are only read, so the tests don't depend
 * on their order.
 */
import { describe, expect, it } from 'vitest';
import type { StatsLocalizations } from './app-localizations-stats';
import { statsLocalizationsEn } from './app-localizations-stats-en';
import { lookupAppLocalizations, supportedLocales } from './index';
import { statsLocalizationsFor } from './stats-localizations';

/**
 * Maps each key to its own name if its value is a string and to never otherwise; the union then
 * drops the never entries, which leaves out templates and hashtag lists.
 */
type PlainKey = {
  [K in keyof StatsLocalizations]: StatsLocalizations[K] extends string ? K : never;
}[keyof StatsLocalizations];

const en = statsLocalizationsEn;
/**
 * Object.keys returns plain strings, hence the cast; the type predicate is what lets `t[key]`
 * count as a string in the loop below. localeName is left out because it must differ between
 * languages.
 */
const plainKeys = (Object.keys(en) as (keyof StatsLocalizations)[]).filter(
  (key): key is PlainKey => typeof en[key] === 'string' && key !== 'localeName',
);
/**
 * Sorted so that a translation may move a number within the sentence but not change or lose it: "7
 * Day Streak!" gives ['7']. `\d` matches ASCII digits only, so a figure in other digits would
 * count as missing. A text without digits gives an empty list instead of null.
 */
const digitRuns = (text: string) => (text.match(/\d+/g) ?? []).sort();
/**
 * Works like digitRuns, for emoji: their place in the text is free, but the same ones must occur
 * equally often.
 */
const emoji = (text: string) => (text.match(/\p{Extended_Pictographic}/gu) ?? []).sort();

/** Every template with recognisable arguments. */
const templateCalls: readonly [string, (t: StatsLocalizations) => string, readonly string[]][] = [
  ['achievementProgress', (t) => t.achievementProgress('32', '50'), ['32', '50']],
  ['achievementSubject', (t) => t.achievementSubject('Title X'), ['Title X']],
  ['durationHoursMinutes', (t) => t.durationHoursMinutes('37', '41'), ['37', '41']],
  ['durationHours', (t) => t.durationHours('37'), ['37']],
  ['durationMinutes', (t) => t.durationMinutes('41'), ['41']],
  ['insightPeakHourDescription', (t) => t.insightPeakHourDescription(10), ['10']],
  ['peakHour', (t) => t.peakHour(10), ['10']],
  ['insightStreakDescription', (t) => t.insightStreakDescription(37), ['37']],
  [
    'monthlyReportShareText',
    (t) => t.monthlyReportShareText(31, '2h 5m', '43 %', 17, '12.5 %'),
    ['31', '2h 5m', '43 %', '17', '12.5 %'],
  ],
  ['pictureCompleted', (t) => t.pictureCompleted(31), []],
  ['pictureDays', (t) => t.pictureDays(31), []],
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
    (t) => t.weeklyReportShareText(31, '2h 5m', '43 %', 17),
    ['31', '2h 5m', '43 %', '17'],
  ],
];

// The table is looked up while the tests are being collected, once for each language, and shared
// by the tests of that block.
describe.each(supportedLocales)('the statistics texts in %s', (code) => {
  const t = statsLocalizationsFor(code);

  // Also catches a supported language that has no table of its own: the lookup would fall back to
  // English, and its localeName would be 'en'.
  it('names its language', () => {
    expect(t.localeName).toBe(code);
  });

  it('has a real text for every plain key, with the English numbers and emoji', () => {
    // The key is passed as the message of each expectation, so that a failure inside the loop
    // names the text that caused it.
    for (const key of plainKeys) {
      const text = t[key];
      expect(text.trim(), key).toBe(text);
      // Needed beside the trim check, which an empty string would pass.
      expect(text, key).not.toBe('');
      // Finds placeholders left in a plain string, where nothing would ever fill them.
      expect(text, key).not.toMatch(/[{}]|\$\{|undefined|NaN/);
      expect(digitRuns(text), key).toEqual(digitRuns(en[key]));
      expect(emoji(text), key).toEqual(emoji(en[key]));
    }
  });

  // The first tuple entry only fills the test's name. The parts are looked for anywhere in the
  // text, so a language may put its arguments in another order; an empty list leaves just the
  // checks for leftovers and outer spaces.
  it.each(templateCalls)('fills the template %s with its arguments', (_, call, parts) => {
    const text = call(t);
    for (const part of parts) expect(text).toContain(part);
    expect(text).not.toMatch(/undefined|NaN|\[object|\$\{/);
    expect(text.trim()).toBe(text);
  });

  it('keeps the share texts’ lines in the English shape', () => {
    // Reduces a text to which of its lines are empty: "a\n\nb" becomes [false, true, false].
    // Wording is thus free, while the number of lines and the place of the gaps are fixed.
    const lines = (text: string) => text.split('\n').map((line) => line === '');
    expect(lines(t.weeklyReportShareText(1, '2', '3', 4))).toEqual(
      lines(en.weeklyReportShareText(1, '2', '3', 4)),
    );
    expect(lines(t.monthlyReportShareText(1, '2', '3', 4, '5'))).toEqual(
      lines(en.monthlyReportShareText(1, '2', '3', 4, '5')),
    );
  });

  it('shares hashtags only in English, where the words are English', () => {
    const all = [t.weeklyHashtags, t.monthlyHashtags, t.pictureHashtags, t.achievementHashtags];
    for (const tags of all) {
      // Allows letters alone after the "#": a space, digit or underscore in a tag fails.
      for (const tag of tags) expect(tag).toMatch(/^#\p{L}+$/u);
      if (code !== 'en') expect(tags).toEqual([]);
    }
  });
});

// The share sheet's row and the picture it makes call a report by one name. (The English texts
// are the product's fixed wording, which names each report two ways.)
describe.each(supportedLocales.filter((code) => code !== 'en'))('the reports in %s', (code) => {
  // Renaming a report in the main table or in the statistics table alone fails here; change both
  // together.
  it('have one name each, on the sheet and in the picture', () => {
    const t = lookupAppLocalizations(code);
    const s = statsLocalizationsFor(code);
    expect([s.pictureWeeklyTitle, s.pictureMonthlyTitle]).toEqual([
      t.weeklySummary,
      t.monthlyReport,
    ]);
  });
});

describe('counted words', () => {
  it.each([
    ['en', 1, '1 day', '1 / 1 task'],
    ['en', 2, '2 days', '1 / 2 tasks'],
    ['fr', 0, '0 jour', '1 / 0 tâche'],
    ['es', 5, '5 días', '1 / 5 tareas'],
    ['ja', 11, '11日', '1 / 11 件'],
    ['id', 11, '11 hari', '1 / 11 tugas'],
    ['ar', 1, 'يوم واحد', 'المهام: \u20661 / 1\u2069'],
    ['ar', 2, 'يومان', 'المهام: \u20661 / 2\u2069'],
    ['ar', 5, '5 أيام', 'المهام: \u20661 / 5\u2069'],
    ['ar', 11, '11 يومًا', 'المهام: \u20661 / 11\u2069'],
    ['ar', 100, '100 يوم', 'المهام: \u20661 / 100\u2069'],
  ])('in %s, %i', (code, count, days, tasks) => {
    const t = statsLocalizationsFor(code);
    expect(t.streakDays(count)).toBe(days);
    expect(t.tasksOfTotal(1, count)).toBe(tasks);
  });

  // toBe compares identity, so the fallback has to be the English table itself and not a copy.
  it('falls back to English for a language without a table', () => {
    expect(statsLocalizationsFor('de')).toBe(en);
  });
});
