/*
 * Covers reviewer accounts from creation to lockout, with a new service for each test. Accounts
 * are made through the account command or `addManager`, and `ConsoleBrowser` then acts as a
 * visitor with its own cookies, address and last form token. Success is read from the outside: 303
 * after a sign-in and 200 on the list page, against 401 for wrong credentials, 403 for a bad form
 * token and 429 for a lock. Time moves through `service.advance`, so expiry and lock periods need
 * no waiting.
 */
import { sql } from 'kysely';

import { cookieOptions } from '../src/review-console/console-page';
import { runReviewerCli, type ReviewerCliIo } from '../src/review-console/reviewer-cli';
import { failureWindowMs } from '../src/review-console/sign-in-limits';
import { addManager, ConsoleBrowser, managerPassword } from './support/console-client';
import { countRows, rowOf, rowsOf, startService, type TestService } from './support/test-service';

describe('review console accounts and sign-in', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await startService();
  });
  afterEach(() => service.close());

  // Asserts the 303 itself, so a test that builds on a session fails here when the sign-in did not
  // work.
  const signedIn = async (username = 'manager.one') => {
    const browser = new ConsoleBrowser(service);
    expect((await browser.signIn(username)).statusCode).toBe(303);
    return browser;
  };
  // A session counts as alive when the list page answers 200; a signed-out visitor gets a 303 to
  // the sign-in page instead.
  const seesList = async (browser: ConsoleBrowser) => (await browser.get('/review/')).statusCode === 200;

  describe('the account command', () => {
    let out: string[];
    let err: string[];
    let asked: string[];
    beforeEach(() => {
      out = [];
      err = [];
      asked = [];
    });
    // `env` overrides the service's settings, and `answers` stands for what is typed at the
    // prompt, used up in order. With none left the prompt throws, as it would without a terminal.
    const run = (args: string[], env: Record<string, string> = {}, answers: string[] = []) => {
      const io: ReviewerCliIo = {
        out: (line) => out.push(line),
        err: (line) => err.push(line),
        readPassword: async (prompt) => {
          asked.push(prompt);
          const answer = answers.shift();
          if (answer === undefined) throw new Error('no terminal to ask for the password on');
          return answer;
        },
      };
      return runReviewerCli(args, { ...service.env, ...env }, io);
    };
    // Matches the username exactly as stored, so callers pass the lower-case form. It yields
    // `undefined` when there is no such account.
    const storedHash = async (username: string) =>
      (
        await rowOf<{ password_hash: string }>(
          service.app.serviceDb,
          sql`SELECT password_hash FROM reviewers WHERE username = ${username}`,
        )
      )?.password_hash;

    // The account is added as `Manager.One`, found as `manager.one` and signed in to as
    // `MANAGER.ONE`, so letter case must not matter on either path.
    it('asks for the password twice without echo and stores only a salted scrypt hash', async () => {
      expect(
        await run(['add', 'Manager.One', '--company', '1'], {}, [managerPassword, managerPassword]),
      ).toBe(0);
      expect(asked).toHaveLength(2);
      await addManager(service, 'manager.two', 1);
      const [one, two] = [await storedHash('manager.one'), await storedHash('manager.two')];
      expect(one).toMatch(/^scrypt\$/);
      expect(one).not.toContain(managerPassword);
      // The same password under a new salt gives a new hash.
      expect(one).not.toBe(two);
      expect(await seesList(await signedIn('MANAGER.ONE'))).toBe(true);
    });

    // Code 2 is for a command line that is wrong in itself: a bad username, a missing company or
    // an extra argument. Code 1 is for a well-formed command that cannot be carried out, such as
    // an unknown company or two passwords that differ.
    it.each([
      [
        'different passwords',
        ['add', 'manager.one', '--company', '1'],
        {},
        [managerPassword, 'something-else-1'],
        1,
      ],
      ['a short password', ['add', 'manager.one', '--company', '1'], { REVIEWER_PASSWORD: 'short' }, [], 1],
      ['no terminal and no setting', ['add', 'manager.one', '--company', '1'], {}, [], 1],
      [
        'an unknown company',
        ['add', 'manager.one', '--company', '999'],
        { REVIEWER_PASSWORD: managerPassword },
        [],
        1,
      ],
      ['a bad username', ['add', 'a b', '--company', '1'], { REVIEWER_PASSWORD: managerPassword }, [], 2],
      ['a password as an argument', ['add', 'manager.one', '--company', '1', managerPassword], {}, [], 2],
      ['no company', ['add', 'manager.one'], { REVIEWER_PASSWORD: managerPassword }, [], 2],
    ])('refuses %s', async (_case, args, env, answers, code) => {
      expect(await run(args, env, answers)).toBe(code);
      expect(err.length).toBeGreaterThan(0);
      // A refusal must leave no row behind, whichever step it came from.
      expect(await countRows(service, 'reviewers')).toBe(0);
    });

    it('lists the companies an account can belong to', async () => {
      expect(await run(['companies'])).toBe(0);
      expect(out).toHaveLength(8);
      // Each company line is the number to give to `--company`, a tab, then the name.
      expect(out[0]).toBe('1\tشرکت حمل و نقل بین المللی سپیدار ترابر');
    });

    it('refuses a username that is taken', async () => {
      await addManager(service, 'manager.one', 1);
      expect(
        await run(['add', 'manager.one', '--company', '2'], { REVIEWER_PASSWORD: managerPassword }),
      ).toBe(1);
    });

    it('disables an account: its open session ends and it cannot sign in again', async () => {
      await addManager(service, 'manager.one', 1);
      const browser = await signedIn();
      expect(await run(['disable', 'manager.one'])).toBe(0);
      // The session was opened before the account was disabled, so account state has to be checked
      // on later requests too, not just at sign-in.
      expect((await browser.get('/review/')).headers.location).toBe('/review/sign-in');
      // The password is still right, but the answer is the 401 given for wrong credentials.
      expect((await browser.signIn('manager.one')).statusCode).toBe(401);
      expect(await run(['disable', 'nobody'])).toBe(1);
    });
  });

  describe('sessions', () => {
    beforeEach(() => addManager(service, 'manager.one', 1));

    it('sends a signed-out visitor to the sign-in page', async () => {
      const response = await new ConsoleBrowser(service).get('/review/');
      expect(response.statusCode).toBe(303);
      expect(response.headers.location).toBe('/review/sign-in');
    });

    it('sets an HttpOnly, SameSite=Strict session cookie for the console path only', async () => {
      const response = await new ConsoleBrowser(service).signIn('manager.one');
      const cookie = response.cookies.find((c) => c.name === 'review_session');
      expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/review', maxAge: 8 * 3600 });
      // The injected request is plain HTTP, so the cookie carries no `Secure` mark; with one, a
      // browser would not send it back over HTTP.
      expect(cookie?.secure).toBeUndefined();
      const formCookie = (await new ConsoleBrowser(service).get('/review/sign-in')).cookies[0];
      expect(formCookie).toMatchObject({
        name: 'review_csrf',
        httpOnly: true,
        sameSite: 'Strict',
        path: '/review',
      });
      // Only its hash is stored.
      const stored = await rowsOf(service.app.serviceDb, 'SELECT id_hash FROM reviewer_sessions');
      // One row only: the second browser merely opened the sign-in page, which sets a form cookie
      // but starts no session.
      expect(stored).toHaveLength(1);
      expect(JSON.stringify(stored)).not.toContain(cookie?.value);
    });

    it.each([
      ['http', false],
      ['https', true],
    ])('marks cookies Secure only over HTTPS (%s)', (protocol, secure) => {
      // `protocol` is the one member supplied, so the cast holds only while `cookieOptions` needs
      // nothing more from the request.
      const request = { protocol } as Parameters<typeof cookieOptions>[0];
      expect(cookieOptions(request).secure).toBe(secure);
    });

    it('ends after eight hours', async () => {
      const browser = await signedIn();
      // One second short of eight hours the session still works, and at exactly eight hours it is
      // over. The visit in between does not extend it.
      service.advance(8 * 3600 * 1000 - 1000);
      expect(await seesList(browser)).toBe(true);
      service.advance(1000);
      expect(await seesList(browser)).toBe(false);
    });

    it('ends at sign-out, even for a copy of the cookie', async () => {
      const browser = await signedIn();
      // The copy holds the same cookie values but is not told about the sign-out. It is refused
      // only if the session ends on the server, not just in the first browser's cookies.
      const copy = new ConsoleBrowser(service);
      browser.cookies.forEach((value, name) => copy.cookies.set(name, value));
      // Opens a signed-in page first to pick up its form token; the one from the sign-in page
      // would get 403 at sign-out.
      await browser.get('/review/');
      const signOut = await browser.post('/review/sign-out', {});
      expect(signOut.headers.location).toBe('/review/sign-in');
      expect(await seesList(browser)).toBe(false);
      expect(await seesList(copy)).toBe(false);
    });

    it('refuses a form without the token of its own page', async () => {
      const stranger = new ConsoleBrowser(service);
      await stranger.get('/review/sign-in');
      const browser = new ConsoleBrowser(service);
      await browser.get('/review/sign-in');
      // The token is genuine but was issued to another browser, so a check that only asked whether
      // it was well formed would let it pass.
      browser.lastToken = stranger.lastToken;
      const forged = await browser.post('/review/sign-in', {
        username: 'manager.one',
        password: managerPassword,
      });
      expect(forged.statusCode).toBe(403);
      browser.lastToken = '';
      expect(
        (await browser.post('/review/sign-in', { username: 'manager.one', password: managerPassword }))
          .statusCode,
      ).toBe(403);
      expect(browser.cookies.has('review_session')).toBe(false);
    });

    // Signing in must change which token is accepted. Otherwise a token obtained before sign-in
    // could still submit forms inside the session.
    it('does not take the sign-in page’s token once signed in', async () => {
      const browser = new ConsoleBrowser(service);
      await browser.get('/review/sign-in');
      const signedOutToken = browser.lastToken;
      await browser.post('/review/sign-in', { username: 'manager.one', password: managerPassword });
      browser.lastToken = signedOutToken;
      expect((await browser.post('/review/sign-out', {})).statusCode).toBe(403);
      expect(await seesList(browser)).toBe(true);
    });
  });

  describe('sign-in limits', () => {
    beforeEach(() => addManager(service, 'manager.one', 1));

    const wrong = (browser: ConsoleBrowser, username = 'manager.one') =>
      browser.signIn(username, 'wrong-password!');

    // The fifth failure still answers 401; the lock shows from the next attempt, which gets 429
    // although its password is right. Once the clock has moved by the whole window, the same
    // sign-in works.
    it('locks a username after five failures, for fifteen minutes, even with the right password', async () => {
      const browser = new ConsoleBrowser(service);
      for (let i = 0; i < 5; i += 1) {
        const response = await wrong(browser);
        expect(response.statusCode).toBe(401);
        expect(response.body).toContain('نام کاربری یا رمز عبور صحیح نیست.');
      }
      // From another address too: the account itself is locked.
      const elsewhere = new ConsoleBrowser(service, '10.0.0.9');
      const locked = await elsewhere.signIn('manager.one');
      expect(locked.statusCode).toBe(429);
      expect(locked.body).toContain('۱۵ دقیقه');
      service.advance(failureWindowMs);
      expect((await elsewhere.signIn('manager.one')).statusCode).toBe(303);
    });

    it('forgets an account’s failures after a successful sign-in', async () => {
      const browser = new ConsoleBrowser(service);
      for (let i = 0; i < 4; i += 1) await wrong(browser);
      expect((await browser.signIn('manager.one')).statusCode).toBe(303);
      // Four failures before and four after make eight, over the limit of five unless the success
      // cleared the count. New browsers are used because a browser that has signed in before has
      // its failures counted separately.
      for (let i = 0; i < 4; i += 1) expect((await wrong(new ConsoleBrowser(service))).statusCode).toBe(401);
    });

    it('locks an address that guesses across twenty usernames', async () => {
      const browser = new ConsoleBrowser(service, '10.0.0.7');
      // Each username fails once, far below the five that lock an account, so the 429 that follows
      // can only come from the address count. The same account still opens from another address.
      for (let i = 0; i < 20; i += 1) expect((await wrong(browser, `guess${i}`)).statusCode).toBe(401);
      expect((await browser.signIn('manager.one')).statusCode).toBe(429);
      expect((await new ConsoleBrowser(service, '10.0.0.8').signIn('manager.one')).statusCode).toBe(303);
    });

    it('lets a browser that signed in before in at once while strangers have locked the account', async () => {
      // The same object must be used throughout: what marks it as known is kept from its first
      // sign-in and survives the sign-out.
      const own = new ConsoleBrowser(service);
      expect((await own.signIn('manager.one')).statusCode).toBe(303);
      await own.get('/review/');
      expect((await own.post('/review/sign-out', {})).statusCode).toBe(303);
      // Five addresses with one failure each lock the account without bringing any single address
      // near its limit of twenty.
      for (let i = 0; i < 5; i += 1) await wrong(new ConsoleBrowser(service, `10.0.1.${i}`));
      expect((await new ConsoleBrowser(service, '10.0.2.1').signIn('manager.one')).statusCode).toBe(429);
      expect((await own.signIn('manager.one')).statusCode).toBe(303);
      expect(await seesList(own)).toBe(true);
    });

    it('counts the known browser’s own failures against it alone', async () => {
      const own = new ConsoleBrowser(service);
      expect((await own.signIn('manager.one')).statusCode).toBe(303);
      await own.get('/review/');
      expect((await own.post('/review/sign-out', {})).statusCode).toBe(303);
      // These failures use up the known browser's own allowance. The account's shared count stays
      // clear, which is why a stranger with the right password still gets in afterwards.
      for (let i = 0; i < 5; i += 1) expect((await wrong(own)).statusCode).toBe(401);
      expect((await own.signIn('manager.one')).statusCode).toBe(429);
      expect((await new ConsoleBrowser(service, '10.0.2.2').signIn('manager.one')).statusCode).toBe(303);
    });

    it('lets no more than five parallel guesses through', async () => {
      const browsers = Array.from({ length: 10 }, () => new ConsoleBrowser(service));
      // Form tokens are collected beforehand, so the second batch consists of sign-in posts alone
      // and they overlap as much as possible.
      await Promise.all(browsers.map((browser) => browser.get('/review/sign-in')));
      const codes = await Promise.all(
        browsers.map(
          async (browser) =>
            (await browser.post('/review/sign-in', { username: 'manager.one', password: 'wrong-password!' }))
              .statusCode,
        ),
      );
      // An attempt has to be counted before its password check finishes. If counting waited for
      // the result, several of the ten could see a count below five and more than five would reach
      // the check.
      expect(codes.filter((code) => code === 401)).toHaveLength(5);
      expect(codes.filter((code) => code === 429)).toHaveLength(5);
    });
  });
});
