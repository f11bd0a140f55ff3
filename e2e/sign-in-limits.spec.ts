/*
 * Shows how the sign-on page reports a refusal for too many code requests. One test gets the
 * refusal from a real service started for this file, the other from an answer faked in the
 * browser. In both the driver must see a notice and remain on the sign-on page.
 */
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { startService, type RunningService } from '../test-support/service';

import { pathOf, snap } from './support';

// A service of its own with the sign-in limits at their defaults.
let service: RunningService;

test.beforeAll(async () => {
  service = await startService({ WEB_DIR: process.env.E2E_WEB_DIR ?? join(__dirname, '..', 'dist') });
});
test.afterAll(() => service.stop());

async function askForCode(page: Page, number: string) {
  await page.goto(`${service.url}/`);
  await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/signOn');
  await page.getByTestId('sign-on-phone').pressSequentially(number);
  await page.getByTestId('sign-on-submit').click();
}

test("a second code within the minute is refused with the service's notice", async ({ page, request }) => {
  const number = '09123000901';
  // A code was just sent to this number (from another tab, say).
  const first = await request.post(`${service.url}/api/v1/users/signon/`, { data: { phone_number: number } });
  // The first request must succeed, because it is what puts the number inside its waiting time;
  // the attempt through the page is then the second.
  expect(first.status()).toBe(200);

  await askForCode(page, number);

  await expect(page.getByTestId('snack-bar-error')).toHaveText(
    'کد تایید به تازگی برای این شماره ارسال شده است. لطفا کمی بعد دوباره تلاش کنید.',
  );
  expect(pathOf(page)).toBe('/signOn');
  await snap(page, 'sign-in-limit-429');
});

test('a 429 without a message of its own shows the status text', async ({ page }) => {
  // Registered before the page opens, so the request is answered in the browser and never reaches
  // the service. The body has no message, which leaves the app to supply its own text for status
  // 429.
  await page.route('**/api/v1/users/signon/', (route) =>
    route.fulfill({ status: 429, contentType: 'application/json', body: '{"status":false}' }),
  );
  await askForCode(page, '09123000902');

  await expect(page.getByTestId('snack-bar-error')).toHaveText(
    'تعداد درخواست\u200cها بیش از حد مجاز است. لطفاً کمی بعد دوباره امتحان کنید.',
  );
  expect(pathOf(page)).toBe('/signOn');
});
