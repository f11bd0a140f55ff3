/*
 * Builds a fresh network stack for one test: a container in which secure storage, sign-in
 * navigation and the network service are overridden, so that requests go through what
 * `createNetworkService` builds and end in the scripted server's adapter. The script comes in
 * through `handle` and `stored`; the returned handles show what was sent, stored and navigated.
 */
import { platformSecureStorageProvider } from '@/core/data/local/secure-storage/secure-storage';
import type { HttpClient } from '@/core/data/remote/http/http-client';
import { createNetworkService, networkServiceProvider } from '@/core/data/remote/network-service';
import { Container } from '@/core/provider/container';
import { authNavigationProvider } from '@/core/route/app-router-provider';
import { MemorySecureStore } from '@/test-support/memory-secure-store';

import { ScriptedServer, type Handler } from './scripted-server';

export type Pipeline = Readonly<{
  client: HttpClient;
  server: ScriptedServer;
  store: MemorySecureStore;
  /** How often the forced logout navigated to sign-in. */
  navigations: () => number;
  container: Container;
}>;

/** The real client, interceptor and token service, answered by a scripted in-memory service. */
export function buildPipeline(handle: Handler, stored: Record<string, string> = {}): Pipeline {
  const server = new ScriptedServer(handle);
  const store = new MemorySecureStore(stored);
  let navigations = 0;
  const container = new Container({
    overrides: [
      [platformSecureStorageProvider, () => store],
      [
        authNavigationProvider,
        () => () => {
          navigations += 1;
        },
      ],
      [networkServiceProvider, (ref) => createNetworkService(ref, { adapter: server.adapter })],
    ],
  });
  return {
    client: container.read(networkServiceProvider),
    server,
    store,
    // A function, because the count goes on changing after the return: a plain number would stay
    // at 0.
    navigations: () => navigations,
    container,
  };
}
