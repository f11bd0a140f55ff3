import type { SmsProvider } from '../sms-provider';

/** Development only: the message is one line on the console, the code in it. */
export function consoleProvider(log: (line: string) => void): SmsProvider {
  return {
    name: 'console',
    async send(message) {
      const { content } = message;
      if (content.kind === 'sign-in') log(`SMS to ${message.phone}: sign-in code ${content.code}`);
      else log(`SMS to ${message.phone}: ${message.text}`);
      return { kind: 'accepted' };
    },
  };
}
