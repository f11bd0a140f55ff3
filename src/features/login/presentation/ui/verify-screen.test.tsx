/*
 * Drives the code screen inside the whole app, on fake timers and a scripted service. Except where
 * the number is left out, tests start from openVerify, which signs on and lands on the code page.
 * They then type, press or wait, let time pass with settle, and check the requests the service
 * saw, the screen's content and the route stack. Replies can be promises held back by a test, so
 * that it can act while a verification is still pending.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import type { RouteExtras } from '@/core/route/app-routes';
import { simulateTextInputFocus } from '@/core/test-support/simulated-text-input-focus';
import { signOnJson, verifyJson } from '@/test-support/json-fixtures';

import {
  cleanUpSignIn,
  goodCode,
  oneFrame,
  renderSignIn,
  settle,
  signOnPath,
  submitNumber,
  verifyPath,
  wrongCodeMessage,
  type SignInScript,
} from '../../test-support/render-sign-in';
import type { Reply } from '@/core/test-support/scripted-server';

/**
 * The six boxes from first to last, with '' for an empty one.
 */
const boxTexts = () =>
  [0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`otp-box-${i}`).props.value as string);
const buttonText = () => screen.getByTestId('verify-submit');
/**
 * Gives undefined once the countdown is no longer drawn, which is how the tests recognise the
 * resend state.
 */
const countdown = () => screen.queryByTestId('verify-countdown')?.props.children as string | undefined;

/** Signs on with a number and arrives on the code screen. */
async function openVerify(script: SignInScript = {}) {
  const keyboard = simulateTextInputFocus();
  const app = await renderSignIn(script);
  await submitNumber('09123456789');
  expect(app.router.stack()).toEqual(['/signOn', '/verify']);
  // The countdown starts with the screen's first frame.
  await settle();
  /** Types the code into the boxes from the first one, then lets the frame pass. */
  const typeCode = async (code: string) => {
    // Starting from the first box makes a full code overwrite whatever the boxes held.
    keyboard.tap('otp-box-0');
    keyboard.typeKeys(code);
    await settle(oneFrame);
  };
  return { ...app, ...keyboard, typeCode };
}

/**
 * The frame has to pass because the page defers its validation and request until after it; checked
 * right after the press, nothing would have been sent yet.
 */
async function pressSubmit() {
  fireEvent.press(buttonText());
  await settle(oneFrame);
}

describe('VerifyScreen', () => {
  // Installed before the app renders, so that the splash wait, the frame callbacks and the
  // countdown all run on the clock that settle advances. cleanUpSignIn brings the real timers
  // back.
  beforeEach(() => jest.useFakeTimers());
  afterEach(cleanUpSignIn);

  it('verifies as soon as the sixth digit is typed, in ASCII digits, and leaves a one-page stack', async () => {
    const { server, router, tap, typeKeys } = await openVerify();
    tap('otp-box-0');
    typeKeys('۱۲۳۴۵');
    await settle(oneFrame);
    // Five digits do not complete the code, so no request may exist yet.
    expect(server.to(verifyPath)).toEqual([]);

    typeKeys('۶');
    await settle(oneFrame);

    // The keys typed were Persian, ۱۲۳۴۵ and then ۶, and the token sent is 123456. The uid is the
    // one the sign-on answer carried.
    expect(server.to(verifyPath).map((r) => r.body)).toEqual([{ uid: 'MTIz', token: goodCode }]);
    await settle();
    expect(router.stack()).toEqual(['/mainScreen']);
    // Going back leaves the app: there is no page left to return to.
    expect(router.navigator.canGoBack()).toBe(false);
  });

  it('pressing "تایید" with an empty box marks the empty boxes and sends nothing', async () => {
    const { server, typeCode } = await openVerify();
    await typeCode('12');

    await pressSubmit();

    expect(server.to(verifyPath)).toEqual([]);
    const borders = [0, 1, 2, 5].map(
      (i) => StyleSheet.flatten(screen.getByTestId(`otp-box-${i}`).props.style).borderColor,
    );
    // With 12 typed, boxes 0 and 1 are filled and keep their normal border, while 2 and 5 are
    // empty and take the error colour.
    expect(borders.map((color) => color === AppColors.primaryError)).toEqual([false, false, true, true]);
  });

  it("shows the service's message for a wrong code, empties the boxes and focuses the first", async () => {
    const { router, server, typeCode, focusedTestID } = await openVerify();

    await typeCode('654321');
    await settle();

    expect(screen.getByTestId('snack-bar-error')).toHaveTextContent(wrongCodeMessage);
    expect(router.stack()).toEqual(['/signOn', '/verify']);
    expect(boxTexts()).toEqual(['', '', '', '', '', '']);
    expect(focusedTestID()).toBe('otp-box-0');

    // The spent code is not sent again; the next six digits are one new verification.
    await pressSubmit();
    // The refusal reset the stored code and emptied the boxes, so the press fails validation and
    // the count stays at 1.
    expect(server.to(verifyPath)).toHaveLength(1);
    await typeCode(goodCode);
    await settle();
    expect(server.to(verifyPath).map((r) => (r.body as { token: string }).token)).toEqual([
      '654321',
      goodCode,
    ]);
    expect(router.stack()).toEqual(['/mainScreen']);
  });

  it('typing over the boxes while a verification runs sends nothing more', async () => {
    // The promise's resolver is kept outside it, so the test chooses when the service answers.
    // Until then the verification counts as loading.
    let answer: (reply: Reply) => void = () => undefined;
    const held = new Promise<Reply>((resolve) => (answer = resolve));
    const { server, tap, typeKeys } = await openVerify({ verifyReplies: [held] });
    tap('otp-box-0');
    typeKeys('654321');
    await settle(oneFrame);
    expect(server.to(verifyPath)).toHaveLength(1);

    // Each digit typed over a box completes the code again while the first answer is pending.
    for (const box of [0, 1, 2, 3, 4, 5]) {
      tap(`otp-box-${box}`);
      typeKeys('7');
      await settle(oneFrame);
    }
    // The button must be held back as well: it has its own loading check, apart from the one that
    // stops completed codes.
    await pressSubmit();
    expect(server.to(verifyPath)).toHaveLength(1);

    answer({ status: 400, body: { errors: { token: wrongCodeMessage } } });
    await settle();
    // Digits typed during the wait were dropped, not queued, so the refusal does not set off a
    // second request.
    expect(server.to(verifyPath)).toHaveLength(1);
    expect(screen.getAllByTestId('snack-bar-error')).toHaveLength(1);
  });

  it('a sign-on page opened again in a live session (a browser Back) goes to the main screen', async () => {
    const { router, typeCode } = await openVerify();
    await typeCode(goodCode);
    await settle();
    expect(router.stack()).toEqual(['/mainScreen']);

    // Both sign-in routes are tried, since each page checks for a live session when it opens and
    // leaves for the main screen.
    act(() => router.go('/signOn'));
    await settle();
    expect(router.stack()).toEqual(['/mainScreen']);
    act(() => router.go('/verify', { phone_number: '09123456789' }));
    await settle();
    expect(router.stack()).toEqual(['/mainScreen']);
  });

  it('counts down from 01:00 and offers a resend at 0, which the first second after 0 ignores', async () => {
    const { server, typeCode } = await openVerify();
    expect(countdown()).toBe('01:00');
    await settle(1000);
    expect(countdown()).toBe('00:59');
    // 1 + 58 seconds make 59 ticks, which leaves 1 of the 60.
    await settle(58_000);
    expect(countdown()).toBe('00:01');
    // These two digits are there to be cleared: the empty boxes expected at the end show that a
    // resend wipes a half-typed code.
    await typeCode('12');

    await settle(1000);
    expect(countdown()).toBeUndefined();
    expect(buttonText()).toHaveTextContent('ارسال مجدد کد');
    // About 60.04 seconds have passed, counting the short frames: the 60th tick brought the count
    // to 0, but only the 61st clears the interval. The press is therefore ignored and the sign-on
    // request remains the only one.
    await pressSubmit();
    expect(server.to(signOnPath)).toHaveLength(1);

    // One tick later the timer has stopped and the resend goes out; a new countdown starts.
    await settle(1000);
    await pressSubmit();
    await settle();
    expect(server.to(signOnPath).map((r) => r.body)).toEqual([
      { phone_number: '09123456789' },
      { phone_number: '09123456789' },
    ]);
    expect(countdown()).toBe('01:00');
    expect(boxTexts()).toEqual(['', '', '', '', '', '']);
    await settle(1000);
    expect(countdown()).toBe('00:59');
  });

  it('a failed resend is shown (also by the sign-on screen beneath) and leaves the resend button', async () => {
    const refusal = 'تعداد درخواست ها بیش از حد مجاز است.';
    const { server } = await openVerify({
      signOnReplies: [
        { status: 200, body: signOnJson },
        { status: 429, body: { msg: refusal } },
      ],
    });
    // 60 ticks reach 0 and the 61st stops the timer, so the press that follows really sends the
    // resend.
    await settle(61_000);

    await pressSubmit();
    await settle();

    expect(server.to(signOnPath)).toHaveLength(2);
    // Both pages are mounted and listen to signOnError, so the message appears once for each.
    expect(screen.getAllByText(refusal)).toHaveLength(2);
    expect(buttonText()).toHaveTextContent('ارسال مجدد کد');
    expect(countdown()).toBeUndefined();
  });

  it('entered without a number it goes to the sign-on screen at once', async () => {
    const { router } = await renderSignIn();

    // The cast gets an empty extra past the route's type, which asks for a number. VerifyScreen
    // then finds none and draws no code page.
    act(() => router.go('/verify', {} as RouteExtras['/verify']));
    await settle();

    expect(router.stack()).toEqual(['/signOn']);
  });

  describe('a code check answered after the driver went back and asked a code for another number', () => {
    /** The first check held; back on sign-on, another number, and its code page open. */
    async function checkHeldThenAnotherNumber(first: Reply) {
      let answerFirst: (reply: Reply) => void = () => undefined;
      const held = new Promise<Reply>((resolve) => (answerFirst = resolve));
      const app = await openVerify({ verifyReplies: [held] });
      await app.typeCode(goodCode);
      expect(app.server.to(verifyPath)).toHaveLength(1);
      // Going back while the check is held takes away the page that asked for it, and with it the
      // right to act on the answer.
      act(() => app.router.pop());
      await settle();
      await submitNumber('09350001122');
      expect(app.router.stack()).toEqual(['/signOn', '/verify']);
      await settle();
      // The caller decides when the first check is answered; the new code page is already open by
      // then.
      return { ...app, release: () => answerFirst(first) };
    }

    it('signs in to no account when it was accepted', async () => {
      const { release, router, secureStore } = await checkHeldThenAnotherNumber({
        status: 200,
        body: verifyJson,
      });
      release();
      await settle(1000);
      expect(router.stack()).toEqual(['/signOn', '/verify']);
      // Staying on the code page is not enough: an accepted answer must not store a token either,
      // or the driver would be signed in with the number given up.
      expect(secureStore.entries.has('accessToken')).toBe(false);
    });

    it("lets the new page's code through, and a late refusal changes nothing", async () => {
      const { release, router, server, typeCode } = await checkHeldThenAnotherNumber({
        status: 400,
        body: { errors: { token: wrongCodeMessage } },
      });
      await typeCode(goodCode);
      // The first check is still unanswered here, yet it must not block the new page as a
      // verification in progress. Only one reply was scripted, so this second request is judged by
      // its code and succeeds.
      expect(server.to(verifyPath)).toHaveLength(2);
      await settle();
      expect(router.stack()).toEqual(['/mainScreen']);
      release();
      await settle(1000);
      expect(router.stack()).toEqual(['/mainScreen']);
      // The late 400 reaches no page, so neither a message nor a change of route may follow from
      // it.
      expect(screen.queryByText(wrongCodeMessage)).toBeNull();
    });
  });
});
