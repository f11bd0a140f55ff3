/*
 * Finds the Chromium binary to run and opens browser contexts that start signed in, by planting a
 * session's two tokens in sessionStorage.
 */
import { execSync } from 'node:child_process';

import type { Browser, BrowserContext } from '@playwright/test';

import type { ApiSession } from './driver-api';

/**
 * CHROMIUM_PATH wins, unchecked; otherwise the shell lookup throws when neither name is on the
 * PATH.
 */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser').toString().trim();
}

/** A phone-sized browser context in which the app starts signed in with `session`. */
export async function signedInContext(browser: Browser, session: ApiSession): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fa-IR' });
  // Runs before the page's own scripts on every navigation, so a reload writes these same tokens
  // again.
  await context.addInitScript(
    (t) => {
      window.sessionStorage.setItem('accessToken', t.accessToken);
      window.sessionStorage.setItem('refreshToken', t.refreshToken);
    },
    { accessToken: session.accessToken, refreshToken: session.refreshToken },
  );
  return context;
}
