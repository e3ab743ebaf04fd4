import { createContext, useContext } from 'react';
import { appLocalizationsEn } from '../l10n/app-localizations-en';
import type { AppLocalizations } from '../l10n/index';

export const LocalizationsContext = createContext<AppLocalizations>(appLocalizationsEn);

/** The text table of the app's current language. */
export function useL10n(): AppLocalizations {
  return useContext(LocalizationsContext);
}
