import type { SmsProviderName } from './sms-settings';

/** What a message says: a sign-in code, or the manager's decision on a declaration. */
export type SmsContent =
  | { readonly kind: 'sign-in'; readonly code: string }
  | { readonly kind: 'decision'; readonly outcome: string; readonly trackingCode: string };

export interface SmsMessage {
  /** The driver's number as typed in Iran (09…). */
  readonly phone: string;
  readonly content: SmsContent;
  /** The whole text, for providers that take one rather than a template of their own. */
  readonly text: string;
}

/** Why a provider would not take a message; none of these is worth trying again at once. */
export type SmsRefusal =
  | 'bad-number'
  | 'no-credit'
  | 'bad-template'
  | 'bad-sender'
  | 'bad-credentials'
  | 'rejected';

/**
 * A provider's answer. `detail` is for the operator: the HTTP status and the provider's own
 * status code, never its message text, which may repeat the number or the code.
 */
export type ProviderAnswer =
  | { readonly kind: 'accepted' }
  | { readonly kind: 'refused'; readonly refusal: SmsRefusal; readonly detail: string }
  | { readonly kind: 'unavailable'; readonly detail: string };

/** One SMS gateway's HTTP API. May throw on a network failure or when `signal` aborts. */
export interface SmsProvider {
  readonly name: SmsProviderName;
  send(message: SmsMessage, signal: AbortSignal): Promise<ProviderAnswer>;
}
