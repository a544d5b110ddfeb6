import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium.ts';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // Always, not only in CI: a file or a line (`e2e/x.e2e.ts:42`) or --grep picks tests locally.
  forbidOnly: true,
  // Each test starts its own sandbox and browser page. On the CI machine (15 cores, shared with other jobs)
  // 4 workers ran the suite in 4 to 6 minutes, against 12 with 2 (6 were faster, not yet three clean runs).
  workers: 4,
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: false,
    locale: 'fr-FR',
    timezoneId: 'Africa/Porto-Novo',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumArgs() },
  },
  projects: [
    { name: 'dark', use: { theme: 'dark' } as never },
    { name: 'light', use: { theme: 'light' } as never, grep: /@both-themes/ },
  ],
});
