/*
 * Drives the signed-in app through actions whose answers arrive late, and checks that such an
 * answer leaves alone whatever page and text the driver has moved on to. The usual path is to set
 * up the fake service, render, place a hold on one method and path, press the button, navigate
 * away, release, then look at the router stack, the fields and the notices. Order matters: the
 * hold has to be in place before the press, and requests are counted just before the release so
 * that later ones can be told apart. One case covers the opposite: leaving by the checklist's own
 * top bar has to wait for the answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settleTimeMs } from '@/core/widgets/animation';
import {
  renderSignedInApp,
  settle,
  withFakeClock,
} from '@/features/main-screen/test-support/render-signed-in-app';
import { FakeDeclarationService } from '@/features/orders/test-support/fake-declaration-service';
import {
  fillCreationForm,
  notices,
  typeInto,
} from '@/features/self-declaration-creation/test-support/creation-test-harness';

withFakeClock();

/**
 * Read from the field's `value` prop, so it is the text the app holds at that moment, not merely
 * what the test typed.
 */
const description = () => screen.getByTestId('answer-description').props.value as string;

describe('a creation that lands after the driver left the form', () => {
  it('keeps the draft the driver moved to, restarts the list and names the new declaration', async () => {
    const service = new FakeDeclarationService([{ id: 1, status: 1 }]);
    // An id unlike draft 1's, so the TRK-۹۹ in the notice (99 in Persian digits) can come only
    // from the new declaration.
    service.createdId = 99;
    const { hold, router, listRequests } = await renderSignedInApp(service);
    fireEvent.press(screen.getByTestId('tab-create'));
    await settle();
    await fillCreationForm();
    const creation = hold.hold({ method: 'POST', path: '/api/v1/declaration/' });
    fireEvent.press(screen.getByTestId('create-submit'));
    await settle();
    // Proves that the creation is in flight before the driver leaves; without it, the steps below
    // might run with no late answer at all.
    expect(creation.caught).toBe(1);

    // Back to the list, into a draft's checklist, typing.
    fireEvent.press(screen.getByTestId('creation-top-bar'));
    await settle(1000);
    fireEvent.press(screen.getByTestId('order-button-1'));
    await settle(settleTimeMs);
    typeInto('answer-description', 'ترمز سالم است');
    // Taken once the draft is open, so the slice below holds just what the release causes. With 2
    // requests so far, a restart adds a third, and the slice is that one request for page 1.
    const listsBefore = listRequests().length;

    creation.release();
    await settle(1000);

    expect(router.stack()).toEqual(['/mainScreen', '/selfDeclarationQuestionsRoute']);
    expect(description()).toBe('ترمز سالم است');
    expect(notices('success')).toContain('خوداظهاری با کد پیگیری TRK-۹۹ ثبت شد.');
    const restarted = listRequests().slice(listsBefore);
    expect(restarted.map((request) => request.query.get('page'))).toEqual(['1']);
  });
});

describe('a finalize that lands after the driver left the review', () => {
  it.each([
    ['succeeded', false, 'success', 'خوداظهاری با کد پیگیری TRK-۱ تایید نهایی شد.'],
    ['failed', true, 'error', 'تایید نهایی خوداظهاری با کد پیگیری TRK-۱ انجام نشد، دوباره تلاش کنید.'],
  ] as const)(
    "%s: another draft's checklist stays as it is, the notice names the finalized one",
    async (_, fails, kind, notice) => {
      const service = new FakeDeclarationService([
        { id: 1, status: 1 },
        { id: 2, status: 1 },
      ]);
      // With all questions answered, draft 1 opens on its review, where the finalize button is.
      // The flag goes back to false before draft 2 is pressed, so that one opens on its checklist.
      service.allAnswered = true;
      service.failFinalize = fails;
      const { hold, router, listRequests } = await renderSignedInApp(service);
      fireEvent.press(screen.getByTestId('order-button-1'));
      await settle(1000);
      const finalize = hold.hold({ method: 'POST', path: '/api/v1/declaration/1/finalize/' });
      fireEvent.press(screen.getByTestId('review-finalize'));
      await settle();
      expect(finalize.caught).toBe(1);

      fireEvent.press(screen.getByTestId('review-top-bar'));
      await settle(1000);
      service.allAnswered = false;
      fireEvent.press(screen.getByTestId('order-button-2'));
      await settle(settleTimeMs);
      // The other draft's buttons are its own: nothing of the first one's finalize shows on them.
      expect(screen.queryByTestId('answer-accept-busy')).toBeNull();
      typeInto('answer-description', 'ترمز سالم است');
      const listsBefore = listRequests().length;

      finalize.release();
      await settle(1000);

      expect(router.stack()).toEqual(['/mainScreen', '/selfDeclarationQuestionsRoute']);
      expect(description()).toBe('ترمز سالم است');
      // Equality with a list of one also rules out a repeated notice, or a second one of this kind
      // about the draft on screen.
      expect(notices(kind)).toEqual([notice]);
      // A finalized declaration changes its place in the list, so one new request is expected; a
      // failed finalize changed nothing, so there is none.
      expect(listRequests().length - listsBefore).toBe(fails ? 0 : 1);
    },
  );
});

describe('an answer in flight for one declaration', () => {
  /** Drafts 1 and 2, each open at its second question (no photograph needed). */
  async function answerHeldThenAnotherDraft({ failAnswer = false, editMode = false } = {}) {
    // Ends with draft 2 open and draft 1's answer still held, so a caller can type and count
    // requests before it releases the answer.
    const service = new FakeDeclarationService([
      { id: 1, status: 1 },
      { id: 2, status: 1 },
    ]);
    service.answeredCount = 1;
    service.failAnswer = failAnswer;
    const app = await renderSignedInApp(service);
    // Edit mode is entered from the review, which needs all questions answered. The flag is
    // cleared afterwards, or draft 2 would open on its review, where there is no description field
    // to check.
    if (editMode) {
      service.allAnswered = true;
      fireEvent.press(screen.getByTestId('order-button-1'));
      await settle(1000);
      fireEvent.press(screen.getByTestId('review-edit-1'));
      service.allAnswered = false;
    } else {
      fireEvent.press(screen.getByTestId('order-button-1'));
    }
    await settle(settleTimeMs);
    const answer = app.hold.hold({ method: 'PATCH', path: '/api/v1/declaration/1/answer/' });
    fireEvent.press(screen.getByTestId('answer-accept'));
    await settle();
    expect(answer.caught).toBe(1);
    // The page goes by a way that does not ask (a forced back on the web).
    act(() => app.router.pop());
    await settle(1000);
    fireEvent.press(screen.getByTestId('order-button-2'));
    await settle(settleTimeMs);
    return { ...app, service, answer };
  }

  it("leaves the next declaration's buttons and description free", async () => {
    await answerHeldThenAnotherDraft();
    expect(screen.queryByTestId('answer-accept-busy')).toBeNull();
    // `editable` may be left unset, which React Native treats as editable, so undefined and true
    // both pass and an explicit false fails.
    expect(screen.getByTestId('answer-description').props.editable).not.toBe(false);
  });

  // The failure has to name draft 1's tracking code although draft 2 is on screen. An edit that
  // was stored has no error to tell, hence the empty list.
  it.each([
    ['fails', { failAnswer: true }, ['پاسخ خوداظهاری با کد پیگیری TRK-۱ ثبت نشد، دوباره تلاش کنید.']],
    ['is stored in edit mode', { editMode: true }, []],
  ] as const)(
    'that %s late neither reloads nor redraws the other one, and names its own',
    async (_, options, told) => {
      const { answer, server, router } = await answerHeldThenAnotherDraft(options);
      typeInto('answer-description', 'ترمز سالم است');
      const sentBefore = server.requests.length;

      answer.release();
      await settle(1000);

      expect(router.stack()).toEqual(['/mainScreen', '/selfDeclarationQuestionsRoute']);
      expect(description()).toBe('ترمز سالم است');
      expect(notices('error')).toEqual(told);
      const after = server.requests.slice(sentBefore).map((request) => request.path);
      // On an array `toContain` compares whole entries, so the answer's own path, ending in
      // `/1/answer/`, would not match. A request for draft 1 itself would: that is the reload that
      // must not happen while draft 2 is open.
      expect(after).not.toContain('/api/v1/declaration/1');
    },
  );

  it("that fails late keeps its text for the driver's return to its declaration", async () => {
    const service = new FakeDeclarationService([
      { id: 1, status: 1 },
      { id: 2, status: 1 },
    ]);
    service.answeredCount = 1;
    service.failAnswer = true;
    const { hold, router } = await renderSignedInApp(service);
    fireEvent.press(screen.getByTestId('order-button-1'));
    await settle(settleTimeMs);
    typeInto('answer-description', 'چراغ عقب خاموش است');
    const answer = hold.hold({ method: 'PATCH', path: '/api/v1/declaration/1/answer/' });
    fireEvent.press(screen.getByTestId('answer-accept'));
    await settle();
    act(() => router.pop());
    await settle(1000);
    fireEvent.press(screen.getByTestId('order-button-2'));
    await settle(settleTimeMs);
    // The failure arrives while draft 2 is on screen, so the text has to be kept for draft 1
    // without its page being there to hold it.
    answer.release();
    await settle(1000);

    act(() => router.pop());
    await settle(1000);
    fireEvent.press(screen.getByTestId('order-button-1'));
    await settle(settleTimeMs);
    // No answer was stored, so draft 1 still has one answered question and opens at the second
    // again, now with the text of the failed attempt.
    expect(screen.getByTestId('answer-title').props.children).toMatch(/^2- /);
    expect(description()).toBe('چراغ عقب خاموش است');
  });

  it('leaving while it is on its way waits for it, and says so', async () => {
    const service = new FakeDeclarationService([{ id: 1, status: 1 }]);
    service.answeredCount = 1;
    const { hold, router } = await renderSignedInApp(service);
    fireEvent.press(screen.getByTestId('order-button-1'));
    await settle(settleTimeMs);
    const answer = hold.hold({ method: 'PATCH', path: '/api/v1/declaration/1/answer/' });
    fireEvent.press(screen.getByTestId('answer-accept'));
    await settle();

    // The top bar asks before it leaves, unlike the bare `router.pop()` used above, so the
    // checklist stays on the stack and a notice tells the driver to wait.
    fireEvent.press(screen.getByTestId('questions-top-bar'));
    await settle(1000);
    expect(router.stack()).toEqual(['/mainScreen', '/selfDeclarationQuestionsRoute']);
    expect(notices('error')).toEqual(['لطفا تا گرفتن پاسخ از سمت سرور منتظر بمانید.']);

    answer.release();
    await settle(1000);
    // The last question was answered: the final sheet opens on the page that asked.
    expect(screen.getByTestId('final-sheet')).toBeTruthy();
  });
});

describe('any awaited action whose answer lands after the driver moved on', () => {
  type App = Awaited<ReturnType<typeof renderSignedInApp>>;
  // Returns a function because the table below is built before anything is rendered; the button is
  // looked up when the step runs. `forcedBack` takes the app as an argument for the same reason.
  const press = (testID: string) => () => fireEvent.press(screen.getByTestId(testID));
  const forcedBack = (app: App) => act(() => app.router.pop());

  it.each([
    {
      action: 'opening a draft card',
      held: { method: 'GET', path: '/api/v1/declaration/1' },
      before: async () => undefined,
      act: press('order-button-1'),
      moveOn: press('tab-create'),
      stack: ['/mainScreen', '/selfDeclarationCreation'],
    },
    {
      action: '"ادامه" of the final sheet',
      held: { method: 'POST', path: '/api/v1/declaration/1/finalize/' },
      // One question is already answered, so accepting the second completes the draft and brings
      // up the final sheet with the button this case presses.
      before: async () => {
        fireEvent.press(screen.getByTestId('order-button-1'));
        await settle(settleTimeMs);
        fireEvent.press(screen.getByTestId('answer-accept'));
        await settle(settleTimeMs);
      },
      act: press('final-continue'),
      moveOn: forcedBack,
      stack: ['/mainScreen'],
    },
  ])('$action acts on no page the driver went to', async ({ held, before, act: start, moveOn, stack }) => {
    const service = new FakeDeclarationService([{ id: 1, status: 1 }]);
    service.answeredCount = 1;
    const app = await renderSignedInApp(service);
    await before();
    const request = app.hold.hold(held);
    // The row's `act` is renamed to `start`, since under its own name it would hide the imported
    // `act`.
    start();
    await settle();
    expect(request.caught).toBe(1);
    moveOn(app);
    await settle(1000);

    request.release();
    await settle(1000);
    // The whole stack is compared, so a late answer that opened a page or closed one shows up,
    // even if the top page were the same.
    expect(app.router.stack()).toEqual(stack);
    expect(notices('error')).toEqual([]);
  });
});
