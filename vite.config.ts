import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { serviceWorkerPlugin } from './scripts/service-worker-plugin.mjs';

export default defineConfig({
  plugins: [react(), serviceWorkerPlugin('src/sw/service-worker.ts')],
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    // The browser-test pages (harness/) are built beside the app.
    rolldownOptions: {
      input: {
        main: 'index.html',
        boxStore: 'harness/box-store.html',
        notifications: 'harness/notifications.html',
        appData: 'harness/app-data.html',
      },
    },
  },
  preview: { port: 4173, strictPort: true },
  test: {
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'tools/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    restoreMocks: true,
    passWithNoTests: true,
  },
});
