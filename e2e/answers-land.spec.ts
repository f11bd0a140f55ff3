/*
 * Checks that late, failed or repeated requests do not put the driver or their data in the wrong
 * place. Most tests set up a hold on a route, trigger the request, wait for it to arrive, do
 * something else meanwhile, and then release it and look at where the result went. Holds must be
 * in place before the action that sends the request, and the release must come after the competing
 * step, or the race is not exercised. Where the expected result is that nothing happens, a fixed
 * wait comes first, because a check for absence would pass at once.
 */
import { join } from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { waitForAnswerSettle } from '../test-support/answer-settle';
import { signInWithCode } from '../test-support/driver-api';
import { startService } from '../test-support/service';

import { expectQuestion, fillCreationForm, tapSettled } from './driver-steps';
import {
  allOpen,
  countRequests,
  declarationWithOpen,
  driver,
  hold,
  openDraft,
  photoIfAsked,
} from './held-answers';
import { attach, tinyPng } from './photos';
import { openSignedIn, pathOf, signInDriverThroughApi, snap } from './support';

// Each answer below is held by route interception while the driver moves on: it must land
// where it was meant, or nowhere.

async function snapAtWidths(page: Page, name: string) {
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 844 });
    await snap(page, `answers-${name}-${width}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * Shared by the request counter and the hold. It has no global flag, so repeated tests of it carry
 * no position over from one URL to the next.
 */
const answerPath = /\/answer\/$/;

test('a declaration started from the Profile tab opens question 1 of it', async ({ page, baseURL }) => {
  const session = await signInDriverThroughApi(baseURL!, '09120002001');
  await openSignedIn(page, session);
  await page.getByTestId('tab-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await page.getByTestId('tab-create').click();
  await expect.poll(() => pathOf(page)).toBe('/selfDeclarationCreation');
  await fillCreationForm(page);

  // Anchored at both ends, so it matches creating a declaration and not the longer paths of an
  // existing one.
  const creation = await hold(page, /^\/api\/v1\/declaration\/$/, 'POST');
  // The checklist's code arrives late, as on a slow network: for a while no page shows the workflow.
  const checklistCode = await hold(page, /self-declaration-questions-screen-[^/]*\.js$/, 'GET');
  await page.getByTestId('create-submit').click();
  await creation.arrived;
  creation.release();
  // Once the script request has arrived, the creation has been answered and the app is on its way
  // to a page it cannot draw yet. The half second keeps it in that gap.
  await checklistCode.arrived;
  await page.waitForTimeout(500);
  checklistCode.release();

  await expect
    .poll(() => pathOf(page), { timeout: 10_000 })
    .toMatch(/^\/selfDeclarationQuestionsRoute\/\d+$/);
  await expectQuestion(page, 1);
  await expect(page.getByTestId('missing-declaration')).toHaveCount(0);
  await snapAtWidths(page, '01-from-profile');
});

test('a logout while a renewal runs: its tokens are never stored, and a reload stays on sign-on', async ({
  page,
}) => {
  const code = '135790';
  // A service of its own, because the two-second access token would disturb tests that share the
  // common one.
  const service = await startService({
    ACCESS_TOKEN_TTL_SECONDS: '2',
    OTP_FIXED_CODE: code,
    WEB_DIR: process.env.E2E_WEB_DIR ?? join(__dirname, '..', 'dist'),
  });
  try {
    const session = await signInWithCode(service.url, '09120002002', code);
    await page.goto(`${service.url}/`);
    // Session storage belongs to an origin, so the page must be on this service before the tokens
    // can be written. The second load then starts the app with them in place.
    await page.evaluate((tokens) => {
      sessionStorage.setItem('accessToken', tokens.accessToken);
      sessionStorage.setItem('refreshToken', tokens.refreshToken);
    }, session);
    await page.goto(`${service.url}/`);
    await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/mainScreen');

    // Three seconds outlast the two-second token, so the refresh tapped next has to renew it
    // first.
    await page.waitForTimeout(3_000);
    const renewal = await hold(page, /\/auth\/refresh-token$/, 'POST');
    await page.getByTestId('orders-refresh').click();
    await renewal.arrived;

    await page.getByTestId('tab-profile').click();
    await page.getByTestId('logout-button').click();
    await page.getByText('خروج', { exact: true }).click();
    await expect.poll(() => pathOf(page)).toBe('/signOn');
    // Released only once sign-on is showing, so the new tokens reach an app that has already
    // logged out.
    renewal.release();
    await page.waitForTimeout(1_000);
    expect(await page.evaluate(() => sessionStorage.getItem('accessToken'))).toBeNull();

    await page.reload();
    // Time for a wrongly kept session to lead away from sign-on; checked immediately, the path
    // could pass too early.
    await page.waitForTimeout(2_500);
    expect(pathOf(page)).toBe('/signOn');
    await snapAtWidths(page, '02-after-logout-reload');
  } finally {
    await service.stop();
  }
});

test('a photograph still uploading when the driver leaves never reaches the next declaration', async ({
  page,
  baseURL,
}) => {
  const { session, api } = await driver(baseURL!, '09120002003');
  // Both declarations start with their questions open, so question 1 of the second would show a
  // photograph that strayed from the first.
  const first = await declarationWithOpen(api, allOpen);
  const second = await declarationWithOpen(api, allOpen);
  await openSignedIn(page, session);

  await page.getByTestId(`order-button-${first.id}`).click();
  await expectQuestion(page, 1);
  const uploads = await hold(page, /^\/api\/v1\/file\/$/, 'POST');
  await attach(page, 'first.png', 'image/png', tinyPng);
  // The upload must be under way before leaving, or there would be nothing unsent to ask about.
  await uploads.arrived;
  // A photograph not yet stored: leaving asks first.
  await page.getByTestId('questions-top-bar').click();
  await expect(page.getByText('خروج بدون ذخیره؟')).toBeVisible();
  await snapAtWidths(page, '11-leave-unsent');
  await page.getByText('خروج', { exact: true }).click();
  await expect.poll(() => pathOf(page)).toBe('/mainScreen');

  await page.getByTestId(`order-button-${second.id}`).click();
  await expectQuestion(page, 1);
  uploads.release();
  // Gives the released upload time to show up in the wrong place before its absence is checked.
  await page.waitForTimeout(1_000);
  await expect(page.getByTestId('photo-thumb-0')).toHaveCount(0);
  await expect(page.getByTestId('photo-uploading')).toHaveCount(0);
  // Nor is the other declaration's photograph reported here.
  await expect(page.getByTestId('snack-bar-error')).toHaveCount(0);
  await snapAtWidths(page, '07-next-declaration');

  // Its own photograph and answer go through, unblocked by the other declaration's upload.
  await photoIfAsked(page, second.questions[0], 'second.png');
  await tapSettled(page, 'answer-accept');
  await expectQuestion(page, 2);
  const stored = await api.call<{ data: { answers: { images_id_list: unknown[] | null }[] } }>(
    'GET',
    `/api/v1/declaration/${second.id}`,
  );
  // Compares what the service stored, not what the screen shows: one image if question 1 asks for
  // photographs, otherwise none. A stray image from the first declaration would make the count one
  // too high.
  expect(stored.data.answers[0].images_id_list ?? []).toHaveLength(
    second.questions[0].needed_images_count > 0 ? 1 : 0,
  );
});

test('the final sheet keeps its decision: closed while "ادامه" runs, it still leads to the result', async ({
  page,
  baseURL,
}) => {
  // Filed with a company of its own: the console test counts what waits for review at the first one.
  const { declaration } = await openDraft(page, baseURL!, '09120002009', 1, 7);
  // One question is left open, the last, so accepting it completes the checklist and brings up the
  // final sheet.
  await photoIfAsked(page, declaration.questions.at(-1)!, 'last.png');
  await tapSettled(page, 'answer-accept');
  await expect(page.getByTestId('final-sheet')).toBeVisible();

  const finalize = await hold(page, /\/finalize\/$/, 'POST');
  await tapSettled(page, 'final-continue');
  await finalize.arrived;
  // Dragged down by its handle.
  const handle = (await page.getByTestId('bottom-sheet-handle').boundingBox())!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  // Moved in ten steps, so the page receives a run of pointer moves as from a finger, not a single
  // jump.
  await page.mouse.move(handle.x + handle.width / 2, handle.y + 400, { steps: 10 });
  await page.mouse.up();
  // The sheet must be gone while the request is still held; otherwise the answer would reach an
  // open sheet and prove nothing.
  await expect(page.getByTestId('final-sheet')).toHaveCount(0);
  await snapAtWidths(page, '09-sheet-closed-while-finalizing');
  finalize.release();

  await expect.poll(() => pathOf(page), { timeout: 10_000 }).toBe('/finalizedSelfDeclaration');
  await expect(page.getByTestId('result-title')).toHaveText('درخواست شما با موفقیت ثبت شد');
  await snapAtWidths(page, '09-result');
});

test('fast taps answer only questions the driver has seen, and never the final sheet', async ({
  page,
  baseURL,
}) => {
  // Counting starts before the page opens, so a request sent during opening would be included.
  const answers = countRequests(page, answerPath, 'PATCH');
  const finalizes = countRequests(page, /\/finalize\/$/, 'POST');
  const { declaration } = await openDraft(page, baseURL!, '09120002010', 2);
  const count = declaration.questions.length;
  // Two questions are open, the last two. With 10 questions these are numbers 9 and 10, at indexes
  // 8 and 9, so the checklist opens on number 9.
  await photoIfAsked(page, declaration.questions[count - 2], 'one.png');
  await waitForAnswerSettle(page);

  // The answer is held a moment, as on a slow network; three taps 150 ms apart land meanwhile and after.
  const answering = await hold(page, answerPath, 'PATCH');
  // The position is measured once and clicked as raw coordinates. A click through the locator
  // would wait for the button to be ready and hide the very taps under test.
  const box = (await page.getByTestId('answer-accept').boundingBox())!;
  const tapAccept = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await tapAccept();
  await answering.arrived;
  answering.release();
  await page.waitForTimeout(150);
  await tapAccept();
  await page.waitForTimeout(150);
  await tapAccept();
  await expectQuestion(page, count);
  // A stray second answer would be sent during this wait and raise the count above one.
  await page.waitForTimeout(800);
  expect(answers()).toBe(1);
  await expectQuestion(page, count);
  await snapAtWidths(page, '10-after-fast-taps');

  await page.unroute((url) => answerPath.test(url.pathname));
  await photoIfAsked(page, declaration.questions[count - 1], 'two.png');
  await tapSettled(page, 'answer-accept');
  await expect(page.getByTestId('final-sheet')).toBeVisible();
  // Clicked as soon as the sheet is visible, without the settling wait, as a finger still tapping
  // would hit it. Such a tap must not finalize.
  const continueBox = (await page.getByTestId('final-continue').boundingBox())!;
  await page.mouse.click(continueBox.x + continueBox.width / 2, continueBox.y + continueBox.height / 2);
  await page.waitForTimeout(600);
  expect(finalizes()).toBe(0);
  await expect(page.getByTestId('final-sheet')).toBeVisible();
  await snapAtWidths(page, '10-final-sheet');
});

test('a failed further page of the list shows one "تلاش مجدد" and asks no more until it is tapped', async ({
  page,
  baseURL,
}) => {
  const { session, api } = await driver(baseURL!, '09120002013');
  const ids = await api.createDeclarations(12);
  // Matches page 2 alone, so the first page loads normally and the failure falls on the further
  // page.
  const isSecondPage = (url: URL) =>
    url.pathname === '/api/v1/declaration/' && url.searchParams.get('page') === '2';
  let secondPages = 0;
  await page.route(isSecondPage, (route) => {
    secondPages += 1;
    // Fails as a lost connection, with no HTTP answer at all.
    return route.abort('connectionfailed');
  });
  await openSignedIn(page, session);
  // The declaration created last is on the first page, so the one created first has to wait for
  // the second.
  await expect(page.getByTestId(`order-card-${ids[11]}`)).toBeVisible();

  // About three seconds of scrolling at the end of the list.
  const list = page.getByTestId('orders-list');
  await list.hover();
  for (let i = 0; i < 20; i += 1) {
    await page.mouse.wheel(0, 2_000);
    await page.waitForTimeout(150);
  }
  await expect(page.getByTestId('orders-end-failure-retry')).toHaveCount(1);
  // Twenty scrolls at the end of the list, yet one request: the failure is not retried by
  // scrolling.
  expect(secondPages).toBe(1);
  await expect(page.getByTestId('snack-bar-error')).toHaveCount(0);
  await snapAtWidths(page, '13-end-failure');

  // The same function that registered the route is passed to remove it, so the retry reaches the
  // service.
  await page.unroute(isSecondPage);
  await page.getByTestId('orders-end-failure-retry').click();
  // The oldest declaration comes with the second page, so seeing it proves that the retry loaded
  // that page.
  await expect(page.getByTestId(`order-card-${ids[0]}`)).toBeVisible();
  await expect(page.getByTestId('orders-end-failure')).toHaveCount(0);
});

test('the checklist carries its declaration in its address: a reload opens the same one', async ({
  page,
  baseURL,
}) => {
  const { declaration } = await openDraft(page, baseURL!, '09120002011', 2);
  expect(pathOf(page)).toBe(`/selfDeclarationQuestionsRoute/${declaration.id}`);

  await page.reload();
  // With two questions left open the first unanswered one is the last but one: number 9 of 10. The
  // reload must come back to it, not to question 1.
  await expectQuestion(page, declaration.questions.length - 1);
  expect(pathOf(page)).toBe(`/selfDeclarationQuestionsRoute/${declaration.id}`);
  await expect(page.getByTestId('missing-declaration')).toHaveCount(0);
  await snapAtWidths(page, '11-after-reload');
});
