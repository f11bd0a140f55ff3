/*
 * Checks that a repeated refusal of sign-ons from one address needs no database. Two sign-ons are
 * allowed per 600 seconds; the test fills the window, lets one place free up, then destroys the
 * database connection and expects the same refusal with a shorter wait.
 */
import { persianMessage, startService, type TestService } from './support/test-service';

function signOn(service: TestService, phone: string) {
  return service.app.inject({
    method: 'POST',
    url: '/api/v1/users/signon/',
    payload: { phone_number: phone },
  });
}

describe('a sign-on flood from one address', () => {
  let service: TestService;

  beforeEach(async () => {
    service = await startService({ SIGNON_PER_ADDRESS: '2', SIGNON_ADDRESS_WINDOW_SECONDS: '600' });
  });

  afterEach(() => service.close());

  it('is refused from memory once refused, until the window frees a place', async () => {
    expect((await signOn(service, '09120000001')).statusCode).toBe(200);
    service.advance(10_000);
    expect((await signOn(service, '09120000002')).statusCode).toBe(200);
    const refused = await signOn(service, '09120000003');
    // The sign-ons were at 0 and 10 seconds. The first leaves the window at 600, which is 590
    // seconds from now.
    expect([refused.statusCode, refused.headers['retry-after']]).toEqual([429, '590']);

    // The first sign-on leaves the window: the database is asked again, and admits one more.
    service.advance(590_000);
    expect((await signOn(service, '09120000004')).statusCode).toBe(200);
    const again = await signOn(service, '09120000005');
    expect(again.statusCode).toBe(429);

    // Without a database, a refusal still costs nothing but the lookup.
    await service.app.serviceDb.destroy();
    service.advance(5_000);
    const fromMemory = await signOn(service, '09120000006');
    // At 600 seconds the places were held from 10 and 600, so the wait was 10; five seconds later
    // it must be 5.
    expect([fromMemory.statusCode, Number(fromMemory.headers['retry-after'])]).toEqual([
      429,
      Number(again.headers['retry-after']) - 5,
    ]);
    expect(persianMessage(fromMemory)).toBe(persianMessage(again));
  });
});
