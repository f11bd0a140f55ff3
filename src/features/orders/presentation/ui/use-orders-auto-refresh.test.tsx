/*
 * Exercises the two triggers that reload the declaration list without a pull: the interval that
 * runs while a listed declaration has status 2, and the app's return to the foreground. The tests
 * render the signed-in app over a FakeDeclarationService, change the service or move the fake
 * clock, then look at the requests sent and the cards shown. Launch already sends list requests,
 * so counts are compared with a length taken just before the trigger. Foreground tests call
 * appStateEvents before rendering, because the hook subscribes when the screen mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import {
  renderSignedInApp,
  settle,
  withFakeClock,
} from '@/features/main-screen/test-support/render-signed-in-app';
import { orderControllerProvider } from '@/features/orders/presentation/controller/order-controller';

import { declarations, FakeDeclarationService } from '../../test-support/fake-declaration-service';
import { underReviewRefreshMs } from './use-orders-auto-refresh';

withFakeClock();

/** The app's foreground changes as the platform reports them. */
function appStateEvents() {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) };
  });
  // Sending an event leaves AppState.currentState alone, and the hook reads that only for its
  // starting value. Tests send 'background' first, so the 'active' after it counts as a return.
  return async (state: AppStateStatus) => {
    act(() => listeners.forEach((listener) => listener(state)));
    await settle();
  };
}

/** A scroll event at the end of a 3000-high list in a 600-high view. */
function scrollToEnd() {
  // 2400 scrolled plus 600 visible equals the full 3000, so nothing is left below the view.
  fireEvent.scroll(screen.getByTestId('orders-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 2400 },
      contentSize: { width: 390, height: 3000 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
}

const statusShown = (id: number) => screen.getByTestId(`order-button-${id}`);

describe('the list brings a decision without a pull', () => {
  // Puts the real AppState.addEventListener back after a test that spied on it.
  afterEach(() => jest.restoreAllMocks());

  it('asks again every few minutes while a declaration is under review, in place', async () => {
    const service = new FakeDeclarationService([...declarations(1, 12, 2)]);
    const { listRequests, container } = await renderSignedInApp(service);
    const list = () => container.read(orderControllerProvider).state;
    act(() => container.read(orderControllerProvider).setOrderScrollPixel(300));
    const before = listRequests().length;
    // Only the service changes here; the screen learns of it at the next request. The other
    // declarations keep status 2, so the interval goes on.
    service.declarations = service.declarations.map((d) => (d.id === 3 ? { ...d, status: 4 } : d));

    // The period is 180,000 ms: nothing is asked at 179,000, and the last 1,000 brings exactly one
    // request.
    await settle(underReviewRefreshMs - 1000);
    expect(listRequests()).toHaveLength(before);
    await settle(1000);
    expect(listRequests()).toHaveLength(before + 1);
    // The old length is the index of the first new request. Exact equality also proves that no
    // status is sent without a filter.
    expect(Object.fromEntries(listRequests()[before].query)).toEqual({ page_size: '10', page: '1' });
    expect(statusShown(3)).toHaveTextContent('رد شده');
    // Quietly: no placeholders, the same page position and offset.
    expect(screen.queryByTestId('order-busy')).toBeNull();
    // The refresh asked for page 1, yet the paging position stays at 2.
    expect(list()).toMatchObject({ page: 2, orderScrollPixel: 300, isGetOrdersSuccess: true });
    expect(list().orderResults).toHaveLength(10);
  });

  it('asks nothing on its own while no declaration waits for the manager', async () => {
    // Status 3 never starts the interval, so even three full periods pass without a request.
    const { listRequests } = await renderSignedInApp(new FakeDeclarationService(declarations(1, 5, 3)));
    const before = listRequests().length;
    await settle(3 * underReviewRefreshMs);
    expect(listRequests()).toHaveLength(before);
  });

  it('loads again when the app comes back to the foreground, keeping the filter', async () => {
    const changeTo = appStateEvents();
    const service = new FakeDeclarationService([...declarations(1, 3, 2), ...declarations(10, 2, 3)]);
    const { listRequests, container } = await renderSignedInApp(service);
    // Changing the index sends nothing by itself; index 1 becomes status 2 in the refresh query.
    act(() => container.read(orderControllerProvider).changeSelectedFilterIndex(1));
    const before = listRequests().length;

    await changeTo('inactive');
    await changeTo('background');
    expect(listRequests()).toHaveLength(before);
    await changeTo('active');
    expect(listRequests()).toHaveLength(before + 1);
    expect(listRequests()[before].query.get('status')).toBe('2');
  });

  it('a refresh that fails keeps the cards as they were, and says nothing', async () => {
    const changeTo = appStateEvents();
    const service = new FakeDeclarationService(declarations(1, 3, 2));
    await renderSignedInApp(service);
    // Set after rendering, so the first page loads and the one-time failure falls on the refresh.
    service.failNextList = true;
    await changeTo('background');
    await changeTo('active');
    expect(screen.getAllByTestId(/^order-card-/)).toHaveLength(3);
    expect(screen.queryByTestId('orders-failure')).toBeNull();
  });

  it('after a failed further page, a refresh leaves paging alive: the next scroll asks that page again', async () => {
    const changeTo = appStateEvents();
    const service = new FakeDeclarationService(declarations(1, 8));
    // Eight declarations at four a page make two pages: ids 1 to 4, then 5 to 8.
    service.pageSize = 4;
    const { listRequests } = await renderSignedInApp(service);
    service.failNextList = true;
    scrollToEnd();
    await settle();
    expect(screen.getByTestId('orders-end-failure')).toBeTruthy();

    await changeTo('background');
    await changeTo('active');
    // Counted after the refresh, so its own page 1 request is left out of the slice.
    const before = listRequests().length;
    scrollToEnd();
    await settle();
    expect(
      listRequests()
        .slice(before)
        .map((request) => request.query.get('page')),
    ).toEqual(['2']);
    // Four kept cards plus four from page 2: none lost, none doubled.
    expect(screen.getAllByTestId(/^order-card-/)).toHaveLength(8);
  });
});
