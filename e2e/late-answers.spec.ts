/*
 * Drives the app in a browser with requests delayed, failed or repeated, and checks that the page
 * in front of the driver and the text typed there survive. The tests that hold a request share one
 * order: declarations are made through the service, the hold is set before the tap that sends the
 * request, `arrived` shows it is in flight, the driver moves on or tries to, and `release` lets it
 * land. The rest cover paging after a failed page and reloads of the browser tab. Each test signs
 * in with a phone number of its own.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectQuestion, fillCreationForm, tapSettled } from './driver-steps';
import { allOpen, declarationWithOpen, driver, hold, photoIfAsked } from './held-answers';
import { openSignedIn, pathOf, snap } from './support';

// Each answer below is held by route interception while the driver moves on to another page
// or another declaration; when it lands, the page the driver is on stays as it is, and the
// outcome is told by the declaration's tracking code.

const typed = 'ترمز دستی ضعیف است';

/** Opens a draft's checklist from its card and types into its description. */
async function typeInDraft(page: Page, id: number, question: number) {
  await page.getByTestId(`order-button-${id}`).click();
  // The title has to show the expected question before typing, or the text could go into a
  // checklist that is still opening.
  await expectQuestion(page, question);
  await page.getByTestId('answer-description').fill(typed);
}

/**
 * Proves that nothing changed, so call it once the late outcome has been seen or released; earlier
 * it would pass simply because nothing had landed yet.
 */
async function expectDraftKept(page: Page, id: number) {
  // Longer than any answer takes to land and redraw.
  await page.waitForTimeout(1_000);
  expect(pathOf(page)).toBe(`/selfDeclarationQuestionsRoute/${id}`);
  await expect(page.getByTestId('answer-description')).toHaveValue(typed);
}

/**
 * Differs from the default company 1 of `declarationWithOpen`, which the drafts that stay
 * unfinalized use.
 */
const finalizedCompany = 7;

const notice = (page: Page, kind: 'success' | 'error') => page.getByTestId(`snack-bar-${kind}`);

test('a creation that lands after the driver left the form: the draft at hand stays, the list restarts, the notice names it', async ({
  page,
  baseURL,
}) => {
  const { session, api } = await driver(baseURL!, '09120003001');
  // `allOpen` is infinity, so the slice of questions to answer ends at minus infinity and is
  // empty: no answer is sent and the draft opens on question 1.
  const draft = await declarationWithOpen(api, allOpen);
  await openSignedIn(page, session);
  await page.getByTestId('tab-create').click();
  await expect.poll(() => pathOf(page)).toBe('/selfDeclarationCreation');
  await fillCreationForm(page);
  // The list is read from this same path with GET; `hold` passes other methods on, so only the
  // creation itself waits.
  const creation = await hold(page, /^\/api\/v1\/declaration\/$/, 'POST');
  await page.getByTestId('create-submit').click();
  // Leaving before the request is on its way would test an abandoned tap instead of a late answer.
  await creation.arrived;

  await page.getByTestId('creation-top-bar').click();
  await typeInDraft(page, draft.id, 1);
  // Registered before the release so the reload cannot slip past, and after the draft is open so
  // list loads already sent on the way there do not count.
  const listLoads = page.waitForRequest((request) => new URL(request.url()).searchParams.get('page') === '1');
  creation.release();

  await expect(notice(page, 'success')).toContainText('ثبت شد');
  await expect(notice(page, 'success')).toContainText('کد پیگیری');
  await listLoads;
  await expectDraftKept(page, draft.id);
  await snap(page, 'late-01-creation-elsewhere');
});

test.describe('the review\'s "تایید نهایی" landing after the driver went to another draft', () => {
  // `fail` makes the released request end without a network, and `kind` picks the snack bar
  // expected to tell it. `as const` keeps `kind` a literal type, which `notice` requires.
  for (const [outcome, fail, kind, text] of [
    ['succeeded', false, 'success', 'تایید نهایی شد'],
    ['failed', true, 'error', 'انجام نشد'],
  ] as const) {
    test(`${outcome}: that draft's checklist keeps its text, the notice names the reviewed one`, async ({
      page,
      baseURL,
    }) => {
      const { session, api } = await driver(baseURL!, fail ? '09120003003' : '09120003002');
      // Finalized under a company of its own, so no other test finds it waiting for a manager.
      const reviewed = await declarationWithOpen(api, 0, finalizedCompany);
      const other = await declarationWithOpen(api, allOpen);
      await openSignedIn(page, session);
      // With 0 questions open every one is answered, so the card leads to the review instead of a
      // question.
      await page.getByTestId(`order-button-${reviewed.id}`).click();
      await expect(page.getByTestId('review-finalize')).toBeVisible();
      const finalize = await hold(page, /\/finalize\/$/, 'POST', { fail });
      await page.getByTestId('review-finalize').click();
      await finalize.arrived;

      await page.getByTestId('review-top-bar').click();
      await typeInDraft(page, other.id, 1);
      finalize.release();

      await expect(notice(page, kind)).toContainText(text);
      await expectDraftKept(page, other.id);
      await snap(page, `late-02-finalize-${outcome}`);
    });
  }
});

test('a draft still loading when the driver opens the creation form: the form reports nothing and stays', async ({
  page,
  baseURL,
}) => {
  const { session, api } = await driver(baseURL!, '09120003004');
  const draft = await declarationWithOpen(api, allOpen);
  await openSignedIn(page, session);
  // Anchored at both ends: for draft 12 it matches neither the list's path nor
  // `/api/v1/declaration/12/answer/`.
  const loading = await hold(page, new RegExp(`^/api/v1/declaration/${draft.id}$`), 'GET');
  await page.getByTestId(`order-button-${draft.id}`).click();
  await loading.arrived;
  await page.getByTestId('tab-create').click();
  await expect.poll(() => pathOf(page)).toBe('/selfDeclarationCreation');

  loading.release();
  // The checks below are for things that must not happen and would pass at once, so the released
  // answer first gets time to land.
  await page.waitForTimeout(1_000);
  expect(pathOf(page)).toBe('/selfDeclarationCreation');
  await expect(notice(page, 'success')).toHaveCount(0);
  await expect(page.getByTestId('create-submit-busy')).toHaveCount(0);
});

test('an answer in flight: leaving waits for it and says so, and the next draft is free', async ({
  page,
  baseURL,
}) => {
  const { session, api } = await driver(baseURL!, '09120003005');
  const first = await declarationWithOpen(api, 2);
  const second = await declarationWithOpen(api, allOpen);
  await openSignedIn(page, session);
  // The first open question, counted from 1. With 8 questions and 2 open it is 7, found at index
  // 6, and question 8 is left for the accepted answer to lead to.
  const answering = first.questions.length - 1;
  await page.getByTestId(`order-button-${first.id}`).click();
  await expectQuestion(page, answering);
  await photoIfAsked(page, first.questions[answering - 1], 'first.png');
  const answer = await hold(page, /\/answer\/$/, 'PATCH');
  await tapSettled(page, 'answer-accept');
  await answer.arrived;

  // Neither the checklist's back nor the browser's leaves the answer behind.
  await page.getByTestId('questions-top-bar').click();
  await expect(notice(page, 'error')).toContainText('منتظر بمانید');
  await page.goBack();
  // A wrong navigation needs time to show; without the pause the still visible checklist would
  // pass straight away.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('questions-screen')).toBeVisible();
  answer.release();
  await expectQuestion(page, answering + 1);

  await page.getByTestId('questions-top-bar').click();
  await expect(page.getByTestId(`order-button-${second.id}`)).toBeVisible();
  await typeInDraft(page, second.id, 1);
  // The first draft's sending state must not carry over and block the accept button here.
  await expect(page.getByTestId('answer-accept-busy')).toHaveCount(0);
  await expectDraftKept(page, second.id);
});

/** Makes the browser tab hidden, then shown again, as a phone does when the app returns. */
async function backToForeground(page: Page) {
  // Assigning the state fires no event, so it is dispatched by hand. `configurable` lets the
  // second round redefine the property; without it, setting 'visible' would throw.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('after a failed further page, the list refreshing on return to the foreground keeps paging alive', async ({
  page,
  baseURL,
}) => {
  const { session, api } = await driver(baseURL!, '09120003006');
  // Enough to need a second page: the last created, `ids[11]`, shows from the first, while
  // `ids[0]` appears only after the second has loaded.
  const ids = await api.createDeclarations(12);
  // Kept in a constant because `unroute` finds the route by the same function reference.
  const isSecondPage = (url: URL) =>
    url.pathname === '/api/v1/declaration/' && url.searchParams.get('page') === '2';
  await page.route(isSecondPage, (route) => route.abort('connectionfailed'));
  await openSignedIn(page, session);
  await expect(page.getByTestId(`order-card-${ids[11]}`)).toBeVisible();
  const list = page.getByTestId('orders-list');
  await list.hover();
  await page.mouse.wheel(0, 4_000);
  await expect(page.getByTestId('orders-end-failure-retry')).toHaveCount(1);
  await page.unroute(isSecondPage);

  const refreshed = page.waitForRequest((request) => new URL(request.url()).searchParams.get('page') === '1');
  // Both waits start before the tab returns, since the second page may be asked for as soon as the
  // list refreshes.
  const secondPage = page.waitForRequest((request) => isSecondPage(new URL(request.url())));
  await backToForeground(page);
  await refreshed;
  // At the end of the list, the page that failed is asked again (at once, or on the next scroll).
  await list.hover();
  await page.mouse.wheel(0, 4_000);
  await secondPage;
  await expect(page.getByTestId(`order-card-${ids[0]}`)).toBeVisible();
});

test.describe('the web keeps work across a reload', () => {
  test('a reload with typed text asks first; staying keeps the text', async ({ page, baseURL }) => {
    const { session, api } = await driver(baseURL!, '09120003007');
    const draft = await declarationWithOpen(api, allOpen);
    await openSignedIn(page, session);
    await typeInDraft(page, draft.id, 1);
    // Listening starts before the reload, because the dialog opens while the reload is still
    // pending.
    const asked = page.waitForEvent('dialog');
    // As the browser's reload button does; the page stays if the driver stays.
    void page.evaluate(() => window.location.reload()).catch(() => undefined);
    const dialog = await asked;
    expect(dialog.type()).toBe('beforeunload');
    // Dismissing a `beforeunload` dialog means staying on the page; accepting it would let the
    // reload go ahead.
    await dialog.dismiss();
    await page.waitForTimeout(500);
    await expect(page.getByTestId('answer-description')).toHaveValue(typed);
    expect(pathOf(page)).toBe(`/selfDeclarationQuestionsRoute/${draft.id}`);
  });

  test('a reload with nothing unsent asks nothing and opens the same checklist', async ({
    page,
    baseURL,
  }) => {
    const { session, api } = await driver(baseURL!, '09120003008');
    const draft = await declarationWithOpen(api, allOpen);
    await openSignedIn(page, session);
    await page.getByTestId(`order-button-${draft.id}`).click();
    await expectQuestion(page, 1);
    // Nothing has been typed, so any dialog is an error; throwing makes it fail the test by name.
    page.on('dialog', (dialog) => {
      throw new Error(`asked: ${dialog.type()}`);
    });
    await page.reload();
    await expectQuestion(page, 1);
  });

  test('the review and the answers read-only carry their declaration: a reload opens them again', async ({
    page,
    baseURL,
  }) => {
    const { session, api } = await driver(baseURL!, '09120003009');
    const reviewed = await declarationWithOpen(api, 0);
    const sent = await declarationWithOpen(api, 0, finalizedCompany);
    // Finalized through the service before the app opens, so its card leads to the result page,
    // from which the read-only answers are reached.
    await api.call('POST', `/api/v1/declaration/${sent.id}/finalize/`);
    await openSignedIn(page, session);

    await page.getByTestId(`order-button-${reviewed.id}`).click();
    await expect.poll(() => pathOf(page)).toBe(`/selfDeclarationQuestionsReview/${reviewed.id}`);
    await page.reload();
    await expect(page.getByTestId('review-finalize')).toBeVisible();
    // A card of the review shows that the answers were loaded again, beyond the page's own
    // buttons.
    await expect(page.getByTestId('review-card-0')).toBeVisible();

    await page.goto('/mainScreen');
    await page.getByTestId(`order-button-${sent.id}`).click();
    await page.getByTestId('result-view-answers').click();
    // The declaration's id is in the address, which is what the reload has to find it by.
    await expect.poll(() => pathOf(page)).toBe(`/submittedDeclaration/${sent.id}`);
    await page.reload();
    await expect(page.getByTestId('submitted-answer-1')).toBeVisible();
    await snap(page, 'late-10-submitted-after-reload');
  });
});
