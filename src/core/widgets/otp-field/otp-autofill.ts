/** Android's SMS code suggestion; iOS reads the same from textContentType. */
export const otpAutoComplete = 'sms-otp';

/** Phones fill the code in from the SMS keyboard suggestion; there is nothing to wait for here. */
export function useWebOtp(_onCode: (code: string) => void): void {}
