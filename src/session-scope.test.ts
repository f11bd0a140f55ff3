/*
 * Checks on two levels that nothing of one driver's session reaches the next. The first group
 * signs drivers in and out through the controllers and watches a session-scoped provider that
 * exists only in this test. The second group sends a request through the pipeline fixture and ends
 * the session while an answer or a token renewal is still out. Promises released by hand fix the
 * order there, so the late answer arrives after the logout.
 */
import { platformSecureStorageProvider } from '@/core/data/local/secure-storage/secure-storage';
import { createNetworkService, networkServiceProvider } from '@/core/data/remote/network-service';
import { refreshTokenPath } from '@/core/data/remote/token/token-service';
import { Container } from '@/core/provider/container';
import { sessionProvider } from '@/core/provider/provider';
import { authStateProvider } from '@/core/session/auth-state';
import { buildPipeline } from '@/core/test-support/pipeline-fixture';
import {
  ScriptedServer,
  type Handler,
  type Reply,
  type SeenRequest,
} from '@/core/test-support/scripted-server';
import { flushMicrotasks, settle } from '@/core/test-support/settle';
import { loginControllerProvider } from '@/features/login/presentation/controller/login-controller';
import { settingControllerProvider } from '@/features/setting/presentation/controller/setting-controller';
import { verifyJson } from '@/test-support/json-fixtures';
import { MemorySecureStore } from '@/test-support/memory-secure-store';

// Per-driver state that no screen knows of: being session-scoped is all it takes to go.
const notesProvider = sessionProvider(() => ({ lines: [] as string[] }), 'notes', { keepAlive: true });

const verifyPath = /\/signon\/verify\/$/;

/**
 * Builds a fresh app around a server with one switch. Once revoked, requests other than sign-in
 * and renewal get 401, and as the renewal answers 498 no retry can succeed. Signing in clears the
 * switch, so the next driver gets good answers again.
 */
function signedInApp() {
  let revoked = false;
  const server = new ScriptedServer((request: SeenRequest) => {
    if (verifyPath.test(request.path)) {
      revoked = false;
      return { status: 200, body: verifyJson };
    }
    if (request.path === refreshTokenPath) return { status: 498 };
    return revoked ? { status: 401 } : { status: 200, body: {} };
  });
  const store = new MemorySecureStore();
  const container = new Container({
    overrides: [
      [platformSecureStorageProvider, () => store],
      [networkServiceProvider, (ref) => createNetworkService(ref, { adapter: server.adapter })],
    ],
  });
  // A standing listener holds the login controller while signIn reads it twice: the form data set
  // through the first read must still be there when verify runs through the second.
  container.subscribe(loginControllerProvider, () => undefined);
  const signIn = async (driver: string) => {
    container.read(loginControllerProvider).setFormData({ uid: driver, token: '123456' });
    await container.read(loginControllerProvider).verify();
    // Checked at each sign-in, so a driver who never got in stops the test here and does not let
    // an empty notes list pass for the wrong reason.
    expect(container.read(authStateProvider).state).toBe(true);
  };
  // Reads the provider anew on each call. An array kept from before the logout would still hold
  // A's note even after the scope was reset.
  const notes = () => container.read(notesProvider).lines;
  return { container, store, signIn, notes, revoke: () => (revoked = true) };
}

describe('the session scope', () => {
  // The forced logout's notice removes itself on a timer.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
  afterEach(() => {
    // Lets timers still pending, such as the notice's removal, run out on the fake clock before
    // the real one returns.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  it.each([
    [
      'a forced logout',
      async ({ container, revoke }: ReturnType<typeof signedInApp>) => {
        // From here the request below draws a 401 and its renewal a 498, which together force the
        // logout.
        revoke();
        await expect(container.read(networkServiceProvider).get('/api/v1/orders/')).rejects.toThrow();
      },
    ],
    [
      'a logout',
      async ({ container }: ReturnType<typeof signedInApp>) => {
        await expect(container.read(settingControllerProvider).clearToken()).resolves.toBe(true);
      },
    ],
  ])("drops driver A's per-driver state at %s, and B signs in to fresh state", async (_, logOut) => {
    const app = signedInApp();
    await app.signIn('A');
    app.notes().push("A's note");

    await logOut(app);

    expect(app.container.read(authStateProvider).state).toBe(false);
    expect(app.store.entries.size).toBe(0);
    expect(app.notes()).toEqual([]);
    await app.signIn('B');
    expect(app.notes()).toEqual([]);
  });

  it('drops state left behind at sign-in, whatever ended the previous session', async () => {
    const app = signedInApp();
    await app.signIn('A');
    app.notes().push("A's note");
    // As if the app had been closed mid-session and the next driver signed in over it.
    await app.signIn('B');
    expect(app.notes()).toEqual([]);
  });
});

const oldTokens = { accessToken: 'old', refreshToken: 'r1' };
const unauthorized: Reply = { status: 401 };
const goodRenewal: Reply = {
  status: 200,
  body: { status: 'success', data: { accessToken: 'new', refreshToken: 'r2' } },
};
const d1 = '/api/v1/declaration/1';

/**
 * A promise the test settles by hand. The executor runs at once, so release already holds the real
 * resolve when the function returns; the empty function only gives the variable a value until
 * then.
 */
function deferred(): { promise: Promise<void>; release: () => void } {
  let release: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/** Answers 401 until the renewed token comes; the renewal waits until released. */
function service(released: Promise<void>): Handler {
  return async (request) => {
    if (request.path === refreshTokenPath) {
      await released;
      return goodRenewal;
    }
    // With oldTokens the first attempt carries the old token and falls through to the 401; a retry
    // after the renewal would match here.
    if (request.headers.get('Authorization') === 'Bearer new') return { status: 200, body: {} };
    return unauthorized;
  };
}

describe('a session that ends while its requests are out', () => {
  it('a logout while the renewal runs: the renewal stores nothing and nothing navigates', async () => {
    const renewal = deferred();
    const { client, server, store, navigations, container } = buildPipeline(
      service(renewal.promise),
      oldTokens,
    );

    const call = client.get(d1);
    // Keeps a rejection that comes before settle is attached from counting as unhandled. It does
    // not change call itself, so settle still sees the rejection.
    call.catch(() => undefined);
    await flushMicrotasks();
    // Makes sure the renewal is out and waiting before the logout; otherwise the test would cover
    // a logout with nothing running.
    expect(server.to(refreshTokenPath)).toHaveLength(1);
    await expect(container.read(settingControllerProvider).clearToken()).resolves.toBe(true);
    // Released only once the logout is complete, so a good renewal comes back to a session that
    // has ended.
    renewal.release();
    const outcome = await settle(call);

    expect(outcome.status).toBe('rejected');
    expect(store.entries.size).toBe(0);
    // A single request means the 401 was not followed by a retry.
    expect(server.to(d1)).toHaveLength(1);
    expect(navigations()).toBe(0);
  });

  it("a late 401 of the ended session is not renewed, nor retried with the next driver's token", async () => {
    const answer = deferred();
    const { client, server, store, navigations, container } = buildPipeline(async (request) => {
      // A renewal would succeed if asked for, so the count of zero below shows that none was
      // tried, not that one failed.
      if (request.path === refreshTokenPath) return goodRenewal;
      await answer.promise;
      return unauthorized;
    }, oldTokens);

    const call = client.get(d1);
    call.catch(() => undefined);
    // Gives the request time to reach the server and stop at the held answer before the logout, so
    // it belongs to the first driver's session.
    await flushMicrotasks(50);
    await container.read(settingControllerProvider).clearToken();
    // The next driver signs in before the old answer arrives.
    await store.setItem('accessToken', 'driver-b');
    await store.setItem('refreshToken', 'driver-b-refresh');
    answer.release();
    const outcome = await settle(call);

    expect(outcome.status).toBe('rejected');
    expect(server.to(refreshTokenPath)).toHaveLength(0);
    expect(server.to(d1)).toHaveLength(1);
    expect(store.entries.get('accessToken')).toBe('driver-b');
    expect(navigations()).toBe(0);
  });
});
