// Entry point: picks the platform, runs the start-up sequence, then runs the app root, or, when
// the boxes could not be opened, a page saying so instead of an app that could keep no data.
import type { AppLocalizations } from './l10n/index';
import { choosePlatform } from './platform/choose-platform';
import { main, storageFailed } from './startup';
import { renderApp } from './ui/render-app';
import { renderStorageErrorPage } from './ui/storage-error-page';

// Offered beside "Reload" when a screen fails, so data can be saved out even then. Fetched on
// use: the backup code has no place in the first screen's bundle.
const rescueExport = {
  label: (l10n: AppLocalizations) => l10n.exportData,
  run: async (l10n: AppLocalizations) => {
    const [{ exportBackup }, { APP_VERSION }] = await Promise.all([
      import('./providers/data-transfer'),
      import('./models/app-version'),
    ]);
    await exportBackup(APP_VERSION, l10n.backupShareSubject);
  },
};

void main({
  platform: await choosePlatform(),
  runRoot: (outcome) => {
    const root = document.getElementById('root');
    if (!root) return;
    if (storageFailed(outcome)) renderStorageErrorPage(root, outcome.error);
    else void renderApp(root, { exportData: rescueExport });
  },
});
