import { baseOf, callProvider, detailOf, member, unavailableAnswer } from '../provider-http';
import type { ProviderAnswer, SmsMessage, SmsProvider, SmsRefusal } from '../sms-provider';

export interface SmsIrSettings {
  readonly apiKey: string;
  readonly template: string;
  readonly decisionTemplate: string | null;
  readonly baseUrl: string | null;
}

/** sms.ir's documented "status" values that say why a message was not taken (1 is success). */
const refusals: Readonly<Record<number, SmsRefusal>> = {
  10: 'bad-credentials',
  11: 'bad-credentials',
  12: 'bad-credentials',
  13: 'bad-credentials',
  14: 'bad-credentials',
  102: 'no-credit',
  104: 'bad-number',
  111: 'bad-template',
  112: 'bad-template',
  113: 'bad-template',
};

/** The template's parameters, by the names the README asks to give them in the panel. */
function verifyBody(message: SmsMessage, settings: SmsIrSettings) {
  const { content } = message;
  if (content.kind === 'sign-in') {
    return {
      mobile: message.phone,
      templateId: Number(settings.template),
      parameters: [{ name: 'CODE', value: content.code }],
    };
  }
  return {
    mobile: message.phone,
    templateId: Number(settings.decisionTemplate ?? settings.template),
    parameters: [
      { name: 'OUTCOME', value: content.outcome },
      { name: 'TRACKING', value: content.trackingCode },
    ],
  };
}

/** The verify API: POST /v1/send/verify with the key in X-API-KEY. */
export function smsIrProvider(settings: SmsIrSettings): SmsProvider {
  const base = baseOf(settings.baseUrl, 'https://api.sms.ir');
  return {
    name: 'smsir',
    async send(message, signal): Promise<ProviderAnswer> {
      const answer = await callProvider(
        `${base}/v1/send/verify`,
        {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            accept: 'application/json',
            'x-api-key': settings.apiKey,
          },
          body: JSON.stringify(verifyBody(message, settings)),
        },
        signal,
      );
      const status = member(answer.json, 'status');
      if (answer.status === 200 && status === 1) return { kind: 'accepted' };
      // Status 0 is the provider's own failure: worth one more try.
      if (status === 0) return { kind: 'unavailable', detail: detailOf(answer.status, status) };
      const busy = unavailableAnswer(answer.status, status);
      if (busy !== null) return busy;
      const refusal = (typeof status === 'number' ? refusals[status] : undefined) ?? 'rejected';
      return { kind: 'refused', refusal, detail: detailOf(answer.status, status) };
    },
  };
}
