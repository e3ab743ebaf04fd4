// The web build into the Android project: vite build, then `cap sync android`, which copies
// dist/ to android/app/src/main/assets/public and wires the plug-ins in. Run: npm run android:sync
import { capacitor } from './capacitor.mjs';
import { ensureDependencies, runOrExit } from './lib.mjs';

ensureDependencies();
runOrExit('npx', ['vite', 'build']);
const { status } = capacitor(['sync', 'android']);
if (status !== 0) process.exit(status);
console.log('\nThe Android project holds the current build: open android/ in Android Studio.');
