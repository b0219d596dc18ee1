/*
 * Runs the browser journeys in e2e/ on an installed Chromium at a phone-sized viewport, with
 * locale and time zone fixed so that dates and texts do not depend on the machine.
 */
import { defineConfig } from '@playwright/test';
import { findChromium, chromiumArgs } from './scripts/chromium.mjs';

const executablePath = findChromium();
// Stops while the configuration loads, so a missing browser gives one clear message instead of a
// launch failure per test.
if (!executablePath) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 2 : 4,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    browserName: 'chromium',
    testIdAttribute: 'data-test',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'en-US',
    timezoneId: 'UTC',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath, args: chromiumArgs },
    // a worker would answer every other journey from its cache; the installable-app journeys allow it
    serviceWorkers: 'block',
  },
});
