import type { OrderResult } from '@/features/orders/data/dto/order-response';
import { listEndOf, type OrderState } from '@/features/orders/presentation/state/order-state';

/** What one entry of the list shows. */
export type OrderListRow =
  | Readonly<{ kind: 'busy'; key: string }>
  | Readonly<{ kind: 'empty'; key: string }>
  | Readonly<{ kind: 'failure'; key: string; message: string }>
  | Readonly<{ kind: 'order'; key: string; order: OrderResult; isLast: boolean }>
  | Readonly<{ kind: 'end-failure'; key: string; message: string }>;

const busyPlaceholderCount = 10;

const busyRows: readonly OrderListRow[] = Object.freeze(
  Array.from({ length: busyPlaceholderCount }, (_, i) => Object.freeze({ kind: 'busy', key: `busy-${i}` })),
);

const emptyRows: readonly OrderListRow[] = Object.freeze([Object.freeze({ kind: 'empty', key: 'empty' })]);

type ListFields = Pick<
  OrderState,
  'isGetOrdersLoading' | 'isGetOrdersSuccess' | 'getOrderError' | 'page' | 'orderResults' | 'failedPage'
>;

/**
 * Placeholders while a first page loads; the empty text only after an answered empty page;
 * a failed load with no cards to show gives its message in their place; else the cards, and
 * under them one retry when a further page failed.
 */
export function orderListRows(state: ListFields): readonly OrderListRow[] {
  if (state.isGetOrdersLoading && state.page === 1) return busyRows;
  if (state.isGetOrdersSuccess && state.orderResults.length === 0) return emptyRows;
  if (state.getOrderError !== null && state.orderResults.length === 0) {
    return [{ kind: 'failure', key: 'failure', message: state.getOrderError }];
  }
  const last = state.orderResults.length - 1;
  const cards: OrderListRow[] = state.orderResults.map((order, index) => ({
    kind: 'order',
    key: String(order.id),
    order,
    isLast: index === last,
  }));
  const furtherPageFailed = listEndOf(state) === 'failed' && (state.failedPage ?? 0) > 1;
  if (furtherPageFailed)
    cards.push({ kind: 'end-failure', key: 'end-failure', message: state.getOrderError ?? '' });
  return cards;
}
