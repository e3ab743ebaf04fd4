import { createRoot } from 'react-dom/client';
import { loadAppLocalizations } from '../l10n/index';
import { languageProvider } from '../providers/language-provider';
import { Logger } from '../services/logger';
import { activeLanguage, deviceLanguages } from './common/localizations';
import { MintaroApp } from './mintaro-app';

/**
 * Runs the app root in `container`, once the text table of the app's language is loaded, so the
 * first frame is already in that language. State containers are global, so no provider scope
 * wraps it.
 */
export async function renderApp(container: HTMLElement): Promise<void> {
  try {
    await loadAppLocalizations(activeLanguage(languageProvider.read(), deviceLanguages()));
  } catch (error) {
    // The root still runs: it shows English until the table can be had.
    Logger.error(`Error loading the text table: ${error}`, error);
  }
  createRoot(container).render(<MintaroApp />);
}
