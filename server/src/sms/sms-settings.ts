/**
 * The SMS gateway's settings, read from the environment:
 *
 *   SMS_PROVIDER            kavenegar, smsir, twilio, webhook or console (unset: console, and
 *                           refused with NODE_ENV=production)
 *   SMS_API_KEY             the provider's API key (Twilio: the auth token)
 *   SMS_TEMPLATE            the sign-in template: Kavenegar's template name, sms.ir's template id
 *   SMS_SENDER              Twilio's sender number (E.164) or messaging service id
 *   SMS_ACCOUNT_ID          Twilio's account SID
 *   SMS_WEBHOOK_URL         where the webhook provider posts each message
 *   SMS_WEBHOOK_SECRET      the key its HMAC-SHA256 signature is made with (32 characters at least)
 *   SMS_TIMEOUT_SECONDS     time the provider has to accept a message (10)
 *   SMS_BASE_URL            the provider's address instead of its published one (tests, a proxy)
 *   SMS_DECISION_TEMPLATE   set: drivers get the manager's decision by SMS; Kavenegar's template
 *                           name, sms.ir's template id, or for the others the text, with
 *                           {outcome} and {tracking} in it
 */
import { ConfigError } from '../config-error';

type Env = Readonly<Record<string, string | undefined>>;

export const smsProviderNames = ['kavenegar', 'smsir', 'twilio', 'webhook', 'console'] as const;

export type SmsProviderName = (typeof smsProviderNames)[number];

export interface SmsSettings {
  readonly provider: SmsProviderName;
  /** The provider was named, rather than the development default taken. */
  readonly chosen: boolean;
  readonly apiKey: string | null;
  readonly template: string | null;
  readonly sender: string | null;
  readonly accountId: string | null;
  readonly webhookUrl: string | null;
  readonly webhookSecret: string | null;
  readonly timeoutSeconds: number;
  readonly baseUrl: string | null;
  readonly decisionTemplate: string | null;
}

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? null : value;
}

function httpAddress(env: Env, name: string): string | null {
  const value = text(env, name);
  if (value === null) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name} must be an http or https address`);
  }
  // The address may carry a key in its path or query: it is not repeated.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name} must be an http or https address`);
  }
  return value.replace(/\/+$/, '');
}

function readProvider(env: Env): { provider: SmsProviderName; chosen: boolean } {
  const value = text(env, 'SMS_PROVIDER');
  if (value === null) {
    if (env.NODE_ENV === 'production') {
      throw new ConfigError(
        'SMS_PROVIDER must be set in production (kavenegar, smsir, twilio or webhook; console only for a trial)',
      );
    }
    return { provider: 'console', chosen: false };
  }
  const provider = smsProviderNames.find((name) => name === value.toLowerCase());
  if (provider === undefined) {
    throw new ConfigError(`SMS_PROVIDER must be one of ${smsProviderNames.join(', ')}, got "${value}"`);
  }
  return { provider, chosen: true };
}

function readTimeout(env: Env): number {
  const value = text(env, 'SMS_TIMEOUT_SECONDS');
  if (value === null) return 10;
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 120) {
    throw new ConfigError(`SMS_TIMEOUT_SECONDS must be a whole number from 1 to 120, got "${value}"`);
  }
  return Number(value);
}

/** What each provider cannot work without, and the form it must have. */
const requirements: Record<SmsProviderName, (settings: SmsSettings) => string | null> = {
  kavenegar: (s) => {
    if (s.apiKey === null) return 'SMS_API_KEY (the Kavenegar API key) is required';
    if (!/^[A-Za-z0-9]+$/.test(s.apiKey))
      return 'SMS_API_KEY must hold only letters and digits for kavenegar';
    if (s.template === null) return 'SMS_TEMPLATE (the name of the verify template) is required';
    if (!/^[\w-]+$/.test(s.template)) return 'SMS_TEMPLATE must be a Kavenegar template name';
    if (s.decisionTemplate !== null && !/^[\w-]+$/.test(s.decisionTemplate))
      return 'SMS_DECISION_TEMPLATE must be a Kavenegar template name';
    return null;
  },
  smsir: (s) => {
    if (s.apiKey === null) return 'SMS_API_KEY (the sms.ir API key) is required';
    if (s.template === null) return 'SMS_TEMPLATE (the id of the verify template) is required';
    if (!/^\d+$/.test(s.template)) return 'SMS_TEMPLATE must be the numeric id of an sms.ir template';
    if (s.decisionTemplate !== null && !/^\d+$/.test(s.decisionTemplate))
      return 'SMS_DECISION_TEMPLATE must be the numeric id of an sms.ir template';
    return null;
  },
  twilio: (s) => {
    if (s.accountId === null) return 'SMS_ACCOUNT_ID (the Twilio account SID) is required';
    if (!/^AC[0-9a-fA-F]{32}$/.test(s.accountId)) return 'SMS_ACCOUNT_ID must be a Twilio account SID (AC…)';
    if (s.apiKey === null) return 'SMS_API_KEY (the Twilio auth token) is required';
    if (s.sender === null) return 'SMS_SENDER (the sending number in E.164, or MG…) is required';
    if (!/^(\+[1-9]\d{6,14}|MG[0-9a-fA-F]{32}|(?=[^A-Za-z]*[A-Za-z])[A-Za-z0-9 ]{1,11})$/.test(s.sender))
      return 'SMS_SENDER must be a number in E.164 (+…), a messaging service id (MG…) or an alphanumeric sender id';
    return null;
  },
  webhook: (s) => {
    if (s.webhookUrl === null) return 'SMS_WEBHOOK_URL is required';
    if (s.webhookSecret === null) return 'SMS_WEBHOOK_SECRET is required';
    if (s.webhookSecret.length < 32) return 'SMS_WEBHOOK_SECRET must be at least 32 characters long';
    return null;
  },
  console: () => null,
};

export function readSmsSettings(env: Env): SmsSettings {
  const { provider, chosen } = readProvider(env);
  const settings: SmsSettings = {
    provider,
    chosen,
    apiKey: text(env, 'SMS_API_KEY'),
    template: text(env, 'SMS_TEMPLATE'),
    sender: text(env, 'SMS_SENDER'),
    accountId: text(env, 'SMS_ACCOUNT_ID'),
    webhookUrl: httpAddress(env, 'SMS_WEBHOOK_URL'),
    webhookSecret: text(env, 'SMS_WEBHOOK_SECRET'),
    timeoutSeconds: readTimeout(env),
    baseUrl: httpAddress(env, 'SMS_BASE_URL'),
    decisionTemplate: text(env, 'SMS_DECISION_TEMPLATE'),
  };
  const problem = requirements[provider](settings);
  if (problem !== null) throw new ConfigError(`SMS_PROVIDER=${provider}: ${problem}`);
  return settings;
}
