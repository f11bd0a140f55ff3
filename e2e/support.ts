import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

const screenshotDir = join(__dirname, 'screenshots');

/** Saves a full-page screenshot under e2e/screenshots for people to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`), fullPage: true });
}

/** The web build keeps its secure entries in sessionStorage; seed them before the app starts. */
export async function storeTokensBeforeStart(
  page: Page,
  tokens: { accessToken: string; refreshToken?: string },
) {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      if (value !== undefined) window.sessionStorage.setItem(key, value);
    }
  }, tokens);
}

export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** The sign-in code the service under test sends to everyone. */
export function sentCode(): string {
  return process.env.E2E_OTP_CODE ?? '';
}

export interface ApiSession {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** Signs a driver in through the service directly, for tests that start past sign-in. */
export async function signInThroughApi(baseURL: string, phoneNumber: string): Promise<ApiSession> {
  const post = (path: string, body: object) =>
    fetch(`${baseURL}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ data: Record<string, string> }>);
  const signOn = await post('/api/v1/users/signon/', { phone_number: phoneNumber });
  const uid = signOn.data.uid;
  const verify = await post(`/api/v1/users/${uid}/signon/verify/`, { uid, token: sentCode() });
  return { accessToken: verify.data.access_token, refreshToken: verify.data.refresh_token };
}

/** Completes a driver's record so that declarations can be filed. */
export async function completeProfileThroughApi(baseURL: string, session: ApiSession): Promise<void> {
  const response = await fetch(`${baseURL}/api/v1/users/profile/`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.accessToken}` },
    body: JSON.stringify({
      first_name: 'علی',
      last_name: 'رضایی',
      identity_id: '1234567891',
      driver_license: '9876543210',
    }),
  });
  if (!response.ok) throw new Error(`profile update failed: ${response.status}`);
}
