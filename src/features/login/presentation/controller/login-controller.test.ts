/*
 * Drives the login controller through its service, repository and API, with only the HTTP adapter
 * and the platform secure store replaced. One check can therefore cover the controller's state,
 * the requests sent and the entries written. The sign-on tests come first, then verification with
 * its device tokens, storing order, failures and the change of session.
 */
import { createHttpClient } from '@/core/data/remote/http/http-client';

import { platformSecureStorageProvider } from '@/core/data/local/secure-storage/secure-storage';
import { networkServiceProvider } from '@/core/data/remote/network-service';
import { Container } from '@/core/provider/container';
import { listen } from '@/core/provider/listen';
import { authStateProvider } from '@/core/session/auth-state';
import { ScriptedServer, type Reply, type SeenRequest } from '@/core/test-support/scripted-server';
import { orderControllerProvider } from '@/features/orders/presentation/controller/order-controller';
import { userControllerProvider } from '@/features/profile/presentation/controller/user-controller';
import { signOnJson, verifyJson, withoutMember } from '@/test-support/json-fixtures';
import { LoggingSecureStore } from '@/test-support/logging-secure-store';

import { loginControllerProvider } from './login-controller';

const connectionMessage = 'لطفا از متصل بودن اینترنت خود مطمئن شوید.';
const phoneError = 'شماره موبایل وارد شده معتبر نیست.';
const codeError = 'کد وارد شده صحیح نیست.';

/**
 * The script gets each request and picks its reply, so a test can answer by path or body, or look
 * at the controller's state while the request is under way.
 */
function setUp(script: (request: SeenRequest) => Reply) {
  const server = new ScriptedServer(script);
  const http = createHttpClient({ adapter: server.adapter });
  // Headers are left out, so whole requests can be compared by method, path and body; tests about
  // the device token read `server.requests` instead.
  const requests = () => server.requests.map(({ method, path, body }) => ({ method, path, body }));
  const store = new LoggingSecureStore();
  const container = new Container({
    overrides: [
      [networkServiceProvider, () => http],
      [platformSecureStorageProvider, () => store],
    ],
  });
  // As the sign-in screens do, keep the controller watched for the whole test.
  container.subscribe(loginControllerProvider, () => undefined);
  // A function, not a stored instance: each call asks the container again, so the state read is
  // the present one.
  const controller = () => container.read(loginControllerProvider);
  return { container, controller, requests, store, server };
}

describe('LoginController.signOn', () => {
  it('sends the number and keeps the sign-on data', async () => {
    const { controller, requests } = setUp(() => ({ status: 200, body: signOnJson }));
    controller().setFormData({ phone_number: '09121234567' });

    await expect(controller().signOn()).resolves.toBe(true);

    expect(requests()).toEqual([
      { method: 'POST', path: '/api/v1/users/signon/', body: { phone_number: '09121234567' } },
    ]);
    expect(controller().state).toMatchObject({
      isSignOnLoading: false,
      isSignOnSuccess: true,
      signOnError: null,
      singOnData: { uid: 'MTIz' },
    });
  });

  // Each row is a name, the server's reply and the expected message. The last one is a 200 whose
  // body fails to decode, which must end like any other failure.
  it.each<[string, Reply, string | jest.AsymmetricMatcher]>([
    [
      'the service\'s field error, over its "msg"',
      { status: 400, body: { msg: 'خطا', errors: { phone_number: phoneError } } },
      phoneError,
    ],
    ['no connection', 'no network', connectionMessage],
    [
      'an answer without "uid"',
      { status: 200, body: withoutMember(signOnJson, ['data', 'uid']) },
      expect.stringContaining('data.uid'),
    ],
  ])('reports %s in signOnError and returns false', async (_, answer, message) => {
    const { controller } = setUp(() => answer);
    controller().setFormData({ phone_number: '09121234567' });

    await expect(controller().signOn()).resolves.toBe(false);

    expect(controller().state).toMatchObject({
      isSignOnLoading: false,
      isSignOnSuccess: false,
      signOnError: message,
      singOnData: null,
    });
  });

  // Without `setFormData` the form has no number; reading it throws before the service is called,
  // and the controller's catch turns that into the error text.
  it('reports a form without a number and sends nothing', async () => {
    const { controller, requests } = setUp(() => ({ status: 200, body: signOnJson }));

    await expect(controller().signOn()).resolves.toBe(false);

    expect(controller().state.signOnError).toContain('phone_number');
    expect(requests()).toEqual([]);
  });

  it('clears the error before a resend, so the same error text is a new change', async () => {
    // One reply for each of the three sign-ons below: a success, then the same refusal twice.
    const answers: Reply[] = [
      { status: 200, body: signOnJson },
      { status: 400, body: { errors: { phone_number: phoneError } } },
      { status: 400, body: { errors: { phone_number: phoneError } } },
    ];
    // Filled from inside the server script, so it holds the error as it stood while each request
    // was being answered.
    const errorAtRequest: (string | null)[] = [];
    const { container, controller } = setUp(() => {
      errorAtRequest.push(controller().state.signOnError);
      return answers.shift() ?? 'no network';
    });
    // Gets changes only, so an error replaced by an equal text would leave no entry here.
    const shown: (string | null)[] = [];
    listen(
      container,
      loginControllerProvider,
      (s) => s.signOnError,
      (_, next) => shown.push(next),
    );
    controller().setFormData({ phone_number: '09121234567' });

    for (let i = 0; i < 3; i++) await controller().signOn();

    expect(errorAtRequest).toEqual([null, null, null]);
    // The first sign-on leaves the error at null and adds nothing. The second adds the error; the
    // third clears it, then sets it again, which gives the last two entries.
    expect(shown).toEqual([phoneError, null, phoneError]);
    // The code screen still has the user id of the code that was sent.
    expect(controller().state).toMatchObject({ isSignOnSuccess: false, singOnData: { uid: 'MTIz' } });
  });
});

describe('LoginController.verify', () => {
  const form = { uid: 'MTIz', token: '123456' };

  // The first verification runs with no sign-on before it, so no phone number is tied to the user
  // id and the token lands under the plain `deviceToken` key. The later sign-on and code check
  // must still send it.
  it('keeps the device token the service grants and sends it with the next sign-on and code check', async () => {
    const granted = { ...verifyJson, data: { ...verifyJson.data, device_token: 'device-token-1' } };
    const { controller, store, server } = setUp((request) =>
      request.path.endsWith('/verify/') ? { status: 200, body: granted } : { status: 200, body: signOnJson },
    );
    controller().setFormData(form);
    await controller().verify();
    expect(store.entries.get('deviceToken')).toBe('device-token-1');
    expect(server.requests[0].headers.get('X-Device-Token')).toBeUndefined();

    controller().setFormData({ phone_number: '09121234567' });
    await controller().signOn();
    controller().setFormData(form);
    await controller().verify();
    // The first request is the verification that earned the token, so it is skipped; the sign-on
    // and the second verification remain.
    expect(server.requests.slice(1).map((request) => request.headers.get('X-Device-Token'))).toEqual([
      'device-token-1',
      'device-token-1',
    ]);
  });

  it('keeps one device token per number, so two drivers of one phone both stay known', async () => {
    const numbers = { MTIz: '09121234567', NDU2: '09351234567' } as const;
    const { controller, store, server } = setUp((request) => {
      // Splitting `/api/v1/users/MTIz/signon/verify/` at the slashes gives an empty text first,
      // then api, v1, users and MTIz at index 4. On the sign-on path index 4 is `signon`, but
      // there `uid` is not used.
      const uid = request.path.split('/')[4] as keyof typeof numbers;
      if (request.path.endsWith('/verify/'))
        return {
          status: 200,
          body: { ...verifyJson, data: { ...verifyJson.data, device_token: `token-${uid}` } },
        };
      const body = request.body as { phone_number: string };
      const signedOn = body.phone_number === numbers.MTIz ? 'MTIz' : 'NDU2';
      return { status: 200, body: { ...signOnJson, data: { ...signOnJson.data, uid: signedOn } } };
    });
    // The sign-on has to come first: its answer ties the user id to the phone number, and the
    // granted token is then kept under that number.
    const signIn = async (phone: string, uid: string) => {
      controller().setFormData({ phone_number: phone });
      await controller().signOn();
      controller().setFormData({ uid, token: '123456' });
      await controller().verify();
    };
    await signIn(numbers.MTIz, 'MTIz');
    await signIn(numbers.NDU2, 'NDU2');
    await signIn(numbers.MTIz, 'MTIz');

    expect(store.entries.get(`deviceToken.${numbers.MTIz}`)).toBe('token-MTIz');
    expect(store.entries.get(`deviceToken.${numbers.NDU2}`)).toBe('token-NDU2');
    // Sign-on and code check of each sign-in, in order: the second driver is new, the first known.
    expect(server.requests.map((request) => request.headers.get('X-Device-Token') ?? null)).toEqual([
      null,
      null,
      null,
      null,
      'token-MTIz',
      'token-MTIz',
    ]);
  });

  // Store writes and both listeners push to one log, so their order can be compared across the
  // store, the session and the controller.
  it('stores the access token, then the refresh token, then sets the session flag, then isVerifySuccess', async () => {
    const { container, controller, requests, store } = setUp(() => ({ status: 200, body: verifyJson }));
    const sessionBefore = container.read(authStateProvider);
    listen(
      container,
      authStateProvider,
      (s) => s,
      (_, next) => store.log.push(`session ${next}`),
    );
    listen(
      container,
      loginControllerProvider,
      (s) => s.isVerifySuccess,
      (_, next) => {
        store.log.push(`isVerifySuccess ${next}`);
      },
    );
    controller().setFormData(form);

    await controller().verify();

    expect(requests()).toEqual([{ method: 'POST', path: '/api/v1/users/MTIz/signon/verify/', body: form }]);
    // Each write ends before the next starts; writes run in parallel would put both starts ahead
    // of the first end.
    expect(store.log).toEqual([
      'write accessToken start',
      'write accessToken end',
      'write refreshToken start',
      'write refreshToken end',
      'session true',
      'isVerifySuccess true',
    ]);
    // The whole store is compared, so this also shows that a grant without a device token adds no
    // entry for one.
    expect(Object.fromEntries(store.entries)).toEqual({
      accessToken: 'access-token-1',
      refreshToken: 'refresh-token-1',
    });
    // Compared by identity: signing in puts a new session object in place of the one read before.
    expect(container.read(authStateProvider)).not.toBe(sessionBefore);
    expect(controller().state).toMatchObject({ isVerifyLoading: false, verifyError: null });
  });

  // The replies fail at different points: most are refused by status, while the grant without
  // `force_set_password` is a 200 that fails in decoding, before the repository reaches its save.
  it.each<[string, Reply, string | jest.AsymmetricMatcher]>([
    ['a wrong code', { status: 400, body: { errors: { token: codeError } } }, codeError],
    ['a wrong code given as a list', { status: 400, body: { errors: { token: [codeError] } } }, codeError],
    [
      'a field error that is not a text, never as JSON',
      { status: 400, body: { msg: { code: 3 }, errors: { token: { code: 3 } } } },
      'درخواست نامعتبر است. لطفاً دوباره امتحان کنید.',
    ],
    [
      'a grant without "force_set_password"',
      { status: 200, body: withoutMember(verifyJson, ['data', 'force_set_password']) },
      expect.stringContaining('force_set_password'),
    ],
    ['a refused request', { status: 401 }, 'دسترسی غیرمجاز است. لطفاً دوباره وارد شوید.'],
  ])('reports %s in verifyError and stores nothing', async (_, answer, message) => {
    const { container, controller, store } = setUp(() => answer);
    controller().setFormData(form);

    await controller().verify();

    expect(controller().state).toMatchObject({
      isVerifyLoading: false,
      isVerifySuccess: false,
      verifyError: message,
    });
    expect(store.entries.size).toBe(0);
    expect(container.read(authStateProvider).state).toBe(false);
  });

  it.each([
    ['a successful verification drops', { status: 200, body: verifyJson }, true],
    ['a refused code keeps', { status: 400, body: { errors: { token: codeError } } }, false],
  ] as const)(
    "%s what the previous driver's session left (declaration list, driver record)",
    async (_, answer, dropped) => {
      const { container, controller } = setUp(() => answer);
      // As after a forced logout: the list lives for the app, the record is still watched.
      container.subscribe(userControllerProvider, () => undefined);
      // Kept to compare by identity: the same object afterwards means the list survived, another
      // one means it was dropped and built again.
      const previousList = container.read(orderControllerProvider);
      container.read(userControllerProvider).setFormData({ first_name: 'علی' });
      // Set inside the listener, so it holds the list as seen at the moment `isVerifySuccess`
      // changes, not after `verify` has finished.
      let listAtSuccess: unknown = null;
      listen(
        container,
        loginControllerProvider,
        (s) => s.isVerifySuccess,
        () => (listAtSuccess = container.read(orderControllerProvider)),
      );
      controller().setFormData(form);

      await controller().verify();

      expect(container.read(orderControllerProvider) === previousList).toBe(!dropped);
      expect(container.read(userControllerProvider).state.userForm).toEqual(
        dropped ? {} : { first_name: 'علی' },
      );
      // Dropped before the screen is told, so the main screen never sees the old list.
      if (dropped) expect(listAtSuccess).not.toBe(previousList);
    },
  );

  // The server grants the tokens, but the first write is refused. The error travels up from the
  // repository as a failure, so the controller never reaches `changeSession`.
  it('reports a secure store that refuses the tokens, and starts no session', async () => {
    const { container, controller, store } = setUp(() => ({ status: 200, body: verifyJson }));
    store.failingKeys.add('accessToken');
    controller().setFormData(form);

    await controller().verify();

    expect(controller().state).toMatchObject({ isVerifySuccess: false, verifyError: 'keystore unavailable' });
    expect(container.read(authStateProvider).state).toBe(false);
  });

  it('reports a missing user id and sends nothing', async () => {
    const { controller, requests } = setUp(() => ({ status: 200, body: verifyJson }));
    // A null id is refused while the form is being read, so no path with an empty or "null" id is
    // ever requested.
    controller().setFormData({ uid: null, token: '123456' });

    await controller().verify();

    expect(controller().state.verifyError).toContain('uid');
    expect(requests()).toEqual([]);
  });
});
