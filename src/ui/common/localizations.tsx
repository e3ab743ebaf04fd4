import { createContext, useContext, useEffect, useReducer, useRef } from 'react';
import { appLocalizationsEn } from '../../l10n/app-localizations-en';
import {
  type AppLocalizations,
  isAppLocalizationsLoaded,
  loadAppLocalizations,
  lookupAppLocalizations,
  resolveLocale,
} from '../../l10n/index';
import type { LanguageState } from '../../models/language-state';
import { platform } from '../../platform/platform';
import { Logger } from '../../services/logger';

export const LocalizationsContext = createContext<AppLocalizations>(appLocalizationsEn);

/** The text table of the app's current language. */
export function useL10n(): AppLocalizations {
  return useContext(LocalizationsContext);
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

export function localizationsFor(code: string): AppLocalizations {
  try {
    return lookupAppLocalizations(code);
  } catch (error) {
    Logger.error(`No text table for "${code}", showing English: ${error}`, error);
    return appLocalizationsEn;
  }
}

/**
 * The text table for `code`. A table not yet fetched is loaded in the background while the one
 * shown before stays on screen, so a language switch never shows a blank or half-changed screen.
 */
export function useLocalizationsFor(code: string): AppLocalizations {
  const [, tableArrived] = useReducer((count: number) => count + 1, 0);
  const ready = isAppLocalizationsLoaded(code);
  const shown = useRef<AppLocalizations | undefined>(undefined);
  const table = ready ? localizationsFor(code) : (shown.current ?? appLocalizationsEn);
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
