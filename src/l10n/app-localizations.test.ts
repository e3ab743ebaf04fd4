import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './app-localizations';
import { appLocalizationsEn } from './app-localizations-en';
import { lookupAppLocalizations, type SupportedLanguage, supportedLocales } from './index';

type PlainKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

const tables = supportedLocales.map((code) => [code, lookupAppLocalizations(code)] as const);
const en = appLocalizationsEn;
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

const digitRuns = (text: string) => (text.match(/\d+/g) ?? []).sort();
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

describe.each(tables)('the %s table', (code, t) => {
  it('names its own locale', () => {
    expect(t.localeName).toBe(code);
  });

  it('has a real text for every plain key', () => {
    for (const key of plainKeys) {
      const text: unknown = t[key];
      expect(typeof text, key).toBe('string');
      expect((text as string).trim(), key).toBe(text);
      expect(text, key).not.toBe('');
      // A template piece pasted into a fixed text would show to the user as it stands.
      expect(text, key).not.toMatch(/[{}]|\$\{|undefined|NaN/);
    }
  });

  it('keeps the numbers and emoji of the English texts', () => {
    for (const key of plainKeys) {
      if (dateWordKeys.has(key)) continue;
      expect(digitRuns(t[key]), key).toEqual(digitRuns(en[key]));
      expect(emoji(t[key]), key).toEqual(emoji(en[key]));
    }
  });

  it('keeps the lines of the timer reset message and its 25, 5 and 20 minutes', () => {
    const lines = t.resetTimerDurationsMessage.split('\n');
    expect(lines).toHaveLength(7);
    expect([lines[1], lines[5]]).toEqual(['', '']);
    expect(lines[2]).toMatch(/^• .*\b25\b/);
    expect(lines[3]).toMatch(/^• .*\b5\b/);
    expect(lines[4]).toMatch(/^• .*\b20\b/);
  });

  it.each(templateCalls)('puts every argument of %s into its text', (_key, call, args) => {
    const text = call(t);
    for (const arg of args) expect(text).toContain(String(arg));
    expect(text).not.toMatch(/undefined|NaN|\[object|\$\{/);
    expect(text.trim()).toBe(text);
  });

  it('fixes the version in the text whatever the argument', () => {
    expect(t.versionLabel('2.0.0')).toBe(t.versionLabel(''));
    expect(t.versionLabel('2.0.0')).toContain('0.1.0-beta+1');
    expect(t.versionLabel('2.0.0')).not.toContain('2.0.0');
  });

  it('writes the product name in Arabic script only in Arabic', () => {
    if (code === 'ar') {
      expect(t.appName).not.toBe('Mintaro');
      expect(t.appName).toMatch(/^[\p{Script=Arabic}\s]+$/u);
    } else {
      expect(t.appName).toBe('Mintaro');
    }
  });

  it('is what the lookup gives for its language', () => {
    expect(lookupAppLocalizations(code)).toBe(t);
  });
});

describe('month and day-half words', () => {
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
    expect(keys.map((key) => t[key]).join(' ')).toBe(words[code]);
  });
});

describe('language names', () => {
  const names: Partial<Record<SupportedLanguage, string[]>> = {
    en: ['System Default', 'English', 'Spanish', 'French', 'Indonesian', 'Japanese', 'Arabic'],
    es: [
      'Predeterminado del Sistema',
      'Inglés',
      'Español',
      'Francés',
      'Indonesio',
      'Japonés',
      'Árabe',
    ],
    ja: [
      'システムデフォルト',
      '英語',
      'スペイン語',
      'フランス語',
      'インドネシア語',
      '日本語',
      'アラビア語',
    ],
  };
  it.each(tables.filter(([code]) => names[code] !== undefined))('%s', (code, t) => {
    const { systemDefault, english, spanish, french, indonesian, japanese, arabic } = t;
    expect([systemDefault, english, spanish, french, indonesian, japanese, arabic]).toEqual(
      names[code],
    );
  });
});

/** The counted templates: how each language joins the count and its word. */
interface Counted {
  readonly one: Partial<Record<'days' | 'hours' | 'minutes' | 'tasks', string>>;
  readonly other: Partial<Record<'days' | 'hours' | 'minutes' | 'tasks', string>>;
  /** Counts (of those tried) that take the one form. */
  readonly oneCounts: readonly number[];
  readonly overdue?: (count: number, word: string) => string;
  readonly tasks?: (count: number, word: string) => string;
}

const counted: Record<SupportedLanguage, Counted> = {
  en: {
    one: { days: 'day', hours: 'hour', minutes: 'minute', tasks: 'task' },
    other: { days: 'days', hours: 'hours', minutes: 'minutes', tasks: 'tasks' },
    oneCounts: [1],
    overdue: (n, w) => `Overdue ${n} ${w} ago`,
    tasks: (n, w) => `${n} ${w} without categories`,
  },
  es: {
    one: { days: 'día', hours: 'hora', minutes: 'minuto', tasks: 'tarea' },
    other: { days: 'días', hours: 'horas', minutes: 'minutos', tasks: 'tareas' },
    oneCounts: [1],
    overdue: (n, w) => `Atrasado ${n} ${w} atrás`,
    tasks: (n, w) => `${n} ${w} sin categorías`,
  },
  fr: {
    one: { days: 'jour', hours: 'heure', minutes: 'minute', tasks: 'tâche' },
    other: { days: 'jours', hours: 'heures', minutes: 'minutes', tasks: 'tâches' },
    oneCounts: [0, 1],
    overdue: (n, w) => `En retard de ${n} ${w}`,
    tasks: (n, w) => `${n} ${w} sans catégories`,
  },
  id: {
    one: { days: 'hari', hours: 'jam', minutes: 'menit', tasks: 'tugas' },
    other: { days: 'hari', hours: 'jam', minutes: 'menit', tasks: 'tugas' },
    oneCounts: [1],
    overdue: (n, w) => `Terlambat ${n} ${w} yang lalu`,
    tasks: (n, w) => `${n} ${w} tanpa kategori`,
  },
  ja: {
    one: { days: '日', hours: '時間', minutes: '分' },
    other: { days: '日', hours: '時間', minutes: '分' },
    oneCounts: [1],
    overdue: (n, w) => `${n}${w}前に期限切れ`,
    tasks: (n) => `カテゴリなしの${n}個のタスク`,
  },
  ar: {
    // The closing pieces are free; the words and their order are fixed.
    one: { days: 'يوم', hours: 'ساعة', minutes: 'دقيقة', tasks: 'مهمة' },
    other: { days: 'أيام', hours: 'ساعات', minutes: 'دقائق', tasks: 'مهام' },
    oneCounts: [1],
  },
};

describe.each(tables)('plural forms in %s', (code, t) => {
  const rule = counted[code];
  const calls = [
    ['days', (n: number) => t.overdueAgoByDays(n)],
    ['hours', (n: number) => t.overdueAgoByHours(n)],
    ['minutes', (n: number) => t.overdueAgoByMinutes(n)],
    ['tasks', (n: number) => t.tasksWithoutCategories(n)],
  ] as const;
  it.each([0, 1, 2, 5, 11, 21, 100])('count %d', (n) => {
    for (const [kind, call] of calls) {
      const form = rule.oneCounts.includes(n) ? rule.one : rule.other;
      const word = form[kind] ?? '';
      const text = call(n);
      const build = kind === 'tasks' ? rule.tasks : rule.overdue;
      if (build !== undefined) {
        expect(text, kind).toBe(build(n, word));
      } else {
        // Text, count, word, closing piece, as in English; the task count starts the text.
        const pattern = kind === 'tasks' ? `^${n} ${word} \\S` : `^\\S.* ${n} ${word} \\S`;
        expect(text, kind).toMatch(new RegExp(pattern, 'u'));
        const wrong = (rule.oneCounts.includes(n) ? rule.other : rule.one)[kind] ?? '';
        expect(text.split(' '), kind).not.toContain(wrong);
      }
    }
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
    ['en', 'Version 0.1.0-beta+1', (t) => t.versionLabel('x')],
    ['en', 'Focus for 1234 minutes. You got this!', (t) => t.sessionStartBody(1234)],
    ['es', 'Concéntrate durante 25 minutos. ¡Tú puedes!', (t) => t.sessionStartBody(25)],
    ['es', 'Focus Iniciada', (t) => t.sessionStartTitle('Focus')],
    ['es', '¡Focus Completa!', (t) => t.sessionCompleteTitle('Focus')],
    ['es', '¡Buen trabajo! ¿Listo para tu Long Break?', (t) => t.sessionCompleteBody('Long Break')],
    ['es', 'Filtrado por Trabajo', (t) => t.filteredBy('Trabajo')],
    ['es', 'No hay tareas en Trabajo', (t) => t.noTasksInCategory('Trabajo')],
    [
      'fr',
      'Concentrez-vous pendant 25 minutes. Vous pouvez le faire !',
      (t) => t.sessionStartBody(25),
    ],
    ['fr', 'Focus Commencée', (t) => t.sessionStartTitle('Focus')],
    ['fr', 'Focus Terminée !', (t) => t.sessionCompleteTitle('Focus')],
    [
      'fr',
      'Bon travail ! Prêt pour votre Long Break ?',
      (t) => t.sessionCompleteBody('Long Break'),
    ],
    ['fr', 'Filtré par Travail', (t) => t.filteredBy('Travail')],
    ['fr', 'Aucune tâche dans Travail', (t) => t.noTasksInCategory('Travail')],
    ['id', 'Fokus selama 25 menit. Kamu bisa!', (t) => t.sessionStartBody(25)],
    ['id', 'Focus Dimulai', (t) => t.sessionStartTitle('Focus')],
    ['id', 'Focus Selesai!', (t) => t.sessionCompleteTitle('Focus')],
    ['id', 'Bagus! Siap untuk Long Break?', (t) => t.sessionCompleteBody('Long Break')],
    ['id', 'Disaring berdasarkan Kerja', (t) => t.filteredBy('Kerja')],
    ['id', 'Tidak ada tugas di Kerja', (t) => t.noTasksInCategory('Kerja')],
    ['ja', '25分間集中しましょう。あなたならできます！', (t) => t.sessionStartBody(25)],
    ['ja', 'Focus開始', (t) => t.sessionStartTitle('Focus')],
    ['ja', 'Focus完了！', (t) => t.sessionCompleteTitle('Focus')],
    [
      'ja',
      'お疲れさまでした！Long Breakの準備はできていますか？',
      (t) => t.sessionCompleteBody('Long Break'),
    ],
    ['ja', '仕事でフィルタリング', (t) => t.filteredBy('仕事')],
    ['ja', '仕事にタスクがありません', (t) => t.noTasksInCategory('仕事')],
  ];
  it.each(cases)('%s: %s', (code, expected, call) => {
    expect(call(lookupAppLocalizations(code))).toBe(expected);
  });
});
