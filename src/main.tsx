// Entry point: picks the platform, runs the start-up sequence, then runs the app root, or, when
// the boxes could not be opened, a page saying so instead of an app that could keep no data.

import { APP_VERSION } from './base/app-version';
import { Logger } from './base/logger';
import type { StartLocalizations } from './l10n/index';
import { choosePlatform } from './platform/choose-platform';
import { main, storageFailed } from './startup';
import { renderApp } from './ui/render-app';

// Offered beside "Reload" when a screen fails, so data can be saved out even then. Fetched on
// use: the backup code has no place in the first screen's bundle. The version is the first
// screen's, so that the lazy screens and text tables that show it need no chunk of their own.
const rescueExport = {
  label: (l10n: StartLocalizations) => l10n.exportData,
  run: async (l10n: StartLocalizations) => {
    const { exportBackup } = await import('./providers/data-transfer');
    await exportBackup(APP_VERSION, l10n.backupShareSubject);
  },
};

/** The page shown instead of the app, fetched only when storage could not be opened. */
async function showStorageError(root: HTMLElement, error: unknown): Promise<void> {
  try {
    const { renderStorageErrorPage } = await import('./ui/storage-error-page');
    renderStorageErrorPage(root, error);
  } catch (failure) {
    // Not even the page's code could be had: the reason itself, rather than a blank page.
    Logger.error(`Error loading the storage error page: ${failure}`, failure);
    root.textContent = String(error);
  }
}

/** The app on screen, to be taken down should storage fail after it has been drawn. */
let app: Promise<{ unmount(): void }> | undefined;

void main({
  platform: await choosePlatform(),
  runRoot: (outcome) => {
    const root = document.getElementById('root');
    if (!root) return;
    if (!storageFailed(outcome)) {
      app = renderApp(root, { exportData: rescueExport });
      return;
    }
    void (async () => {
      (await app?.catch(() => undefined))?.unmount();
      await showStorageError(root, outcome.error);
    })();
  },
});
