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
