/*
 * Checks how the access and refresh tokens that descend from one sign-in live and end together.
 * Each test gets a fresh service with short lifetimes, 100 s for access and 1000 s for refresh,
 * and one signed-in driver. Requests are injected and time moves only through advance, so expiry
 * can be tested to the second.
 */
import { bearer, startService, type SignedIn, type TestService } from './support/test-service';

const second = 1000;

describe('token families', () => {
  let service: TestService;
  let driver: SignedIn;
  beforeEach(async () => {
    service = await startService({ ACCESS_TOKEN_TTL_SECONDS: '100', REFRESH_TOKEN_TTL_SECONDS: '1000' });
    driver = await service.signIn('09121234567');
  });
  afterEach(() => service.close());

  const profileStatus = async (signedIn: Pick<SignedIn, 'accessToken'>) =>
    (await service.app.inject({ url: '/api/v1/users/profile/', headers: bearer(signedIn) })).statusCode;
  const renew = (refreshToken: string) =>
    service.app.inject({ method: 'POST', url: '/api/v1/auth/refresh-token', payload: { refreshToken } });
  const logout = (payload: unknown) =>
    service.app.inject({ method: 'POST', url: '/api/v1/auth/logout', payload: payload as object });

  it('ends the sign-in on logout: its access token answers 401 and its refresh token 498', async () => {
    // 60 s is inside the 100 s access lifetime, so the 401 below comes from the logout and not
    // from expiry.
    service.advance(60 * second);
    const other = await service.signIn('09121234567');
    const answer = await logout({ refreshToken: driver.refreshToken });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().status).toBe(true);
    expect(await profileStatus(driver)).toBe(401);
    expect((await renew(driver.refreshToken)).statusCode).toBe(498);
    // The same driver's sign-in on another phone goes on.
    expect(await profileStatus(other)).toBe(200);
  });

  it.each([
    ['an unknown refresh token', { refreshToken: 'nothing' }],
    ['no refresh token', {}],
    ['a refresh token of the wrong type', { refreshToken: 7 }],
  ])('answers a logout with %s alike, ending nothing', async (_label, payload) => {
    const answer = await logout(payload);
    expect(answer.statusCode).toBe(200);
    expect(await profileStatus(driver)).toBe(200);
  });

  it('stops the newest access token when a replaced refresh token comes back', async () => {
    const renewed = (await renew(driver.refreshToken)).json().data;
    // The renewed access token still has 40 s to run, so its 401 below is the effect of the
    // replayed refresh token.
    service.advance(60 * second);
    expect((await renew(driver.refreshToken)).statusCode).toBe(498);
    expect(await profileStatus({ accessToken: renewed.accessToken })).toBe(401);
  });

  it('keeps the first sign-in’s end through every renewal', async () => {
    let refreshToken = driver.refreshToken;
    // Nine steps of 100 s bring the clock to 900 s. Each round carries the new refresh token on,
    // since a replaced one is refused.
    for (let step = 0; step < 9; step += 1) {
      service.advance(100 * second);
      const renewed = await renew(refreshToken);
      expect(renewed.statusCode).toBe(200);
      refreshToken = renewed.json().data.refreshToken;
    }
    // 900 s after sign-in: the access token granted now ends with the sign-in, at 1000 s.
    const last = await renew(refreshToken);
    const { accessToken, refreshToken: lastRefresh } = last.json().data;
    service.advance(99 * second);
    expect(await profileStatus({ accessToken })).toBe(200);
    // From 999 s to 1000 s: a token is already dead at the exact second it ends.
    service.advance(1 * second);
    expect(await profileStatus({ accessToken })).toBe(401);
    // Granted at 900 s, this token would run to 1900 s if a renewal started a new lifetime.
    expect((await renew(lastRefresh)).statusCode).toBe(498);
  });
});
