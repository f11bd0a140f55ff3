import { errorText } from '@/common/exception/error-text';
import { copyWith } from '@/common/record/record';
import { debugLog } from '@/core/helpers/debug-log';
import { Notifier } from '@/core/provider/notifier';
import { sessionProvider, type Ref } from '@/core/provider/provider';
import { orderServiceProvider } from '@/features/orders/application/order-service';
import type { OrderResult } from '@/features/orders/data/dto/order-response';
import { initialOrderState, type OrderState } from '@/features/orders/presentation/state/order-state';

export type GetOrdersOptions = Readonly<{
  /** Status code to list; absent or null for all statuses. */
  status?: number | null;
}>;

export class OrderController extends Notifier<OrderState> {
  // Bumped whenever the list starts over, so that an answer to an older request never
  // lands in the restarted list (a refresh or a filter change does not cancel requests).
  private round = 0;
  // The page loads of the current round by page number: a page is fetched and appended once.
  private running = new Map<number, Promise<void>>();
  // What a refresh replaced, shown again should the refresh fail under the same filter.
  private beforeRefresh: Pick<OrderState, 'orderResults' | 'page' | 'selectedFilterIndex'> | null = null;
  // The first page was asked for during the splash, and no list has taken its answer yet.
  private launchPageUntaken = false;

  constructor(ref: Ref) {
    super(ref, initialOrderState);
    ref.onDispose(() => this.startNewRound());
  }

  /** Loads the page `page` points at and appends it. Never throws. */
  getOrders({ status = null }: GetOrdersOptions = {}): Promise<void> {
    const page = this.state.page;
    const alreadyRunning = this.running.get(page);
    if (alreadyRunning) return alreadyRunning;

    const running = this.running;
    const load = this.loadPage(page, status).finally(() => {
      if (running.get(page) === load) running.delete(page);
    });
    running.set(page, load);
    return load;
  }

  /**
   * Loads the pages shown so far once more and swaps them in at once, so a decision reaches the
   * cards while the list stays where the driver left it. Quiet: nothing shows busy, and a
   * failure keeps what is shown. Does nothing while a page loads. Never throws.
   */
  async refreshInPlace({ status = null }: GetOrdersOptions = {}): Promise<void> {
    if (this.state.isGetOrdersLoading || this.running.size > 0) return;
    const round = this.round;
    const before = this.state;
    const shownPages = before.page === 0 ? Number.MAX_SAFE_INTEGER : Math.max(1, before.page - 1);
    const results: OrderResult[] = [];
    let page = 1;
    try {
      for (; page <= shownPages; page += 1) {
        const answer = await this.ref.read(orderServiceProvider).getOrders(page, status);
        if (round !== this.round) return;
        const data = answer.match(
          (d) => d,
          (f) => {
            debugLog(`failure ${f.message}`);
            return null;
          },
        );
        if (data === null) return;
        results.push(...data.results);
        if (data.next === null) break;
      }
    } catch (error) {
      debugLog('catch', error);
      return;
    }
    if (round !== this.round || this.running.size > 0) return;
    // Further pages that arrived meanwhile stay under the refreshed ones, and the paging with them.
    const grown = this.state.page !== before.page;
    const later = grown ? this.state.orderResults.slice(before.orderResults.length) : [];
    // The pages shown were answered now: a failure among them is over, and the next page may be asked again.
    const failureKept = this.state.failedPage !== before.failedPage;
    this.setState(
      copyWith(this.state, {
        isGetOrdersSuccess: true,
        getOrderError: failureKept ? this.state.getOrderError : null,
        failedPage: failureKept ? this.state.failedPage : null,
        page: grown ? this.state.page : page > shownPages ? page : 0,
        orderResults: Object.freeze([...results, ...later]),
      }),
    );
  }

  /** Asks for the first page before the list shows, as the app starts; the list adopts it. */
  prefetchLaunchPage(): void {
    if (this.state.orderResults.length > 0 || this.running.size > 0) return;
    this.launchPageUntaken = true;
    void this.getOrders();
  }

  /**
   * True once after `prefetchLaunchPage`: the list then shows that page's answer (its cards or
   * its failure, as they come) instead of asking again.
   */
  takeLaunchPage(): boolean {
    const prefetched = this.launchPageUntaken;
    this.launchPageUntaken = false;
    return prefetched;
  }

  /** Starts the list over; the caller follows it with `getOrders`. */
  refreshPageAndOrderList(): void {
    this.startNewRound();
    const { orderResults, page, selectedFilterIndex } = this.state;
    if (orderResults.length > 0) this.beforeRefresh = { orderResults, page, selectedFilterIndex };
    this.setState(copyWith(this.state, { page: 1, orderScrollPixel: 0, orderResults: Object.freeze([]) }));
  }

  /** Starts the list over unfiltered and scrolled to the top, as after a declaration moved in it. */
  restart(): void {
    this.changeSelectedFilterIndex(null);
    this.refreshPageAndOrderList();
    void this.getOrders();
    this.triggerScrollReset();
  }

  changeSelectedFilterIndex(index: number | null): void {
    this.setState(copyWith(this.state, { selectedFilterIndex: index }));
  }

  setLoadingAtEnd(value: boolean): void {
    this.setState(copyWith(this.state, { loadingAtEnd: value }));
  }

  setOrderScrollPixel(value: number): void {
    this.setState(copyWith(this.state, { orderScrollPixel: value }));
  }

  setOpeningOrderId(id: number | null): void {
    this.setState(copyWith(this.state, { openingOrderId: id }));
  }

  triggerScrollReset(): void {
    this.setState(copyWith(this.state, { scrollResetTrigger: !this.state.scrollResetTrigger }));
  }

  private async loadPage(page: number, status: number | null): Promise<void> {
    const round = this.round;
    try {
      this.setState(
        copyWith(this.state, {
          isGetOrdersLoading: true,
          isGetOrdersSuccess: false,
          getOrderError: null,
          failedPage: null,
        }),
      );
      const result = await this.ref.read(orderServiceProvider).getOrders(page, status);
      if (round !== this.round) {
        this.settleDroppedAnswer();
        return;
      }
      result.match(
        (data) => {
          this.beforeRefresh = null;
          this.setState(
            copyWith(this.state, {
              isGetOrdersLoading: false,
              isGetOrdersSuccess: true,
              page: data.next !== null ? page + 1 : 0,
              orderResults: Object.freeze([...this.state.orderResults, ...data.results]),
            }),
          );
        },
        (f) => {
          debugLog(`failure ${f.message}`);
          this.pageFailed(page, f.message);
        },
      );
    } catch (error) {
      if (round !== this.round) {
        this.settleDroppedAnswer();
        return;
      }
      debugLog('catch', error);
      this.pageFailed(page, errorText(error));
    }
  }

  /** A failed refresh puts back the cards it replaced; a failed further page keeps the cards. */
  private pageFailed(page: number, message: string): void {
    const kept = this.beforeRefresh;
    this.beforeRefresh = null;
    const restore =
      page === 1 && kept !== null && kept.selectedFilterIndex === this.state.selectedFilterIndex
        ? { orderResults: kept.orderResults, page: kept.page }
        : {};
    this.setState(
      copyWith(this.state, {
        ...restore,
        isGetOrdersLoading: false,
        isGetOrdersSuccess: false,
        getOrderError: message,
        failedPage: page,
      }),
    );
  }

  private startNewRound(): void {
    this.round += 1;
    this.running = new Map();
  }

  // A dropped answer leaves the flags to the newer request; with none running, nothing loads.
  private settleDroppedAnswer(): void {
    if (this.running.size === 0 && this.state.isGetOrdersLoading) {
      this.setState(copyWith(this.state, { isGetOrdersLoading: false }));
    }
  }
}

/** Lives for the app, so the list, its page, filter and offset survive the list screen. */
export const orderControllerProvider = sessionProvider((ref) => new OrderController(ref), 'orderController', {
  keepAlive: true,
});
