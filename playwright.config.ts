import { defineConfig } from '@playwright/test';
import { chromiumOrExit, chromiumArgs } from './scripts/chromium.mjs';

const executablePath = chromiumOrExit();

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 2 : 4,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: process.env.E2E_JSON || 'test-results/e2e.json' }]],
  use: {
    browserName: 'chromium',
    testIdAttribute: 'data-test',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'en-US',
    // the phone's zone; the date runs move it (a phone already in the next day)
    timezoneId: process.env.E2E_TIMEZONE || 'UTC',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath, args: chromiumArgs },
    // a worker would answer every other journey from its cache; the installable-app journeys allow it
    serviceWorkers: 'block',
  },
});
