import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Page } from '@playwright/test';

import { completeProfileThroughApi, signInWithCode, type ApiSession } from '../test-support/driver-api';

export type { ApiSession };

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

/** Signs a driver in through the service directly, for tests that start past sign-in. */
export function signInThroughApi(baseURL: string, phoneNumber: string): Promise<ApiSession> {
  return signInWithCode(baseURL, phoneNumber, sentCode());
}

/** A signed-in driver whose record is complete enough to file declarations. */
export async function signInDriverThroughApi(baseURL: string, phoneNumber: string): Promise<ApiSession> {
  const session = await signInThroughApi(baseURL, phoneNumber);
  await completeProfileThroughApi(baseURL, session);
  return session;
}

/** Starts the app with the session already stored and waits for the main screen. */
export async function openSignedIn(page: Page, session: ApiSession): Promise<void> {
  await storeTokensBeforeStart(page, session);
  await page.goto('/');
  await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/mainScreen');
}
