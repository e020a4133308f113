import { defineConfig } from '@playwright/test';
import { E2E_PORT, STATIC_DIR } from './e2e/lib/env';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  // On CI a browser test that times out once on a loaded machine is run once more; the run still names it
  // as flaky, and a test that fails twice fails the run.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://demo.localhost:${E2E_PORT}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'off',
    // The business app's service worker is tried only where a test asks for it: a worker answers the
    // page's files itself, out of reach of a test's own routes.
    serviceWorkers: 'block',
  },
  webServer: {
    command: 'node --import tsx server/main.ts',
    url: `http://127.0.0.1:${E2E_PORT}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(E2E_PORT),
      BRIXO_TEST_MODE: '1',
      BRIXO_DATA_FILE: ':memory:',
      BRIXO_STATIC_DIR: STATIC_DIR,
    },
  },
});
