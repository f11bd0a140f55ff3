/*
 * Checks what happens to a signed-in driver when the tokens stop working: an expired access token
 * is renewed unnoticed, while a revoked session ends at the sign-in page. Both tests share one
 * service started for this file, whose access tokens last three seconds and whose sign-in code is
 * fixed. Each signs in its own number through the API, stores the tokens before the app starts,
 * and then opens the FAQ to make the app send a request.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { signInWithCode } from '../test-support/driver-api';
import { startService, type RunningService } from '../test-support/service';

import { pathOf, snap, storeTokensBeforeStart } from './support';

// A service of its own with a short access-token lifetime, so renewal runs for real.
const accessTokenSeconds = 3;
const code = '112233';
let service: RunningService;

test.beforeAll(async () => {
  service = await startService({
    ACCESS_TOKEN_TTL_SECONDS: String(accessTokenSeconds),
    OTP_FIXED_CODE: code,
    WEB_DIR: process.env.E2E_WEB_DIR ?? join(__dirname, '..', 'dist'),
  });
});
test.afterAll(() => service.stop());

const signIn = (phoneNumber: string) => signInWithCode(service.url, phoneNumber, code);

/**
 * Counts from the moment it is called, so call it before navigating. The returned function reads
 * the live counter rather than a copy taken at the start.
 */
function countRenewals(page: Page): { readonly count: () => number } {
  let renewals = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/auth/refresh-token')) renewals++;
  });
  return { count: () => renewals };
}

async function openFaq(page: Page) {
  await page.getByTestId('tab-profile').click();
  await page.getByText('سوالات متداول').first().click();
  await expect.poll(() => pathOf(page)).toBe('/faq');
}

test('an expired access token is renewed once and the request goes on', async ({ page }) => {
  // The tokens have to be in place before goto, since the splash chooses its destination from what
  // is stored.
  await storeTokensBeforeStart(page, await signIn('09120000201'));
  const renewals = countRenewals(page);
  await page.goto(`${service.url}/`);
  await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/mainScreen');
  // Zero here shows that the launch itself needed no renewal, so the one counted later comes from
  // the expiry.
  expect(renewals.count()).toBe(0);

  // Waits (3 + 1) * 1000 = 4000 ms, a second longer than the token lives.
  await page.waitForTimeout((accessTokenSeconds + 1) * 1000);
  await openFaq(page);
  // The FAQ answer arrives after one renewal and its retry.
  await expect(page.getByTestId('faq-item-0')).toBeVisible();
  // Exactly one: a second renewal, for instance by a parallel request or a retry loop, would fail
  // the test.
  expect(renewals.count()).toBe(1);
  expect(pathOf(page)).toBe('/faq');
});

test('a revoked session sends the driver back to sign-in', async ({ page }) => {
  await storeTokensBeforeStart(page, await signIn('09120000202'));
  await page.goto(`${service.url}/`);
  await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/mainScreen');

  // Runs to completion before the FAQ is opened, and on this service's own data directory, so the
  // session is already revoked when the next request goes out.
  execFileSync(
    process.execPath,
    [
      join(__dirname, '..', 'node_modules/.bin/tsx'),
      'server/src/review-cli.ts',
      '--revoke-tokens',
      '09120000202',
    ],
    { cwd: join(__dirname, '..'), env: { ...process.env, DATA_DIR: service.dataDir } },
  );
  await openFaq(page);
  await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/signOn');
  await expect(page.getByTestId('sign-on-screen')).toBeVisible();
  await expect(
    page.getByTestId('snack-bar-error').filter({
      hasText: 'زمان استفاده از توکن به پایان رسیده است. لطفاً دوباره وارد شوید.',
    }),
  ).toBeVisible();
  await expect(page.getByText('پاسخ سرور قابل خواندن نیست')).toHaveCount(0);
  await snap(page, 'session-revoked-sign-on');
  const stored = await page.evaluate(() => [
    window.sessionStorage.getItem('accessToken'),
    window.sessionStorage.getItem('refreshToken'),
  ]);
  // getItem gives null only for a missing key, so both tokens must be removed, not just emptied.
  expect(stored).toEqual([null, null]);
});
