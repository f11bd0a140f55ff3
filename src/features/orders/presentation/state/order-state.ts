import type { OrderResult } from '@/features/orders/data/dto/order-response';

/** The declaration list, its paging position, filter and scroll offset. */
export type OrderState = Readonly<{
  isGetOrdersLoading: boolean;
  isGetOrdersSuccess: boolean;
  getOrderError: string | null;
  /** The page the next request asks for; 0 when there is no further page. */
  page: number;
  loadingAtEnd: boolean;
  /** Only its changes matter: each one sends the list back to the top. */
  scrollResetTrigger: boolean;
  orderScrollPixel: number;
  /** 0 to 4; null for all statuses. */
  selectedFilterIndex: number | null;
  orderResults: readonly OrderResult[];
  /** The declaration a card is opening, or null; one at a time, whichever cell shows it. */
  openingOrderId: number | null;
  /**
   * The page whose load failed last, or null: nothing more is asked for by scrolling until the
   * driver retries or refreshes. Page 1 with cards shown is a failed refresh that kept them.
   */
  failedPage: number | null;
}>;

export const initialOrderState: OrderState = Object.freeze({
  isGetOrdersLoading: false,
  isGetOrdersSuccess: false,
  getOrderError: null,
  page: 1,
  loadingAtEnd: false,
  scrollResetTrigger: false,
  orderScrollPixel: 0,
  selectedFilterIndex: null,
  orderResults: Object.freeze([]),
  openingOrderId: null,
  failedPage: null,
});

/**
 * Where the list's end stands, for every load alike (first page, further page, refresh in
 * place, pull, filter): loading, failed (only the driver asks again), done (no further page),
 * or idle (scrolling to the end asks for the next page).
 */
export type ListEnd = 'idle' | 'loading' | 'failed' | 'done';

export function listEndOf(
  state: Pick<OrderState, 'isGetOrdersLoading' | 'getOrderError' | 'page' | 'failedPage'>,
): ListEnd {
  if (state.isGetOrdersLoading) return 'loading';
  if (state.failedPage !== null && state.getOrderError !== null) return 'failed';
  return state.page === 0 ? 'done' : 'idle';
}
