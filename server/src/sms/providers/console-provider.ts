import { maskPhone } from '../mask-phone';
import type { SmsProvider } from '../sms-provider';

/** Development only: the message is one line on the console, the code in it; no number whole. */
export function consoleProvider(log: (line: string) => void): SmsProvider {
  return {
    name: 'console',
    async send(message) {
      const { content } = message;
      if (content.kind === 'sign-in') log(`SMS to ${maskPhone(message.phone)}: sign-in code ${content.code}`);
      else log(`SMS to ${maskPhone(message.phone)}: ${message.text}`);
      return { kind: 'accepted' };
    },
  };
}
