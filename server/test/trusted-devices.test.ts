/*
 * Checks that strangers who exhaust the sign-in limits of a phone number do not shut out the
 * device that signed in to it before. The set-up signs in once and keeps the device token, which
 * later requests present in a header. A sign-on makes the service send a code, which the test
 * service captures, and verify spends it. Remote addresses and the clock are set by the tests, so
 * it is clear which limit answers.
 */
import { sql } from 'kysely';

import { bearer, persianMessage, rowOf, startService, type TestService } from './support/test-service';

const phone = '09121234567';
const minute = 60_000;

describe('sign-in limits bound to devices', () => {
  let service: TestService;
  let deviceToken: string;
  let uid: string;
  beforeEach(async () => {
    service = await startService();
    const signedIn = await service.signIn(phone);
    deviceToken = String(signedIn.deviceToken);
    uid = String(signedIn.uid);
    service.advance(5 * minute);
  });
  afterEach(() => service.close());

  // With null the header is left out altogether, as for a device that has never signed in.
  const device = (token: string | null) => (token === null ? {} : { 'x-device-token': token });
  const signOn = (token: string | null, remoteAddress: string) =>
    service.app.inject({
      method: 'POST',
      url: '/api/v1/users/signon/',
      payload: { phone_number: phone },
      headers: device(token),
      remoteAddress,
    });
  const verify = (token: string | null, code: string, remoteAddress = '10.9.9.9') =>
    service.app.inject({
      method: 'POST',
      url: `/api/v1/users/${uid}/signon/verify/`,
      payload: { uid, token: code },
      headers: device(token),
      remoteAddress,
    });
  // The newest code sent to any number, so read it before another sign-on adds one.
  const lastCode = () => service.codes[service.codes.length - 1].code;
  // Differs from the real code in every case: 000000 is swapped for 111111, and any other code
  // gets 000000.
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000');

  /** What the probe did: sign-ons and wrong codes from many addresses until the number is locked. */
  const strangerLocksTheNumber = async () => {
    let refused = 0;
    for (let attempt = 0; attempt < 40; attempt += 1) {
      const address = `203.0.113.${attempt}`;
      const signedOn = await signOn(null, address);
      if (signedOn.statusCode === 200) {
        for (let guess = 0; guess < 5; guess += 1) await verify(null, wrong(lastCode()), address);
      } else refused += 1;
      service.advance(minute);
    }
    expect(refused).toBeGreaterThan(0);
    // This address took no part in the loop, so the refusal is tied to the number and not to the
    // caller's address.
    expect((await signOn(null, '198.51.100.1')).statusCode).toBe(429);
  };

  it('lets the driver’s known device sign in at once after a stranger locked the number', async () => {
    await strangerLocksTheNumber();
    // The stranger used this very address on attempt 7, and the known device still gets through.
    const signedOn = await signOn(deviceToken, '203.0.113.7');
    expect(signedOn.statusCode).toBe(200);
    const verified = await verify(deviceToken, lastCode(), '203.0.113.7');
    expect(verified.statusCode).toBe(200);
    const profile = await service.app.inject({
      url: '/api/v1/users/profile/',
      headers: bearer({ accessToken: verified.json().data.access_token }),
    });
    expect(profile.statusCode).toBe(200);
  });

  // The tokens are given as functions because the table is built before beforeEach runs, and the
  // last case needs a running service to sign in on.
  it.each([
    ['no device token', () => null],
    ['a made-up device token', () => 'x'.repeat(43)],
    [
      'the device token of another number',
      async () => String((await service.signIn('09350000000')).deviceToken),
    ],
  ])('keeps a locked number locked for a device with %s', async (_label, token) => {
    const presented = await token();
    await strangerLocksTheNumber();
    const signedOn = await signOn(presented, '198.51.100.2');
    expect(signedOn.statusCode).toBe(429);
    persianMessage(signedOn);
    expect((await verify(presented, '123456')).statusCode).toBe(429);
  });

  it('keeps the code sent to the known device alive through a stranger’s sign-on and wrong codes', async () => {
    expect((await signOn(deviceToken, '10.0.0.1')).statusCode).toBe(200);
    // Kept before the stranger's sign-on, after which lastCode would return the stranger's code.
    const driversCode = lastCode();
    expect((await signOn(null, '203.0.113.1')).statusCode).toBe(200);
    for (let guess = 0; guess < 5; guess += 1) await verify(null, wrong(driversCode), '203.0.113.1');
    expect((await verify(deviceToken, driversCode)).statusCode).toBe(200);
  });

  it('gives the known device codes of its own when a stranger used up the number’s', async () => {
    let answer = 200;
    // Stops at the first refusal; ten sign-ons without one leave the answer at 200 and fail the
    // check below.
    for (let sent = 0; sent < 10 && answer === 200; sent += 1) {
      answer = (await signOn(null, `203.0.113.${sent}`)).statusCode;
      service.advance(minute);
    }
    expect(answer).toBe(429);
    expect((await signOn(deviceToken, '203.0.113.2')).statusCode).toBe(200);
  });

  it('counts the known device’s own wrong codes against it alone', async () => {
    // Two rounds of five wrong codes make ten failures, all under the device's token. The next
    // sign-on with that token is refused, while one without it still gets a code for the same
    // number.
    for (let round = 0; round < 2; round += 1) {
      expect((await signOn(deviceToken, '10.0.0.1')).statusCode).toBe(200);
      for (let guess = 0; guess < 5; guess += 1) await verify(deviceToken, wrong(lastCode()));
      service.advance(minute);
    }
    expect((await signOn(deviceToken, '10.0.0.1')).statusCode).toBe(429);
    expect((await signOn(null, '10.0.0.2')).statusCode).toBe(200);
  });

  it('replaces the device token at each sign-in, so a copied one stops counting', async () => {
    expect((await signOn(deviceToken, '10.0.0.1')).statusCode).toBe(200);
    const verified = await verify(deviceToken, lastCode());
    const next = verified.json().data.device_token as string;
    expect(next).not.toBe(deviceToken);
    const kept = await rowOf<{ n: number }>(
      service.app.serviceDb,
      sql`SELECT COUNT(*) AS n FROM device_tokens WHERE user_id = ${Number(uid)}`,
    );
    // One row means the token was replaced and not added to. Number is needed because the
    // PostgreSQL driver returns a COUNT as a string.
    expect(Number(kept?.n)).toBe(1);
    // The old token is any device's now: its code is the untrusted one.
    service.advance(minute);
    expect((await signOn(next, '10.0.0.1')).statusCode).toBe(200);
    // The code is the right one, but it was sent to the holder of the new token, so the old token
    // cannot spend it.
    expect((await verify(deviceToken, lastCode())).statusCode).toBe(400);
  });
});
