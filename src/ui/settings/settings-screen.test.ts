/*
 * Checks the pure helpers behind the settings screen, without rendering it: which option a
 * language state selects, how the options are named, and which text a refused backup gets. Each
 * table row is run as a test of its own.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsAr } from '../../l10n/app-localizations-ar';
import { appLocalizationsEn } from '../../l10n/app-localizations-en';
import { LanguageState } from '../../models/language-state';
import { BackupError } from '../../services/backup/backup-format';
import { refusalText } from './data-section';
import {
  languageName,
  languageOptions,
  optionNames,
  selectedLanguageCode,
} from './settings-screen';

describe('language choice', () => {
  // `in` is an older code for Indonesian and must select `id`. `de` is a language the app does not
  // offer: its code is kept, but the name falls back to the system default.
  it.each([
    [LanguageState.system, 'system', 'System Default'],
    [LanguageState.of('en'), 'en', 'English'],
    [LanguageState.of('id'), 'id', 'Indonesian'],
    [LanguageState.of('in'), 'id', 'Indonesian'],
    [LanguageState.of('ar'), 'ar', 'Arabic'],
    [LanguageState.of('de'), 'de', 'System Default'],
  ])('%o selects %s and is named %s', (state, code, name) => {
    expect(selectedLanguageCode(state)).toBe(code);
    expect(languageName(state, appLocalizationsEn)).toBe(name);
  });

  // The expected rows also fix the order of the dialog. The third value is undefined where the two
  // names are the same, or where the option has no name of its own.
  it.each([
    [
      'English',
      appLocalizationsEn,
      [
        ['system', 'System Default', undefined],
        ['en', 'English', undefined],
        ['es', 'Español', 'Spanish'],
        ['fr', 'Français', 'French'],
        ['id', 'Bahasa Indonesia', 'Indonesian'],
        ['ja', '日本語', 'Japanese'],
        ['ar', 'العربية', 'Arabic'],
      ],
    ],
    [
      'Arabic',
      appLocalizationsAr,
      [
        ['system', appLocalizationsAr.systemDefault, undefined],
        ['en', 'English', appLocalizationsAr.english],
        ['es', 'Español', appLocalizationsAr.spanish],
        ['fr', 'Français', appLocalizationsAr.french],
        ['id', 'Bahasa Indonesia', appLocalizationsAr.indonesian],
        ['ja', '日本語', appLocalizationsAr.japanese],
        ['ar', 'العربية', undefined],
      ],
    ],
  ])(
    'in %s, names each language in itself, and beside it in the language on screen',
    (_, l10n, expected) => {
      expect(
        languageOptions.map((option) => {
          // `own` is left out here, so these rows do not cover it.
          const { main, beside } = optionNames(option, l10n);
          return [option.code, main, beside];
        }),
      ).toEqual(expected);
    },
  );
});

describe('the refusal of a backup', () => {
  // The two `badEntry` rows reach both wordings, without and with a field. The message `x` appears
  // in no expected text, because the wording comes from the problem and its details. The plain
  // `Error` covers the fallback.
  it.each([
    [
      new BackupError('badEntry', 'x', { box: 'tasks', entry: 3 }),
      'Entry 3 of the tasks is not what Mintaro stores there: the file may have been edited or damaged.',
    ],
    [
      new BackupError('badEntry', 'x', { box: 'pomodoro_sessions', entry: 2, field: 'startTime' }),
      'Entry 2 of the sessions holds a “startTime” that is not a real date: the file may have been edited or damaged.',
    ],
    [new BackupError('tooLarge', 'x'), appLocalizationsEn.backupTooLarge],
    [new Error('other'), appLocalizationsEn.backupNotBackup],
  ])('names what was refused (%s)', (error, text) => {
    expect(refusalText(error, appLocalizationsEn)).toBe(text);
  });
});
