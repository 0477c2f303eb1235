import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';
import { E2E_WORKERS } from './e2e/ports.mjs';

const executablePath = process.env.CHROMIUM_PATH ?? findChromium() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  // Every worker has its own stand-in and app (e2e/fixtures.ts), so any two journeys can run at once.
  fullyParallel: true,
  workers: E2E_WORKERS,
  // One retry on CI: a loaded machine can delay a page transition past a click.
  retries: process.env.CI ? 1 : 0,
  // Several browsers share the machine: a long journey gets room, the steps still wait for what they see.
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: '.reports/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    // baseURL: each worker's own app, set in e2e/fixtures.ts.
    locale: 'es-ES',
    timezoneId: 'America/Havana',
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    trace: 'off',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
});
