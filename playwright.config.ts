import { defineConfig, devices } from '@playwright/test';

// The app, built for production, is served by the Hosting emulator and talks to the Auth and
// Firestore emulators; scripts/e2e.mjs starts that stack and passes its addresses in.
const baseURL = process.env['E2E_BASE_URL'] ?? 'http://127.0.0.1:5000';
const chromium = process.env['CHROME_PATH'];

export default defineConfig({
  testDir: './e2e',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers: 4,
  reporter: [['list']],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL,
    locale: 'es-MX',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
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
  projects: [
    {
      name: 'phone',
      testIgnore: /update\.spec\.ts$/,
      use: {
        ...devices['Desktop Chrome'],
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 1,
        hasTouch: true,
      },
    },
    {
      // Swaps the folder its stack serves, so it runs on a stack of its own after the others.
      name: 'update',
      testMatch: /update\.spec\.ts$/,
      use: {
        ...devices['Desktop Chrome'],
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 1,
        hasTouch: true,
      },
    },
  ],
});
