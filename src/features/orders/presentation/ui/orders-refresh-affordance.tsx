export interface OrdersRefreshAffordanceProps {
  readonly onRefresh: () => void;
}

/** Phones refresh the list by pulling it; no extra control is needed. */
export function OrdersRefreshAffordance(_props: OrdersRefreshAffordanceProps) {
  return null;
}
