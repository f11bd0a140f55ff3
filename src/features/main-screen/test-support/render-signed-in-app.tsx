import { act } from '@testing-library/react-native';

import { createNetworkService, networkServiceProvider } from '@/core/data/remote/network-service';
import { RequestHold } from '@/core/test-support/request-hold';
import { ScriptedServer, type SeenRequest } from '@/core/test-support/scripted-server';
import type { FakeDeclarationService } from '@/features/orders/test-support/fake-declaration-service';
import { getSplashDeBouncer } from '@/features/splash/presentation/ui/splash-screen';
import { MemorySecureStore } from '@/test-support/memory-secure-store';
import { renderApp } from '@/test-support/render-app';

/** Lets answers arrive and timers run for `ms` of fake time. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The whole app with a stored session, past the splash, on the main screen. */
export async function renderSignedInApp(service: FakeDeclarationService) {
  // Any request can be held while the test moves the driver on.
  const hold = new RequestHold();
  const server = new ScriptedServer(hold.wrap(service.handle));
  const secureStore = new MemorySecureStore({ accessToken: 'access-1', refreshToken: 'refresh-1' });
  const app = renderApp({
    secureStore,
    overrides: [[networkServiceProvider, (ref) => createNetworkService(ref, { adapter: server.adapter })]],
  });
  await settle();
  await settle(2000);
  await settle();
  const listRequests = (): SeenRequest[] => server.to('/api/v1/declaration/');
  return { ...app, server, hold, listRequests };
}

/** Fake time from a fixed day; the splash's pending pause is dropped afterwards. */
export function withFakeClock(): void {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2024-06-01T00:00:00Z') }));
  afterEach(async () => {
    getSplashDeBouncer().cancel();
    // Notices and their timers belong to the app-wide overlay: let them go before the next test.
    await settle(10_000);
    jest.useRealTimers();
  });
}
