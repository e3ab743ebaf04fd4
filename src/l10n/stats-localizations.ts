/*
 * Keeps one table of statistics texts for each of six languages and hands out the one that matches
 * a locale name. The type is exported again so that callers can import it together with the
 * lookup.
 */
import type { StatsLocalizations } from './app-localizations-stats';
import { statsLocalizationsAr } from './app-localizations-stats-ar';
import { statsLocalizationsEn } from './app-localizations-stats-en';
import { statsLocalizationsEs } from './app-localizations-stats-es';
import { statsLocalizationsFr } from './app-localizations-stats-fr';
import { statsLocalizationsId } from './app-localizations-stats-id';
import { statsLocalizationsJa } from './app-localizations-stats-ja';

export type { StatsLocalizations } from './app-localizations-stats';

const tables: Readonly<Record<string, StatsLocalizations>> = {
  ar: statsLocalizationsAr,
  en: statsLocalizationsEn,
  es: statsLocalizationsEs,
  fr: statsLocalizationsFr,
  id: statsLocalizationsId,
  ja: statsLocalizationsJa,
};

/** The statistics texts of the language whose main table is named `localeName`; else English. */
export function statsLocalizationsFor(localeName: string): StatsLocalizations {
  // A name without an entry, such as `de`, gives `undefined`, and `??` turns that into English.
  return tables[localeName] ?? statsLocalizationsEn;
}
