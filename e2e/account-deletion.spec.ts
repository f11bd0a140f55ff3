/*
 * Follows account deletion from the profile tab and from the "/deleteAccount" address, for a
 * driver who is signed in and for one who is not. Each test prepares its driver through the API,
 * acts through the screens, and the tests that delete then ask the service directly whether the
 * old access token still works. Declining is covered as well, and must leave the driver on the
 * main screen. The tests use separate phone numbers, because deletion destroys the account that
 * the rest of a test would rely on.
 */
import { expect, test, type Page } from '@playwright/test';

import { signInThroughScreensFrom } from './driver-steps';
import {
  pathOf,
  signInDriverThroughApi,
  signInThroughApi,
  openSignedIn,
  snap,
  storeTokensBeforeStart,
} from './support';

async function snapAtWidths(page: Page, name: string) {
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    await snap(page, `${name}-${width}`);
  }
  // Back to the wider size, so the steps after a snapshot do not run in the 320 px layout.
  await page.setViewportSize({ width: 390, height: 844 });
}

test('"حذف حساب کاربری" asks first, deletes the account and returns to sign-on', async ({
  page,
  baseURL,
}) => {
  const number = '09120000931';
  const session = await signInDriverThroughApi(baseURL!, number);
  await openSignedIn(page, session);
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-name')).toHaveText('علی رضایی');
  const deleteEntry = page.getByTestId('setting-delete-account');
  await expect(deleteEntry).toHaveText('حذف حساب کاربری');
  await snapAtWidths(page, 'profile-tab');

  await deleteEntry.click();
  // The exact match is needed: the profile entry's own label begins with the same word and would
  // match as well.
  await expect(page.getByText('حذف', { exact: true })).toBeVisible();
  await snapAtWidths(page, 'account-deletion-dialog');
  await page.getByText('بستن', { exact: true }).click();
  await expect(page.getByText('حذف', { exact: true })).toHaveCount(0);
  // The first round declines, which proves that opening and closing the dialog does not delete
  // anything; the second round confirms.
  expect(pathOf(page)).toBe('/mainScreen');

  await deleteEntry.click();
  await page.getByText('حذف', { exact: true }).click();
  await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/signOn');
  // Only the two token keys have to be gone; other stored keys may remain.
  const stored = await page.evaluate(() => Object.keys(window.sessionStorage).sort());
  expect(stored).not.toContain('accessToken');
  expect(stored).not.toContain('refreshToken');

  // The old session is gone on the service, and the number signs up afresh.
  const old = await page.request.get(`${baseURL}/api/v1/users/profile/`, {
    headers: { authorization: `Bearer ${session.accessToken}` },
  });
  // The test kept its own copy of the token, so a 401 shows that the service ended the session,
  // not just that the browser forgot it.
  expect(old.status()).toBe(401);
  const again = await signInThroughApi(baseURL!, number);
  const profile = await page.request.get(`${baseURL}/api/v1/users/profile/`, {
    headers: { authorization: `Bearer ${again.accessToken}` },
  });
  // The name seen on the profile earlier is now blank, so the same number got a new record instead
  // of the old one back.
  expect((await profile.json()).data).toMatchObject({ first_name: '', last_name: '', identity_id: '' });
});

test.describe('"/deleteAccount", the address the stores name', () => {
  test('opens the confirmation on the profile tab for a signed-in driver', async ({ page, baseURL }) => {
    const session = await signInDriverThroughApi(baseURL!, '09120000932');
    await storeTokensBeforeStart(page, session);
    const response = await page.goto('/deleteAccount');
    // The address is requested from the server directly, so it must be answered as a page before
    // the app can route it.
    expect(response?.status()).toBe(200);
    await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/mainScreen');
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    await expect(page.getByText('حذف', { exact: true })).toBeVisible();
    await snap(page, 'delete-account-address-signed-in');
    // Declining leaves the account and the driver where they were.
    await page.getByText('بستن', { exact: true }).click();
    await expect(page.getByText('حذف', { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('setting-delete-account')).toBeVisible();
    expect(pathOf(page)).toBe('/mainScreen');
  });

  test('asks a signed-out driver to sign in first, then for the confirmation, and deletes', async ({
    page,
    baseURL,
  }) => {
    const number = '09120000933';
    // This session is separate from the one the screens create next. Its token is kept to show
    // that deleting from one session ends the other too.
    const session = await signInDriverThroughApi(baseURL!, number);
    await signInThroughScreensFrom(page, '/deleteAccount', number);
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    await page.getByText('حذف', { exact: true }).click();
    await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/signOn');
    const old = await page.request.get(`${baseURL}/api/v1/users/profile/`, {
      headers: { authorization: `Bearer ${session.accessToken}` },
    });
    expect(old.status()).toBe(401);
  });
});
