/**
 * Choosing a text table for a locale: the supported languages, the delegate the app root installs,
 * the resolution of the device's preferred locales, and the writing direction.
 */

import type { AppLocalizations, StartLocalizations } from './app-localizations';
import { startLocalizationsEn } from './app-localizations-start-en';
import { canonicalLanguageCode, type Locale, localeToString, parseLocale } from './locale';

export type { AppLocalizations, StartLocalizations } from './app-localizations';
export type { PredefinedCategoryId, SessionKind } from './app-localizations-shell';
export {
  canonicalLanguageCode,
  type Locale,
  localesEqual,
  localeToString,
  parseLocale,
} from './locale';
export { pluralForm } from './plural';

/** The app's languages in the order the app root declares them; English first, as the fallback. */
export const supportedLocales = ['en', 'es', 'fr', 'id', 'ja', 'ar'] as const;

export type SupportedLanguage = (typeof supportedLocales)[number];

// Every table is fetched the first time it is wanted, so a start loads only the language it
// shows; of English, the fallback, the first screen's texts are built in (see
// `StartLocalizations`).
const loaders: { readonly [code in SupportedLanguage]: () => Promise<AppLocalizations> } = {
  en: async () => (await import('./app-localizations-en')).appLocalizationsEn,
  es: async () => (await import('./app-localizations-es')).appLocalizationsEs,
  fr: async () => (await import('./app-localizations-fr')).appLocalizationsFr,
  id: async () => (await import('./app-localizations-id')).appLocalizationsId,
  ja: async () => (await import('./app-localizations-ja')).appLocalizationsJa,
  ar: async () => (await import('./app-localizations-ar')).appLocalizationsAr,
};

const loaded = new Map<SupportedLanguage, AppLocalizations>();

export function isSupportedLanguage(code: string): code is SupportedLanguage {
  return (supportedLocales as readonly string[]).includes(code);
}

function languageCodeOf(locale: string | Locale): string {
  return typeof locale === 'string'
    ? parseLocale(locale).languageCode
    : canonicalLanguageCode(locale.languageCode);
}

/** The app language of a locale, by its language code alone ("fr-CA" gives French). */
function supportedLanguageOf(locale: string | Locale): SupportedLanguage {
  const code = languageCodeOf(locale);
  if (isSupportedLanguage(code)) return code;
  const shown = typeof locale === 'string' ? locale : localeToString(locale);
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${shown}". ` +
      `The supported languages are ${supportedLocales.join(', ')}.`,
  );
}

/**
 * The table for a locale, chosen by its language code alone ("fr-CA" gives French), once
 * `loadAppLocalizations` has fetched it. Any other language is a programming error: the delegate
 * turns such locales away before they get here.
 */
export function lookupAppLocalizations(locale: string | Locale): AppLocalizations {
  const code = supportedLanguageOf(locale);
  const table = loaded.get(code);
  if (table === undefined) {
    throw new Error(`The text table "${code}" is not loaded yet (see loadAppLocalizations).`);
  }
  return table;
}

/** Whether the table for a supported locale can be looked up without waiting. */
export function isAppLocalizationsLoaded(locale: string | Locale): boolean {
  const code = languageCodeOf(locale);
  return isSupportedLanguage(code) && loaded.has(code);
}

/**
 * Fetches the table for a locale (once; later calls answer from memory). Rejects, as
 * `lookupAppLocalizations` throws, for a language the app does not speak.
 */
export async function loadAppLocalizations(locale: string | Locale): Promise<AppLocalizations> {
  const code = supportedLanguageOf(locale);
  const known = loaded.get(code);
  if (known !== undefined) return known;
  const table = await loaders[code]();
  loaded.set(code, table);
  return table;
}

/** The first screen's texts for a locale: its whole table once loaded, English's always. */
export function lookupStartLocalizations(locale: string | Locale): StartLocalizations {
  const code = supportedLanguageOf(locale);
  return code === 'en' ? (loaded.get(code) ?? startLocalizationsEn) : lookupAppLocalizations(code);
}

/** Whether the first screen's texts for a supported locale can be looked up without waiting. */
export function isStartLocalizationsLoaded(locale: string | Locale): boolean {
  return languageCodeOf(locale) === 'en' || isAppLocalizationsLoaded(locale);
}

/** Fetches what the first screen needs of a locale's texts: nothing for English. */
export async function loadStartLocalizations(locale: string | Locale): Promise<StartLocalizations> {
  return isStartLocalizationsLoaded(locale)
    ? lookupStartLocalizations(locale)
    : loadAppLocalizations(locale);
}

/**
 * The app language for the device's preferred locales (most preferred first): the first one whose
 * language the app speaks, otherwise English.
 */
export function resolveLocale(deviceLocales: readonly string[]): SupportedLanguage {
  for (const tag of deviceLocales) {
    const code = parseLocale(tag).languageCode;
    if (isSupportedLanguage(code)) return code;
  }
  return supportedLocales[0];
}

/** Languages written right to left, of which the app speaks Arabic. */
const rightToLeftLanguages: ReadonlySet<string> = new Set([
  'ar',
  'arc',
  'ckb',
  'dv',
  'fa',
  'he',
  'ks',
  'ps',
  'sd',
  'ug',
  'ur',
  'yi',
]);

/** Whether a language (or locale tag) is written right to left, for the UI's `dir`. */
export function isRightToLeft(code: string): boolean {
  return rightToLeftLanguages.has(parseLocale(code).languageCode);
}
