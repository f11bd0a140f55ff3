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
