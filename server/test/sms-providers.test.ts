import { createHmac } from 'node:crypto';

import { messages } from '../src/http/messages';
import {
  SmsStandIn,
  wholeNumber,
  type ReceivedRequest,
  type StandInAnswer,
} from '../../test-support/sms-stand-in';
import { startService, type TestService } from './support/test-service';

const phone = '09121234567';
/**
 * The only form in which the number may be printed; it must stay in step with `phone`.
 */
const masked = '0912***4567';
const webhookSecret = 'a-webhook-secret-of-enough-length-1234';
/**
 * 'AC' and 32 hexadecimal characters, the shape of a Twilio account SID. It appears in both the
 * request path and the Basic credentials.
 */
const twilioSid = `AC${'0123456789abcdef'.repeat(2)}`;

/** What the driver is told when the provider refuses. */
type Expected =
  | { readonly status: 400; readonly field: string }
  | { readonly status: 503; readonly msg: string };

/**
 * To add a provider, add an entry of this shape to `cases`; the shared tests need no change as
 * long as `check` returns the code.
 */
interface ProviderCase {
  readonly provider: string;
  readonly env: Record<string, string>;
  /** Checks the request as the provider documents it; the code it carries. */
  readonly check: (request: ReceivedRequest) => string;
  readonly success: StandInAnswer;
  /**
   * Each row is a label for the test name, the provider's answer, and what the driver must then
   * see.
   */
  readonly refusals: readonly (readonly [string, StandInAnswer, Expected])[];
}

/**
 * Only a bad number is a 400 on the phone field, since the driver can correct it. Missing credit
 * and wrong settings are a 503 with a general message.
 */
const badNumber: Expected = { status: 400, field: messages.smsBadNumber };
const noCredit: Expected = { status: 503, msg: messages.smsNoCredit };
const misconfigured: Expected = { status: 503, msg: messages.smsMisconfigured };

/**
 * The same number is used as HTTP status and inside the body, and `entries` is filled only for
 * 200.
 */
const kavenegarAnswer = (status: number): StandInAnswer => ({
  status,
  body: { return: { status, message: 'پیام' }, entries: status === 200 ? [{ messageid: 1 }] : null },
});
/**
 * The two statuses are independent here: `smsIrAnswer(400, 104)` is HTTP 400 with 104 in the body,
 * and a body status of 1 means success.
 */
const smsIrAnswer = (httpStatus: number, status: number): StandInAnswer => ({
  status: httpStatus,
  body: { status, message: 'پیام', data: status === 1 ? { messageId: 1, cost: 1 } : null },
});
/**
 * The text blames the 'To' number whatever the code. As 21211 and 21606 both arrive with HTTP 400,
 * only the numeric code can tell a bad number from a bad sender.
 */
const twilioError = (httpStatus: number, code: number): StandInAnswer => ({
  status: httpStatus,
  body: { code, message: `The 'To' number +989121234567 is not valid`, status: httpStatus },
});

/** The text ends with the line a browser reads the code from. */
function codeOfText(text: string): string {
  // The code line has to be the very last: a trailing newline would make this an empty string and
  // fail the match. The host in the pattern comes from `PUBLIC_BASE_URL` in the setup below.
  const last = text.split('\n').at(-1) ?? '';
  const match = /^@app\.example\.ir #(\d{6})$/.exec(last);
  if (!match) throw new Error(`no WebOTP line in: ${text}`);
  expect(text).toMatch(/[\u0600-\u06FF]/);
  return match[1];
}

const cases: ProviderCase[] = [
  {
    provider: 'kavenegar',
    env: { SMS_API_KEY: 'K3y0fKavenegar', SMS_TEMPLATE: 'signin-code' },
    // The key travels in the path and the rest in the query. A missing token becomes an empty
    // string, which then fails the six-digit check in the caller.
    check: (request) => {
      expect([request.method, request.path]).toEqual(['GET', '/v1/K3y0fKavenegar/verify/lookup.json']);
      expect(request.query.get('receptor')).toBe(phone);
      expect(request.query.get('template')).toBe('signin-code');
      return request.query.get('token') ?? '';
    },
    success: kavenegarAnswer(200),
    refusals: [
      ['411 (bad receptor)', kavenegarAnswer(411), badNumber],
      ['418 (no credit)', kavenegarAnswer(418), noCredit],
      ['424 (unknown template)', kavenegarAnswer(424), misconfigured],
      ['403 (bad key)', kavenegarAnswer(403), misconfigured],
    ],
  },
  {
    provider: 'smsir',
    env: { SMS_API_KEY: 'smsir-key', SMS_TEMPLATE: '123456' },
    check: (request) => {
      expect([request.method, request.path]).toEqual(['POST', '/v1/send/verify']);
      expect(request.headers['x-api-key']).toBe('smsir-key');
      expect(request.headers['content-type']).toMatch(/^application\/json/);
      const body = JSON.parse(request.body);
      // The template is the string '123456' in the settings but must be sent as a number.
      // `toEqual` also rejects additional fields.
      expect(body).toEqual({
        mobile: phone,
        templateId: 123456,
        parameters: [{ name: 'CODE', value: expect.any(String) }],
      });
      return body.parameters[0].value;
    },
    success: smsIrAnswer(200, 1),
    refusals: [
      ['104 (bad mobile)', smsIrAnswer(400, 104), badNumber],
      ['102 (no credit)', smsIrAnswer(400, 102), noCredit],
      ['113 (unknown template)', smsIrAnswer(400, 113), misconfigured],
      ['10 (bad key)', smsIrAnswer(401, 10), misconfigured],
    ],
  },
  {
    provider: 'twilio',
    env: { SMS_ACCOUNT_ID: twilioSid, SMS_API_KEY: 'twilio-auth-token', SMS_SENDER: '+15005550006' },
    check: (request) => {
      expect([request.method, request.path]).toEqual([
        'POST',
        `/2010-04-01/Accounts/${twilioSid}/Messages.json`,
      ]);
      // Basic authentication is the base64 form of `user:password`, here the account id and the
      // API key.
      const auth = Buffer.from(`${twilioSid}:twilio-auth-token`).toString('base64');
      expect(request.headers.authorization).toBe(`Basic ${auth}`);
      expect(request.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
      const form = new URLSearchParams(request.body);
      // The national number 09121234567 loses its zero and gains +98. The plus sign must be
      // percent-encoded in the form, because `URLSearchParams` reads a bare plus as a space.
      expect([form.get('To'), form.get('From')]).toEqual(['+989121234567', '+15005550006']);
      return codeOfText(form.get('Body') ?? '');
    },
    success: { status: 201, body: { sid: 'SM1', status: 'queued' } },
    refusals: [
      ['21211 (invalid To)', twilioError(400, 21211), badNumber],
      ['21606 (bad From)', twilioError(400, 21606), misconfigured],
      ['20003 (authentication)', twilioError(401, 20003), misconfigured],
    ],
  },
  {
    provider: 'webhook',
    env: { SMS_WEBHOOK_URL: 'https://gateway.example.ir/sms/send', SMS_WEBHOOK_SECRET: webhookSecret },
    check: (request) => {
      expect([request.method, request.path]).toEqual(['POST', '/sms/send']);
      // The signature is computed over the raw body as received. Parsing and serialising it again
      // could change the bytes and so the digest.
      const signature = createHmac('sha256', webhookSecret).update(request.body).digest('hex');
      expect(request.headers['x-signature']).toBe(`sha256=${signature}`);
      const body = JSON.parse(request.body);
      expect(Object.keys(body).sort()).toEqual(['code', 'phone_number', 'text']);
      expect(body.phone_number).toBe(phone);
      // The code is sent twice, in its own field and within the text, and the two must agree.
      expect(codeOfText(body.text)).toBe(body.code);
      return body.code;
    },
    success: { status: 202 },
    refusals: [
      ['403', { status: 403 }, misconfigured],
      ['422', { status: 422 }, { status: 503, msg: messages.smsRejected }],
    ],
  },
];

describe.each(cases)('SMS through $provider', ({ provider, env, check, success, refusals }) => {
  let standIn: SmsStandIn;
  let service: TestService;
  beforeEach(async () => {
    standIn = await SmsStandIn.start(success);
    service = await startService({
      ...env,
      SMS_PROVIDER: provider,
      SMS_BASE_URL: standIn.url,
      SMS_TIMEOUT_SECONDS: '1',
      PUBLIC_BASE_URL: 'https://app.example.ir',
      METRICS: '1',
    });
  });
  afterEach(async () => {
    await service.close();
    await standIn.close();
  });

  const signOn = () =>
    service.app.inject({ method: 'POST', url: '/api/v1/users/signon/', payload: { phone_number: phone } });
  const verify = (uid: string, token: string) =>
    service.app.inject({
      method: 'POST',
      url: `/api/v1/users/${uid}/signon/verify/`,
      payload: { uid, token },
    });
  const metrics = async () => (await service.app.inject({ url: '/metrics' })).body;
  /** Everything the service wrote: its console lines and its JSON log. */
  const printed = () => [...service.lines, ...service.logs.map((line) => JSON.stringify(line))].join('\n');

  it('sends the code the provider documents and signs in with the code it received', async () => {
    const answer = await signOn();
    expect(answer.statusCode).toBe(200);
    expect(standIn.received).toHaveLength(1);
    // The code is taken from what the provider received, so the successful sign-in below proves
    // that the sent code and the stored one are the same.
    const code = check(standIn.received[0]);
    expect(code).toMatch(/^\d{6}$/);
    expect((await verify(answer.json().data.uid, code)).statusCode).toBe(200);

    expect(printed()).not.toMatch(wholeNumber(code));
    expect(printed()).not.toContain(phone);
    // Finding the masked number shows that something was printed about this delivery, so the two
    // absence checks above are not met by silence.
    expect(printed()).toContain(masked);
    expect(await metrics()).toContain(`sms_sent_total{provider="${provider}",outcome="accepted"} 1`);
    expect(await metrics()).toContain(`sms_delivery_seconds_count{provider="${provider}"} 1`);
  });

  it.each(refusals)(
    'refuses on %s with a Persian message and an operator line',
    async (_name, refusal, expected) => {
      // Queues a single answer; the repeated sign-on at the end of this test gets the default
      // success again.
      standIn.answerNext(refusal);
      const answer = await signOn();
      expect(answer.statusCode).toBe(expected.status);
      if (expected.status === 400) expect(answer.json().errors.phone_number).toBe(expected.field);
      else expect(answer.json().msg).toBe(expected.msg);
      // Refused is refused: no second try.
      expect(standIn.received).toHaveLength(1);
      const code = check(standIn.received[0]);
      const operatorLine = service.logs.find((line) => line.msg === 'SMS refused by the provider');
      expect(operatorLine).toMatchObject({ level: 50, sms: { provider, phone: masked } });
      expect(printed()).not.toMatch(wholeNumber(code));
      expect(printed()).not.toContain(phone);
      expect(await metrics()).toContain(`sms_sent_total{provider="${provider}",outcome="refused"} 1`);

      // The withdrawn code is not counted: the driver asks again at once, and the code works.
      const again = await signOn();
      expect(again.statusCode).toBe(200);
      // Index 1 is the request of the second sign-on, as the refused one was not retried.
      const second = check(standIn.received[1]);
      expect((await verify(again.json().data.uid, second)).statusCode).toBe(200);
    },
  );

  it.each<[string, StandInAnswer]>([
    ['a 5xx', { status: 502, body: { error: 'bad gateway' } }],
    ['no answer within the time-out', 'hang'],
  ])('tries once more after %s, then answers 503 and lets the driver ask again', async (_name, failing) => {
    // Two failures are queued, one for the first try and one for the retry; with only one the
    // retry would succeed, as the last test shows.
    standIn.answerNext(failing, failing);
    const answer = await signOn();
    expect(answer.statusCode).toBe(503);
    expect(answer.json().msg).toBe(messages.smsUnavailable);
    expect(standIn.received).toHaveLength(2);
    const [first, retried] = standIn.received.map(check);
    // The retry must carry the same code, so that a driver who gets both messages, or only the
    // first, holds a code that matches.
    expect(retried).toBe(first);
    // Two requests went out, but the delivery is counted once, by its final outcome.
    expect(await metrics()).toContain(`sms_sent_total{provider="${provider}",outcome="unavailable"} 1`);
    expect(printed()).not.toContain(first);

    const again = await signOn();
    expect(again.statusCode).toBe(200);
    // The code from the failed delivery was withdrawn, so it stays refused even if that message
    // turns up late.
    expect(await verify(again.json().data.uid, first)).toMatchObject({ statusCode: 400 });
  });

  it('is accepted when the retry gets through', async () => {
    // Only the first try fails; the retry falls through to the default success, and the driver
    // sees an ordinary 200.
    standIn.answerNext({ status: 503 });
    const answer = await signOn();
    expect(answer.statusCode).toBe(200);
    expect(standIn.received).toHaveLength(2);
    expect((await verify(answer.json().data.uid, check(standIn.received[1]))).statusCode).toBe(200);
  });
});
