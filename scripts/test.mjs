// npm test: install when needed, then the type check, Biome, the unit suites, the web build and
// its sync into the Android project, and the browser suites.
import { ensureChromium, ensureDependencies, runOrExit } from './lib.mjs';

ensureDependencies();
runOrExit('npx', ['tsc', '--noEmit']);
runOrExit('npx', ['biome', 'check', '.']);
runOrExit('npx', ['vitest', 'run']);
const chromium = ensureChromium();
runOrExit('npx', ['vite', 'build']);
runOrExit('node', ['scripts/android-check.mjs']);
runOrExit('npx', ['playwright', 'test'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
console.log('\n✓ All checks and tests passed');
