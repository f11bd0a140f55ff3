import { fireEvent, screen } from '@testing-library/react';

import { AppTexts } from '@/common/constant-texts/app-texts';

import {
  cleanUpSignIn,
  goodCode,
  renderSignIn,
  settle,
  signOnPath,
  verifyPath,
} from '../../test-support/render-sign-in';

// The sign-in pages as the web build runs them: react-native-web and the stand-ins, in a DOM.
describe('signing in on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(cleanUpSignIn);

  it('sends the number typed, then the code, and reaches the main screen', async () => {
    const { server, router } = await renderSignIn();
    expect(router.stack()).toEqual(['/signOn']);
    // The logo, drawn by the browser itself.
    expect(document.querySelector('svg')).not.toBeNull();

    fireEvent.change(screen.getByTestId('sign-on-phone'), { target: { value: '۰۹۱۲۳۴۵۶۷۸۹' } });
    fireEvent.click(screen.getByTestId('sign-on-submit'));
    await settle();
    expect(server.to(signOnPath).map((r) => r.body)).toEqual([{ phone_number: '09123456789' }]);
    expect(router.stack()).toEqual(['/signOn', '/verify']);
    // The code page is a chunk of its own on the web, fetched when first shown.
    expect(await screen.findByText(AppTexts.verifyHintText('09123456789'))).toBeTruthy();

    // A code the browser fills in lands in the first box, is spread over all six and sent.
    fireEvent.change(screen.getByTestId('otp-box-0'), { target: { value: goodCode } });
    await settle(1000);
    expect(server.to(verifyPath)).toHaveLength(1);
    expect(router.stack()).toEqual(['/mainScreen']);
  });
});
