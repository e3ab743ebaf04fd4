import { createRoot, type Root } from 'react-dom/client';
import { Logger } from '../base/logger';
import { loadStartLocalizations } from '../l10n/index';
import { LanguageState } from '../models/language-state';
import { languageProvider } from '../providers/language-provider';
import {
  ErrorBoundary,
  type RecoveryActions,
  RecoveryContext,
} from './common/plumbing/error-boundary';
import { activeLanguage, deviceLanguages, localizationsFor } from './common/plumbing/localizations';
import { MintaroApp } from './mintaro-app';

/** Waits until the stored language choice has been read, so the root starts in it. */
async function storedLanguageRead(): Promise<void> {
  try {
    await languageProvider.notifier.loaded;
  } catch {
    // The language state may be what failed; `rootLanguage` falls back to the device's.
  }
}

/** The app's language: the chosen one, if it can be read, else the device's. */
function rootLanguage(): string {
  let language = LanguageState.system;
  try {
    language = languageProvider.read();
  } catch {
    // The language state may be what failed; the device's language is the next best.
  }
  return activeLanguage(language, deviceLanguages());
}

/**
 * Runs the app root in `container`, once the stored language choice has been read and the first
 * screen's texts in the app's language are loaded, so the first frame is already in that
 * language. State containers are global, so no provider scope
 * wraps it. A render error anywhere shows a message with "Reload" instead of a blank page;
 * `exportData` (the data export, once the app has one) is offered beside it. Gives the React
 * root, to take the app down again.
 */
export async function renderApp(
  container: HTMLElement,
  options: { readonly exportData?: RecoveryActions['exportData'] } = {},
): Promise<Root> {
  await storedLanguageRead();
  const language = rootLanguage();
  try {
    await loadStartLocalizations(language);
  } catch (error) {
    // The root still runs: it shows English until the table can be had.
    Logger.error(`Error loading the text table: ${error}`, error);
  }
  const recovery: RecoveryActions = {
    reload: () => container.ownerDocument.defaultView?.location.reload(),
    exportData: options.exportData,
  };
  const root = createRoot(container);
  root.render(
    <RecoveryContext.Provider value={recovery}>
      <ErrorBoundary area="the app" localizations={() => localizationsFor(rootLanguage())}>
        <MintaroApp />
      </ErrorBoundary>
    </RecoveryContext.Provider>,
  );
  return root;
}
