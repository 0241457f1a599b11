import os from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath, requireChromium } from './tests/chromium';

requireChromium();

const defaultWorkers = Math.max(2, Math.min(8, os.cpus().length - 1));
const workers = Number(process.env.PLAYWRIGHT_WORKERS) || defaultWorkers;
const onCi = Boolean(process.env.CI);

// The browser's zone. Test code in Node works in the same one, so a day stamp
// it writes is the day the app sees.
const timeZone = 'Europe/London';
process.env.TZ = timeZone;

export default defineConfig({
  testDir: 'tests/browser',
  fullyParallel: true,
  forbidOnly: onCi,
  workers,
  retries: onCi ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['./tests/browser/summary_reporter.ts']],
  use: {
    browserName: 'chromium',
    ...devices['Desktop Chrome'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
    locale: 'en-US',
    // A fixed zone keeps reminder times stable; tests that care about zones set their own.
    timezoneId: timeZone,
    colorScheme: 'light',
    screenshot: 'only-on-failure',
    trace: 'off',
    video: 'off',
    launchOptions: {
      executablePath: chromiumPath,
      args: chromiumArgs,
    },
  },
});
