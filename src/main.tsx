// Entry point: picks the platform, runs the start-up sequence, then runs the app root, or, when
// the boxes could not be opened, a page saying so instead of an app that could keep no data.
import { choosePlatform } from './platform/choose-platform';
import { main, storageFailed } from './startup';
import { renderApp } from './ui/render-app';
import { renderStorageErrorPage } from './ui/storage-error-page';

void main({
  platform: await choosePlatform(),
  runRoot: (outcome) => {
    const root = document.getElementById('root');
    if (!root) return;
    if (storageFailed(outcome)) renderStorageErrorPage(root, outcome.error);
    else void renderApp(root);
  },
});
