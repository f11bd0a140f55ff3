/*
 * Cuts off chosen requests in the browser and checks that each screen says what failed and
 * recovers without a reload. Setup files one draft whose first question is answered with a
 * photograph, which gives the tests a list entry to load and a thumbnail to fetch. A test blocks
 * an address before the step that requests it, checks the failure shown, releases the address and
 * then repeats the request through the screen's own control. The order matters: a retry before the
 * release would fail again.
 */
import { expect, test, type Page } from '@playwright/test';

import { DriverApi } from '../test-support/driver-api';

import { openSignedIn, pathOf, signInDriverThroughApi, snap, type ApiSession } from './support';

// A real 1×1 PNG, so that the thumbnail can be drawn once it is let through.
const pngBytes = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const noConnection = 'لطفا از متصل بودن اینترنت خود مطمئن شوید.';

let session: ApiSession;
let draftId: number;

// Runs once per worker process, so its tests share one sign-in and one draft. They open the draft
// but don't answer or finalize it.
test.beforeAll(async ({ baseURL }) => {
  session = await signInDriverThroughApi(baseURL!, '09120000901');
  const api = new DriverApi(baseURL!, session.accessToken);
  [draftId] = await api.createDeclarations(1);
  const form = new FormData();
  form.append('file', new Blob([pngBytes], { type: 'image/png' }), 'photo.png');
  form.append('title', 'photo');
  const imageId = (await api.call<{ data: { id: number } }>('POST', '/api/v1/file/', form)).data.id;
  // The first question is answered with a photograph, so the pager shows its thumbnail.
  const detail = await api.call<{ data: { questions: { id: number }[] } }>(
    'GET',
    `/api/v1/declaration/${draftId}`,
  );
  // The image ids travel as text, so the single id is turned into a string.
  await api.call('PATCH', `/api/v1/declaration/${draftId}/answer/`, {
    question_id: detail.data.questions[0].id,
    answer: true,
    description: null,
    images_id_list: String(imageId),
  });
});

/** Refuses every request to addresses matching `pattern` as a dropped connection would; returns the release. */
async function block(page: Page, pattern: string | RegExp): Promise<() => Promise<void>> {
  // Affects this page's requests from now on, not ones already answered, so call it before the
  // step that loads the data.
  await page.route(pattern, (route) => route.abort('connectionfailed'));
  return () => page.unroute(pattern);
}

/**
 * Matches the list with or without a query, such as declaration/?page=1, but not declaration/12,
 * so opening a single declaration still works.
 */
const listPattern = /\/api\/v1\/declaration\/(\?.*)?$/;

async function snapAtWidths(page: Page, name: string) {
  for (const width of [390, 320, 440]) {
    await page.setViewportSize({ width, height: 844 });
    await snap(page, `failure-${name}-${width}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

test('the list, the FAQ and the rules show why they failed and load again through "تلاش مجدد"', async ({
  page,
}) => {
  const releaseList = await block(page, listPattern);
  await openSignedIn(page, session);
  await expect(page.getByTestId('orders-failure-message')).toHaveText(noConnection);
  // A failed load must not look like a list that is empty.
  await expect(page.getByText('موردی جهت نمایش یافت نشد')).toHaveCount(0);
  await snapAtWidths(page, 'list');
  await releaseList();
  await page.getByTestId('orders-failure-retry').click();
  await expect(page.getByTestId(`order-card-${draftId}`)).toBeVisible();

  await page.getByTestId('tab-profile').click();
  // The path also supplies the test id prefix: /faq becomes faq, which gives faq-failure-message,
  // faq-failure-retry and faq-back.
  for (const [entry, path, api, loaded] of [
    ['سوالات متداول', '/faq', '**/api/v1/general/faq', 'faq-item-0'],
    ['قوانین مقررات', '/rule', '**/api/v1/general/rule', 'rule-content'],
  ] as const) {
    const release = await block(page, api);
    await page.getByText(entry).first().click();
    await expect.poll(() => pathOf(page)).toBe(path);
    const page_ = path.slice(1);
    await expect(page.getByTestId(`${page_}-failure-message`)).toHaveText(noConnection);
    await snapAtWidths(page, page_);
    await release();
    await page.getByTestId(`${page_}-failure-retry`).click();
    await expect(page.getByTestId(loaded)).toBeVisible();
    await page.getByTestId(`${page_}-back`).click();
    // The next round taps an entry on the profile tab, so the page has to be back first.
    await expect.poll(() => pathOf(page)).toBe('/mainScreen');
  }
});

test('a reference list that failed says so and loads again when its field is focused', async ({ page }) => {
  await openSignedIn(page, session);
  const release = await block(page, '**/api/v1/company/list');
  await page.getByTestId('tab-create').click();
  await expect.poll(() => pathOf(page)).toBe('/selfDeclarationCreation');
  await expect(page.getByTestId('snack-bar-error').filter({ hasText: noConnection })).toBeVisible();
  await snapAtWidths(page, 'company-list');

  await release();
  // There is no retry button here; focusing the field is what asks for the list again.
  await page.getByTestId('field-company').click();
  await expect(page.getByTestId('field-company-option-0')).toBeVisible();
  await expect(page.getByText('موردی جهت نمایش وجود ندارد.')).toHaveCount(0);
});

test('a thumbnail that cannot be fetched shows a tile that loads it again on a tap', async ({ page }) => {
  await openSignedIn(page, session);
  const release = await block(page, /\/files\//);
  await page.getByTestId(`order-button-${draftId}`).click();
  await expect.poll(() => pathOf(page)).toMatch(/^\/selfDeclarationQuestionsRoute\/\d+$/);
  // The pager opens at the first open question; the answered first one is one step back.
  await page.getByTestId('answer-back').click();
  await expect(page.getByTestId('answer-title')).toHaveText(/^1- /);
  await expect(page.getByTestId('photo-image-0-placeholder')).toBeVisible();
  // With the loading mark gone, the tile stands for a finished failure and not for a fetch still
  // under way.
  await expect(page.getByTestId('photo-image-0-loading')).toHaveCount(0);
  await snapAtWidths(page, 'thumbnail');

  await release();
  await page.getByTestId('photo-image-0-placeholder').click();
  // Full opacity shows that the picture has faded in, beyond merely being present in the page.
  await expect(page.getByTestId('photo-image-0-fade')).toHaveCSS('opacity', '1');
  await expect(page.getByTestId('photo-image-0-placeholder')).toHaveCount(0);
});
