/*
 * Checks the first moments of the app: the splash, where it leads with and without stored tokens,
 * and the width of the page frame on a wide screen.
 */
import { expect, test } from '@playwright/test';

import { pathOf, signInThroughApi, snap, storeTokensBeforeStart } from './support';

test('a fresh browser sees the right-to-left splash, then lands on sign-in', async ({ page }) => {
  await page.goto('/');
  // Checked straight after loading, because the splash gives way to the next page by itself.
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await snap(page, '01-splash');

  await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/signOn');
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await snap(page, '02-after-splash-signed-out');
});

test('with an access token stored the splash leads to the main screen', async ({ page, baseURL }) => {
  // Stored before goto, so the very first launch already finds the token.
  await storeTokensBeforeStart(page, await signInThroughApi(baseURL!, '09120000100'));
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/mainScreen');
});

test('pages stay within 440 pixels, centred, on a wide screen', async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 900 });
  await page.goto('/');
  const frame = await page.getByTestId('page-frame').boundingBox();
  expect(frame?.width).toBe(440);
  // Centred means equal margins: (800 - 440) / 2 = 180.
  expect(frame?.x).toBe(180);
});
