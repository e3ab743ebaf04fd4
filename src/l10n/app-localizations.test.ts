/*
 * Checks the text tables of all supported languages against each other and against exact expected
 * sentences. The first group runs the same structural checks on each table, with English as the
 * reference for numbers and emoji. Later groups pin what structure cannot show: month words,
 * language names, plural forms, session sentences and the Arabic agreement of nouns and pronouns.
 * Most groups draw on `tables`, built once at load from the lookup, while the pinned rows name a
 * language and look its table up when the test runs.
 */
import { describe, expect, it } from 'vitest';
import { APP_VERSION } from '../base/app-version';
import type { AppLocalizations } from './app-localizations';
import { appLocalizationsEn } from './app-localizations-en';
import { lookupAppLocalizations, type SupportedLanguage, supportedLocales } from './index';
import { statsLocalizationsFor } from './stats-localizations';

/**
 * Union of the keys whose value is a string. The mapped type turns each such key into its own name
 * and the others into `never`, and indexing by all keys merges the results, where `never`
 * vanishes. So `about` stays, while `filteredBy`, a function, and `syncProblems`, an object, drop
 * out.
 */
type PlainKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

/**
 * Pairs of code and table. `as const` keeps each pair a tuple, so the `each` calls below can
 * spread it into `code` and `t` with their own types, and `%s` in a title prints the code.
 */
const tables = supportedLocales.map((code) => [code, lookupAppLocalizations(code)] as const);
/**
 * Imported directly and not through the lookup, so the reference table does not depend on the
 * function under test.
 */
const en = appLocalizationsEn;
/**
 * Collected from the English table at run time, so a new fixed text joins the checks without a
 * list to maintain. `localeName` is left out because it differs between tables by design and has a
 * test of its own. The type guard lets `t[key]` below count as a string.
 */
const plainKeys = (Object.keys(en) as (keyof AppLocalizations)[]).filter(
  (key): key is PlainKey => typeof en[key] === 'string' && key !== 'localeName',
);

/** Keys whose words the app's date texts use; their exact texts are checked below. */
const dateWordKeys = new Set<PlainKey>([
  'jan',
  'feb',
  'mar',
  'apr',
  'may',
  'jun',
  'jul',
  'aug',
  'sep',
  'oct',
  'nov',
  'dec',
  'am',
  'pm',
]);

/**
 * Sorted because a translation may mention the numbers in another order. The sort compares
 * strings, so 25, 5 and 15 become "15", "25", "5" on both sides of a comparison. `\d` matches only
 * the digits 0 to 9, so a number written in Arabic-Indic digits would count as missing. A text
 * without numbers gives an empty list.
 */
const digitRuns = (text: string) => (text.match(/\d+/g) ?? []).sort();
/**
 * `Extended_Pictographic` is used because the broader `Emoji` property also covers the plain
 * digits. The `u` flag is required for the property escape.
 */
const emoji = (text: string) => (text.match(/\p{Extended_Pictographic}/gu) ?? []).sort();

/** Every template called with recognisable arguments, for the checks that apply to all of them. */
const templateCalls: readonly [
  string,
  (t: AppLocalizations) => string,
  readonly (string | number)[],
][] = [
  ['deleteTaskConfirmation', (t) => t.deleteTaskConfirmation('Write report'), ['Write report']],
  ['filteredBy', (t) => t.filteredBy('Work'), ['Work']],
  ['noTasksInCategory', (t) => t.noTasksInCategory('Work'), ['Work']],
  ['overdueAgoByMinutes', (t) => t.overdueAgoByMinutes(37), [37]],
  ['overdueAgoByHours', (t) => t.overdueAgoByHours(37), [37]],
  ['overdueAgoByDays', (t) => t.overdueAgoByDays(37), [37]],
  ['sessionCompleteBody', (t) => t.sessionCompleteBody('Short Break'), ['Short Break']],
  ['sessionCompleteTitle', (t) => t.sessionCompleteTitle('Focus'), ['Focus']],
  ['sessionStartBody', (t) => t.sessionStartBody(25), [25]],
  ['sessionStartTitle', (t) => t.sessionStartTitle('Long Break'), ['Long Break']],
  ['taskCompletedBody', (t) => t.taskCompletedBody('Write report'), ['Write report']],
  ['taskSnoozedBody', (t) => t.taskSnoozedBody('Write report', '14:05'), ['Write report', '14:05']],
  ['tasksWithoutCategories', (t) => t.tasksWithoutCategories(37), [37]],
  ['versionLabel', (t) => t.versionLabel('9.9.9'), []],
  ['colorOption', (t) => t.colorOption(7), [7]],
  ['createdDaysAgo', (t) => t.createdDaysAgo(5), [5]],
  ['createdWeeksAgo', (t) => t.createdWeeksAgo(37), [37]],
  ['createdMonthsAgo', (t) => t.createdMonthsAgo(37), [37]],
  ['dateAtTime', (t) => t.dateAtTime('Dec 19, 2026', '9:00'), ['Dec 19, 2026', '9:00']],
  ['deleteCategoryConfirmation', (t) => t.deleteCategoryConfirmation('Work'), ['Work']],
  ['errorWithMessage', (t) => t.errorWithMessage('disk full'), ['disk full']],
  ['iconOption', (t) => t.iconOption(7), [7]],
];

// Runs the whole block once per language, so a failure names the language in its title.
describe.each(tables)('the %s table', (code, t) => {
  it('names its own locale', () => {
    // Catches a table begun as a copy of another language that still carries the old code, which
    // would make it follow the wrong plural rule.
    expect(t.localeName).toBe(code);
  });

  it('has a real text for every plain key', () => {
    for (const key of plainKeys) {
      // Declared `unknown` so that the value is examined as it is at run time, without relying on
      // the declared type.
      const text: unknown = t[key];
      expect(typeof text, key).toBe('string');
      // A text equal to its trimmed self has no space or line break at either end. Passing `key`
      // as the message tells which text failed, since one test covers them all.
      expect((text as string).trim(), key).toBe(text);
      // Needed beside the trim check, which an empty string would pass.
      expect(text, key).not.toBe('');
      // A template piece pasted into a fixed text would show to the user as it stands.
      expect(text, key).not.toMatch(/[{}]|\$\{|undefined|NaN/);
    }
  });

  // The month and day-half words are exempt because they may differ in digits by nature: English
  // "Jan" has none, while Japanese "1月" has one.
  it('keeps the numbers and emoji of the English texts', () => {
    for (const key of plainKeys) {
      if (dateWordKeys.has(key)) continue;
      // Arabic says "two letters" with the dual, which stands without the numeral.
      if (code === 'ar' && key === 'categoryNameTooShort') continue;
      // Compares which numbers occur and how often, not where. A translation that drops one, or
      // repeats one the English text has once, fails.
      expect(digitRuns(t[key]), key).toEqual(digitRuns(en[key]));
      expect(emoji(t[key]), key).toEqual(emoji(en[key]));
    }
  });

  // The sorted comparison above ignores order, so this pins which line holds which duration: an
  // opening line, a blank, three bullets for focus, short break and long break, another blank, and
  // a closing line.
  it('keeps the lines of the timer reset message and its 25, 5 and 15 minutes', () => {
    const lines = t.resetTimerDurationsMessage.split('\n');
    expect(lines).toHaveLength(7);
    expect([lines[1], lines[5]]).toEqual(['', '']);
    expect(lines[2]).toMatch(/^• .*\b25\b/);
    // The word boundaries matter here: without them the 5 inside 25 or 15 would satisfy the check
    // for the short break.
    expect(lines[3]).toMatch(/^• .*\b5\b/);
    expect(lines[4]).toMatch(/^• .*\b15\b/);
  });

  // Only the key goes into the title; `call` and `args` do the work. The counts avoid 1 and 2,
  // which Arabic may express without a numeral, so looking for the digits is fair in every
  // language. `versionLabel` lists no arguments because its text ignores what it is given, but it
  // still goes through the checks for stray pieces and outer spaces.
  it.each(templateCalls)('puts every argument of %s into its text', (_key, call, args) => {
    const text = call(t);
    for (const arg of args) expect(text).toContain(String(arg));
    // Each alternative marks a different slip: a missing argument, failed arithmetic, an object
    // pasted as text, or a `${` left in an ordinary string.
    expect(text).not.toMatch(/undefined|NaN|\[object|\$\{/);
    expect(text.trim()).toBe(text);
  });

  it('fixes the version in the text whatever the argument', () => {
    // Two different arguments must give the same text, which shows that the argument plays no
    // part. The sample "2.0.0" must not occur inside `APP_VERSION`, because the next two checks
    // require the one and forbid the other.
    expect(t.versionLabel('2.0.0')).toBe(t.versionLabel(''));
    expect(t.versionLabel('2.0.0')).toContain(APP_VERSION);
    expect(t.versionLabel('2.0.0')).not.toContain('2.0.0');
  });

  it('writes the product name in Arabic script only in Arabic', () => {
    if (code === 'ar') {
      expect(t.appName).not.toBe('Mintaro');
      // The anchors make the whole name consist of Arabic letters and spaces, so a mixed name with
      // Latin letters would fail too.
      expect(t.appName).toMatch(/^[\p{Script=Arabic}\s]+$/u);
    } else {
      expect(t.appName).toBe('Mintaro');
    }
  });

  it('is what the lookup gives for its language', () => {
    // `toBe` compares identity, not content: the lookup must hand out the same object on each call
    // and not build a fresh table.
    expect(lookupAppLocalizations(code)).toBe(t);
  });
});

describe('month and day-half words', () => {
  // Expected words, January to December and then the two day halves, joined by single spaces.
  // Their order must match the order in which `dateWordKeys` was filled, because a set iterates in
  // insertion order. The full `Record` makes a newly supported language fail the type check until
  // its words are added here.
  const words: Record<SupportedLanguage, string> = {
    en: 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec AM PM',
    ar: 'يناير فبراير مارس أبريل مايو يونيو يوليو أغسطس سبتمبر أكتوبر نوفمبر ديسمبر ص م',
    es: 'Ene Feb Mar Abr May Jun Jul Ago Sep Oct Nov Dic AM PM',
    fr: 'Jan Fév Mar Avr Mai Jun Jul Aoû Sep Oct Nov Déc AM PM',
    id: 'Jan Feb Mar Apr Mei Jun Jul Agu Sep Okt Nov Des AM PM',
    ja: '1月 2月 3月 4月 5月 6月 7月 8月 9月 10月 11月 12月 午前 午後',
  };
  it.each(tables)('%s', (code, t) => {
    const keys = [...dateWordKeys];
    // Joining gives one comparison per language, and a swapped pair such as Jun and Jul shows up
    // as clearly as a wrong word.
    expect(keys.map((key) => t[key]).join(' ')).toBe(words[code]);
  });
});

describe('language names', () => {
  // Partial on purpose: only the languages listed have their names pinned. Each list starts with
  // the system default and then follows the order in which the test below reads the keys.
  const names: Partial<Record<SupportedLanguage, string[]>> = {
    en: ['System Default', 'English', 'Spanish', 'French', 'Indonesian', 'Japanese', 'Arabic'],
    es: [
      'Predeterminado del sistema',
      'Inglés',
      'Español',
      'Francés',
      'Indonesio',
      'Japonés',
      'Árabe',
    ],
    ja: [
      '端末の設定に従う',
      '英語',
      'スペイン語',
      'フランス語',
      'インドネシア語',
      '日本語',
      'アラビア語',
    ],
  };
  // Languages without a list are filtered out first; otherwise their seven names would be compared
  // with `undefined` and fail.
  it.each(tables.filter(([code]) => names[code] !== undefined))('%s', (code, t) => {
    const { systemDefault, english, spanish, french, indonesian, japanese, arabic } = t;
    expect([systemDefault, english, spanish, french, indonesian, japanese, arabic]).toEqual(
      names[code],
    );
  });
});

describe('counted texts in English', () => {
  // The two forms: one for exactly 1, other for every other count.
  it.each([0, 1, 2, 3, 11, 21, 100])('count %d', (n) => {
    // Zero takes the plural, so the minutes text reads "Overdue 0 minutes ago" in English, unlike
    // the languages pinned below, where zero minutes read as one. The 21 guards against a rule
    // that looks only at the last digit.
    const s = n === 1 ? '' : 's';
    expect(en.overdueAgoByMinutes(n)).toBe(`Overdue ${n} minute${s} ago`);
    expect(en.overdueAgoByHours(n)).toBe(`Overdue ${n} hour${s} ago`);
    expect(en.overdueAgoByDays(n)).toBe(`Overdue ${n} day${s} ago`);
    expect(en.tasksWithoutCategories(n)).toBe(`${n} task${s} without categories`);
  });
});

/**
 * The counted texts of the other languages as they read, by the language's own plural rule:
 * French takes the singular at 0 and 1; Arabic the dual at 2 (without the number), the plural at
 * 3 to 10 and the singular from 11 (accusative up to 99, genitive from 100). Less than a minute
 * overdue reads as one minute.
 */
const countedTexts: readonly [SupportedLanguage, number, string, string, string, string][] = [
  [
    'es',
    0,
    'Venció hace 1 minuto',
    'Venció hace 0 horas',
    'Venció hace 0 días',
    '0 tareas sin categoría',
  ],
  [
    'es',
    1,
    'Venció hace 1 minuto',
    'Venció hace 1 hora',
    'Venció hace 1 día',
    '1 tarea sin categoría',
  ],
  [
    'es',
    2,
    'Venció hace 2 minutos',
    'Venció hace 2 horas',
    'Venció hace 2 días',
    '2 tareas sin categoría',
  ],
  [
    'es',
    21,
    'Venció hace 21 minutos',
    'Venció hace 21 horas',
    'Venció hace 21 días',
    '21 tareas sin categoría',
  ],
  [
    'fr',
    0,
    'En retard de 1 minute',
    'En retard de 0 heure',
    'En retard de 0 jour',
    '0 tâche sans catégorie',
  ],
  [
    'fr',
    1,
    'En retard de 1 minute',
    'En retard de 1 heure',
    'En retard de 1 jour',
    '1 tâche sans catégorie',
  ],
  [
    'fr',
    2,
    'En retard de 2 minutes',
    'En retard de 2 heures',
    'En retard de 2 jours',
    '2 tâches sans catégorie',
  ],
  [
    'fr',
    100,
    'En retard de 100 minutes',
    'En retard de 100 heures',
    'En retard de 100 jours',
    '100 tâches sans catégorie',
  ],
  ['id', 0, 'Terlambat 1 menit', 'Terlambat 0 jam', 'Terlambat 0 hari', '0 tugas tanpa kategori'],
  [
    'id',
    11,
    'Terlambat 11 menit',
    'Terlambat 11 jam',
    'Terlambat 11 hari',
    '11 tugas tanpa kategori',
  ],
  [
    'ja',
    0,
    '1分前に期限切れ',
    '0時間前に期限切れ',
    '0日前に期限切れ',
    'カテゴリ未設定のタスク：0件',
  ],
  [
    'ja',
    3,
    '3分前に期限切れ',
    '3時間前に期限切れ',
    '3日前に期限切れ',
    'カテゴリ未設定のタスク：3件',
  ],
  [
    'ar',
    0,
    'متأخرة دقيقة واحدة عن موعدها',
    'متأخرة 0 ساعة عن موعدها',
    'متأخرة 0 يوم عن موعدها',
    'لا توجد مهام بدون فئة',
  ],
  [
    'ar',
    1,
    'متأخرة دقيقة واحدة عن موعدها',
    'متأخرة ساعة واحدة عن موعدها',
    'متأخرة يوم واحد عن موعدها',
    'مهمة واحدة بدون فئة',
  ],
  [
    'ar',
    2,
    'متأخرة دقيقتين عن موعدها',
    'متأخرة ساعتين عن موعدها',
    'متأخرة يومين عن موعدها',
    'مهمتان بدون فئة',
  ],
  [
    'ar',
    3,
    'متأخرة 3 دقائق عن موعدها',
    'متأخرة 3 ساعات عن موعدها',
    'متأخرة 3 أيام عن موعدها',
    '3 مهام بدون فئة',
  ],
  [
    'ar',
    11,
    'متأخرة 11 دقيقة عن موعدها',
    'متأخرة 11 ساعة عن موعدها',
    'متأخرة 11 يومًا عن موعدها',
    '11 مهمة بدون فئة',
  ],
  [
    'ar',
    21,
    'متأخرة 21 دقيقة عن موعدها',
    'متأخرة 21 ساعة عن موعدها',
    'متأخرة 21 يومًا عن موعدها',
    '21 مهمة بدون فئة',
  ],
  [
    'ar',
    100,
    'متأخرة 100 دقيقة عن موعدها',
    'متأخرة 100 ساعة عن موعدها',
    'متأخرة 100 يوم عن موعدها',
    '100 مهمة بدون فئة',
  ],
];

describe('counted texts in the other languages', () => {
  // The title uses the first two values of a row; the four texts that follow are compared in the
  // order minutes, hours, days, tasks. For French at 0 the minutes read "1 minute" while the hours
  // read "0 heure", so the lift from zero to one applies to minutes alone.
  it.each(countedTexts)('%s, count %d', (code, n, minutes, hours, days, tasks) => {
    const t = lookupAppLocalizations(code);
    expect([
      t.overdueAgoByMinutes(n),
      t.overdueAgoByHours(n),
      t.overdueAgoByDays(n),
      t.tasksWithoutCategories(n),
    ]).toEqual([minutes, hours, days, tasks]);
  });

  // The forms that must never appear: a plural after one, a singular after two to ten in
  // Spanish, the plural after eleven in Arabic.
  it.each(
    tables
      .filter(([code]) => code !== 'en')
      .flatMap(([code, t]) => [0, 1, 2, 3, 11, 21, 100].map((n) => [code, n, t] as const)),
  )('%s, count %d: no wrong form', (code, n, t) => {
    // All texts for one count are screened together, including the two session bodies that
    // `countedTexts` does not pin. The minutes are left out at 0 because Spanish then says "1
    // minuto", which the pattern for 0 would reject as a singular. The separator keeps a number at
    // the end of one text from meeting a noun at the start of the next.
    const texts = [
      // Less than a minute overdue reads as one minute (pinned above).
      n === 0 ? '' : t.overdueAgoByMinutes(n),
      t.overdueAgoByHours(n),
      t.overdueAgoByDays(n),
      t.tasksWithoutCategories(n),
      t.sessionStartBody(n),
      t.breakStartBody(n),
    ].join(' | ');
    // Each pattern describes what must not appear at this count. Spanish at 21 rejects "21 minuto"
    // but accepts "21 minutos", since the closing `\b` finds no word end before the s. French
    // rejects singular nouns from 2 on and plural ones at 0 and 1. Arabic at 0 and from 11 rejects
    // the plural nouns, and at 1 and 2 the numeral itself, because the word alone expresses the
    // count there.
    const wrong: Partial<Record<SupportedLanguage, RegExp>> = {
      es: n === 1 ? /\b1 (minutos|horas|días|tareas)\b/ : /\b\d+ (minuto|hora|día|tarea)\b/,
      fr: n >= 2 ? /\b\d+ (minute|heure|jour|tâche)\b/ : /\b[01] (minutes|heures|jours|tâches)\b/,
      ar:
        n >= 11 || n === 0
          ? /\d+ (دقائق|ساعات|أيام|مهام)/
          : n === 2
            ? /\b2 /
            : n === 1
              ? /\b1 /
              : /\d+ (دقيقة|ساعة|يوم|مهمة)\b/,
    };
    // Indonesian and Japanese have no entry, since their nouns keep one form at every count, so
    // nothing is matched for them.
    const pattern = wrong[code];
    if (pattern !== undefined) expect(texts).not.toMatch(pattern);
  });
});

describe('the templates given for each language', () => {
  const cases: readonly [SupportedLanguage, string, (t: AppLocalizations) => string][] = [
    [
      'en',
      'Are you sure you want to delete "Read"? This action cannot be undone.',
      (t) => t.deleteTaskConfirmation('Read'),
    ],
    ['en', 'Filtered by Work', (t) => t.filteredBy('Work')],
    ['en', 'No tasks in Work', (t) => t.noTasksInCategory('Work')],
    ['en', 'Great job! Ready for your Short Break?', (t) => t.sessionCompleteBody('Short Break')],
    ['en', 'Focus Complete!', (t) => t.sessionCompleteTitle('Focus')],
    ['en', 'Focus for 25 minutes. You got this!', (t) => t.sessionStartBody(25)],
    ['en', 'Focus Started', (t) => t.sessionStartTitle('Focus')],
    ['en', '"Read" has been marked as done!', (t) => t.taskCompletedBody('Read')],
    ['en', '"Read" reminder moved to 09:40', (t) => t.taskSnoozedBody('Read', '09:40')],
    ['en', `Version ${APP_VERSION}`, (t) => t.versionLabel('x')],
    ['en', 'Focus for 1234 minutes. You got this!', (t) => t.sessionStartBody(1234)],
    ['en', 'Take a 5-minute break. You earned it!', (t) => t.breakStartBody(5)],
    // The article follows how the number is said; one minute is singular.
    ['en', 'Take an 8-minute break. You earned it!', (t) => t.breakStartBody(8)],
    ['en', 'Take an 11-minute break. You earned it!', (t) => t.breakStartBody(11)],
    ['en', 'Take an 18-minute break. You earned it!', (t) => t.breakStartBody(18)],
    ['en', 'Take a 1-minute break. You earned it!', (t) => t.breakStartBody(1)],
    ['en', 'Take a 10-minute break. You earned it!', (t) => t.breakStartBody(10)],
    ['en', 'Focus for 1 minute. You got this!', (t) => t.sessionStartBody(1)],
    ['en', 'Focus Complete! ⏰', (t) => t.timerCompleteTitle(t.sessionKind('focus'))],
    [
      'en',
      'Your Long Break session is finished. Time for the next step!',
      (t) => t.timerCompleteBody(t.sessionKind('longBreak')),
    ],
    [
      'en',
      'Pomodoro timer: 24:59 remaining in Focus session',
      (t) => t.timerDialLabel('24:59', t.sessionKind('focus')),
    ],
    ['en', 'Session progress: 2 of 4 focus sessions completed', (t) => t.sessionProgressLabel(2)],
    ['en', 'Start timer button', (t) => t.timerButtonLabel(t.start)],
    ['en', '25m', (t) => t.durationMinutesShort(25)],
    [
      'en',
      'Ready to Start In Progress Paused Session Complete!',
      (t) =>
        [t.timerStateReady, t.timerStateRunning, t.timerStatePaused, t.timerStateCompleted].join(
          ' ',
        ),
    ],
    ['es', 'Filtrado por Trabajo', (t) => t.filteredBy('Trabajo')],
    ['es', 'No hay tareas en Trabajo', (t) => t.noTasksInCategory('Trabajo')],
    // One o'clock is "la una" also in a moved reminder.
    ['es', 'Recordatorio de «Leer» pospuesto a la 1:05', (t) => t.taskSnoozedBody('Leer', '1:05')],
    [
      'es',
      'Recordatorio de «Leer» pospuesto a las 13:05',
      (t) => t.taskSnoozedBody('Leer', '13:05'),
    ],
    ['fr', 'Filtré par Travail', (t) => t.filteredBy('Travail')],
    ['fr', 'Aucune tâche dans «\u00a0Travail\u00a0»', (t) => t.noTasksInCategory('Travail')],
    ['id', 'Filter: Kerja', (t) => t.filteredBy('Kerja')],
    ['id', 'Tidak ada tugas di kategori Kerja', (t) => t.noTasksInCategory('Kerja')],
    ['ja', '仕事で絞り込み中', (t) => t.filteredBy('仕事')],
    ['ja', '仕事にタスクがありません', (t) => t.noTasksInCategory('仕事')],
    ['ar', 'التصفية حسب \u2068Call Mom!\u2069', (t) => t.filteredBy('Call Mom!')],
  ];
  // The expected sentence doubles as the test's title, so a failing row can be found by its text.
  it.each(cases)('%s: %s', (code, expected, call) => {
    expect(call(lookupAppLocalizations(code))).toBe(expected);
  });
});

/** The session texts of every language, with the session names of the language itself. */
const sessionTexts: Record<
  SupportedLanguage,
  readonly [start: string, complete: string, next: string, alarm: string, alarmBody: string]
> = {
  en: [
    'Short Break Started',
    'Short Break Complete!',
    'Great job! Ready for your Short Break?',
    'Short Break Complete! ⏰',
    'Your Short Break session is finished. Time for the next step!',
  ],
  es: [
    'Descanso corto: ¡en marcha!',
    'Descanso corto: ¡tiempo cumplido!',
    '¡Buen trabajo! A continuación: Descanso corto.',
    'Descanso corto: ¡tiempo cumplido! ⏰',
    'Descanso corto: se acabó el tiempo. ¡Es hora del siguiente paso!',
  ],
  fr: [
    'Pause courte\u00a0: c’est parti\u00a0!',
    'Pause courte\u00a0: c’est fini\u00a0!',
    'Beau travail\u00a0! À suivre\u00a0: Pause courte.',
    'Pause courte\u00a0: c’est fini\u00a0! ⏰',
    'Pause courte\u00a0: le temps est écoulé. Place à la suite\u00a0!',
  ],
  id: [
    'Istirahat singkat dimulai',
    'Istirahat singkat selesai!',
    'Kerja bagus! Berikutnya: Istirahat singkat.',
    'Istirahat singkat selesai! ⏰',
    'Waktu istirahat singkat sudah habis. Saatnya langkah berikutnya!',
  ],
  ja: [
    '短い休憩開始',
    '短い休憩完了！',
    'お疲れさまでした！次は短い休憩です。',
    '短い休憩完了！⏰',
    '短い休憩の時間が終わりました。次に進みましょう！',
  ],
  ar: [
    'بدأت \u2068استراحة قصيرة\u2069',
    'انتهت \u2068استراحة قصيرة\u2069!',
    'أحسنت! هل أنت مستعد لبدء \u2068استراحة قصيرة\u2069؟',
    'انتهت \u2068استراحة قصيرة\u2069! ⏰',
    'انتهى وقت \u2068استراحة قصيرة\u2069. حان وقت الخطوة التالية!',
  ],
};

describe.each(tables)('session texts in %s', (code, t) => {
  it('read with the short break named in the language', () => {
    // The name comes from the table itself, as the sentences need it in their own language. The
    // five calls must keep the order of the `sessionTexts` tuple. Whole sentences are compared
    // because a language may adapt the name: Indonesian opens with "Istirahat singkat" but writes
    // it in lower case within "Waktu istirahat singkat sudah habis".
    const name = t.sessionKind('shortBreak');
    expect([
      t.sessionStartTitle(name),
      t.sessionCompleteTitle(name),
      t.sessionCompleteBody(name),
      t.timerCompleteTitle(name),
      t.timerCompleteBody(name),
    ]).toEqual(sessionTexts[code]);
  });

  it.each(['focus', 'shortBreak', 'longBreak'] as const)(
    'name %s in the language of the table',
    (kind) => {
      // Runs for all three kinds, whereas the exact texts above cover the short break only. The
      // dial label joins the list because it takes the session name too.
      const name = t.sessionKind(kind);
      const texts = [
        t.sessionStartTitle(name),
        t.sessionCompleteTitle(name),
        t.sessionCompleteBody(name),
        t.timerCompleteTitle(name),
        t.timerCompleteBody(name),
        t.timerDialLabel('12:34', name),
      ];
      for (const text of texts) {
        // English must show one of its session names, and the other languages must show none of
        // them, which exposes a name left untranslated in `sessionKind` or written into a
        // sentence.
        if (code === 'en') expect(text).toMatch(/Focus|Short Break|Long Break/);
        else expect(text).not.toMatch(/Focus|Short Break|Long Break/);
        // Arabic keeps the inserted name apart, so it cannot turn the sentence around.
        if (code === 'ar') expect(text).toContain(`\u2068${name}\u2069`);
      }
    },
  );

  it('gives breaks a start text of their own that names their minutes', () => {
    // The break sentence must not simply reuse the focus sentence for the same number of minutes.
    expect(t.breakStartBody(5)).not.toBe(t.sessionStartBody(5));
    // Arabic is held to the noun as well, since 5 falls in the range from 3 to 10 that takes the
    // plural; for the others the digit is enough.
    expect(t.breakStartBody(5)).toMatch(code === 'ar' ? /5 دقائق/ : /\b5\b|5/);
  });
});

describe('Arabic streak days', () => {
  // The stats texts live in a table of their own with a separate lookup, so their plural forms
  // need their own check.
  const ar = statsLocalizationsFor('ar');
  it.each([
    [1, 'يوم واحد'],
    [2, 'يومان'],
    [3, '3 أيام'],
    [11, '11 يومًا'],
    [21, '21 يومًا'],
    [100, '100 يوم'],
  ])('%d days', (n, text) => {
    // The samples touch each Arabic form: 1 and 2 as words without a numeral, 3 with the plural,
    // 11 and 21 with the accusative singular, and 100 with the bare singular.
    expect(ar.streakDays(n)).toBe(text);
  });
});

// The noun after the count and the pronouns that point back to it change with the count: the
// accusative singular after 11 to 99, the dual pronoun after two, the feminine singular after more.
describe('Arabic counted sentences', () => {
  const t = lookupAppLocalizations('ar');
  // The sentences are spread over two tables: the average comes from the stats table, the other
  // three from the main one.
  const stats = statsLocalizationsFor('ar');
  it.each([
    [
      1,
      'أُرسل مستند واحد، واستُلم مستند واحد',
      'استُبعد مستند واحد من الخادم لأن صيغته غير سليمة',
      'محسوب على يوم واحد أُضيفت فيه مهام',
      'سجل محفوظ واحد تعذّرت قراءته ويُحتفظ به جانبًا',
    ],
    [
      2,
      'أُرسل مستندان، واستُلم مستندان',
      'استُبعد مستندان من الخادم لأن صيغتهما غير سليمة',
      'محسوب على يومين أُضيفت فيهما مهام',
      'سجلان محفوظان تعذّرت قراءتهما ويُحتفظ بهما جانبًا',
    ],
    [
      3,
      'أُرسل 3 مستندات، واستُلم 3 مستندات',
      'استُبعد 3 مستندات من الخادم لأن صيغتها غير سليمة',
      'محسوب على 3 أيام أُضيفت فيها مهام',
      '3 سجلات محفوظة تعذّرت قراءتها ويُحتفظ بها جانبًا',
    ],
    [
      11,
      'أُرسل 11 مستندًا، واستُلم 11 مستندًا',
      'استُبعد 11 مستندًا من الخادم لأن صيغتها غير سليمة',
      'محسوب على 11 يومًا أُضيفت فيها مهام',
      '11 سجلًا محفوظًا تعذّرت قراءتها ويُحتفظ بها جانبًا',
    ],
    [
      100,
      'أُرسل 100 مستند، واستُلم 100 مستند',
      'استُبعد 100 مستند من الخادم لأن صيغتها غير سليمة',
      'محسوب على 100 يوم أُضيفت فيها مهام',
      '100 سجل محفوظ تعذّرت قراءتها ويُحتفظ بها جانبًا',
    ],
  ])('%d', (n, progress, refused, average, keptAside) => {
    // The same count is passed as sent and received, so both halves of the progress text must show
    // the same form. The results are listed in the order of the row's texts. At 2 the refused
    // sentence needs the dual twice, in the noun "مستندان" and in the pronoun of "صيغتهما", which
    // a check of the noun alone would miss.
    expect([
      t.syncProgress(n, n),
      t.syncRefused(n),
      stats.averageOverDays(n),
      t.recordsKeptAside(n),
    ]).toEqual([progress, refused, average, keptAside]);
  });
});
