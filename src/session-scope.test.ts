import { platformSecureStorageProvider } from '@/core/data/local/secure-storage/secure-storage';
import { createNetworkService, networkServiceProvider } from '@/core/data/remote/network-service';
import { refreshTokenPath } from '@/core/data/remote/token/token-service';
import { Container } from '@/core/provider/container';
import { sessionProvider } from '@/core/provider/provider';
import { authStateProvider } from '@/core/session/auth-state';
import { ScriptedServer, type SeenRequest } from '@/core/test-support/scripted-server';
import { loginControllerProvider } from '@/features/login/presentation/controller/login-controller';
import { settingControllerProvider } from '@/features/setting/presentation/controller/setting-controller';
import { verifyJson } from '@/test-support/json-fixtures';
import { MemorySecureStore } from '@/test-support/memory-secure-store';

// Per-driver state that no screen knows of: being session-scoped is all it takes to go.
const notesProvider = sessionProvider(() => ({ lines: [] as string[] }), 'notes', { keepAlive: true });

const verifyPath = /\/signon\/verify\/$/;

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
  container.subscribe(loginControllerProvider, () => undefined);
  const signIn = async (driver: string) => {
    container.read(loginControllerProvider).setFormData({ uid: driver, token: '123456' });
    await container.read(loginControllerProvider).verify();
    expect(container.read(authStateProvider).state).toBe(true);
  };
  const notes = () => container.read(notesProvider).lines;
  return { container, store, signIn, notes, revoke: () => (revoked = true) };
}

describe('the session scope', () => {
  // The forced logout's notice removes itself on a timer.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
  afterEach(() => {
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  it.each([
    [
      'a forced logout',
      async ({ container, revoke }: ReturnType<typeof signedInApp>) => {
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
