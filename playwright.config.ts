import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defineConfig, devices } from '@playwright/test';

import { chromiumPath } from './test-support/browser';
import { freePort } from './test-support/service';

// Workers inherit the runner's environment, so the port and data folder are chosen once.
process.env.E2E_PORT ??= String(freePort());
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'declaration-e2e-'));
process.env.E2E_OTP_CODE ??= '246810';

const port = process.env.E2E_PORT;
export const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 120_000,
  reporter: [['list']],
  use: {
    ...devices['Desktop Chrome'],
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    locale: 'fa-IR',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx server/src/main.ts',
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
    env: {
      PORT: port,
      HOST: '127.0.0.1',
      DATA_DIR: process.env.E2E_DATA_DIR,
      OTP_FIXED_CODE: process.env.E2E_OTP_CODE,
      WEB_DIR: process.env.E2E_WEB_DIR ?? join(__dirname, 'dist'),
      // A line per request would bury the test report; warnings and errors still show.
      LOG_LEVEL: 'warn',
      // Every test signs in from this one address, some with the same number: the sign-in
      // limits are raised for the run (e2e/sign-in-limits.spec.ts checks them at their defaults).
      SIGNON_INTERVAL_SECONDS: '0',
      SIGNON_PER_NUMBER_PER_HOUR: '1000',
      SIGNON_PER_ADDRESS: '10000',
      VERIFY_FAILURES_PER_HOUR: '1000',
      VERIFY_FAILURES_PER_ADDRESS: '10000',
    },
  },
});
