/*
 * Drives the sign-on page inside the whole rendered app, against a scripted server. A case renders
 * through `renderSignIn`, types and presses through `submitNumber`, then checks the requests the
 * server saw, the router's stack or the text on screen. Timers are faked before each case because
 * `settle` advances jest's clock, and `cleanUpSignIn` puts the real ones back afterwards.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppTexts } from '@/common/constant-texts/app-texts';
import type { Reply } from '@/core/test-support/scripted-server';
import { signOnJson } from '@/test-support/json-fixtures';

import {
  cleanUpSignIn,
  renderSignIn,
  settle,
  signOnPath,
  submitNumber,
} from '../../test-support/render-sign-in';

const wrongNumber = 'شماره موبایل وارد شده صحیح نیست!';

describe('SignOnScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(cleanUpSignIn);

  it.each([
    ['no number', '', 'لطفا شماره موبایل خود را وارد نمایید.'],
    ['ten digits', '0912345678', wrongNumber],
    ['eleven digits not starting with 09', '19123456789', wrongNumber],
    ['a letter among ten digits (the field drops it)', '09123a45678', wrongNumber],
  ])('refuses %s before any request', async (_, typed, message) => {
    const { server, router } = await renderSignIn();

    await submitNumber(typed);

    expect(screen.getByTestId('sign-on-phone-error')).toHaveTextContent(message);
    // The whole request list is compared, not just the sign-on path, so a refused number must
    // cause no traffic at all.
    expect(server.requests).toEqual([]);
    expect(router.stack()).toEqual(['/signOn']);
  });

  it('sends a number typed in Persian digits in ASCII digits and hands it so to the code screen', async () => {
    const { server, router } = await renderSignIn();

    await submitNumber('۰۹۱۲۳۴۵۶۷۸۹');

    expect(server.to(signOnPath).map((r) => r.body)).toEqual([{ phone_number: '09123456789' }]);
    expect(router.stack()).toEqual(['/signOn', '/verify']);
    expect(screen.getByText(AppTexts.verifyHintText('09123456789'))).toBeTruthy();
  });

  it("shows the service's refusal in an error notice and stays", async () => {
    const refusal = 'شماره موبایل وارد شده معتبر نیست.';
    const { router } = await renderSignIn({
      signOnReplies: [{ status: 400, body: { errors: { phone_number: refusal } } }],
    });

    await submitNumber('09123456789');

    expect(screen.getByTestId('snack-bar-error')).toHaveTextContent(refusal);
    expect(router.stack()).toEqual(['/signOn']);
    expect(screen.getByTestId('sign-on-phone').props.value).toBe('09123456789');
  });

  it('is busy while the code is requested and takes no second press', async () => {
    let release: (reply: Reply) => void = () => undefined;
    // A Promise runs its executor synchronously, so `release` already holds the real resolver when
    // the app renders. The reply stays pending until the test calls it, which keeps the page in
    // its loading state.
    const { server } = await renderSignIn({ signOnReplies: [new Promise<Reply>((r) => (release = r))] });

    await submitNumber('09123456789');
    expect(screen.getByTestId('sign-on-submit-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sign-on-submit'));
    await settle();
    // One request in total: the first press made it, and the press during loading added none.
    expect(server.to(signOnPath)).toHaveLength(1);

    release({ status: 200, body: signOnJson });
    await settle();
    expect(screen.queryByTestId('sign-on-submit-busy')).toBeNull();
  });
});
