/*
 * Starts the app from stored tokens and checks what becomes of the list's first page, which the
 * splash requests during its pause. `launch` stops while the splash is still up; each test then
 * lets the pause run out and looks at where the router went or what the list shows. The number of
 * list requests is the main evidence: it stays at one when the list uses the early request,
 * whether that was answered in time, was late or failed.
 */
import { act, screen } from '@testing-library/react-native';

import { createNetworkService, networkServiceProvider } from '@/core/data/remote/network-service';
import { ScriptedServer } from '@/core/test-support/scripted-server';
import { settle, withFakeClock } from '@/features/main-screen/test-support/render-signed-in-app';
import { orderControllerProvider } from '@/features/orders/presentation/controller/order-controller';
import { FakeDeclarationService } from '@/features/orders/test-support/fake-declaration-service';
import { MemorySecureStore } from '@/test-support/memory-secure-store';
import { renderApp } from '@/test-support/render-app';

withFakeClock();

/** The app started with `stored` tokens, stopped just after the session check, on the splash. */
async function launch(service: FakeDeclarationService, stored: Record<string, string>) {
  const server = new ScriptedServer(service.handle);
  const app = renderApp({
    secureStore: new MemorySecureStore(stored),
    overrides: [[networkServiceProvider, (ref) => createNetworkService(ref, { adapter: server.adapter })]],
  });
  await settle();
  // A function, so each call counts the requests made up to that moment.
  return { ...app, listRequests: () => server.to('/api/v1/declaration/') };
}

const session = { accessToken: 'access-1', refreshToken: 'refresh-1' };

describe('the first page of the list during the splash', () => {
  it('is asked for while the splash shows, and the list shows it without asking again', async () => {
    const { router, listRequests } = await launch(new FakeDeclarationService(), session);
    expect(router.currentPath()).toBe('/splash');
    expect(listRequests()).toHaveLength(1);
    // `pauseLeft` never gives more than 2000 ms, so this covers the whole pause; the second settle
    // lets the main screen finish opening.
    await settle(2000);
    await settle();
    expect(router.currentPath()).toBe('/mainScreen');
    expect(screen.getByTestId('order-card-1')).toBeTruthy();
    expect(listRequests()).toHaveLength(1);
  });

  it('answered before the list opened is taken all the same: a later list that needs a load asks for it', async () => {
    const service = new FakeDeclarationService();
    const { router, listRequests, container } = await launch(service, session);
    await settle(2000);
    await settle();
    expect(listRequests()).toHaveLength(1);
    // A load that fails afterwards leaves the list without cards.
    service.failNextList = true;
    const orders = container.read(orderControllerProvider);
    await act(async () => {
      orders.refreshPageAndOrderList();
      await orders.getOrders();
    });
    act(() => router.go('/mainScreen'));
    await settle();
    // The prefetch, the failed load and the reopened list make 1 + 1 + 1 = 3. Were the prefetched
    // answer kept for reuse, the reopened list would take it and the count would stay at 2.
    expect(listRequests()).toHaveLength(3);
    expect(screen.getByTestId('order-card-1')).toBeTruthy();
  });

  it('still on its way when the list opens is the one the list shows', async () => {
    const service = new FakeDeclarationService();
    service.holdLists();
    const { listRequests } = await launch(service, session);
    await settle(2000);
    await settle();
    expect(screen.getAllByTestId('order-busy')).toHaveLength(10);
    act(() => service.release());
    await settle();
    expect(screen.getByTestId('order-card-1')).toBeTruthy();
    expect(listRequests()).toHaveLength(1);
  });

  it('that failed shows its failure on the list, as its own request would have', async () => {
    const service = new FakeDeclarationService();
    service.failNextList = true;
    const { listRequests } = await launch(service, session);
    await settle(2000);
    await settle();
    expect(screen.getByTestId('orders-failure-message')).toHaveTextContent(
      'لطفا از متصل بودن اینترنت خود مطمئن شوید.',
    );
    expect(listRequests()).toHaveLength(1);
  });

  it('refused with the session ends on sign-on with its notice, never on the main screen', async () => {
    const service = new FakeDeclarationService();
    // The stored tokens still make the splash choose the main screen. The refused prefetch forces
    // a logout during the pause, and the splash then skips its own move because the path is no
    // longer `/splash`.
    service.sessionRevoked = true;
    const { router } = await launch(service, session);
    await settle(2000);
    await settle();
    expect(router.stack()).toEqual(['/signOn']);
    expect(screen.getByText('زمان استفاده از توکن به پایان رسیده است. لطفاً دوباره وارد شوید.')).toBeTruthy();
  });

  it('is not asked for a new driver', async () => {
    // With no stored tokens the session state is false, so `navigateTo` skips the prefetch and
    // heads for sign-on.
    const { router, listRequests } = await launch(new FakeDeclarationService(), {});
    await settle(2000);
    expect(router.currentPath()).toBe('/signOn');
    expect(listRequests()).toHaveLength(0);
  });
});
