/**
 * A page for the browser tests: the app's error boundary, as the root uses it, around a part
 * that fails to draw once "Break" is pressed. `?lang=ar` picks the language of its message,
 * `?export=1` offers a data export; each reload is counted in the page's session storage.
 */

import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { loadAppLocalizations } from '../src/l10n/index';
import {
  ErrorBoundary,
  type RecoveryActions,
  RecoveryContext,
} from '../src/ui/common/plumbing/error-boundary';
import { localizationsFor } from '../src/ui/common/plumbing/localizations';

const params = new URLSearchParams(location.search);
const loads = Number(sessionStorage.getItem('loads') ?? '0') + 1;
sessionStorage.setItem('loads', String(loads));

function Fragile() {
  const [broken, setBroken] = useState(false);
  if (broken) throw new Error('A part that cannot be drawn');
  return (
    <button type="button" onClick={() => setBroken(true)}>
      Break
    </button>
  );
}

const recovery: RecoveryActions = {
  reload: () => location.reload(),
  exportData:
    params.get('export') === '1'
      ? {
          label: () => 'Export data',
          run: async () => {
            document.title = 'Exported';
          },
        }
      : undefined,
};

const language = params.get('lang') ?? 'en';
const root = document.getElementById('root');
// The text tables are fetched when wanted; this one before the first frame, as the app does.
if (root) {
  await loadAppLocalizations(language);
  createRoot(root).render(
    <RecoveryContext.Provider value={recovery}>
      <p data-testid="loads">{loads}</p>
      <ErrorBoundary area="the harness" localizations={() => localizationsFor(language)}>
        <Fragile />
      </ErrorBoundary>
    </RecoveryContext.Provider>,
  );
}
