import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { cspPlugins } from './scripts/csp-plugin.mjs';
import { portFromEnv } from './scripts/port.mjs';
import { serviceWorkerPlugin } from './scripts/service-worker-plugin.mjs';
import { startChunk } from './scripts/start-chunk-plugin.mjs';

const harnessPages: Record<string, string> = {
  boxStore: 'harness/box-store.html',
  notifications: 'harness/notifications.html',
  appData: 'harness/app-data.html',
  errorBoundary: 'harness/error-boundary.html',
};

/**
 * The app reads package.json for its version only (src/base/app-version.ts): the bundle gets
 * that field and nothing else of the file (tests and the dev server read it whole).
 */
function packageVersionOnly(): Plugin {
  const path = resolve('package.json');
  const virtual = '\0mintaro-package-version';
  return {
    name: 'mintaro-package-version',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('package.json') || importer === undefined) return undefined;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === path ? virtual : undefined;
    },
    load(id) {
      if (id !== virtual) return undefined;
      const { version } = JSON.parse(readFileSync(path, 'utf8')) as { version: string };
      return `export default ${JSON.stringify({ version })};`;
    },
  };
}

// `vite build --mode e2e` builds the app together with the browser suites' test pages
// (harness/) into dist-e2e/; the app's own build in dist/ never holds them, since one of them
// runs start-up against the real storage of whoever opens it.
export default defineConfig(({ mode }) => {
  const start = startChunk('src/main.tsx');
  return {
    plugins: [
      packageVersionOnly(),
      react(),
      serviceWorkerPlugin('src/sw/service-worker.ts'),
      start.plugin,
      ...cspPlugins('index.html'),
    ],
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      sourcemap: true,
      // A lazy chunk's own imports are not preloaded ahead of it: the list of them all would
      // be the first screen's to carry. They load as the chunk imports them (from the service
      // worker's cache once installed), and a lazy chunk's styles are still fetched with it.
      modulePreload: false,
      outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
      rolldownOptions: {
        input: mode === 'e2e' ? { main: 'index.html', ...harnessPages } : { main: 'index.html' },
        output: {
          codeSplitting: {
            groups: [{ name: 'start', test: start.test }],
          },
        },
      },
    },
    // `npm run dev` and a bare `vite preview` serve on PORT (4173 when unset).
    server: { port: portFromEnv(), strictPort: true },
    preview: { port: portFromEnv(), strictPort: true },
    test: {
      include: [
        'src/**/*.test.ts',
        'src/**/*.test.tsx',
        'tools/**/*.test.ts',
        'scripts/**/*.test.ts',
      ],
      environment: 'node',
      // The text tables are loaded first: tests look any language up without waiting.
      setupFiles: ['src/l10n/all-tables.testing.ts', 'src/vitest-setup.testing.ts'],
      restoreMocks: true,
      passWithNoTests: true,
    },
  };
});
