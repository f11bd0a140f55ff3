/*
 * Checks the limits on asking for sign-in codes and on guessing them, and the purge that removes
 * expired records. The tests move the service's clock with advance() and read sent codes from
 * service.codes, so an hour passes without waiting. Limits are counted per phone number and per
 * client address, and the cases are arranged so that only the limit under test can be reached. The
 * purge is run by hand, by its timer and by a restart.
 */
import { purgeExpired, purgeIntervalMs } from '../src/auth/purge-expired';
import { sql } from 'kysely';

import {
  countRows,
  dataRows,
  persianMessage,
  rowOf,
  rowsOf,
  startService,
  type TestService,
} from './support/test-service';

const phone = '09121234567';
const minute = 60_000;
const hour = 60 * minute;

describe('sign-in limits', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startService();
  });
  afterEach(() => service.close());

  const signOn = (phoneNumber = phone, remoteAddress = '10.0.0.1') =>
    service.app.inject({
      method: 'POST',
      url: '/api/v1/users/signon/',
      payload: { phone_number: phoneNumber },
      remoteAddress,
    });
  // Looks up the user id from the stored form of the number: 09121234567 loses its leading zero
  // and becomes +989121234567. The number must have signed on before, or there is no user to find.
  const verify = async (code: string, phoneNumber = phone) => {
    const user = await rowOf<{ id: number }>(
      service.app.serviceDb,
      sql`SELECT id FROM users WHERE phone_number = ${`+98${phoneNumber.slice(1)}`}`,
    );
    const uid = String(user?.id);
    return service.app.inject({
      method: 'POST',
      url: `/api/v1/users/${uid}/signon/verify/`,
      payload: { uid, token: code },
    });
  };
  const lastCode = () => service.codes[service.codes.length - 1].code;
  // Picks a fixed code that differs from the last one sent, so a wrong try can never be right by
  // chance.
  const wrongCode = () => (lastCode() === '000000' ? '111111' : '000000');

  /** Ten wrong codes for the number, over two codes (each gives up after five). */
  const burnTenTries = async () => {
    for (let code = 0; code < 2; code += 1) {
      await signOn();
      for (let attempt = 0; attempt < 5; attempt += 1) await verify(wrongCode());
      // Moves past the 60 seconds required between two codes for a number. The failures therefore
      // fall at minutes 0 and 1, and the clock ends at minute 2.
      service.advance(minute);
    }
  };

  // The steps are functions because the table is built before any service exists. The last column
  // is the expected wait in seconds. For the sixth code, sends at minutes 0 to 40 leave the clock
  // at 50, and the first one turns an hour old at 60, so 10 minutes remain.
  it.each([
    ['a second code for the number within a minute', () => signOn(), () => signOn(), 60],
    [
      'a sixth code for the number within an hour',
      async () => {
        for (let i = 0; i < 5; i += 1) {
          await signOn();
          service.advance(10 * minute);
        }
      },
      () => signOn(),
      10 * 60,
    ],
    [
      'a 21st sign-on from one address within ten minutes',
      async () => {
        // Twenty different numbers, 09350000000 to 09350000019, each asking once, so no limit per
        // number is touched. Five of the ten minutes then pass, which leaves five to wait.
        for (let i = 0; i < 20; i += 1) await signOn(`0935000${String(i).padStart(4, '0')}`);
        service.advance(5 * minute);
      },
      () => signOn(),
      5 * 60,
    ],
    ['the right code after ten wrong ones within an hour', burnTenTries, () => verify(lastCode()), 58 * 60],
    ['a sign-on while the number is locked', burnTenTries, () => signOn(), 58 * 60],
  ])(
    'answers 429 for %s, changes nothing and says when to retry',
    async (_label, before, refused, retryAfter) => {
      await before();
      // Taken just before the refused call and compared after it. A refusal must write nothing, or
      // repeated tries would push the end of the wait further away.
      const rows = await dataRows(service);
      const sent = service.codes.length;

      const response = await refused();

      expect(response.statusCode).toBe(429);
      expect(response.json()).toEqual({ status: false, msg: persianMessage(response) });
      expect(response.headers['retry-after']).toBe(String(retryAfter));
      expect(await dataRows(service)).toEqual(rows);
      expect(service.codes).toHaveLength(sent);
    },
  );

  it('keeps the code already sent valid when a resend is refused', async () => {
    await signOn();
    const code = lastCode();
    expect((await signOn()).statusCode).toBe(429);
    expect((await verify(code)).statusCode).toBe(200);
  });

  it('lets the number ask again once the minute and the hour have passed', async () => {
    for (let i = 0; i < 5; i += 1) {
      expect((await signOn()).statusCode).toBe(200);
      service.advance(minute);
    }
    // Codes went out at minutes 0 to 4 and it is now minute 5, so the one-minute gap is respected
    // and only the hourly limit can refuse.
    expect((await signOn()).statusCode).toBe(429);
    // The first code leaves the hour.
    service.advance(hour - 5 * minute);
    expect((await signOn()).statusCode).toBe(200);
  });

  it('counts sign-ons per client address: another address and other numbers go on', async () => {
    for (let i = 0; i < 20; i += 1) await signOn(`0935000${String(i).padStart(4, '0')}`);
    expect((await signOn('09120000000')).statusCode).toBe(429);
    // The same number goes through from another address, which shows the refusal belonged to the
    // address and not to the number.
    expect((await signOn('09120000000', '10.0.0.2')).statusCode).toBe(200);
    service.advance(10 * minute);
    expect((await signOn('09120000001')).statusCode).toBe(200);
  });

  it('locks the number for the rest of the hour after ten wrong codes, over re-issued codes', async () => {
    await burnTenTries();
    expect((await verify(lastCode())).statusCode).toBe(429);
    // An hour after the first wrong code it is free again.
    service.advance(hour - 2 * minute);
    expect((await signOn()).statusCode).toBe(200);
    expect((await verify(lastCode())).statusCode).toBe(200);
  });

  it('keeps the other numbers open while one is locked', async () => {
    await burnTenTries();
    expect((await signOn('09350000000')).statusCode).toBe(200);
    expect((await verify(lastCode(), '09350000000')).statusCode).toBe(200);
  });
});

describe('wrong codes from one client address', () => {
  let service: TestService;
  beforeEach(async () => {
    // Five failures per address are quick to reach, and METRICS is needed by the test that reads
    // /metrics.
    service = await startService({ VERIFY_FAILURES_PER_ADDRESS: '5', METRICS: '1' });
  });
  afterEach(() => service.close());

  const signOn = (phoneNumber: string, headers: Record<string, string> = {}) =>
    service.app.inject({
      method: 'POST',
      url: '/api/v1/users/signon/',
      payload: { phone_number: phoneNumber },
      headers,
    });
  const verify = (uid: string, token: string, remoteAddress: string, headers: Record<string, string> = {}) =>
    service.app.inject({
      method: 'POST',
      url: `/api/v1/users/${uid}/signon/verify/`,
      payload: { uid, token },
      remoteAddress,
      headers,
    });
  const lastCode = () => service.codes[service.codes.length - 1].code;
  const wrong = () => (lastCode() === '000000' ? '111111' : '000000');
  const uidOf = async (phoneNumber: string, headers: Record<string, string> = {}) =>
    (await signOn(phoneNumber, headers)).json().data.uid as string;

  it('refuses every number from the address once it sent too many, unknown ids included', async () => {
    const uids = [await uidOf('09350000001'), await uidOf('09350000002'), await uidOf('09350000003')];
    // One wrong code for each of three numbers and two tries for unknown ids make five, the limit.
    // No number has more than one failure, so the refusal below can only come from the address.
    for (const uid of uids) await verify(uid, wrong(), '10.0.0.9');
    for (const unknown of ['999991', '999992'])
      expect((await verify(unknown, '123456', '10.0.0.9')).statusCode).toBe(400);

    const fresh = await uidOf('09350000004');
    const refused = await verify(fresh, lastCode(), '10.0.0.9');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().msg).toBe(persianMessage(refused));
    // Another address, and the same one an hour later, go on.
    expect((await verify(fresh, lastCode(), '10.0.0.10')).statusCode).toBe(200);
    service.advance(hour);
    const later = await uidOf('09350000005');
    expect((await verify(later, lastCode(), '10.0.0.9')).statusCode).toBe(200);
  });

  it('does not count a device that signed in as the number before', async () => {
    const signedIn = await service.signIn('09350000001');
    const device = { 'x-device-token': signedIn.deviceToken ?? '' };
    const uid = await uidOf('09350000001', device);
    for (let i = 0; i < 5; i++) await verify(uid, wrong(), '10.0.0.9', device);
    expect((await verify(await uidOf('09350000002'), lastCode(), '10.0.0.9')).statusCode).toBe(200);
  });

  it('counts the sign-ons a limit held back before any message was sent', async () => {
    expect((await signOn('09350000001')).statusCode).toBe(200);
    expect((await signOn('09350000001')).statusCode).toBe(429);
    expect(service.codes).toHaveLength(1);
    const metrics = (await service.app.inject({ url: '/metrics' })).body;
    expect(metrics).toContain('sms_sent_total{provider="console",outcome="limited"} 1');
    expect(metrics).toContain('sms_sent_total{provider="console",outcome="accepted"} 1');
  });
});

describe('limits from the settings', () => {
  it('takes each limit from its setting', async () => {
    // With no gap between codes, the second sign-on passes at once and the third meets the limit
    // of two per hour. A single wrong code is then enough to refuse the right one.
    const service = await startService({
      SIGNON_INTERVAL_SECONDS: '0',
      SIGNON_PER_NUMBER_PER_HOUR: '2',
      VERIFY_FAILURES_PER_HOUR: '1',
    });
    const signOn = () =>
      service.app.inject({ method: 'POST', url: '/api/v1/users/signon/', payload: { phone_number: phone } });
    const uid = (await signOn()).json().data.uid as string;
    expect((await signOn()).statusCode).toBe(200);
    expect((await signOn()).statusCode).toBe(429);
    const verify = (token: string) =>
      service.app.inject({
        method: 'POST',
        url: `/api/v1/users/${uid}/signon/verify/`,
        payload: { uid, token },
      });
    const code = service.codes[service.codes.length - 1].code;
    expect((await verify(code === '000000' ? '111111' : '000000')).statusCode).toBe(400);
    expect((await verify(code)).statusCode).toBe(429);
    await service.close();
  });
});

describe('purge of expired records', () => {
  it('deletes expired codes, tokens and old counters, and keeps live ones', async () => {
    const service = await startService({ ACCESS_TOKEN_TTL_SECONDS: '60', REFRESH_TOKEN_TTL_SECONDS: '600' });
    const db = service.app.serviceDb;
    const counts = (tables: string[]) => Promise.all(tables.map((table) => countRows(service, table)));
    await service.signIn(phone);
    // After 180 seconds the first access token, good for 60, has expired, while its refresh token,
    // good for 600, has not. The second driver signs in only now, so those records are all live.
    service.advance(3 * 60_000);
    await service.signIn('09350000000');

    await purgeExpired(db, service.config.limits, service.now());
    // The first driver's code and access token have expired; both refresh tokens live on.
    expect(await counts(['otp_requests', 'access_tokens', 'refresh_tokens'])).toEqual([1, 1, 2]);

    service.advance(2 * hour);
    await purgeExpired(db, service.config.limits, service.now());
    expect(await counts(['otp_requests', 'access_tokens', 'refresh_tokens', 'sign_in_events'])).toEqual([
      0, 0, 0, 0,
    ]);
    await service.close();
  });

  it('purges every ten minutes while running', async () => {
    // Must come before the service starts, so that its purge timer is a fake one. The three
    // functions left real are needed by database calls and by the waiting loop below.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const service = await startService();
      await service.signIn(phone);
      const codes = () => countRows(service, 'otp_requests');
      // Moves only the service's clock: the code expires, but no timer fires, so the row is still
      // there. The Jest timers are moved separately.
      service.advance(3 * minute);
      expect(await codes()).toBe(1);
      jest.advanceTimersByTime(purgeIntervalMs);
      // The purge runs on its own; its queries take a few turns of the event loop.
      for (let turn = 0; turn < 10_000 && (await codes()) !== 0; turn += 1) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(await codes()).toBe(0);
      await service.close();
    } finally {
      // Restored even after a failure, or later tests would wait on timers that never fire.
      jest.useRealTimers();
    }
  });

  it('purges on start', async () => {
    const first = await startService();
    await first.signIn(phone);
    const dataDir = first.config.dataDir;
    await rowsOf(first.app.serviceDb, 'UPDATE otp_requests SET expires_at = 0');
    await rowsOf(first.app.serviceDb, 'UPDATE access_tokens SET expires_at = 0');
    // Closes only the app, since the second service starts on the same data directory and needs
    // its contents.
    await first.app.close();

    const again = await startService({ DATA_DIR: dataDir });
    // Checked right after the start returns, without moving a clock or a timer. The refresh token
    // was not made to expire, so it must remain.
    expect(await countRows(again, 'otp_requests')).toBe(0);
    expect(await countRows(again, 'access_tokens')).toBe(0);
    expect(await countRows(again, 'refresh_tokens')).toBe(1);
    await again.close();
  });
});
