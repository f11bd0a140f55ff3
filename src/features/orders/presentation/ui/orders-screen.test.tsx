/*
 * Runs the requests tab inside the signed-in app against a fake declaration service, checking what
 * is drawn, which requests go out and what the order controller holds. The first group covers
 * loading, paging, failures, filters and tab changes; the second covers the cards and what opening
 * one does. A test seeds the service, renders, acts through presses or made-up scroll events, then
 * awaits settle before it looks at the outcome. Switches on the service hold or fail answers, and
 * the moment they are set decides which request they hit.
 */
import { act, fireEvent, renderHook, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { DeclarationStatus } from '@/common/dtos/declaration-status';
import { ProviderScope } from '@/core/provider/provider-scope';
import type { ScreenParams } from '@/core/route/app-routes';
import {
  renderSignedInApp,
  settle,
  withFakeClock,
} from '@/features/main-screen/test-support/render-signed-in-app';
import type { OrderResult } from '@/features/orders/data/dto/order-response';
import { orderControllerProvider } from '@/features/orders/presentation/controller/order-controller';

import { declarations, FakeDeclarationService } from '../../test-support/fake-declaration-service';
import { useOpenOrder } from './use-open-order';

// The age text and the expiry of drafts are worked out from the current time, so their expected
// values depend on this clock.
withFakeClock();

/** A scroll event `fromEnd` pixels before the end of a 3000-high list in a 600-high view. */
function scrollToEnd(fromEnd = 0) {
  // The event carries its own sizes because nothing is really laid out here. The largest offset is
  // 3000 - 600 = 2400, so fromEnd = 100 gives 2300, outside the 80 pixel threshold, and 79 gives
  // 2321, inside it.
  fireEvent.scroll(screen.getByTestId('orders-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 2400 - fromEnd },
      contentSize: { width: 390, height: 3000 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
}

/**
 * A plain object lets toEqual check absent parameters too: an unfiltered request must carry no
 * status.
 */
const query = (request: { query: URLSearchParams }) => Object.fromEntries(request.query);

describe('OrdersScreen list', () => {
  it('shows placeholders while the first page loads, then the cards', async () => {
    const service = new FakeDeclarationService();
    // Held before rendering, so the first request stays unanswered while the placeholders are
    // counted.
    service.holdLists();
    const { container } = await renderSignedInApp(service);
    expect(screen.getAllByTestId('order-busy')).toHaveLength(10);
    act(() => service.release());
    await settle();
    expect(screen.queryByTestId('order-busy')).toBeNull();
    expect(screen.getByTestId('order-card-1')).toBeTruthy();
    // The state holds the page to ask for next: 2 once page 1 has arrived, 0 when nothing is left.
    expect(container.read(orderControllerProvider).state.page).toBe(2);
  });

  it('an empty answer shows the empty text', async () => {
    await renderSignedInApp(new FakeDeclarationService([]));
    expect(within(screen.getByTestId('orders-empty')).getByText('موردی جهت نمایش یافت نشد')).toBeTruthy();
  });

  it('a failed first page shows its message instead of the empty text; "تلاش مجدد" loads it', async () => {
    const service = new FakeDeclarationService();
    // Fails a single answer, so the retry below succeeds without switching anything back.
    service.failNextList = true;
    const { listRequests } = await renderSignedInApp(service);
    expect(screen.queryByTestId('orders-empty')).toBeNull();
    expect(screen.getByTestId('orders-failure-message')).toHaveTextContent(
      'لطفا از متصل بودن اینترنت خود مطمئن شوید.',
    );

    fireEvent.press(screen.getByTestId('orders-failure-retry'));
    await settle();
    // The failed request counts as well: one from opening the tab, one from the retry.
    expect(listRequests()).toHaveLength(2);
    expect(screen.queryByTestId('orders-failure')).toBeNull();
    expect(screen.getByTestId('order-card-1')).toBeTruthy();
  });

  it('a failed further page keeps the cards, shows one "تلاش مجدد" and asks nothing more until it is tapped', async () => {
    const service = new FakeDeclarationService(declarations(1, 8));
    // The service answers four at a time although the app asks for ten, so eight declarations make
    // two pages.
    service.pageSize = 4;
    const { container, listRequests } = await renderSignedInApp(service);
    // Set after the first page has arrived, so it is page 2 that fails.
    service.failNextList = true;
    scrollToEnd(0);
    await settle();
    // Seconds of scrolling at the end: no further request, no stack of notices.
    for (let i = 0; i < 20; i += 1) {
      // Offsets 0, 1 and 2 from the end all lie within the threshold, so without the failedPage
      // check in onScroll these events would ask again.
      scrollToEnd(i % 3);
      await settle(150);
    }
    // Page 1 and the failed page 2.
    expect(listRequests()).toHaveLength(2);
    expect(screen.getByTestId('order-card-1')).toBeTruthy();
    expect(screen.queryByTestId('orders-failure')).toBeNull();
    expect(screen.getAllByTestId('orders-end-failure-retry')).toHaveLength(1);
    expect(screen.getByTestId('orders-end-failure-message')).toHaveTextContent(
      'لطفا از متصل بودن اینترنت خود مطمئن شوید.',
    );
    // The notice is reserved for a failed page 1 with cards on show; a further page reports in its
    // footer.
    expect(screen.queryByTestId('snack-bar-error')).toBeNull();
    expect(container.read(orderControllerProvider).state.orderResults).toHaveLength(4);

    fireEvent.press(screen.getByTestId('orders-end-failure-retry'));
    await settle();
    // A failure does not move the page on, so the retry asks for page 2 again.
    expect(listRequests().map(query).at(-1)).toEqual({ page_size: '10', page: '2' });
    expect(screen.queryByTestId('orders-end-failure')).toBeNull();
    expect(container.read(orderControllerProvider).state.orderResults).toHaveLength(8);
  });

  it('a failed refresh keeps the cards it had and says so', async () => {
    const service = new FakeDeclarationService(declarations(1, 8));
    service.pageSize = 4;
    const { container } = await renderSignedInApp(service);
    service.failNextList = true;
    // The same two calls as the screen's own refresh, made on the controller directly and without
    // a status.
    act(() => {
      const orders = container.read(orderControllerProvider);
      orders.refreshPageAndOrderList();
      void orders.getOrders();
    });
    await settle();
    expect(screen.getByTestId('order-card-1')).toBeTruthy();
    // The next page is still 2 after the failure, while failedPage 1 is what tells a failed
    // refresh from a failed further page.
    expect(container.read(orderControllerProvider).state).toMatchObject({ page: 2, failedPage: 1 });
    expect(
      within(screen.getByTestId('snack-bar-error')).getByText(
        'فهرست به‌روز نشد. لطفا از متصل بودن اینترنت خود مطمئن شوید.',
      ),
    ).toBeTruthy();
  });

  it('the end of the list asks for the next page once, and nothing after the last page', async () => {
    const service = new FakeDeclarationService(declarations(1, 8));
    // Short pages, so that the last card is among those drawn.
    service.pageSize = 4;
    const { listRequests, container } = await renderSignedInApp(service);
    // Page 1 is already in, so this holds the answer to page 2 and keeps the list in its loading
    // state.
    service.holdLists();

    // Offset 2300 is short of the 2320 where paging starts; offset 2321 below is past it.
    scrollToEnd(100);
    expect(listRequests()).toHaveLength(1);
    scrollToEnd(79);
    await settle();
    expect(screen.getByTestId('orders-loading-at-end')).toBeTruthy();
    // Still loading: more scrolling sends nothing.
    scrollToEnd(0);
    // Both events are within the threshold, but isGetOrdersLoading turns them away while page 2 is
    // pending.
    scrollToEnd(10);
    await settle();
    expect(listRequests().map(query)).toEqual([
      { page_size: '10', page: '1' },
      { page_size: '10', page: '2' },
    ]);

    act(() => service.release());
    await settle();
    expect(screen.queryByTestId('orders-loading-at-end')).toBeNull();
    // Page 0 marks the end of the list, and loadingAtEnd is cleared once the request has finished.
    expect(container.read(orderControllerProvider).state).toMatchObject({ page: 0, loadingAtEnd: false });
    expect(container.read(orderControllerProvider).state.orderResults).toHaveLength(8);
    // With page 0 a further scroll to the end sends nothing, so the count stays at two.
    scrollToEnd(0);
    await settle();
    expect(listRequests()).toHaveLength(2);
  });

  it('a filter tap lists its status from page 1 at the top; a second tap lists all again', async () => {
    // FlashList's scrollToOffset ends up in the scroll view's scrollTo, which makes the jump to
    // the top visible to the test.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    // Twelve declarations in status 2 need a second page, so the filter is tapped after paging and
    // must still start from page 1. Ids 40 to 42 are the ones in status 4.
    const service = new FakeDeclarationService([...declarations(1, 12, 2), ...declarations(40, 3, 4)]);
    const { listRequests, container } = await renderSignedInApp(service);
    scrollToEnd(0);
    await settle();
    expect(listRequests()).toHaveLength(2);

    fireEvent.press(screen.getByTestId('filter-3'));
    // The jump waits for an animation frame, so a short settle is needed before looking for it.
    await settle(20);
    // Filter indexes start at 0 and status codes at 1: index 3 asks for status 4.
    expect(query(listRequests()[2])).toEqual({ page_size: '10', page: '1', status: '4' });
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: false });
    expect(screen.getByTestId('filter-3').props.accessibilityState).toMatchObject({ selected: true });
    expect(container.read(orderControllerProvider).state.orderResults.map((o) => o.id)).toEqual([40, 41, 42]);

    // Forgets the first jump, so the check after the second tap cannot pass on the strength of it.
    scrollTo.mockClear();
    fireEvent.press(screen.getByTestId('filter-3'));
    await settle(20);
    // Tapping the selected filter turns the index back to null, and the request goes out with no
    // status.
    expect(query(listRequests()[3])).toEqual({ page_size: '10', page: '1' });
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 0, animated: false });
    expect(container.read(orderControllerProvider).state.selectedFilterIndex).toBeNull();
    scrollTo.mockRestore();
  });

  it('a list whose last load failed reloads with the kept filter when the tab is shown again', async () => {
    const service = new FakeDeclarationService();
    const { listRequests } = await renderSignedInApp(service);
    // The filtered load is the one that fails. It leaves isGetOrdersSuccess false, which is what
    // makes the screen load again when it is next mounted.
    service.failNextList = true;
    fireEvent.press(screen.getByTestId('filter-1'));
    await settle();
    fireEvent.press(screen.getByTestId('tab-profile'));
    await settle();
    fireEvent.press(screen.getByTestId('tab-requests'));
    await settle();
    // Index 1 stands for status 2; the filter is kept in the controller and so outlives the tab
    // change.
    expect(listRequests().map(query).at(-1)).toEqual({ page_size: '10', page: '1', status: '2' });
    expect(screen.getByTestId('filter-1').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('leaving the tab while the next page loads leaves no progress mark behind', async () => {
    const service = new FakeDeclarationService();
    const { container } = await renderSignedInApp(service);
    service.holdLists();
    scrollToEnd(0);
    await settle();
    fireEvent.press(screen.getByTestId('tab-profile'));
    await settle();
    // The answer arrives after the list is gone. The flag must still be cleared, or the last card
    // would show progress on return with nothing loading.
    act(() => service.release());
    await settle();
    expect(container.read(orderControllerProvider).state.loadingAtEnd).toBe(false);
    fireEvent.press(screen.getByTestId('tab-requests'));
    await settle();
    expect(screen.queryByTestId('orders-loading-at-end')).toBeNull();
  });
});

describe('OrderItem', () => {
  // Reads what was passed along with the pushed route, here the status handed to the result page.
  const currentExtra = (router: { navigator: { getCurrentRoute(): { params?: object } | undefined } }) =>
    (router.navigator.getCurrentRoute()?.params as ScreenParams | undefined)?.extra;

  it('shows the declaration: fleet kind, age, smart-fleet number, company, cities and status', async () => {
    // Type 2 and status 3 are looked up in separate tables, giving the fleet kind and the status
    // text expected below.
    await renderSignedInApp(new FakeDeclarationService([{ id: 5, status: 3, type: 2 }]));
    const card = within(screen.getByTestId('order-card-5'));
    expect(card.getByText('نوع ناوگان: نیسان')).toBeTruthy();
    expect(card.getByText('ایجاد: 1 ماه پیش')).toBeTruthy();
    expect(card.getByText('1234567')).toBeTruthy();
    expect(card.getByText('شرکت حمل: حمل و نقل پارس')).toBeTruthy();
    expect(card.getByText('شهر مبدا: تهران')).toBeTruthy();
    expect(card.getByText('شهر مقصد: شیراز')).toBeTruthy();
    expect(card.getByText('تایید شده')).toBeTruthy();
  });

  it('a declaration of an unknown kind with empty texts still gets its card', async () => {
    // Type 0 and status 9 are in neither label table, so both fall back to the unknown label. The
    // bare text matches the status alone, since the fleet kind stands in a longer string.
    const blank = { vin: '', origin_city_name: '', destination_city_name: '', company: { id: 1, name: '' } };
    await renderSignedInApp(new FakeDeclarationService([{ id: 6, status: 9, type: 0, json: blank }]));
    const card = within(screen.getByTestId('order-card-6'));
    expect(card.getByText('نوع ناوگان: نامشخص')).toBeTruthy();
    expect(card.getByText('شرکت حمل: ')).toBeTruthy();
    expect(card.getByText('نامشخص')).toBeTruthy();
  });

  // None of these is status 1, so the press goes straight to the result page. Status 7 has no case
  // of its own and is shown as pending, like 2.
  it.each([
    [3, DeclarationStatus.approved],
    [4, DeclarationStatus.rejected],
    [5, DeclarationStatus.canceled],
    [2, DeclarationStatus.pending],
    [7, DeclarationStatus.pending],
  ])('a card in status %i opens the result with %s, loading nothing', async (status, result) => {
    const { router, server } = await renderSignedInApp(new FakeDeclarationService([{ id: 8, status }]));
    fireEvent.press(screen.getByTestId('order-button-8'));
    await settle();
    expect(router.stack()).toEqual(['/mainScreen', '/finalizedSelfDeclaration']);
    expect(currentExtra(router)).toEqual({ declarationStatus: result });
    // The result page gets its status from the card, so the declaration itself is not fetched.
    expect(server.to('/api/v1/declaration/8')).toHaveLength(0);
  });

  it('a draft with questions left opens the checklist; closing it restarts the list unfiltered', async () => {
    // Ids 1 to 3 are drafts; 10 and 11 are in status 3 and drop out under filter 0.
    const service = new FakeDeclarationService([...declarations(1, 3, 1), ...declarations(10, 2, 3)]);
    const { router, server, listRequests, container } = await renderSignedInApp(service);
    fireEvent.press(screen.getByTestId('filter-0'));
    await settle();
    service.holdLists();
    service.release();

    fireEvent.press(screen.getByTestId('order-button-2'));
    // Checked before settling: the mark is set before the load is awaited.
    expect(screen.getByTestId('order-button-2').props.accessibilityState).toMatchObject({ busy: true });
    await settle();
    expect(server.to('/api/v1/declaration/2')).toHaveLength(1);
    expect(router.stack()).toEqual(['/mainScreen', '/selfDeclarationQuestionsRoute']);
    // Counted while the checklist is open, so that the one request after the pop is known to come
    // from closing it.
    const requestsBefore = listRequests().length;

    act(() => router.pop());
    await settle();
    expect(listRequests()).toHaveLength(requestsBefore + 1);
    expect(query(listRequests().at(-1)!)).toEqual({ page_size: '10', page: '1' });
    expect(container.read(orderControllerProvider).state.selectedFilterIndex).toBeNull();
    // Card 10 is no draft, so its return shows that the filter was really dropped.
    expect(screen.getByTestId('order-card-10')).toBeTruthy();
  });

  it('while one card opens no other does, and the busy mark stays with its declaration', async () => {
    const service = new FakeDeclarationService([
      { id: 2, status: 1 },
      { id: 3, status: 1 },
      { id: 5, status: 3 },
    ]);
    let release: () => void = () => undefined;
    // Keeps the declaration's answer back until release is called, which leaves card 2 opening for
    // as long as the test needs.
    service.declarationGate = new Promise((resolve) => (release = resolve));
    const { router, server, container } = await renderSignedInApp(service);
    const busy = (id: number) =>
      screen.getByTestId(`order-button-${id}`).props.accessibilityState.busy as boolean;

    fireEvent.press(screen.getByTestId('order-button-2'));
    await settle();
    fireEvent.press(screen.getByTestId('order-button-3'));
    // Card 5 is no draft and would open without loading, yet it is turned away too: the
    // openingOrderId check comes before the look at the status.
    fireEvent.press(screen.getByTestId('order-button-5'));
    await settle();
    expect(server.to('/api/v1/declaration/3')).toHaveLength(0);
    expect(router.stack()).toEqual(['/mainScreen']);
    expect([busy(2), busy(3)]).toEqual([true, false]);

    // A list cell reused for another declaration while scrolling does not take the mark along.
    const openOrder = renderHook(({ order }: { order: OrderResult }) => useOpenOrder(order), {
      initialProps: { order: container.read(orderControllerProvider).state.orderResults[0] },
      wrapper: ({ children }) => <ProviderScope container={container}>{children}</ProviderScope>,
    });
    // Busy compares openingOrderId with the order's id. The first order has id 2, the one being
    // opened; after the swap the same hook instance holds id 3 and is idle.
    expect(openOrder.result.current.busy).toBe(true);
    openOrder.rerender({ order: container.read(orderControllerProvider).state.orderResults[1] });
    expect(openOrder.result.current.busy).toBe(false);
    openOrder.unmount();

    // The presses on 3 and 5 were dropped, not queued, so the single route pushed now belongs to
    // declaration 2.
    act(() => release());
    await settle();
    expect(router.stack()).toEqual(['/mainScreen', '/selfDeclarationQuestionsRoute']);
    expect(server.to('/api/v1/declaration/2')).toHaveLength(1);
  });

  it('a draft with every question answered opens the review', async () => {
    const service = new FakeDeclarationService([{ id: 3, status: 1 }]);
    // Set after the service is made and before the press, as the choice between checklist and
    // review is made when the draft has loaded.
    service.allAnswered = true;
    const { router } = await renderSignedInApp(service);
    fireEvent.press(screen.getByTestId('order-button-3'));
    await settle();
    expect(router.stack()).toEqual(['/mainScreen', '/selfDeclarationQuestionsReview']);
  });

  it('a draft that cannot be fetched shows a notice and stays on the list', async () => {
    const service = new FakeDeclarationService([{ id: 3, status: 1 }]);
    service.failDeclarationFetch = true;
    const { router } = await renderSignedInApp(service);
    fireEvent.press(screen.getByTestId('order-button-3'));
    await settle();
    expect(
      within(screen.getByTestId('snack-bar-error')).getByText('مشکلی پیش آمده، دوباره تلاش کنید.'),
    ).toBeTruthy();
    expect(router.stack()).toEqual(['/mainScreen']);
    // The mark is cleared on failure as well; left set, it would block the opening of any card.
    expect(screen.getByTestId('order-button-3').props.accessibilityState).toMatchObject({ busy: false });
  });

  it('an expired draft is covered, red and cannot be opened', async () => {
    // The expiry lies before the test clock's time. Status 1 is needed too, since other
    // declarations do not expire.
    const service = new FakeDeclarationService([{ id: 4, status: 1, expireAt: '2024-05-31T00:00:00Z' }]);
    const { router, server } = await renderSignedInApp(service);
    expect(within(screen.getByTestId('order-expired-4')).getByText('منقضی شده')).toBeTruthy();
    const button = screen.getByTestId('order-button-4');
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ backgroundColor: '#D32F2F' });
    // Expiry changes the colour and not the label, which still comes from the status.
    expect(within(button).getByText('تکمیل ارزیابی')).toBeTruthy();
    fireEvent.press(button);
    await settle();
    expect(router.stack()).toEqual(['/mainScreen']);
    // The press must not even load the draft, so both the route and the requests are checked.
    expect(server.to('/api/v1/declaration/4')).toHaveLength(0);
  });
});
