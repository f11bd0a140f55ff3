import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { startService, type RunningService } from '../test-support/service';
import { SmsStandIn } from '../test-support/sms-stand-in';

import { pathOf, snap } from './support';

// A service of its own, sending codes through the webhook provider to a stand-in gateway.
let service: RunningService;
let gateway: SmsStandIn;

test.beforeAll(async () => {
  // The gateway starts first because the service's webhook address is built from its URL.
  gateway = await SmsStandIn.start({ status: 200 });
  service = await startService({
    WEB_DIR: process.env.E2E_WEB_DIR ?? join(__dirname, '..', 'dist'),
    SMS_PROVIDER: 'webhook',
    SMS_WEBHOOK_URL: `${gateway.url}/sms`,
    SMS_WEBHOOK_SECRET: 'the-gateway-shares-this-secret-0001',
    SMS_TIMEOUT_SECONDS: '1',
  });
});
test.afterAll(async () => {
  await service.stop();
  await gateway.close();
});

test('a gateway that fails twice tells the driver, who asks again at once and signs in', async ({ page }) => {
  // One tap has to use up both 502s, so that the second tap meets the 200 given at the start.
  gateway.answerNext({ status: 502 }, { status: 502 });
  await page.goto(`${service.url}/`);
  await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/signOn');
  await page.getByTestId('sign-on-phone').pressSequentially('09123000951');
  await page.getByTestId('sign-on-submit').click();
  await expect(page.getByTestId('snack-bar-error')).toHaveText(
    'ارسال پیامک در حال حاضر ممکن نیست. لطفا چند لحظه دیگر دوباره تلاش کنید.',
  );
  expect(pathOf(page)).toBe('/signOn');
  await snap(page, 'sign-in-sms-unavailable');

  await page.getByTestId('sign-on-submit').click();
  await expect.poll(() => pathOf(page)).toBe('/verify');
  // Read only once /verify is reached, so the last request received is the second tap's.
  const code = JSON.parse(gateway.received.at(-1)?.body ?? '{}').code as string;
  await page.getByTestId('otp-box-0').click();
  await page.keyboard.type(code);
  await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/mainScreen');
});
