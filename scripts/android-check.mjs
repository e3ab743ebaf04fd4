// Checks, without an Android SDK, that the Android project takes the current web build cleanly:
// `cap sync android` (of the dist/ that `vite build` made) runs without a warning, changes none
// of the project's checked-in files (they are what the CLI makes of package.json and
// capacitor.config.ts), and leaves in the Android assets exactly dist/ and the app's
// configuration. The web build itself is never checked in: it is synced before each build.
// The project's static parts (manifest, resources, version) are checked by
// scripts/android-project.test.ts. Run: npm run android:check (after vite build)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { capacitor, complaints } from './capacitor.mjs';
import { root } from './lib.mjs';

const dist = join(root, 'dist');
const synced = join(root, 'android/app/src/main/assets/public');
const failures = [];

function git(args) {
  const result = spawnSync('git', args, { cwd: root, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`git ${args.join(' ')} failed: ${result.stderr}`);
  return result.stdout;
}

/** Path → SHA-256 of every file under `dir`. */
function digests(dir, paths = undefined) {
  const files =
    paths ??
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(dir, join(entry.parentPath, entry.name)));
  return new Map(
    files
      .filter((file) => existsSync(join(dir, file)))
      .map((file) => [
        file,
        createHash('sha256')
          .update(readFileSync(join(dir, file)))
          .digest('hex'),
      ]),
  );
}

function differences(before, after) {
  const names = new Set([...before.keys(), ...after.keys()]);
  return [...names].filter((name) => before.get(name) !== after.get(name)).sort();
}

if (!existsSync(join(dist, 'index.html'))) {
  console.error('✗ No web build in dist/: run vite build first.');
  process.exit(1);
}

const tracked = git(['ls-files', '-z', 'android']).split('\0').filter(Boolean);
const trackedBefore = digests(root, tracked);
const { status, output } = capacitor(['sync', 'android']);
if (status !== 0) failures.push(`cap sync android failed (exit ${status})`);
for (const line of complaints(output)) failures.push(`cap sync android: ${line.trim()}`);

const changed = differences(trackedBefore, digests(root, tracked));
if (changed.length > 0) {
  failures.push(`cap sync android changed checked-in files (commit what it makes): ${changed}`);
}

// Capacitor adds its Cordova bridge beside the app's files.
const bridgeFiles = new Set(['cordova.js', 'cordova_plugins.js']);
const syncedFiles = existsSync(synced) ? digests(synced) : new Map();
for (const file of bridgeFiles) syncedFiles.delete(file);
const stale = differences(digests(dist), syncedFiles);
if (stale.length > 0) failures.push(`The synced web build differs from dist/ in: ${stale}`);

const config = JSON.parse(
  readFileSync(join(root, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'),
);
if (config.appId !== 'app.mintaro' || config.webDir !== 'dist') {
  failures.push(`The synced configuration is not the app's: ${JSON.stringify(config)}`);
}

const publicPath = relative(root, synced);
if (git(['ls-files', publicPath]).trim() !== '') {
  failures.push(`${publicPath} is checked in; it must be synced from dist/ instead`);
}
if (
  spawnSync('git', ['check-ignore', '-q', join(publicPath, 'index.html')], { cwd: root }).status
) {
  failures.push(`${publicPath} is not ignored by git`);
}

if (failures.length > 0) {
  console.error(`\n✗ Android check:\n${failures.map((f) => `  - ${f}`).join('\n')}`);
  process.exit(1);
}
console.log('\n✓ Android project: cap sync clean, checked-in files current, web build synced');
