/*
 * Turns checked settings into the one adapter that sends messages: a switch on the provider name
 * picks the factory and hands it the fields that provider uses. Values a provider needs pass
 * through a null check, while baseUrl and decisionTemplate go on as they are, since null has a
 * meaning for them. No request is made here; an adapter calls out when its send runs.
 */
import { consoleProvider } from './providers/console-provider';
import { kavenegarProvider } from './providers/kavenegar-provider';
import { smsIrProvider } from './providers/smsir-provider';
import { twilioProvider } from './providers/twilio-provider';
import { webhookProvider } from './providers/webhook-provider';
import type { SmsProvider } from './sms-provider';
import type { SmsSettings } from './sms-settings';

/** Present once the settings were read: readSmsSettings checks each provider's own. */
function required(value: string | null): string {
  if (value === null) throw new Error('SMS settings were not checked');
  return value;
}

/** The adapter of the provider the settings name. */
export function openSmsProvider(settings: SmsSettings, log: (line: string) => void): SmsProvider {
  const { baseUrl, decisionTemplate } = settings;
  // Without a default, strict null checks make a new provider name that has no case here a compile
  // error.
  switch (settings.provider) {
    case 'kavenegar':
      return kavenegarProvider({
        apiKey: required(settings.apiKey),
        template: required(settings.template),
        decisionTemplate,
        baseUrl,
      });
    case 'smsir':
      return smsIrProvider({
        apiKey: required(settings.apiKey),
        template: required(settings.template),
        decisionTemplate,
        baseUrl,
      });
    // Takes no template: twilio sends message.text, already filled in by smsGateway.
    case 'twilio':
      return twilioProvider({
        accountId: required(settings.accountId),
        apiKey: required(settings.apiKey),
        sender: required(settings.sender),
        baseUrl,
      });
    case 'webhook':
      return webhookProvider({
        url: required(settings.webhookUrl),
        secret: required(settings.webhookSecret),
        baseUrl,
      });
    case 'console':
      return consoleProvider(log);
  }
}
