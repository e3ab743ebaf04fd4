// npm run e2e: build and run only the browser suites (extra arguments go to Playwright).
import { ensureChromium, ensureDependencies, runOrExit } from './lib.mjs';

ensureDependencies();
const chromium = ensureChromium();
runOrExit('npx', ['vite', 'build']);
runOrExit('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
