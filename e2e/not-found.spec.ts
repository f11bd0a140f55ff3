/*
 * Opens an address that has no page, without signing in, and checks the status, the message and
 * the button that leads to the sign-on page.
 */
import { expect, test } from '@playwright/test';

import { pathOf, snap } from './support';

test('a mistyped address shows the app’s own not-found page, still a 404, with a way home', async ({
  page,
}) => {
  const response = await page.goto('/mainScren');
  // The navigation resolves on an error status too, so it can be checked here.
  expect(response?.status()).toBe(404);
  await expect(page.getByText('صفحه مورد نظر پیدا نشد.')).toBeVisible();
  const home = page.getByTestId('not-found-home');
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 844 });
    await snap(page, `not-found-${width}`);
  }
  const box = (await home.boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(44);
  await home.click();
  await expect.poll(() => pathOf(page)).toBe('/signOn');
});
