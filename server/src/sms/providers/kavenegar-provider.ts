/*
 * Sends a message by naming a template kept at Kavenegar and passing the values for it;
 * message.text is not used. The factory fixes the base address once, and each send builds a query,
 * makes one GET and sorts the reply into accepted, unavailable or refused. Trying again is left to
 * SmsSender, which repeats an unavailable answer but not a refused one.
 */
import { baseOf, callProvider, detailOf, member, unavailableAnswer } from '../provider-http';
import type { ProviderAnswer, SmsMessage, SmsProvider, SmsRefusal } from '../sms-provider';

export interface KavenegarSettings {
  readonly apiKey: string;
  readonly template: string;
  readonly decisionTemplate: string | null;
  readonly baseUrl: string | null;
}

/** Kavenegar's documented "return.status" values that say why a message was not taken. */
const refusals: Readonly<Record<number, SmsRefusal>> = {
  401: 'bad-credentials',
  403: 'bad-credentials',
  411: 'bad-number',
  418: 'no-credit',
  424: 'bad-template',
  426: 'bad-template',
  431: 'bad-template',
  432: 'bad-template',
};

/** The template's tokens: token and token2 take no spaces, token10 up to five. */
function lookupQuery(message: SmsMessage, settings: KavenegarSettings): URLSearchParams {
  const { content } = message;
  if (content.kind === 'sign-in') {
    return new URLSearchParams({ receptor: message.phone, template: settings.template, token: content.code });
  }
  // A tracking code "AB 12" travels as "AB12"; the outcome keeps its spaces, so it goes in
  // token10.
  return new URLSearchParams({
    receptor: message.phone,
    template: settings.decisionTemplate ?? settings.template,
    token: content.trackingCode.replace(/\s+/g, ''),
    token10: content.outcome,
  });
}

/** The verify-lookup template API: GET /v1/{key}/verify/lookup.json. */
export function kavenegarProvider(settings: KavenegarSettings): SmsProvider {
  const base = baseOf(settings.baseUrl, 'https://api.kavenegar.com');
  return {
    name: 'kavenegar',
    async send(message, signal): Promise<ProviderAnswer> {
      // The key is part of the path, so this URL must stay out of details and logs.
      const url = `${base}/v1/${encodeURIComponent(settings.apiKey)}/verify/lookup.json?${lookupQuery(message, settings)}`;
      const answer = await callProvider(
        url,
        { method: 'GET', headers: { accept: 'application/json' } },
        signal,
      );
      const status = member(member(answer.json, 'return'), 'status');
      if (answer.status === 200 && status === 200) return { kind: 'accepted' };
      // Looks at the HTTP status before the table: HTTP 503 with status 418 is unavailable, HTTP
      // 418 with status 418 is no-credit.
      const busy = unavailableAnswer(answer.status, status);
      if (busy !== null) return busy;
      const refusal = (typeof status === 'number' ? refusals[status] : undefined) ?? 'rejected';
      return { kind: 'refused', refusal, detail: detailOf(answer.status, status) };
    },
  };
}
