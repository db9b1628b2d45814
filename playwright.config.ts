import { defineConfig, devices } from '@playwright/test';

import { devPort, port } from './e2e/ports';

// e2e/run.mjs picks the Chromium; the packaged one needs a few launch flags of its own.
const extraArgs = JSON.parse(process.env.CHROMIUM_ARGS ?? '[]') as string[];
const extraEnv = JSON.parse(process.env.CHROMIUM_ENV ?? '{}') as Record<string, string>;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: process.env.E2E_RESULTS ?? 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...extraArgs,
      ],
      env: { ...process.env, ...extraEnv },
    },
    locale: 'nl-NL',
    timezoneId: 'Europe/Amsterdam',
    trace: 'off',
  },
  webServer: [
    {
      command: `npx tsx server/main.ts`,
      env: {
        // The simulator's "today" and "now" must be the browser's.
        TZ: 'Europe/Amsterdam',
        PORT: String(port),
        SIM_DB: ':memory:',
        SIM_TEST_SWITCHES: '1',
        SIM_DIST_DIR: process.env.E2E_DIST ?? 'dist',
        SIM_DEMO_USER: process.env.SIM_DEMO_USER ?? 'demo',
        SIM_DEMO_PASSWORD: process.env.SIM_DEMO_PASSWORD ?? 'roeien2026',
      },
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // Each run has its own port; other runs of the dev server on this tree are no conflict.
      command: `npx vite --host 127.0.0.1 --port ${devPort} --strictPort --bypass-lock`,
      env: { SIM_PORT: String(port) },
      url: `http://127.0.0.1:${devPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
