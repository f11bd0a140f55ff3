/*
 * Sends message.text as a form-encoded POST and turns Twilio's reply into a ProviderAnswer. The
 * factory works out what stays the same between messages: address, authorization and the field
 * that carries the sender. Success rests on the HTTP status alone; the code in the JSON body
 * serves to explain a failure.
 */
import { baseOf, callProvider, detailOf, member, unavailableAnswer } from '../provider-http';
import type { ProviderAnswer, SmsProvider, SmsRefusal } from '../sms-provider';

export interface TwilioSettings {
  readonly accountId: string;
  readonly apiKey: string;
  readonly sender: string;
  readonly baseUrl: string | null;
}

/** Twilio's documented error codes that say why a message was not taken. */
const refusals: Readonly<Record<number, SmsRefusal>> = {
  20003: 'bad-credentials',
  20404: 'bad-credentials',
  21211: 'bad-number',
  21214: 'bad-number',
  21408: 'bad-number',
  21610: 'bad-number',
  21612: 'bad-number',
  21614: 'bad-number',
  21212: 'bad-sender',
  21606: 'bad-sender',
  21659: 'bad-sender',
};

/** 09121234567 → +989121234567. */
export function e164(phone: string): string {
  // Drops the first character whatever it is, so the number must come in the national form with
  // its leading 0.
  return `+98${phone.slice(1)}`;
}

/** The Messages API: POST /2010-04-01/Accounts/{sid}/Messages.json, form-encoded, basic auth. */
export function twilioProvider(settings: TwilioSettings): SmsProvider {
  const base = baseOf(settings.baseUrl, 'https://api.twilio.com');
  const auth = Buffer.from(`${settings.accountId}:${settings.apiKey}`).toString('base64');
  const from = settings.sender.startsWith('MG') ? 'MessagingServiceSid' : 'From';
  return {
    name: 'twilio',
    async send(message, signal): Promise<ProviderAnswer> {
      const answer = await callProvider(
        `${base}/2010-04-01/Accounts/${encodeURIComponent(settings.accountId)}/Messages.json`,
        {
          method: 'POST',
          headers: {
            authorization: `Basic ${auth}`,
            'content-type': 'application/x-www-form-urlencoded',
            accept: 'application/json',
          },
          body: new URLSearchParams({ To: e164(message.phone), [from]: settings.sender, Body: message.text }),
        },
        signal,
      );
      if (answer.status === 201 || answer.status === 200) return { kind: 'accepted' };
      const code = member(answer.json, 'code');
      // Comes before the table, so a 429 is unavailable whatever code the body holds.
      const busy = unavailableAnswer(answer.status, code);
      if (busy !== null) return busy;
      const byCode = typeof code === 'number' ? refusals[code] : undefined;
      // A listed code wins over the HTTP status: 400 with 21610 is bad-number, 401 without a
      // readable body is still bad-credentials, and 400 with an unlisted code is rejected.
      const refusal = byCode ?? (answer.status === 401 ? 'bad-credentials' : 'rejected');
      return { kind: 'refused', refusal, detail: detailOf(answer.status, code) };
    },
  };
}
