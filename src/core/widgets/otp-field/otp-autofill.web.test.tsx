/*
 * Runs the browser hook against a fake credentials API placed on the global object, because the
 * hook looks up `OTPCredential` and `navigator.credentials` there once, as it mounts. The globals
 * and the answer of `get` must therefore be ready before `renderHook`.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { otpAutoComplete, useWebOtp } from './otp-autofill.web';

type Get = jest.Mock<
  Promise<{ code?: string } | null>,
  [{ otp: { transport: string[] }; signal: AbortSignal }]
>;

describe('WebOTP on the code field', () => {
  const world = globalThis as unknown as { OTPCredential?: unknown; navigator?: unknown };
  const original = world.navigator;
  let get: Get;
  beforeEach(() => {
    get = jest.fn();
    // The hook only checks with `in` that this name exists, so an empty function is enough.
    world.OTPCredential = function OTPCredential() {};
    world.navigator = { credentials: { get } };
  });
  afterEach(() => {
    delete world.OTPCredential;
    world.navigator = original;
  });

  it('asks the browser for the SMS code and hands it over', async () => {
    get.mockResolvedValue({ code: '246810' });
    const onCode = jest.fn();
    renderHook(() => useWebOtp(onCode));
    await waitFor(() => expect(onCode).toHaveBeenCalledWith('246810'));
    expect(get.mock.calls[0][0].otp).toEqual({ transport: ['sms'] });
    expect(otpAutoComplete).toBe('one-time-code');
  });

  it('stops waiting when the field goes, and hands nothing over after', async () => {
    let answer: (credential: { code: string }) => void = () => undefined;
    // Keeps the request pending until `answer` is called, so the code can arrive after the
    // unmount.
    get.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const onCode = jest.fn();
    const { unmount } = renderHook(() => useWebOtp(onCode));
    unmount();
    expect(get.mock.calls[0][0].signal.aborted).toBe(true);
    answer({ code: '246810' });
    // The hook's `then` runs as a microtask; without this wait the check below would pass before
    // it had its chance.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onCode).not.toHaveBeenCalled();
  });

  it('leaves browsers without WebOTP alone', () => {
    delete world.OTPCredential;
    renderHook(() => useWebOtp(jest.fn()));
    expect(get).not.toHaveBeenCalled();
  });
});
