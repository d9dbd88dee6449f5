/**
 * The browser journeys (`npm run test:e2e`): Debian's Chromium, headless, at a phone's size;
 * each worker on its own ports with its own static server, each journey with its own sandbox
 * (`e2e/kit/fixtures.ts`), the export built once per run (`e2e/kit/globalSetup.ts`). A failing
 * journey leaves its trace and screenshot in `e2e/artifacts/failures/`.
 */
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { artifactsDir, CHROMIUM_ARGS, chromiumPath, PHONE } from './e2e/kit/env';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/kit/globalSetup.ts',
  outputDir: path.join(artifactsDir(), 'failures'),
  fullyParallel: true,
  workers: 3,
  // A journey that passes only on a second try is a fault to mend, not to hide.
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    viewport: PHONE,
    deviceScaleFactor: 2,
    locale: 'en-US',
    timezoneId: 'Asia/Dhaka',
    actionTimeout: 15_000,
    navigationTimeout: 15_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
