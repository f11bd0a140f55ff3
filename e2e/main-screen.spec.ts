/*
 * Drives the app's main screen in a browser against a running service. The setup hook creates
 * thirty declarations over the API, brings them to different statuses and stores their ids and the
 * sign-in in module variables, which the tests then read. A test opens the screen with that
 * sign-in, acts on it, and compares the drawn cards, the list requests sent and the current path
 * with what the seed leads it to expect. Most checks poll, because drawing and navigation finish
 * some time after the click that starts them.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { DriverApi } from '../test-support/driver-api';

import { tinyPng } from './photos';
import {
  openSignedIn,
  pathOf,
  signInDriverThroughApi,
  signInThroughApi,
  snap,
  type ApiSession,
} from './support';

const root = join(__dirname, '..');
/**
 * Set in the setup hook, so it can be read inside tests but not while the file loads. The default
 * argument of openMainScreen is evaluated at call time, which is why it sees the value.
 */
let session: ApiSession;
/** Ids by the status each was brought to, newest first as the list shows them. */
const ids: Record<'draft' | 'answered' | 'review' | 'approved' | 'rejected' | 'cancelled', number[]> = {
  draft: [],
  answered: [],
  review: [],
  approved: [],
  rejected: [],
  cancelled: [],
};

/**
 * Decides a declaration through the command-line tool instead of the API. The call is synchronous
 * and throws when the command exits with an error, so a failed decision stops the setup. The
 * script path is relative, hence the working directory, and DATA_DIR has to point to the data
 * directory of this test run.
 */
function review(id: number, action: 'approve' | 'reject' | 'cancel') {
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/.bin/tsx'), 'server/src/review-cli.ts', String(id), action],
    { cwd: root, env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR } },
  );
}

// Ten of the thirty ids are given names and one is popped off, which leaves nineteen plain drafts.
// Together with the answered one, three in review, two approved, two rejected and three cancelled,
// that makes thirty again, enough for three pages of ten.
test.beforeAll(async ({ baseURL }) => {
  session = await signInDriverThroughApi(baseURL!, '09120000301');
  const api = new DriverApi(baseURL!, session.accessToken);
  // Oldest first: the list shows the last created at the top.
  const created = await api.createDeclarations(30);
  // The last id created is the newest declaration, so this one heads the unfiltered list. Tests
  // use it to recognise that list.
  const answered = created.pop()!;
  const form = new FormData();
  form.append('file', new Blob([tinyPng], { type: 'image/png' }), 'photo.png');
  form.append('title', 'photo');
  const imageId = (await api.call<{ data: { id: number } }>('POST', '/api/v1/file/', form)).data.id;

  const [a1, a2, r1, r2, c1, v1, v2, v3, d1, d2, ...drafts] = created;
  // The popped declaration is answered here but is missing from the finalize loop below, so it
  // stays a draft with no questions left. d1 and d2 get no answers.
  for (const id of [a1, a2, r1, r2, c1, v1, v2, v3, answered]) await api.answerEveryQuestion(id, imageId);
  for (const id of [a1, a2, r1, r2, c1, v1, v2, v3]) {
    await api.call('POST', `/api/v1/declaration/${id}/finalize/`);
  }
  [a1, a2].forEach((id) => review(id, 'approve'));
  [r1, r2].forEach((id) => review(id, 'reject'));
  // c1 is cancelled after being finalized, d1 and d2 while still drafts, so both ways into the
  // cancelled status are in the seed.
  [c1, d1, d2].forEach((id) => review(id, 'cancel'));
  // Fills the constant object in place. The arrays run opposite to the order of creation: a1 was
  // created before a2, so approved is [a2, a1], and a1 is the oldest declaration of the thirty.
  Object.assign(ids, {
    draft: drafts.reverse(),
    answered: [answered],
    review: [v3, v2, v1],
    approved: [a2, a1],
    rejected: [r2, r1],
    cancelled: [d2, d1, c1],
  });
});

/**
 * Waits for a first card as well as the screen, since cardIds does not wait and would return an
 * empty array while the list is loading.
 */
async function openMainScreen(page: Page, signedIn: ApiSession = session) {
  await openSignedIn(page, signedIn);
  await expect(page.getByTestId('orders-screen')).toBeVisible();
  await expect(page.locator('[data-testid^="order-card-"]').first()).toBeVisible();
}

const cards = (page: Page) => page.locator('[data-testid^="order-card-"]');

/** The ids of the cards drawn, top first. */
/** The cards drawn, top to bottom on screen: a recycling list keeps reused cells anywhere in the DOM. */
async function cardIds(page: Page): Promise<number[]> {
  // Reads ids and positions in one pass in the browser, so a redraw cannot fall between two cards.
  // Only plain values can be returned from there, hence the extracted top.
  const shown = await cards(page).evaluateAll((nodes) =>
    nodes.map((n) => ({ testId: n.getAttribute('data-testid'), top: n.getBoundingClientRect().top })),
  );
  // A card with the test id order-card-57 becomes the number 57.
  return shown.sort((a, b) => a.top - b.top).map((card) => Number(card.testId?.replace('order-card-', '')));
}

/**
 * The browser clamps scrollTop to the largest possible offset, so the full scroll height lands at
 * the end of the rows loaded so far.
 */
async function scrollListToEnd(page: Page) {
  await page.getByTestId('orders-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
}

/**
 * Call this before the page is opened, or the first request is missed. The returned array is live
 * and keeps growing as the page sends requests. The exact path leaves out requests for a single
 * declaration, and the method check leaves out creations.
 */
function listRequests(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/v1/declaration/' && request.method() === 'GET') seen.push(url.searchParams);
  });
  return seen;
}

test('the requests tab lists, filters, pages, refreshes and opens declarations', async ({ page }) => {
  const requests = listRequests(page);
  await openMainScreen(page);
  await expect.poll(() => cardIds(page).then((shown) => shown[0])).toBe(ids.answered[0]);
  await expect(page.getByText('درخواست ها').first()).toBeVisible();
  await snap(page, 'main-01-requests');

  // Chip index, key into the seeded ids, and the label expected on the button of the first card.
  const filters: [number, keyof typeof ids, string][] = [
    [0, 'draft', 'تکمیل ارزیابی'],
    [1, 'review', 'در دست بررسی'],
    [2, 'approved', 'تایید شده'],
    [3, 'rejected', 'رد شده'],
    [4, 'cancelled', 'کنسل شده'],
  ];
  for (const [index, kind, label] of filters) {
    await page.getByTestId(`filter-${index}`).click();
    // Twenty declarations count as drafts, more than the list draws at once, so the first six are
    // compared. The other groups have two or three and are compared in full.
    const expected = kind === 'draft' ? [...ids.answered, ...ids.draft].slice(0, 6) : ids[kind];
    await expect.poll(() => cardIds(page).then((shown) => shown.slice(0, expected.length))).toEqual(expected);
    // The status sent is one more than the chip's index: chip 0 asks for status 1, chip 4 for
    // status 5. This is read after the cards have changed, when the request must already have gone
    // out.
    expect(requests.at(-1)?.get('status')).toBe(String(index + 1));
    expect(requests.at(-1)?.get('page')).toBe('1');
    await expect(page.getByTestId(`order-button-${expected[0]}`)).toHaveText(label);
    await snap(page, `main-02-filter-${index}`);
  }
  // A second tap on the selected filter lists every status again.
  await page.getByTestId('filter-4').click();
  await expect.poll(() => cardIds(page).then((shown) => shown[0])).toBe(ids.answered[0]);
  // The parameter has to be absent, not merely empty.
  expect(requests.at(-1)?.has('status')).toBe(false);

  // Three pages of ten: scrolling to the end brings the oldest declaration in.
  const oldest = ids.approved.at(-1)!;
  // One jump reaches only the end of the loaded rows, and the list grows as a page arrives, so the
  // scroll is repeated on each poll until the oldest card is drawn.
  await expect
    .poll(
      async () => {
        await scrollListToEnd(page);
        return (await cardIds(page)).includes(oldest);
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  // Also shows that the repeated scrolling did not fetch a page twice or out of order.
  expect(requests.slice(-3).map((r) => r.get('page'))).toEqual(['1', '2', '3']);
  await snap(page, 'main-03-scrolled-to-end');
  // With the third page loaded, another scroll to the end must not ask for a fourth. A request
  // that should not happen cannot be polled for, so the test waits half a second and compares the
  // count.
  const before = requests.length;
  await scrollListToEnd(page);
  await page.waitForTimeout(500);
  expect(requests).toHaveLength(before);

  // Leaving the tab and coming back keeps the list where it was, without a request.
  const list = page.getByTestId('orders-list');
  await list.evaluate((node) => {
    node.scrollTop = 1500;
  });
  // Gives the list time to draw the rows at the new offset before they are noted for comparison.
  await page.waitForTimeout(300);
  const shownBefore = await cardIds(page);
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await page.getByTestId('tab-requests').click();
  await expect.poll(() => list.evaluate((node) => Math.round(node.scrollTop))).toBe(1500);
  // The rows for the restored offset are drawn a moment after the offset itself.
  await expect.poll(() => cardIds(page)).toEqual(expect.arrayContaining(shownBefore.slice(2, 5)));
  expect(requests).toHaveLength(before);
  await snap(page, 'main-03-back-at-offset');

  // Browsers cannot pull the list: the header's refresh button starts it over.
  await page.getByTestId('orders-refresh').click();
  // Exactly one request: starting over loads the first page and not the three that had been
  // scrolled through.
  await expect.poll(() => requests.length).toBe(before + 1);
  expect(requests.at(-1)?.get('page')).toBe('1');
  await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBe(0);
  await expect.poll(() => cardIds(page).then((shown) => shown[0])).toBe(ids.answered[0]);

  // A draft with questions left continues in the checklist.
  await page.getByTestId(`order-button-${ids.draft[0]}`).click();
  await expect.poll(() => pathOf(page)).toMatch(/^\/selfDeclarationQuestionsRoute\/\d+$/);
  await snap(page, 'main-04-draft-opened');
  await page.goBack();
  await expect.poll(() => pathOf(page)).toBe('/mainScreen');
  await expect(page.getByTestId(`order-card-${ids.draft[0]}`)).toBeVisible();

  // A draft with every question answered goes to its review.
  await page.getByTestId('filter-0').click();
  await page.getByTestId(`order-button-${ids.answered[0]}`).click();
  await expect.poll(() => pathOf(page)).toMatch(/^\/selfDeclarationQuestionsReview\/\d+$/);
  await page.goBack();
  await expect.poll(() => pathOf(page)).toBe('/mainScreen');

  // Every other status opens the result page.
  for (const [index, kind] of [
    [1, 'review'],
    [2, 'approved'],
    [3, 'rejected'],
    [4, 'cancelled'],
  ] as const) {
    // Each pass taps a chip other than the one selected before. Tapping the selected chip again
    // would clear the filter.
    await page.getByTestId(`filter-${index}`).click();
    await page.getByTestId(`order-button-${ids[kind][0]}`).click();
    await expect.poll(() => pathOf(page)).toBe('/finalizedSelfDeclaration');
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/mainScreen');
  }
});

test('the middle tab opens the creation form and the shown tab stays', async ({ page }) => {
  await openMainScreen(page);
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('tab-create').click();
  await expect.poll(() => pathOf(page)).toBe('/selfDeclarationCreation');
  // Going back must show the profile again and not the first tab, because the middle tab opens a
  // page of its own without becoming the selected tab.
  await page.goBack();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
});

test('the profile tab shows the driver, the questions and the rules, and logs out', async ({
  page,
  baseURL,
}) => {
  // A sign-in of its own: logging out ends it on the service too, and the other tests go on with theirs.
  const own = await signInThroughApi(baseURL!, '09120000301');
  await openMainScreen(page, own);
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-name')).toHaveText('علی رضایی');
  await expect(page.getByTestId('profile-phone')).toHaveText('09120000301');
  await snap(page, 'main-05-profile');

  await page.getByTestId('setting-faq').click();
  await expect.poll(() => pathOf(page)).toBe('/faq');
  await page.getByTestId('faq-item-0-header').click();
  await expect(page.getByTestId('faq-item-0-header')).toHaveAttribute('aria-expanded', 'true');
  await snap(page, 'main-06-faq-open');
  await page.getByTestId('faq-back').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();

  await page.getByTestId('setting-rule').click();
  await expect.poll(() => pathOf(page)).toBe('/rule');
  await expect(page.getByTestId('rule-content')).not.toBeEmpty();
  await snap(page, 'main-07-rules');
  await page.getByTestId('rule-back').click();

  await page.getByTestId('logout-button').click();
  await expect(page.getByText('خروج از حساب')).toBeVisible();
  await snap(page, 'main-08-logout-dialog');
  await page.getByText('بستن').click();
  await expect(page.getByText('خروج از حساب')).toHaveCount(0);
  // Closing the dialog must leave the driver signed in.
  expect(await page.evaluate(() => sessionStorage.getItem('accessToken'))).not.toBeNull();

  await page.getByTestId('logout-button').click();
  // The exact match is needed because this word is also part of the dialog's title, and a locator
  // that matches two elements makes the click fail.
  await page.getByText('خروج', { exact: true }).click();
  await expect.poll(() => pathOf(page)).toBe('/signOn');
  await expect
    .poll(() =>
      page.evaluate(() => [sessionStorage.getItem('accessToken'), sessionStorage.getItem('refreshToken')]),
    )
    .toEqual([null, null]);
  // The app asked the service to end the sign-in: its access token no longer works anywhere.
  const profileStatus = async () =>
    (
      await page.request.get(`${baseURL}/api/v1/users/profile/`, {
        headers: { authorization: `Bearer ${own.accessToken}` },
      })
    ).status();
  // Uses the token kept by the test, since the page's storage is already empty. Polled because the
  // service may end the sign-in after the page has moved on.
  await expect.poll(profileStatus).toBe(401);
  await snap(page, 'main-09-after-logout');
});

// Registers one test for each width while the file loads.
for (const width of [320, 440]) {
  test(`the pages fit a ${width} px wide phone`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await openMainScreen(page);
    await snap(page, `main-${width}-requests`);
    const card = await cards(page).first().boundingBox();
    expect(card!.x).toBeGreaterThanOrEqual(0);
    // A card starting at 16 and 288 wide ends at 304, which fits in 320.
    expect(card!.x + card!.width).toBeLessThanOrEqual(width);
    // The chips scroll sideways; the last one comes into view at the start of the row's end.
    await page.getByTestId('filter-4').scrollIntoViewIfNeeded();
    await snap(page, `main-${width}-filters-scrolled`);

    await page.getByTestId('tab-profile').click();
    await snap(page, `main-${width}-profile`);
    await page.getByTestId('setting-faq').click();
    await page.getByTestId('faq-item-1-header').click();
    await snap(page, `main-${width}-faq`);
    await page.getByTestId('faq-back').click();
    await page.getByTestId('setting-rule').click();
    await expect(page.getByTestId('rule-content')).not.toBeEmpty();
    await snap(page, `main-${width}-rules`);
    await page.getByTestId('rule-back').click();
    await page.getByTestId('logout-button').click();
    await snap(page, `main-${width}-logout-dialog`);
  });
}

test('on a desktop the filter chips scroll with the mouse wheel and with a drag', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openMainScreen(page);
  const bar = page.getByTestId('orders-filter-bar');
  // Tells whether a chip lies wholly inside the visible bar. One pixel of slack on both sides
  // absorbs fractional layout positions.
  const inBar = async (testId: string) => {
    const [outer, chip] = [await bar.boundingBox(), await page.getByTestId(testId).boundingBox()];
    return chip!.x >= outer!.x - 1 && chip!.x + chip!.width <= outer!.x + outer!.width + 1;
  };
  // Without this the later checks would prove nothing: the last chip must start out of view even
  // at this width.
  expect(await inBar('filter-4')).toBe(false);
  // Wheel events go to whatever is under the mouse, so the pointer has to be over the bar first.
  await bar.hover();
  await page.mouse.wheel(0, 400);
  await expect.poll(() => inBar('filter-4')).toBe(true);
  await snap(page, 'main-1280-filters-wheel');
  const everything = await cardIds(page);
  await page.getByTestId('filter-4').click();
  await expect.poll(() => cardIds(page)).not.toEqual(everything);
  // Taken once the filter has changed the cards, as the state the drag must leave untouched.
  const filtered = await cardIds(page);

  // A drag pulls the row back, and the chip it ends on is not tapped.
  const box = (await bar.boundingBox())!;
  // The row follows the mouse: pulled towards the left, its start comes in from the right.
  await page.mouse.move(box.x + box.width - 30, box.y + box.height / 3);
  await page.mouse.down();
  // The steps send intermediate mouse moves, so the page sees a gradual drag instead of a single
  // jump.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3, { steps: 8 });
  await page.mouse.move(box.x - 200, box.y + box.height / 3, { steps: 8 });
  await page.mouse.up();
  await expect.poll(() => inBar('filter-0')).toBe(true);
  expect(await cardIds(page)).toEqual(filtered);
});

test('texts use the Vazirmatn font', async ({ page }) => {
  await openMainScreen(page);
  const family = await page
    .getByText('هوشمند ناوگان')
    .first()
    .evaluate((node) => getComputedStyle(node).fontFamily);
  // The computed style only names the family asked for. The check after it asks the browser
  // whether the font is ready for use.
  expect(family).toContain('Vazirmatn');
  await expect.poll(() => page.evaluate(() => document.fonts.check('12px Vazirmatn-Medium'))).toBe(true);
});
