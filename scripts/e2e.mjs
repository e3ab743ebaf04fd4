// npm run e2e: only the browser suites (extra arguments go to Playwright), which build the app
// with their test pages themselves.
import { ensureChromium, ensureDependencies, runOrExit } from './lib.mjs';

ensureDependencies();
const chromium = ensureChromium();
runOrExit('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
