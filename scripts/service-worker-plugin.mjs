import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { build } from 'vite';

/**
 * Files that are not part of the app shell: source maps, the browser-test pages, and WOFF fonts
 * (every face lists its WOFF2 first, which every browser that runs the app reads).
 */
const EXCLUDED = [/\.map$/, /^harness\//, /^sw\.js$/, /\.woff$/];

/** @param {string} dir @returns {string[]} */
function publicFiles(dir) {
  /** @type {string[]} */
  const files = [];
  /** @param {string} folder */
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.push(relative(dir, path).split(sep).join('/'));
    }
  };
  try {
    walk(dir);
  } catch {
    // No public folder.
  }
  return files;
}

/**
 * Builds `source` (the service worker) to /sw.js beside the app, with the list of the built
 * files to precache and a version taken from their names (hashed) and the public files' bytes,
 * so that every release gets a new worker and a new cache.
 */
/** @param {string} source @returns {import('vite').Plugin} */
export function serviceWorkerPlugin(source) {
  let publicDir = '';
  return {
    name: 'mintaro-service-worker',
    apply: 'build',
    // After the HTML pages are emitted, so that they are in the list.
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    async generateBundle(_options, bundle) {
      const pub = publicFiles(publicDir);
      // The entry scripts of the browser-test pages are not part of the app either.
      const harnessEntries = Object.values(bundle)
        .filter((item) => item.type === 'chunk' && item.facadeModuleId?.includes('/harness/'))
        .map((item) => item.fileName);
      const files = [...Object.keys(bundle), ...pub]
        .filter((file) => !EXCLUDED.some((pattern) => pattern.test(file)))
        .filter((file) => !harnessEntries.includes(file))
        .sort();
      const hash = createHash('sha256');
      for (const file of files) hash.update(`${file}\n`);
      for (const file of pub) hash.update(readFileSync(join(publicDir, file)));
      const version = hash.digest('hex').slice(0, 16);

      const worker = await buildWorker(source, {
        // The page itself is index.html, which answers for the scope's root too.
        __PRECACHE_FILES__: JSON.stringify(files),
        __PRECACHE_VERSION__: JSON.stringify(version),
      });
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: worker });
    },
  };
}

/** Bundles the worker on its own (one classic script, no chunks), with `constants` defined. */
/** @param {string} source @param {Record<string, string>} constants @returns {Promise<string>} */
async function buildWorker(source, constants) {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    define: constants,
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      emptyOutDir: false,
      lib: {
        entry: source,
        formats: ['iife'],
        name: 'mintaroServiceWorker',
        fileName: () => 'sw.js',
      },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if (!('output' in result)) continue;
    for (const chunk of result.output) {
      if (chunk.type === 'chunk' && chunk.isEntry) return chunk.code;
    }
  }
  throw new Error('The service worker build produced no script');
}
