import { defineConfig, devices } from '@playwright/test';

// Browser suites run against the production bundle with the test pages (harness/), built to
// dist-e2e/ and served by `vite preview`.
// E2E_PORT lets several runs share a machine.
const port = Number(process.env.E2E_PORT ?? 4174);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  reporter: 'list',
  use: {
    baseURL: `http://localhost:${port}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'phone', use: { ...devices['Pixel 7'], browserName: 'chromium' } }],
  webServer: {
    // --bypass-lock: the suites must also run while `npm start` serves the app from this folder.
    command: `npx vite build --mode e2e --logLevel warn && npx vite preview --outDir dist-e2e --port ${port} --strictPort --bypass-lock`,
    url: `http://localhost:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
