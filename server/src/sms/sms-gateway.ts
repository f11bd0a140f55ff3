import type { SmsSender, Delivery } from './sms-sender';
import type { SmsSettings } from './sms-settings';
import { decisionOutcomes, decisionText, signInText, type DecisionOutcome } from './sms-texts';

/** The two messages the service sends, through the provider the settings name. */
export interface SmsGateway {
  readonly providerName: string;
  sendCode(phone: string, code: string): Promise<Delivery>;
  /** Null without SMS_DECISION_TEMPLATE: decisions are not sent. */
  sendDecision(phone: string, outcome: DecisionOutcome, trackingCode: string): Promise<Delivery | null>;
  /** A sign-on a limit refused before any message was handed over. */
  limited(): void;
}

/** The text of a decision where the provider keeps the template and only the values travel. */
const templateProviders = new Set(['kavenegar', 'smsir']);
const plainDecision = 'خوداظهاری شما با کد رهگیری {tracking} {outcome}.';

export function smsGateway(sender: SmsSender, settings: SmsSettings, webOtpHost: string | null): SmsGateway {
  const template = settings.decisionTemplate;
  return {
    providerName: sender.providerName,
    sendCode: (phone, code) =>
      sender.send({ phone, content: { kind: 'sign-in', code }, text: signInText(code, webOtpHost) }),
    sendDecision: async (phone, outcome, trackingCode) => {
      if (template === null) return null;
      const content = { kind: 'decision', outcome: decisionOutcomes[outcome], trackingCode } as const;
      const text = decisionText(templateProviders.has(settings.provider) ? plainDecision : template, content);
      return sender.send({ phone, content, text });
    },
    limited: () => sender.limited(),
  };
}
