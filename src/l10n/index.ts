/**
 * Choosing a text table for a locale: the supported languages, the delegate the app root installs,
 * the resolution of the device's preferred locales, and the writing direction.
 */

import type { AppLocalizations } from './app-localizations';
import { appLocalizationsAr } from './app-localizations-ar';
import { appLocalizationsEn } from './app-localizations-en';
import { appLocalizationsEs } from './app-localizations-es';
import { appLocalizationsFr } from './app-localizations-fr';
import { appLocalizationsId } from './app-localizations-id';
import { appLocalizationsJa } from './app-localizations-ja';
import { canonicalLanguageCode, type Locale, localeToString, parseLocale } from './locale';

export type { AppLocalizations } from './app-localizations';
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

const tables: { readonly [code in SupportedLanguage]: AppLocalizations } = {
  en: appLocalizationsEn,
  es: appLocalizationsEs,
  fr: appLocalizationsFr,
  id: appLocalizationsId,
  ja: appLocalizationsJa,
  ar: appLocalizationsAr,
};

export function isSupportedLanguage(code: string): code is SupportedLanguage {
  return (supportedLocales as readonly string[]).includes(code);
}

function languageCodeOf(locale: string | Locale): string {
  return typeof locale === 'string'
    ? parseLocale(locale).languageCode
    : canonicalLanguageCode(locale.languageCode);
}

/**
 * The table for a locale, chosen by its language code alone ("fr-CA" gives French). Any other
 * language is a programming error: the delegate turns such locales away before they get here.
 */
export function lookupAppLocalizations(locale: string | Locale): AppLocalizations {
  const code = languageCodeOf(locale);
  const table = isSupportedLanguage(code) ? tables[code] : undefined;
  if (table === undefined) {
    const shown = typeof locale === 'string' ? locale : localeToString(locale);
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${shown}". ` +
        `The supported languages are ${supportedLocales.join(', ')}.`,
    );
  }
  return table;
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
