import { defineConfig, devices } from '@playwright/test';

// Overridable so that several checkouts can run the suite side by side.
const API_PORT = Number(process.env['E2E_API_PORT'] ?? 4310);
const APP_PORT = Number(process.env['E2E_APP_PORT'] ?? 4300);

// The production build against the stand-in server in test mode, in a phone profile:
// an Android user agent and a 390×844 viewport, so phone-only paths run on the offline adapters.
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: process.env['CHROME_BIN'] },
    trace: 'off',
  },
  webServer: [
    {
      command: 'npx tsx server/src/main.ts',
      url: `http://127.0.0.1:${API_PORT}/api/Vehicles/count`,
      env: { PORT: String(API_PORT), TEST_MODE: '1', DB_FILE: ':memory:', SEED_DEMO: '1' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'node scripts/build.mjs && node scripts/serve-app.mjs',
      url: `http://127.0.0.1:${APP_PORT}/`,
      env: { APP_PORT: String(APP_PORT), API_TARGET: `http://127.0.0.1:${API_PORT}` },
      reuseExistingServer: false,
      timeout: 240_000,
    },
  ],
});
