import { createHmac } from 'node:crypto';

import { callProvider, detailOf, unavailableAnswer } from '../provider-http';
import type { ProviderAnswer, SmsProvider } from '../sms-provider';

export interface WebhookSettings {
  readonly url: string;
  readonly secret: string;
  /** Replaces the origin of the webhook's address (tests, a proxy). */
  readonly baseUrl: string | null;
}

/** The X-Signature header of a body: "sha256=" and the hex HMAC-SHA256 of its bytes. */
export function webhookSignature(body: string, secret: string): string {
  return `sha256=${createHmac('sha256', secret).update(body, 'utf8').digest('hex')}`;
}

function target(settings: WebhookSettings): string {
  if (settings.baseUrl === null) return settings.url;
  const url = new URL(settings.url);
  return `${settings.baseUrl}${url.pathname}${url.search}`;
}

/** Any other gateway: a signed JSON POST; 2xx is accepted, 5xx worth another try, the rest refused. */
export function webhookProvider(settings: WebhookSettings): SmsProvider {
  const url = target(settings);
  return {
    name: 'webhook',
    async send(message, signal): Promise<ProviderAnswer> {
      const body = JSON.stringify({
        phone_number: message.phone,
        code: message.content.kind === 'sign-in' ? message.content.code : null,
        text: message.text,
      });
      const answer = await callProvider(
        url,
        {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'x-signature': webhookSignature(body, settings.secret),
          },
          body,
        },
        signal,
      );
      if (answer.status >= 200 && answer.status < 300) return { kind: 'accepted' };
      const busy = unavailableAnswer(answer.status);
      if (busy !== null) return busy;
      const refusal = answer.status === 401 || answer.status === 403 ? 'bad-credentials' : 'rejected';
      return { kind: 'refused', refusal, detail: detailOf(answer.status) };
    },
  };
}
