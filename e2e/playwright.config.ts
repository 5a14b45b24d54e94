import { defineConfig } from '@playwright/test';
import path from 'node:path';

import { chromiumLaunchOptions } from './browser';

// The company works on Dubai time: the tests, the page and the service count the same day.
process.env.TZ = 'Asia/Dubai';

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.ts$/,
  outputDir: process.env.E2E_OUT || './artifacts/results',
  globalSetup: './global-setup.ts',
  fullyParallel: false,
  workers: 3,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  retries: 0,
  // The list for the log; the JSON for the totals line `npm test` ends with (scripts/runTests.ts).
  reporter: [['list'], ['json', { outputFile: path.join(__dirname, '../test-results/browser.json') }]],
  use: {
    viewport: { width: 412, height: 860 },
    timezoneId: 'Asia/Dubai',
    launchOptions: chromiumLaunchOptions(),
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
});
