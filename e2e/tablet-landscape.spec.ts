import { expect, test, type Locator, type Page } from '@playwright/test';

import { openSignedIn, pathOf, signInThroughApi, snap } from './support';

// Android 16 no longer holds a screen of 600 dp or wider in portrait: tablets show the app in
// landscape. The two sizes are the landscape screens of a 600 dp and an 800 dp tablet.
const tablets = [
  { name: '600dp', width: 960, height: 600 },
  { name: '800dp', width: 1280, height: 800 },
] as const;

const column = 440;

/** The page sits in the 440 px column, centred, the full height of the screen. */
async function expectCentredColumn(page: Page) {
  const viewport = page.viewportSize()!;
  await expect
    .poll(async () => page.getByTestId('page-frame').boundingBox())
    .toEqual({ x: (viewport.width - column) / 2, y: 0, width: column, height: viewport.height });
}

/** On screen, inside the column, and so within reach of a tap. */
async function expectReachable(page: Page, target: Locator) {
  await expect(target).toBeInViewport({ ratio: 1 });
  const frame = (await page.getByTestId('page-frame').boundingBox())!;
  const box = (await target.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(frame.x);
  expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width);
}

for (const tablet of tablets) {
  test.describe(`a ${tablet.name} tablet in landscape`, () => {
    test.use({ viewport: { width: tablet.width, height: tablet.height } });

    test('sign-in sits in the centred column, its button in reach', async ({ page }) => {
      await page.goto('/');
      await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/signOn');
      await expectCentredColumn(page);
      await expectReachable(page, page.getByTestId('sign-on-submit'));
      await snap(page, `tablet-${tablet.name}-landscape-sign-on`);
    });

    test('the list, a sheet, the form and the profile work in the column', async ({ page, baseURL }) => {
      const number = tablet.name === '600dp' ? '09120000941' : '09120000942';
      await openSignedIn(page, await signInThroughApi(baseURL!, number));
      await expectCentredColumn(page);
      await expectReachable(page, page.getByTestId('tab-profile'));
      await snap(page, `tablet-${tablet.name}-landscape-requests`);

      // A driver without a record is asked for it in a sheet first.
      await page.getByTestId('tab-create').click();
      await expect(page.getByTestId('info-first-name')).toBeVisible();
      await expectReachable(page, page.getByTestId('info-first-name'));
      await snap(page, `tablet-${tablet.name}-landscape-information-sheet`);
      await page.getByTestId('info-first-name').fill('علی');
      await page.getByTestId('info-last-name').fill('رضایی');
      await page.getByTestId('info-national-code').fill('1234567891');
      await page.getByTestId('info-license').fill('9876543210');
      await page.getByTestId('info-submit').scrollIntoViewIfNeeded();
      await expectReachable(page, page.getByTestId('info-submit'));
      await page.getByTestId('info-submit').click();
      await expect(page.getByTestId('info-first-name')).toHaveCount(0);
      await expect(page.getByTestId('field-cargo')).toBeVisible();
      await expectCentredColumn(page);
      await snap(page, `tablet-${tablet.name}-landscape-creation-form`);

      await page.goBack();
      await expect.poll(() => pathOf(page)).toBe('/mainScreen');
      await page.getByTestId('tab-profile').click();
      await expect(page.getByTestId('profile-name')).toHaveText('علی رضایی');
      await expectReachable(page, page.getByTestId('setting-delete-account'));
      await snap(page, `tablet-${tablet.name}-landscape-profile`);
    });
  });
}
