/*
 * Drives the sign-in and token endpoints over injected HTTP requests against a service started per
 * test, with time moved by `service.advance` rather than by waiting. A phone number is posted to
 * get a code, the code is read from `service.codes`, and posting it back yields an access and
 * refresh token pair. The first group covers requesting and checking codes, the second how a code
 * is delivered, the third how a refresh token is exchanged for a new pair. Within a test the order
 * of calls matters, because each exchange changes what the next one may do.
 */
import { revokeRefreshTokens } from '../src/auth/tokens';
import { bearer, persianMessage, startService, type TestService } from './support/test-service';

const phone = '09121234567';

describe('sign-in', () => {
  let service: TestService;
  beforeEach(async () => {
    // The lifetime is set explicitly because the expiry test below steps to 1 ms short of 120
    // seconds and then to exactly 120.
    service = await startService({ OTP_TTL_SECONDS: '120' });
  });
  afterEach(() => service.close());

  const signOn = (phoneNumber: unknown) =>
    service.app.inject({
      method: 'POST',
      url: '/api/v1/users/signon/',
      payload: { phone_number: phoneNumber },
    });
  const verify = (uid: string, token: unknown) =>
    service.app.inject({
      method: 'POST',
      url: `/api/v1/users/${uid}/signon/verify/`,
      payload: { uid, token },
    });
  // Needs at least one delivered code; on an empty list the index is -1 and reading `code` throws.
  const lastCode = () => service.codes[service.codes.length - 1].code;
  // Never equals the latest code: for '482913' it gives '000000', and only for '000000' itself
  // does it give '111111'. A fixed wrong code would now and then be right.
  const wrongCode = () => (lastCode() === '000000' ? '111111' : '000000');

  // The rows vary one thing at a time: leading zero missing, a digit too many, Persian digits, a
  // letter at the end, a JSON number instead of a string, and null.
  it.each([['9121234567'], ['091212345678'], ['۰۹۱۲۱۲۳۴۵۶۷'], ['0812345678a'], [9121234567], [null]])(
    'refuses the number %p with a field error',
    async (phoneNumber) => {
      const response = await signOn(phoneNumber);
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({
        status: false,
        errors: { phone_number: 'شماره موبایل وارد شده صحیح نیست!' },
      });
      // Refusal has to come before delivery, so a bad number must not cause a message to be sent.
      expect(service.codes).toHaveLength(0);
    },
  );

  it('sends a six-digit code and answers with the user id and a request id, never the code', async () => {
    const first = await signOn(phone);
    expect(first.statusCode).toBe(200);
    const body = first.json();
    // `toEqual` also rejects additional keys, so a new field in the answer fails here until it is
    // listed.
    expect(body).toEqual({
      status: true,
      data: { username: phone, uid: expect.stringMatching(/^\d+$/), token: expect.any(String) },
    });
    expect(service.codes).toEqual([{ phoneNumber: phone, code: expect.stringMatching(/^\d{6}$/) }]);
    expect(first.body).not.toContain(lastCode());

    // A minute is still inside the 120-second lifetime. Asking again keeps the user id, which
    // belongs to the number, while the request id is new each time.
    service.advance(60_000);
    const again = await signOn(phone);
    expect(again.json().data.uid).toBe(body.data.uid);
    expect(again.json().data.token).not.toBe(body.data.token);
  });

  it('grants tokens for the right code, once', async () => {
    const uid = (await signOn(phone)).json().data.uid;
    const code = lastCode();
    const response = await verify(uid, code);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      status: true,
      data: {
        access_token: expect.any(String),
        refresh_token: expect.any(String),
        force_set_password: false,
        device_token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      },
    });
    // The token is used on a protected route, since its being a string does not show that it
    // grants access.
    const profile = await service.app.inject({
      url: '/api/v1/users/profile/',
      headers: bearer({ accessToken: response.json().data.access_token }),
    });
    expect(profile.statusCode).toBe(200);

    // The clock has not moved since the code was issued, so the refusal comes from the code having
    // been used and not from its age.
    const replay = await verify(uid, code);
    expect(replay.statusCode).toBe(400);
    expect(replay.json().errors.token).toMatch(/[\u0600-\u06FF]/);
  });

  it('refuses a wrong code with the token field error', async () => {
    const uid = (await signOn(phone)).json().data.uid;
    const response = await verify(uid, wrongCode());
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ status: false, errors: { token: 'کد تایید وارد شده صحیح نیست.' } });
  });

  it.each([['999999'], ['abc'], ['0']])(
    'answers an unknown user id %s exactly as a wrong code',
    async (unknown) => {
      // The sign-on comes first so that a real user with a pending code exists; its wrong-code
      // answer is the yardstick. Status and body must both match, otherwise the answer would
      // reveal which ids exist.
      const uid = (await signOn(phone)).json().data.uid;
      const wrong = await verify(uid, wrongCode());
      const stranger = await verify(unknown, '123456');
      expect(stranger.statusCode).toBe(wrong.statusCode);
      expect(stranger.json()).toEqual(wrong.json());
    },
  );

  it('gives up a code after five wrong attempts, even for the right code', async () => {
    const uid = (await signOn(phone)).json().data.uid;
    const wrong = wrongCode();
    // All five failures, the fifth included, get the ordinary wrong-code message. Only the next
    // attempt reports that the attempts are used up, although it carries the right code.
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect((await verify(uid, wrong)).json().errors.token).toBe('کد تایید وارد شده صحیح نیست.');
    }
    const sixth = await verify(uid, lastCode());
    expect(sixth.statusCode).toBe(400);
    expect(sixth.json().errors.token).toBe(
      'تعداد تلاش‌های مجاز به پایان رسیده است. لطفا دوباره درخواست کد نمایید.',
    );

    // After 60 of its 120 seconds the old code would not have expired, so this success shows that
    // a new code starts with a fresh count of attempts.
    service.advance(60_000);
    await signOn(phone);
    expect((await verify(uid, lastCode())).statusCode).toBe(200);
  });

  it('refuses a code once its lifetime has passed', async () => {
    const uid = (await signOn(phone)).json().data.uid;
    // One millisecond before the limit the code still works; further down, a new code aged exactly
    // 120,000 ms is refused. The lifetime therefore excludes its end point.
    service.advance(119_999);
    expect((await verify(uid, lastCode())).statusCode).toBe(200);

    await signOn(phone);
    service.advance(120_000);
    const late = await verify(uid, lastCode());
    expect(late.statusCode).toBe(400);
    expect(late.json().errors.token).toBe('کد تایید منقضی شده است. لطفا دوباره درخواست کد نمایید.');
  });

  it('accepts only the newest code after a resend', async () => {
    const uid = (await signOn(phone)).json().data.uid;
    const first = lastCode();
    // Codes are random; ask again (a minute later each time) until the resend differs from the first.
    do {
      // With a single pass the first code is 60 seconds old when it is tried, well within its
      // lifetime, so its refusal is due to the replacement.
      service.advance(60_000);
      await signOn(phone);
    } while (lastCode() === first);
    // This failed try is counted against the new code at most once, far from the limit of five, so
    // the next line can still succeed.
    expect((await verify(uid, first)).statusCode).toBe(400);
    expect((await verify(uid, lastCode())).statusCode).toBe(200);
  });

  it('refuses a body whose uid differs from the path', async () => {
    const uid = (await signOn(phone)).json().data.uid;
    // The code is the right one for the user in the path; for uid '7' the body says '8'. Only the
    // mismatch can cause the refusal.
    const response = await service.app.inject({
      method: 'POST',
      url: `/api/v1/users/${uid}/signon/verify/`,
      payload: { uid: String(Number(uid) + 1), token: lastCode() },
    });
    expect(response.statusCode).toBe(400);
    persianMessage(response);
  });
});

describe('code delivery', () => {
  it('uses the fixed code when set', async () => {
    // These tests start their own service because each needs different settings, and so each
    // closes it itself.
    const service = await startService({ OTP_FIXED_CODE: '246810' });
    const signedIn = await service.signIn(phone);
    expect(service.codes[0].code).toBe('246810');
    expect(signedIn.accessToken).toEqual(expect.any(String));
    await service.close();
  });

  it('prints each code on one line with the mobile number masked', async () => {
    const service = await startService({}, { consoleDelivery: true });
    await service.app.inject({
      method: 'POST',
      url: '/api/v1/users/signon/',
      payload: { phone_number: phone },
    });
    expect(service.lines).toHaveLength(1);
    expect(service.lines[0]).not.toContain(phone);
    // For 09121234567 the expected form is 0912***4567.
    expect(service.lines[0]).toContain(`${phone.slice(0, 4)}***${phone.slice(-4)}`);
    // The masked number cannot satisfy this pattern, as its digit runs are four long; the six
    // digits must be the code.
    expect(service.lines[0]).toMatch(/\b\d{6}\b/);
    await service.close();
  });
});

describe('token renewal', () => {
  let service: TestService;
  beforeEach(async () => {
    // The access token dies long before the refresh token, which leaves a wide span in which
    // renewal is the only way back in.
    service = await startService({ ACCESS_TOKEN_TTL_SECONDS: '60', REFRESH_TOKEN_TTL_SECONDS: '3600' });
  });
  afterEach(() => service.close());

  const refresh = (payload: unknown) =>
    service.app.inject({ method: 'POST', url: '/api/v1/auth/refresh-token', payload: payload as object });
  const profile = (accessToken: string) =>
    service.app.inject({ url: '/api/v1/users/profile/', headers: bearer({ accessToken }) });

  it('answers 401 once the access token expires, and a renewal brings access back', async () => {
    const signedIn = await service.signIn(phone);
    // 61 seconds is past the access lifetime of 60 but far below the refresh lifetime of 3600.
    service.advance(61_000);
    const expired = await profile(signedIn.accessToken);
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual({ status: false, msg: expect.any(String) });

    const renewed = await refresh({ refreshToken: signedIn.refreshToken });
    expect(renewed.statusCode).toBe(200);
    // Renewal answers with the string 'success' and camel-case keys, unlike sign-in, which answers
    // `true` and snake-case keys. Clients depend on both shapes.
    expect(renewed.json()).toEqual({
      status: 'success',
      data: { accessToken: expect.any(String), refreshToken: expect.any(String) },
    });
    expect((await profile(renewed.json().data.accessToken)).statusCode).toBe(200);
  });

  it('rotates: a used refresh token is refused, and replaying it after the grace ends that sign-in', async () => {
    const signedIn = await service.signIn(phone);
    const next = (await refresh({ refreshToken: signedIn.refreshToken })).json().data;
    // Exactly 30 seconds is already too late, while the test below succeeds at 29. No grace is
    // configured here, so both rely on the service's default.
    service.advance(30_000);

    const replay = await refresh({ refreshToken: signedIn.refreshToken });
    expect(replay.statusCode).toBe(498);
    expect(replay.json()).toEqual({ status: false, msg: expect.any(String) });
    persianMessage(replay);

    // This token was never used and has not expired. It fails because the replay before it ended
    // the whole sign-in, so the order of the two requests matters.
    expect((await refresh({ refreshToken: next.refreshToken })).statusCode).toBe(498);
  });

  describe('a replaced token within the grace', () => {
    it('gets a fresh pair once and retires the lost successor; the chain lives on', async () => {
      const signedIn = await service.signIn(phone);
      // Stands for an answer that never reached the client, which therefore still holds only the
      // old refresh token.
      const lost = (await refresh({ refreshToken: signedIn.refreshToken })).json().data;
      service.advance(29_000);

      const retried = await refresh({ refreshToken: signedIn.refreshToken });
      expect(retried.statusCode).toBe(200);
      const fresh = retried.json().data;
      expect(fresh.refreshToken).not.toBe(lost.refreshToken);
      // The access token is 29 seconds old out of 60, so the 401 shows that it was withdrawn
      // together with its refresh token.
      expect((await profile(lost.accessToken)).statusCode).toBe(401);
      expect((await profile(fresh.accessToken)).statusCode).toBe(200);
      expect((await refresh({ refreshToken: lost.refreshToken })).statusCode).toBe(498);
      // The retired successor coming back does not end the sign-in.
      expect((await refresh({ refreshToken: fresh.refreshToken })).statusCode).toBe(200);
    });

    it.each([
      ['a second time', { again: true, successorUsed: false, grace: '30' }],
      ['after its successor was used', { again: false, successorUsed: true, grace: '30' }],
      ['with the grace set to 0', { again: false, successorUsed: false, grace: '0' }],
    ])('ends the whole sign-in when it comes back %s', async (_label, { again, successorUsed, grace }) => {
      // The service from `beforeEach` is replaced to set the grace. Assigning to the shared
      // variable lets `afterEach` close the new one.
      await service.close();
      service = await startService({ REFRESH_REUSE_GRACE_SECONDS: grace });
      const signedIn = await service.signIn(phone);
      const successor = (await refresh({ refreshToken: signedIn.refreshToken })).json().data;
      // `newest` follows the last pair handed out. In the 'second time' row the original token is
      // exchanged twice, so it holds the second pair; in the 'successor' row it holds the pair the
      // successor bought; with grace 0 it stays the first successor.
      let newest = successor;
      if (successorUsed) newest = (await refresh({ refreshToken: successor.refreshToken })).json().data;
      if (again) newest = (await refresh({ refreshToken: signedIn.refreshToken })).json().data;

      // This request is what ends the sign-in, and the next one observes it on the newest token.
      // The clock does not move, so expiry plays no part.
      expect((await refresh({ refreshToken: signedIn.refreshToken })).statusCode).toBe(498);
      expect((await refresh({ refreshToken: newest.refreshToken })).statusCode).toBe(498);
    });
  });

  it.each([
    ['a null', { refreshToken: null }],
    ['no', {}],
    ['an unknown', { refreshToken: 'not-a-token' }],
    ['an empty', { refreshToken: '' }],
  ])('answers 498 for %s refresh token', async (_label, payload) => {
    // A live sign-in exists, so the refusal cannot be put down to there being no tokens at all.
    // Missing and null values get 498 like an unknown token, not a 400 for a malformed body.
    await service.signIn(phone);
    const response = await refresh(payload);
    expect(response.statusCode).toBe(498);
    expect(response.json().status).toBe(false);
  });

  it('answers 498 once the refresh token has expired', async () => {
    const signedIn = await service.signIn(phone);
    // 3,600,000 ms is exactly the configured 3600 seconds; as with codes, the end point counts as
    // expired.
    service.advance(3_600_000);
    expect((await refresh({ refreshToken: signedIn.refreshToken })).statusCode).toBe(498);
  });

  it('answers 498 after the driver’s refresh tokens are revoked', async () => {
    const signedIn = await service.signIn(phone);
    // The second user guards against a revocation that is too broad: only tokens of the given user
    // id may stop working.
    const other = await service.signIn('09350000000');
    await revokeRefreshTokens(service.app.serviceDb, signedIn.uid);
    expect((await refresh({ refreshToken: signedIn.refreshToken })).statusCode).toBe(498);
    expect((await refresh({ refreshToken: other.refreshToken })).statusCode).toBe(200);
  });
});
