/*
 * Drives the order list's controller through paging, refreshing, filtering and restarting, and
 * checks its state after each step. Except in the HTTP tests, a fake service records the requests
 * and leaves them pending until the test answers them, so answers can arrive late or out of order.
 * A test starts a load without awaiting it, answers the recorded call, then awaits the load before
 * it looks at the state. The HTTP tests swap only the network client instead, so request
 * parameters, decoding and error texts are covered as well.
 */
import { createHttpClient, type SentRequest } from '@/core/data/remote/http/http-client';

import { failure } from '@/common/exception/failure';
import { ServiceResult } from '@/common/exception/service-result';
import { networkServiceProvider } from '@/core/data/remote/network-service';
import { Container } from '@/core/provider/container';
import { listen } from '@/core/provider/listen';
import { orderServiceProvider, type IOrderService } from '@/features/orders/application/order-service';
import {
  decodeOrderResponse,
  type OrderData,
  type OrderResult,
} from '@/features/orders/data/dto/order-response';
import { orderPageJson, withMember } from '@/test-support/json-fixtures';

import { listEndOf } from '@/features/orders/presentation/state/order-state';

import { orderControllerProvider, type OrderController } from './order-controller';

/**
 * The fixture must hold at least one result: its first one supplies the members that the tests do
 * not care about.
 */
const sample = decodeOrderResponse(orderPageJson).data.results[0];
const order = (id: number, status = 2): OrderResult => Object.freeze({ ...sample, id, status });
/**
 * Ids run on from `from`, so orders(11, 2) has ids 11 and 12. Distinct ranges per page let an id
 * list show which answers were taken, and in what order.
 */
const orders = (from: number, count: number, status = 2) =>
  Array.from({ length: count }, (_, i) => order(from + i, status));
/**
 * The controller only compares `next` with null, so its text is arbitrary. It does not read
 * `count`, which can stay 0 whatever the length of `results`.
 */
const page = (results: readonly OrderResult[], hasNext: boolean): OrderData =>
  Object.freeze({ count: 0, next: hasNext ? 'next' : null, previous: null, results });

/**
 * One recorded request together with the resolve function of its promise. Until `answer` is
 * called, the load that made the request stays pending.
 */
type Call = Readonly<{
  page: number;
  status: number | null;
  answer: (result: ServiceResult<OrderData>) => void;
}>;

/** A service whose answers the test hands out, in any order. */
class DeferredOrderService implements IOrderService {
  /**
   * Kept in the order of asking, so an index names a request for good, while `at(-1)` means the
   * newest one and moves on with each further request.
   */
  readonly calls: Call[] = [];

  /**
   * The request is recorded before the promise is returned, because a promise's executor runs at
   * once. A test can therefore look at `calls` right after starting a load.
   */
  getOrders(page: number, status: number | null): Promise<ServiceResult<OrderData>> {
    return new Promise((answer) => this.calls.push({ page, status, answer }));
  }
}

let debug: jest.SpyInstance;
beforeEach(() => {
  // Keeps the controller's log lines out of the test output and still lets a test check what was
  // logged.
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// Restoring also forgets the recorded calls, so a log line from one test cannot satisfy an
// expectation in the next.
afterEach(() => debug.mockRestore());

function setUp() {
  const service = new DeferredOrderService();
  const container = new Container({ overrides: [[orderServiceProvider, () => service]] });
  // A function rather than a value: the container is asked anew on each use, so after a discarded
  // session the assertions look at the controller it hands out then.
  const controller = () => container.read(orderControllerProvider);
  const ids = () => controller().state.orderResults.map((o) => o.id);
  return { service, container, controller, ids };
}

describe('OrderController paging', () => {
  it('appends each page, advances the page and stops after the last one', async () => {
    const { service, controller, ids } = setUp();
    const first = controller().getOrders();
    // No await is needed here: loadPage sets the loading flags and calls the service before its
    // first await, all within the getOrders call.
    expect(controller().state).toMatchObject({ isGetOrdersLoading: true, isGetOrdersSuccess: false });
    service.calls[0].answer(ServiceResult.success(page(orders(1, 10), true)));
    await first;
    expect(controller().state).toMatchObject({
      isGetOrdersLoading: false,
      isGetOrdersSuccess: true,
      page: 2,
    });

    const second = controller().getOrders();
    service.calls[1].answer(ServiceResult.success(page(orders(11, 2), false)));
    await second;
    expect(service.calls.map((c) => c.page)).toEqual([1, 2]);
    // Page 2 answered with a null `next`, so the page becomes 0, the mark for no further page,
    // instead of 3.
    expect(controller().state.page).toBe(0);
    expect(ids()).toEqual([...Array(12).keys()].map((i) => i + 1));
  });

  // An empty result must not look like a failure or an unfinished load: success is set, and the
  // null `next` alone moves the page from 1 to 0.
  it('an empty last page is a success with an empty list', async () => {
    const { service, controller } = setUp();
    const load = controller().getOrders({ status: 4 });
    service.calls[0].answer(ServiceResult.success(page([], false)));
    await load;
    expect(service.calls[0].status).toBe(4);
    expect(controller().state).toMatchObject({ isGetOrdersSuccess: true, orderResults: [], page: 0 });
  });

  // The service reports a failure as a resolved result, not as a rejection. pageFailed leaves
  // `page` at 2, and since the failed page is not page 1, no earlier list is put back.
  it('a failed page keeps the list and the page, so the same page is asked again', async () => {
    const { service, controller, ids } = setUp();
    const first = controller().getOrders();
    service.calls[0].answer(ServiceResult.success(page(orders(1, 10), true)));
    await first;

    const failed = controller().getOrders();
    service.calls[1].answer(ServiceResult.failure(failure('مورد موردنظر پیدا نشد.')));
    await failed;
    expect(controller().state).toMatchObject({
      isGetOrdersLoading: false,
      isGetOrdersSuccess: false,
      getOrderError: 'مورد موردنظر پیدا نشد.',
      page: 2,
    });
    expect(ids()).toHaveLength(10);
    expect(debug).toHaveBeenCalledWith('failure مورد موردنظر پیدا نشد.');

    // Left pending on purpose: the request for page 2 and the cleared error are both visible
    // before any answer.
    void controller().getOrders();
    expect(service.calls[2].page).toBe(2);
    // A new load clears the old error text.
    expect(controller().state.getOrderError).toBeNull();
  });

  it('a refresh after 25 declarations leaves only the first page', async () => {
    const { service, controller, ids } = setUp();
    // The page goes 1, 2, 3 and then 0, because the third answer has no next page. The refresh
    // below therefore also has to bring the page back from 0 to 1.
    for (const [from, count, hasNext] of [
      [1, 10, true],
      [11, 10, true],
      [21, 5, false],
    ] as const) {
      const load = controller().getOrders();
      service.calls.at(-1)?.answer(ServiceResult.success(page(orders(from, count), hasNext)));
      await load;
    }
    controller().setOrderScrollPixel(480);
    expect(ids()).toHaveLength(25);

    controller().refreshPageAndOrderList();
    // The list is already empty before the reload is asked for: refreshPageAndOrderList sends
    // nothing itself.
    expect(controller().state).toMatchObject({ page: 1, orderScrollPixel: 0, orderResults: [] });
    const reload = controller().getOrders();
    service.calls[3].answer(ServiceResult.success(page(orders(1, 10), true)));
    await reload;
    expect(service.calls[3].page).toBe(1);
    expect(ids()).toEqual(orders(1, 10).map((o) => o.id));
  });

  // The second call finds page 1 among the running loads and gets the same promise back. Were it
  // sent twice, ids 1 to 10 would appear twice.
  it('a second load of the same page while it runs is not sent or appended again', async () => {
    const { service, controller, ids } = setUp();
    const a = controller().getOrders();
    const b = controller().getOrders();
    expect(service.calls).toHaveLength(1);
    service.calls[0].answer(ServiceResult.success(page(orders(1, 10), true)));
    await Promise.all([a, b]);
    expect(ids()).toEqual(orders(1, 10).map((o) => o.id));
    expect(controller().state.page).toBe(2);
  });
});

describe('OrderController refresh in place', () => {
  /** Pages of ten answered in turn; the last one given has no next page when `last`. */
  async function shown(controller: () => OrderController, service: DeferredOrderService, pages: number) {
    // Each answer reports a further page, so after two loads the list holds ids 1 to 20 and `page`
    // is 3. A refresh in place then covers pages 1 and 2.
    for (let n = 0; n < pages; n += 1) {
      const load = controller().getOrders();
      service.calls.at(-1)?.answer(ServiceResult.success(page(orders(n * 10 + 1, 10), true)));
      await load;
    }
  }
  const answerLast = (service: DeferredOrderService, result: ServiceResult<OrderData>) =>
    service.calls.at(-1)?.answer(result);
  // A zero timeout fires after the pending promise callbacks have run, so the controller has
  // handled an answer, and sent any follow-up request, once this resolves.
  const flush = () => new Promise((done) => setTimeout(done, 0));

  it('after a failed further page, its success opens the end again: the next scroll asks for that page', async () => {
    const { service, controller } = setUp();
    await shown(controller, service, 1);
    const failed = controller().getOrders();
    answerLast(service, ServiceResult.failure(failure('قطع شد')));
    await failed;
    expect(listEndOf(controller().state)).toBe('failed');

    const refresh = controller().refreshInPlace();
    // One page is shown, so this single answer completes the refresh. Its loop ends with page 2,
    // which becomes the next page to ask for, and the old failure of page 2 is cleared.
    answerLast(service, ServiceResult.success(page(orders(1, 10), true)));
    await refresh;
    expect(controller().state).toMatchObject({ failedPage: null, getOrderError: null });
    expect(listEndOf(controller().state)).toBe('idle');
    void controller().getOrders();
    expect(service.calls.at(-1)?.page).toBe(2);
  });

  it('keeps the further pages that arrived while it ran, and the paging with them', async () => {
    const { service, controller, ids } = setUp();
    await shown(controller, service, 2);
    const refresh = controller().refreshInPlace();
    // Held on to because the further page's request becomes the newest call on the next line.
    const refreshCall = service.calls.at(-1);
    const further = controller().getOrders();
    answerLast(service, ServiceResult.success(page(orders(21, 10), true)));
    await further;
    refreshCall?.answer(ServiceResult.success(page(orders(1, 10), true)));
    // The refresh asks for page 2 only after it has handled page 1. Without this wait, the newest
    // call would still be the one for page 3, which is already answered.
    await flush();
    answerLast(service, ServiceResult.success(page(orders(11, 10), true)));
    await refresh;
    expect(ids()).toEqual([...Array(30).keys()].map((i) => i + 1));
    // The page was 3 when the refresh began and 4 when it ended, so the controller keeps ids 21 to
    // 30 below the 20 refreshed cards and leaves the page at 4.
    expect(controller().state.page).toBe(4);
  });

  // Refreshing while a page loads could mix two views of the list, so the second call returns
  // before it reaches the service.
  it('does nothing while a page is loading', () => {
    const { service, controller } = setUp();
    void controller().getOrders();
    void controller().refreshInPlace();
    expect(service.calls).toHaveLength(1);
  });

  // The two numbers are the first and last id expected at the end. A restart leaves only the 21 to
  // 30 answer, while a further page adds it below the 20 cards already shown.
  it.each([
    ['the list started over meanwhile', (c: OrderController): void => c.restart(), [21, 30]],
    ['a further page is still loading at its end', (c: OrderController): void => void c.getOrders(), [1, 30]],
  ] as const)('drops its answer when %s', async (_, meanwhile, [first, last]) => {
    const { service, controller, ids } = setUp();
    await shown(controller, service, 2);
    const refresh = controller().refreshInPlace();
    const refreshCall = service.calls.at(-1);
    meanwhile(controller());
    // Counted after `meanwhile` has sent its own request, so index calls - 1 is that request, and
    // anything beyond it was sent by the refresh.
    const calls = service.calls.length;
    refreshCall?.answer(ServiceResult.success(page(orders(101, 10), true)));
    await flush();
    // Started over, it asks for none of the pages it had left to refresh.
    if (service.calls.length > calls) service.calls.at(-1)?.answer(ServiceResult.success(page([], false)));
    await refresh;
    // After a restart the round differs, so the refresh stops at its first answer. With a page
    // merely loading the round is unchanged, so it still asks for page 2 and gives up only at the
    // end.
    expect(service.calls.length - calls).toBe(first === 21 ? 0 : 1);
    // This answers the request sent by `meanwhile`. Ids 101 to 110 from the refresh must not show
    // up in the final list.
    service.calls[calls - 1].answer(ServiceResult.success(page(orders(21, 10), false)));
    await flush();
    expect(ids()).toEqual([...Array(last - first + 1).keys()].map((i) => i + first));
  });

  it.each([
    ['a failure', ServiceResult.failure<OrderData>(failure('قطع شد'))],
    ['a thrown error', null],
  ] as const)('keeps what is shown on %s, quietly', async (_, result) => {
    const { service, controller, ids } = setUp();
    await shown(controller, service, 2);
    const before = controller().state;
    const refresh = controller().refreshInPlace();
    // Resolving a promise with a rejected one makes it reject, so the controller's await throws.
    // The cast is there because the type of `answer` allows only a result.
    if (result === null) service.calls.at(-1)?.answer(Promise.reject(new Error('x')) as never);
    else answerLast(service, result);
    await refresh;
    // toBe compares identity: a quiet failure must not set the state at all, not even to an equal
    // copy.
    expect(controller().state).toBe(before);
    expect(ids()).toHaveLength(20);
  });

  // `failedPage` was null when the refresh began and is 2 when it ends, so the failure is newer
  // than the refresh and has to stay visible. Clearing it would let scrolling ask for page 2 again
  // unprompted.
  it('a further page that fails while it runs keeps its failure', async () => {
    const { service, controller } = setUp();
    await shown(controller, service, 1);
    const refresh = controller().refreshInPlace();
    const refreshCall = service.calls.at(-1);
    const further = controller().getOrders();
    answerLast(service, ServiceResult.failure(failure('قطع شد')));
    await further;
    refreshCall?.answer(ServiceResult.success(page(orders(1, 10), true)));
    await refresh;
    expect(controller().state).toMatchObject({ failedPage: 2, getOrderError: 'قطع شد' });
    expect(listEndOf(controller().state)).toBe('failed');
  });
});

describe('OrderController answers of a list that started over', () => {
  // Leaves ids 1 to 10 shown and `page` at 2, with call 0 used up, so the next request is
  // `calls[1]`.
  async function loadedFirstPage() {
    const harness = setUp();
    const first = harness.controller().getOrders();
    harness.service.calls[0].answer(ServiceResult.success(page(orders(1, 10), true)));
    await first;
    return harness;
  }

  // Both orders matter: an old answer coming first meets a running reload, while one coming last
  // meets a finished list. If it were taken, ids 11 to 20 would be added in either case.
  it.each(['the old answer first', 'the new answer first'])(
    'a refresh while page 2 loads: no duplicated or lost declarations (%s)',
    async (arrival) => {
      const { service, controller, ids } = await loadedFirstPage();
      const old = controller().getOrders();
      controller().refreshPageAndOrderList();
      const fresh = controller().getOrders();
      const [oldCall, freshCall] = [service.calls[1], service.calls[2]];
      expect([oldCall.page, freshCall.page]).toEqual([2, 1]);

      const answerOld = () => oldCall.answer(ServiceResult.success(page(orders(11, 10), true)));
      const answerFresh = () => freshCall.answer(ServiceResult.success(page(orders(1, 10), true)));
      if (arrival === 'the old answer first') {
        answerOld();
        await old;
        // The dropped answer leaves the running reload's flags alone.
        expect(controller().state).toMatchObject({ isGetOrdersLoading: true, orderResults: [], page: 1 });
        answerFresh();
        await fresh;
      } else {
        // By the time the old answer arrives, no load is running and the loading flag is already
        // false, so dropping it changes nothing.
        answerFresh();
        await fresh;
        answerOld();
        await old;
      }
      expect(ids()).toEqual(orders(1, 10).map((o) => o.id));
      expect(controller().state).toMatchObject({
        isGetOrdersLoading: false,
        isGetOrdersSuccess: true,
        page: 2,
      });
    },
  );

  it('a filter change while all statuses load shows no declaration of the old request', async () => {
    const { service, controller } = setUp();
    const unfiltered = controller().getOrders();
    controller().changeSelectedFilterIndex(3);
    controller().refreshPageAndOrderList();
    // Both loads ask for page 1. The refresh replaced the map of running loads, otherwise this
    // call would get the unfiltered load's promise back and never send status 4. The filter index
    // is only stored; the caller passes the status itself.
    const filtered = controller().getOrders({ status: 4 });
    expect(service.calls.map((c) => c.status)).toEqual([null, 4]);

    service.calls[1].answer(ServiceResult.success(page(orders(50, 3, 4), false)));
    await filtered;
    service.calls[0].answer(ServiceResult.success(page(orders(1, 10, 2), true)));
    await unfiltered;
    // The list holds the three filtered cards alone, and the page stays 0 even though the late
    // answer had a next page.
    expect(controller().state.orderResults.map((o) => o.status)).toEqual([4, 4, 4]);
    expect(controller().state).toMatchObject({ page: 0, selectedFilterIndex: 3 });
  });

  // The round is checked before the result is looked at, so a late failure is dropped just like a
  // late success and its text never reaches the state.
  it('a failure of a dropped request does not overwrite the reload', async () => {
    const { service, controller, ids } = setUp();
    const old = controller().getOrders();
    controller().refreshPageAndOrderList();
    const fresh = controller().getOrders();
    service.calls[1].answer(ServiceResult.success(page(orders(1, 2), false)));
    await fresh;
    service.calls[0].answer(ServiceResult.failure(failure('late')));
    await old;
    expect(controller().state).toMatchObject({ isGetOrdersSuccess: true, getOrderError: null });
    expect(ids()).toEqual([1, 2]);
  });

  // The refresh empties the list but leaves the loading flag set. When the dropped answer arrives
  // and no newer load is running, the controller clears the flag, or the list would look busy
  // forever.
  it('a refresh with no reload after it does not leave the list loading', async () => {
    const { service, controller } = setUp();
    const old = controller().getOrders();
    controller().refreshPageAndOrderList();
    service.calls[0].answer(ServiceResult.success(page(orders(1, 10), true)));
    await old;
    expect(controller().state).toMatchObject({ isGetOrdersLoading: false, orderResults: [], page: 1 });
  });

  it('restart drops the filter, the pages and a late answer, asks for page 1 unfiltered and scrolls to the top', async () => {
    const { service, controller, ids } = await loadedFirstPage();
    controller().changeSelectedFilterIndex(2);
    controller().setOrderScrollPixel(300);
    const late = controller().getOrders();
    // Read before the restart because the trigger is a toggle: only a change from this value
    // counts, not true or false as such.
    const trigger = controller().state.scrollResetTrigger;

    controller().restart();
    service.calls[1].answer(ServiceResult.success(page(orders(11, 10), true)));
    await late;
    expect(service.calls.map(({ page: p, status }) => [p, status])).toEqual([
      [1, null],
      [2, null],
      [1, null],
    ]);
    service.calls[2].answer(ServiceResult.success(page(orders(1, 10), false)));
    // restart returns no promise to wait for, so the test yields to the pending promise callbacks
    // to let the controller take the answer.
    await Promise.resolve();
    await Promise.resolve();

    expect(controller().state).toMatchObject({
      selectedFilterIndex: null,
      orderScrollPixel: 0,
      scrollResetTrigger: !trigger,
    });
    expect(ids()).toEqual(orders(1, 10).map((o) => o.id));
  });

  it('a discarded session gives the next driver the initial list, and a late answer stays out of it', async () => {
    const { service, container, controller } = await loadedFirstPage();
    controller().changeSelectedFilterIndex(2);
    const late = controller().getOrders();
    // Disposal starts a new round in the old controller, so the answer given next is dropped
    // there. `late` still resolves and can be awaited.
    container.discardSession();
    service.calls[1].answer(ServiceResult.success(page(orders(11, 10), true)));
    await late;
    expect(controller().state).toMatchObject({
      orderResults: [],
      page: 1,
      selectedFilterIndex: null,
      isGetOrdersLoading: false,
      isGetOrdersSuccess: false,
    });
  });
});

describe('OrderController view fields', () => {
  // The trigger goes false, true, false. A listener has to hear both changes, since it is the
  // change and not the value that sends the list to the top.
  it('each scroll reset is a change, and two of them restore the value', () => {
    const { container, controller } = setUp();
    const changes: boolean[] = [];
    listen(
      container,
      orderControllerProvider,
      (s) => s.scrollResetTrigger,
      (_, next) => changes.push(next),
    );
    controller().triggerScrollReset();
    controller().triggerScrollReset();
    expect(changes).toEqual([true, false]);
    expect(controller().state.scrollResetTrigger).toBe(false);
  });

  it('stores the filter (null clears it), the end-of-list flag and the offset', () => {
    const { controller } = setUp();
    controller().changeSelectedFilterIndex(3);
    controller().setLoadingAtEnd(true);
    controller().setOrderScrollPixel(120.5);
    expect(controller().state).toMatchObject({
      selectedFilterIndex: 3,
      loadingAtEnd: true,
      orderScrollPixel: 120.5,
    });
    // Null has to be stored as a value here, not taken as "leave this member alone".
    controller().changeSelectedFilterIndex(null);
    expect(controller().state.selectedFilterIndex).toBeNull();
  });
});

describe('OrderController over HTTP', () => {
  // The order service and the decoding stay real; only the transport is replaced. `answer` sees
  // each request's config and can choose its reply by it.
  function httpSetUp(answer: (config: SentRequest) => { status: number; data: unknown }) {
    const requests: SentRequest[] = [];
    const client = createHttpClient({
      adapter: async (config) => {
        requests.push(config);
        const { status, data } = answer(config);
        return { data, status, statusText: '', headers: {}, config };
      },
    });
    const container = new Container({ overrides: [[networkServiceProvider, () => client]] });
    return { requests, controller: container.read(orderControllerProvider) };
  }

  // Gives the first result an id that tells the pages apart: 100 for page 1, 200 for page 2.
  // `next` decides whether the controller goes on.
  const pageJson = (pageNumber: number, next: string | null) =>
    withMember(
      withMember(orderPageJson, ['data', 'next'], next),
      ['data', 'results', 0, 'id'],
      pageNumber * 100,
    );

  // The second load carries a status but still asks for page 2, because passing a status does not
  // start the list over. toEqual treats an undefined member as absent, so the first expectation
  // rules out a null status in the parameters.
  it('asks GET /api/v1/declaration/ for ten a page, with a status only when one is given', async () => {
    const { requests, controller } = httpSetUp((config) => {
      const p = (config.params as { page: number }).page;
      return { status: 200, data: pageJson(p, p === 1 ? 'more' : null) };
    });
    await controller.getOrders();
    await controller.getOrders({ status: 4 });
    expect(requests.map((r) => [r.method, r.url, r.params])).toEqual([
      ['get', '/api/v1/declaration/', { page_size: 10, page: 1 }],
      ['get', '/api/v1/declaration/', { page_size: 10, page: 2, status: 4 }],
    ]);
    expect(controller.state.orderResults.map((o) => o.id)).toEqual([100, 200]);
    expect(controller.state.page).toBe(0);
  });

  // The first case arrives with status 200 and fails only in decoding, where one bad declaration
  // rejects the whole page and the message names the member. The second has no server message to
  // show, so a general text is used; the pattern fixes only how it begins.
  it.each([
    [
      'a page with a declaration lacking a required member',
      200,
      withMember(orderPageJson, ['data', 'results', 0, 'vin'], null),
      /vin/,
    ],
    ['a 500 without "msg"', 500, { detail: 'x' }, /^خطا در سرور رخ داده است/],
  ])('%s fails as a whole and adds nothing', async (_, status, data, message) => {
    const { controller } = httpSetUp(() => ({ status, data }));
    await controller.getOrders();
    expect(controller.state.orderResults).toEqual([]);
    // The page stays 1, so the next load asks for the failed page again.
    expect(controller.state.page).toBe(1);
    expect(controller.state.getOrderError).toMatch(message);
  });
});
