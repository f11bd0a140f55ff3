import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ConfigError, readConfig } from '../src/config';
import { buildService } from '../scripts/build-service';
import { startProcess, started } from './support/service-process';
import { SmsStandIn, wholeNumber } from '../../test-support/sms-stand-in';
import { engineSettings } from './support/test-engine';

/**
 * At 38 characters it passes the minimum of 32 that the 'short' row meets, so the rows using it
 * are refused for their URL alone.
 */
const secret = 'a-webhook-secret-of-enough-length-1234';

describe('SMS settings at start', () => {
  // AC and 32 hex digits: the row using it gets past the account SID check and is refused for
  // SMS_SENDER, while 'AC1' stops at the SID.
  const sid = `AC${'ab'.repeat(16)}`;
  it.each<[Record<string, string>, RegExp]>([
    [{ SMS_PROVIDER: 'pigeon' }, /SMS_PROVIDER must be one of kavenegar, smsir, twilio, webhook, console/],
    [{ SMS_PROVIDER: 'kavenegar', SMS_TEMPLATE: 'signin' }, /kavenegar: SMS_API_KEY .* is required/],
    [{ SMS_PROVIDER: 'kavenegar', SMS_API_KEY: 'key' }, /kavenegar: SMS_TEMPLATE .* is required/],
    [
      { SMS_PROVIDER: 'smsir', SMS_API_KEY: 'key', SMS_TEMPLATE: 'signin' },
      /SMS_TEMPLATE must be the numeric id/,
    ],
    [{ SMS_PROVIDER: 'twilio', SMS_ACCOUNT_ID: 'AC1', SMS_API_KEY: 't', SMS_SENDER: '+1500' }, /account SID/],
    [
      { SMS_PROVIDER: 'twilio', SMS_ACCOUNT_ID: sid, SMS_API_KEY: 't', SMS_SENDER: '0912' },
      /SMS_SENDER must be/,
    ],
    [{ SMS_PROVIDER: 'webhook', SMS_WEBHOOK_SECRET: secret }, /webhook: SMS_WEBHOOK_URL is required/],
    [{ SMS_PROVIDER: 'webhook', SMS_WEBHOOK_URL: 'ftp://x', SMS_WEBHOOK_SECRET: secret }, /http or https/],
    [{ SMS_PROVIDER: 'webhook', SMS_WEBHOOK_URL: 'https://x', SMS_WEBHOOK_SECRET: 'short' }, /at least 32/],
    [{ SMS_PROVIDER: 'console', SMS_TIMEOUT_SECONDS: '0' }, /SMS_TIMEOUT_SECONDS must be/],
    [{ NODE_ENV: 'production' }, /SMS_PROVIDER must be set in production/],
    [
      { NODE_ENV: 'production', SMS_PROVIDER: 'console', OTP_FIXED_CODE: '123456' },
      /OTP_FIXED_CODE .* never/,
    ],
  ])('refuses %p with one clear line', (env, line) => {
    // Given a class, toThrow checks only the type, and given a pattern only the message, so the
    // settings are read twice.
    expect(() => readConfig(env)).toThrow(ConfigError);
    expect(() => readConfig(env)).toThrow(line);
  });

  it('takes the console for development when no provider is named, and the fixed code of tests', () => {
    const config = readConfig({ OTP_FIXED_CODE: '123456' });
    expect([config.sms.provider, config.sms.chosen, config.otpFixedCode]).toEqual([
      'console',
      false,
      '123456',
    ]);
  });
});

/** The bundle the image runs, with NODE_ENV=production as its Dockerfile sets it. */
describe('the built service in production', () => {
  let folder: string;
  let bundle: string;
  let standIn: SmsStandIn;
  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'sms-start-up-'));
    bundle = path.join(folder, 'build', 'service.js');
    await buildService(path.dirname(bundle));
    standIn = await SmsStandIn.start({ status: 200 });
  }, 120_000);
  afterAll(async () => {
    // afterAll runs even when beforeAll failed, for instance in the build, and standIn is then
    // still undefined.
    await standIn?.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  const dataDir = (name: string): string => {
    const dir = path.join(folder, name);
    // Without the recursive option mkdirSync throws on an existing folder, so two tests cannot
    // share data by reusing a name.
    fs.mkdirSync(dir);
    return dir;
  };
  const production = { NODE_ENV: 'production', OTP_FIXED_CODE: '' };

  it('refuses to start without SMS_PROVIDER', async () => {
    const service = startProcess(path.join(folder, 'none'), { ...production, SMS_PROVIDER: '' }, [bundle]);
    const { code, stderr } = await service.exit;
    expect(code).toBe(1);
    // Comparing the split output with a one-element array makes a stack trace or a second line
    // fail the test.
    expect(stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/^Invalid setting: SMS_PROVIDER must be set/),
    ]);
  });

  it('starts with an explicit console, with a warning', async () => {
    dataDir('console');
    const service = await started(path.join(folder, 'console'), { ...production, SMS_PROVIDER: 'console' }, [
      bundle,
    ]);
    service.child.kill('SIGTERM');
    const { stderr } = await service.exit;
    expect(stderr).toMatch(/Warning: SMS_PROVIDER=console in production/);
  });

  it('signs a driver in with the code the gateway received, and prints no code', async () => {
    const dir = dataDir('journey');
    // engineSettings adds a database and bucket named after dir on PostgreSQL, and nothing on
    // SQLite. At debug level the searches for the code and number below cover the most detailed
    // lines too.
    const service = await started(
      dir,
      {
        ...(await engineSettings(dir)),
        ...production,
        SMS_PROVIDER: 'webhook',
        SMS_WEBHOOK_URL: `${standIn.url}/send`,
        SMS_WEBHOOK_SECRET: secret,
        LOG_LEVEL: 'debug',
      },
      [bundle],
    );
    const post = (route: string, body: object) =>
      fetch(`${service.url}${route}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    const signOn = await post('/api/v1/users/signon/', { phone_number: '09121234567' });
    expect(signOn.status).toBe(200);
    const { uid } = (await signOn.json()).data;
    // If the gateway received nothing, '{}' leaves code undefined and the next expectation fails,
    // not JSON.parse.
    const { code } = JSON.parse(standIn.received.at(-1)?.body ?? '{}');
    expect(code).toMatch(/^\d{6}$/);
    const verify = await post(`/api/v1/users/${uid}/signon/verify/`, { uid, token: code });
    expect(verify.status).toBe(200);

    service.child.kill('SIGTERM');
    const { stdout, stderr } = await service.exit;
    // Finding the masked number first shows that the sign-in was logged, so the two absence checks
    // cannot pass on empty output.
    expect(stdout).toContain('0912***4567');
    expect(`${stdout}\n${stderr}`).not.toMatch(wholeNumber(code));
    expect(`${stdout}\n${stderr}`).not.toContain('09121234567');
  }, 60_000);
});
