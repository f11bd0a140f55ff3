import { useEffect, useRef } from 'react';

/** The browser's one-time-code autofill. */
export const otpAutoComplete = 'one-time-code';

interface OtpCredential {
  readonly code?: string;
}

interface OtpRequest {
  readonly otp: { readonly transport: readonly string[] };
  readonly signal: AbortSignal;
}

type OtpCredentials = { get(options: OtpRequest): Promise<OtpCredential | null> };

/**
 * WebOTP: where the browser supports it, it offers the code of an SMS whose last line is
 * "@<this host> #<code>" and hands it to `onCode`; the wait ends with the field.
 */
export function useWebOtp(onCode: (code: string) => void): void {
  const latest = useRef(onCode);
  useEffect(() => {
    latest.current = onCode;
  });
  useEffect(() => {
    if (!('OTPCredential' in globalThis)) return undefined;
    const credentials = (globalThis.navigator as { credentials?: OtpCredentials } | undefined)?.credentials;
    if (credentials === undefined) return undefined;
    const abort = new AbortController();
    credentials
      .get({ otp: { transport: ['sms'] }, signal: abort.signal })
      .then((credential) => {
        if (typeof credential?.code === 'string' && !abort.signal.aborted) latest.current(credential.code);
      })
      // Refused, dismissed or aborted: the driver types the code.
      .catch(() => undefined);
    return () => abort.abort();
  }, []);
}
