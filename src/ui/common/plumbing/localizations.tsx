import { createContext, useContext, useEffect, useReducer, useRef } from 'react';
import { Logger } from '../../../base/logger';
import { startLocalizationsEn } from '../../../l10n/app-localizations-start-en';
import {
  type AppLocalizations,
  isAppLocalizationsLoaded,
  isStartLocalizationsLoaded,
  loadAppLocalizations,
  lookupAppLocalizations,
  lookupStartLocalizations,
  resolveLocale,
  type StartLocalizations,
} from '../../../l10n/index';
import type { LanguageState } from '../../../models/language-state';
import { platform } from '../../../platform/platform';

/**
 * The texts on screen. The first screen reads them as they are (`useStartL10n`); every other
 * screen is drawn by `LazyScreen` once the whole table of their language has arrived, and reads
 * that (`useL10n`).
 */
export const LocalizationsContext = createContext<StartLocalizations>(startLocalizationsEn);

/** The first screen's texts in the app's current language. */
export function useStartL10n(): StartLocalizations {
  return useContext(LocalizationsContext);
}

/**
 * The whole text table of the app's current language. Only for screens drawn by `LazyScreen`
 * (or opened from them), which waits until it is loaded.
 */
export function useL10n(): AppLocalizations {
  return lookupAppLocalizations(useContext(LocalizationsContext).localeName);
}

/**
 * The language the app shows: the chosen one, or else the device's, each resolved against the
 * app's own languages (a language the app lacks falls back to English, "in" means "id").
 */
export function activeLanguage(language: LanguageState, device: readonly string[]): string {
  if (language.isSystemDefault || language.locale === undefined) return resolveLocale(device);
  return resolveLocale([language.locale]);
}

/** The device's preferred languages; none before a platform is chosen. */
export function deviceLanguages(): readonly string[] {
  try {
    return platform().deviceLocale.languages();
  } catch {
    return [];
  }
}

export function localizationsFor(code: string): StartLocalizations {
  try {
    return lookupStartLocalizations(code);
  } catch (error) {
    Logger.error(`No text table for "${code}", showing English: ${error}`, error);
    return lookupStartLocalizations('en');
  }
}

/**
 * The table to show for `code` now, given the one on screen; undefined while it must be fetched
 * first. While another screen may show a whole table, the new language waits for its whole
 * table too, rather than showing only the first screen's texts there.
 */
export function tableToShow(
  code: string,
  shown: StartLocalizations | undefined,
): StartLocalizations | undefined {
  const wholeShown = shown !== undefined && isAppLocalizationsLoaded(shown.localeName);
  const ready = isAppLocalizationsLoaded(code) || (isStartLocalizationsLoaded(code) && !wholeShown);
  return ready ? localizationsFor(code) : undefined;
}

/**
 * The text table for `code`. A table not yet fetched is loaded in the background while the one
 * shown before stays on screen, so a language switch never shows a blank or half-changed screen
 * (see `tableToShow`).
 */
export function useLocalizationsFor(code: string): StartLocalizations {
  const [, tableArrived] = useReducer((count: number) => count + 1, 0);
  const shown = useRef<StartLocalizations | undefined>(undefined);
  const next = tableToShow(code, shown.current);
  const ready = next !== undefined;
  const table = next ?? shown.current ?? startLocalizationsEn;
  shown.current = table;

  useEffect(() => {
    if (ready) return;
    let live = true;
    loadAppLocalizations(code).then(
      () => live && tableArrived(),
      (error: unknown) => Logger.error(`No text table for "${code}": ${error}`, error),
    );
    return () => {
      live = false;
    };
  }, [code, ready]);
  return table;
}
