/*
 * Runs the controller's logout through the layers beneath it, replacing just the platform's secure
 * store and the HTTP side. Deletions and session changes go into one log, store.log, so a single
 * comparison proves their order. The scripted server holds its answer back, which shows that
 * logout does not depend on the network.
 */
import { createHttpClient } from '@/core/data/remote/http/http-client';

import { platformSecureStorageProvider } from '@/core/data/local/secure-storage/secure-storage';
import { createNetworkService, networkServiceProvider } from '@/core/data/remote/network-service';
import { ScriptedServer, type Reply } from '@/core/test-support/scripted-server';
import { debugLog } from '@/core/helpers/debug-log';
import { authStateProvider } from '@/core/session/auth-state';
import { Container } from '@/core/provider/container';
import { listen } from '@/core/provider/listen';
import { LoggingSecureStore } from '@/test-support/logging-secure-store';

import { settingControllerProvider } from './setting-controller';

jest.mock('@/core/helpers/debug-log', () => ({ debugLog: jest.fn() }));

function signedIn() {
  const store = new LoggingSecureStore({ accessToken: 'access-token-1', refreshToken: 'refresh-token-1' });
  // The service never answers the logout: nothing may wait for it.
  const server = new ScriptedServer(() => new Promise<Reply>(() => undefined));
  const container = new Container({
    overrides: [
      [platformSecureStorageProvider, () => store],
      [networkServiceProvider, () => createHttpClient({ adapter: server.adapter })],
    ],
  });
  // Set before the listener is attached, so the log holds just the session changes that logout
  // itself causes.
  container.read(authStateProvider).set(true);
  listen(
    container,
    authStateProvider,
    (s) => s,
    (_, next) => store.log.push(`session ${next}`),
  );
  return { container, store, server };
}

// The mock is shared by the whole module; calls left from an earlier test would break the checks
// that nothing was logged.
beforeEach(() => jest.mocked(debugLog).mockClear());

describe('SettingController.clearToken', () => {
  it('lets the service’s answer to the logout arrive after the session it ends is over', async () => {
    const store = new LoggingSecureStore({ accessToken: 'access-token-1', refreshToken: 'refresh-token-1' });
    // Replaced by the request's own resolver once the server is asked, so answer must be called
    // after the logout request was made.
    let answer: (reply: Reply) => void = () => undefined;
    const server = new ScriptedServer(() => new Promise<Reply>((resolve) => (answer = resolve)));
    const container = new Container({
      overrides: [
        [platformSecureStorageProvider, () => store],
        // The app's own client, interceptor and session binding included.
        [networkServiceProvider, (ref) => createNetworkService(ref, { adapter: server.adapter })],
      ],
    });
    container.read(authStateProvider).set(true);

    await expect(container.read(settingControllerProvider).clearToken()).resolves.toBe(true);
    expect(server.to('/api/v1/auth/logout')).toHaveLength(1);
    answer({ status: 200, body: { status: true, msg: 'ok' } });
    // Lets the promise work behind the late answer run first; without this turn, a failure would
    // be logged after the check below.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // A failed revocation never reaches the caller and shows up just in this log, so silence is
    // the proof that the late answer was accepted.
    expect(debugLog).not.toHaveBeenCalled();
  });

  it('asks the service to end the sign-in with the refresh token, without waiting for it', async () => {
    const { container, store, server } = signedIn();

    await expect(container.read(settingControllerProvider).clearToken()).resolves.toBe(true);

    expect(store.entries.size).toBe(0);
    // The refresh token's reading starts before the deletions, so the request still carries it
    // although the store ends up empty.
    expect(server.requests.map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      { method: 'POST', path: '/api/v1/auth/logout', body: { refreshToken: 'refresh-token-1' } },
    ]);
  });

  it('deletes the access token, then the refresh token, then ends the session', async () => {
    const { container, store } = signedIn();

    await expect(container.read(settingControllerProvider).clearToken()).resolves.toBe(true);

    expect(store.log).toEqual([
      'delete accessToken start',
      'delete accessToken end',
      'delete refreshToken start',
      'delete refreshToken end',
      'session false',
    ]);
    expect(store.entries.size).toBe(0);
    expect(debugLog).not.toHaveBeenCalled();
  });

  // Each row gives a label, the key whose deletion fails, the expected log and the keys left. A
  // failed deletion logs its start but no end: with accessToken failing, both refreshToken lines
  // still follow and accessToken alone remains.
  it.each([
    [
      'the access token',
      'accessToken',
      ['delete accessToken start', 'delete refreshToken start', 'delete refreshToken end'],
      ['accessToken'],
    ],
    [
      'the refresh token',
      'refreshToken',
      ['delete accessToken start', 'delete accessToken end', 'delete refreshToken start'],
      ['refreshToken'],
    ],
  ])(
    'still deletes the other token when deleting %s fails, keeps the session and reports it',
    async (_, key, log, left) => {
      const { container, store } = signedIn();
      store.failingKeys.add(key);

      await expect(container.read(settingControllerProvider).clearToken()).resolves.toBe(false);

      // The exact match also proves that no 'session false' was logged.
      expect(store.log).toEqual(log);
      expect([...store.entries.keys()]).toEqual(left);
      expect(container.read(authStateProvider).state).toBe(true);
      expect(debugLog).toHaveBeenCalledWith('failure: ', 'keystore unavailable');
    },
  );
});
