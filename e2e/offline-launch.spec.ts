/*
 * Launches the app with the network cut and then inspects what the service worker holds in its
 * caches. A driver session obtained once through the API is shared by both tests, and each opens
 * its own page with it. Both wait for the worker to be ready first, because the offline reload and
 * the cache listing depend on what the online launch stored.
 */
import { expect, test } from '@playwright/test';

import { openSignedIn, pathOf, signInDriverThroughApi, snap, type ApiSession } from './support';

const noConnection = 'لطفا از متصل بودن اینترنت خود مطمئن شوید.';

let session: ApiSession;

test.beforeAll(async ({ baseURL }) => {
  session = await signInDriverThroughApi(baseURL!, '09120000951');
});

test('a returning driver launches with no network up to the list, which says it could not load', async ({
  page,
  context,
}) => {
  await openSignedIn(page, session);
  // The first launch leaves the app's files with the service worker.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Polled because the cache may appear a little later than the worker; a second cache name would
  // fail this as well.
  await expect.poll(() => page.evaluate(() => caches.keys().then((names) => names.length))).toBe(1);

  const apiRequests: string[] = [];
  // Listening starts after the online launch, so the list holds only requests made from here on.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) apiRequests.push(request.url());
  });
  await context.setOffline(true);
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/mainScreen');
  await expect(page.getByTestId('orders-failure-message')).toHaveText(noConnection);
  await snap(page, 'offline-launch-list');
  // The browser reports a request even when it fails offline, so this proves the app did try. The
  // pattern takes the list with or without a query, but not one declaration:
  // /api/v1/declaration/12 does not match.
  expect(apiRequests.some((url) => /\/api\/v1\/declaration\/(\?.*)?$/.test(url))).toBe(true);

  // Back on the network, the same page loads the list.
  await context.setOffline(false);
  await page.getByTestId('orders-failure-retry').click();
  await expect(page.getByTestId('orders-failure-message')).toHaveCount(0);
});

test('the worker keeps no answer of the API', async ({ page }) => {
  await openSignedIn(page, session);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const kept = await page.evaluate(async () => {
    const names = await caches.keys();
    const requests = await Promise.all(names.map(async (name) => (await caches.open(name)).keys()));
    return requests.flat().map((request) => new URL(request.url).pathname);
  });
  // These two checks keep the last one meaningful: with an empty cache it would pass without
  // proving anything.
  expect(kept).toContain('/');
  expect(kept.some((path) => path.startsWith('/_expo/static/js/web/index-'))).toBe(true);
  expect(kept.filter((path) => path.startsWith('/api/') || path.startsWith('/files/'))).toEqual([]);
});
