import { expect, test, type Page } from '@playwright/test';

import { pathOf, sentCode, snap } from './support';

const widths = [390, 320, 440] as const;

/** The same page at each phone width the app is laid out for. */
async function snapAtWidths(page: Page, name: string) {
  for (const width of widths) {
    await page.setViewportSize({ width, height: 844 });
    await snap(page, `sign-in-${name}-${width}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

function countSignOnRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/users/signon/')) count++;
  });
  return () => count;
}

async function openSignOn(page: Page) {
  await page.goto('/');
  await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/signOn');
  await expect(page.getByTestId('sign-on-phone')).toBeVisible();
}

/** Types the number key by key, as a driver on a Persian keyboard would, and asks for a code. */
async function requestCode(page: Page, number: string) {
  await page.getByTestId('sign-on-phone').pressSequentially(number);
  await page.getByTestId('sign-on-submit').click();
  await expect.poll(() => pathOf(page)).toBe('/verify');
  await expect(page.getByTestId('otp-box-0')).toBeVisible();
}

async function typeCode(page: Page, code: string) {
  await page.getByTestId('otp-box-0').click();
  await page.keyboard.type(code);
}

const boxValues = (page: Page) =>
  Promise.all([0, 1, 2, 3, 4, 5].map((i) => page.getByTestId(`otp-box-${i}`).inputValue()));

test('a driver signs in with a number typed in Persian digits and the code that was sent', async ({
  page,
}) => {
  await openSignOn(page);
  await snapAtWidths(page, 'sign-on');

  await requestCode(page, '۰۹۱۲۳۰۰۰۳۰۱');
  await expect(
    page.getByText('کد تایید برای شماره 09123000301 ارسال گردید؛ جهت ورود کد را وارد نمایید.'),
  ).toBeVisible();
  await expect(page.getByTestId('verify-countdown')).toHaveText(/^0[01]:\d\d$/);
  // Box 0 is on the left, also in the right-to-left page.
  const first = await page.getByTestId('otp-box-0').boundingBox();
  const last = await page.getByTestId('otp-box-5').boundingBox();
  expect(first!.x).toBeLessThan(last!.x);
  await snapAtWidths(page, 'verify');

  await typeCode(page, sentCode());
  await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/mainScreen');

  // Back in the browser never shows a sign-in page of the live session.
  await page.goBack();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/mainScreen');
  await expect(page.getByTestId('sign-on-screen')).toHaveCount(0);
  await expect(page.getByTestId('verify-screen')).toHaveCount(0);
});

test('the browser stays known to each number it signed in as, in a new tab too', async ({ page }) => {
  await openSignOn(page);
  await requestCode(page, '09123000304');
  await expect(page.getByTestId('otp-box-0')).toHaveAttribute('autocomplete', 'one-time-code');
  await typeCode(page, sentCode());
  await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/mainScreen');
  const kept = await page.evaluate(() => localStorage.getItem('deviceToken.09123000304'));
  expect(kept).toMatch(/^[A-Za-z0-9_-]{43}$/);
  expect(await page.evaluate(() => Object.keys(sessionStorage))).not.toContain('deviceToken.09123000304');

  // A new tab has no session, but the browser is still the driver's.
  const tab = await page.context().newPage();
  await page.close();
  await openSignOn(tab);
  const signOnHeaders = async (number: string) => {
    const signOn = tab.waitForRequest((request) => request.url().endsWith('/api/v1/users/signon/'));
    await requestCode(tab, number);
    return (await signOn).headers();
  };
  expect((await signOnHeaders('09123000304'))['x-device-token']).toBe(kept);
  // Another number on the same browser is a stranger until it signs in itself.
  await tab.goto('/');
  await expect.poll(() => pathOf(tab), { timeout: 10_000 }).toBe('/signOn');
  expect((await signOnHeaders('09123000305'))['x-device-token']).toBeUndefined();
});

test("a wrong code shows the service's message and the code screen stays", async ({ page }) => {
  await openSignOn(page);
  await requestCode(page, '09123000302');
  const wrong = sentCode() === '000000' ? '111111' : '000000';

  await typeCode(page, wrong);

  await expect(page.getByTestId('snack-bar-error')).toHaveText('کد تایید وارد شده صحیح نیست.');
  expect(pathOf(page)).toBe('/verify');
  // The spent code is cleared and the first box focused: the right code can be typed at once.
  await expect.poll(() => boxValues(page)).toEqual(['', '', '', '', '', '']);
  await expect(page.getByTestId('otp-box-0')).toBeFocused();
  await snapAtWidths(page, 'verify-wrong-code');
  await page.keyboard.type(sentCode());
  await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/mainScreen');
});

test('a malformed number is refused on the page and no request is sent', async ({ page }) => {
  const signOnRequests = countSignOnRequests(page);
  await openSignOn(page);

  for (const number of ['0912345678', '19123456789']) {
    await page.getByTestId('sign-on-phone').fill('');
    await page.getByTestId('sign-on-phone').pressSequentially(number);
    await page.getByTestId('sign-on-submit').click();
    await expect(page.getByTestId('sign-on-phone-error')).toHaveText('شماره موبایل وارد شده صحیح نیست!');
  }

  expect(signOnRequests()).toBe(0);
  expect(pathOf(page)).toBe('/signOn');
  await snapAtWidths(page, 'sign-on-wrong-number');
});

test('the code boxes: backspace steps back without deleting, letters are dropped, an autofilled code is spread', async ({
  page,
}) => {
  await openSignOn(page);
  await requestCode(page, '09123000303');
  // The boxes run left to right inside the right-to-left page.
  const left = async (box: number) => (await page.getByTestId(`otp-box-${box}`).boundingBox())!.x;
  expect(await left(0)).toBeLessThan(await left(5));

  await typeCode(page, '12');
  await expect(page.getByTestId('otp-box-2')).toBeFocused();
  await page.keyboard.press('Backspace');
  await expect(page.getByTestId('otp-box-1')).toBeFocused();
  await expect.poll(() => boxValues(page)).toEqual(['1', '2', '', '', '', '']);
  await page.keyboard.press('Backspace');
  await expect.poll(() => boxValues(page)).toEqual(['1', '', '', '', '', '']);

  // A Latin letter is dropped; an Arabic-Indic digit is taken in ASCII, a Persian one as typed.
  await page.keyboard.type('a');
  await expect.poll(() => boxValues(page)).toEqual(['1', '', '', '', '', '']);
  await page.keyboard.type('٣۴');
  await expect.poll(() => boxValues(page)).toEqual(['1', '3', '۴', '', '', '']);
  await expect(page.getByTestId('otp-box-3')).toBeFocused();

  // Autofill (or a paste) puts a whole code into one box at once.
  const wrong = sentCode() === '135790' ? '975310' : '135790';
  // Its check is held, so the spread code is read before the refusal empties the boxes.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/signon/verify/', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId('otp-box-0').fill(wrong);
  await expect.poll(() => boxValues(page)).toEqual([...wrong]);
  release();
  await expect(page.getByTestId('snack-bar-error')).toBeVisible();
  await page.unroute('**/signon/verify/');
  // The refused code is emptied a frame after its notice: the next code goes into empty boxes.
  await expect.poll(() => boxValues(page)).toEqual(['', '', '', '', '', '']);
  await page.getByTestId('otp-box-0').fill(sentCode());
  await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/mainScreen');
});
