import { useCallback, useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { useRead, useWatch } from '@/core/provider/provider-scope';
import { orderControllerProvider } from '@/features/orders/presentation/controller/order-controller';

import { statusOfFilter } from './order-filters';

/** How often the list asks again while one of its declarations waits for the manager. */
export const underReviewRefreshMs = 3 * 60_000;

const underReviewStatus = 2;

/**
 * Brings a decision to the driver without a pull: the list loads again, in place, when the app
 * comes back to the foreground, and every few minutes while a declaration is under review.
 */
export function useOrdersAutoRefresh(): void {
  const read = useRead();
  const waiting = useWatch(orderControllerProvider, (s) =>
    s.orderResults.some((order) => order.status === underReviewStatus),
  );

  const refresh = useCallback(() => {
    const orders = read(orderControllerProvider);
    void orders.refreshInPlace({ status: statusOfFilter(orders.state.selectedFilterIndex) });
  }, [read]);

  useEffect(() => {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (last !== 'active' && next === 'active') refresh();
      last = next;
    });
    return () => subscription.remove();
  }, [refresh]);

  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setInterval(() => {
      // Phones suspend timers in the background anyway; the foreground return asks then.
      if (AppState.currentState !== 'background') refresh();
    }, underReviewRefreshMs);
    return () => clearInterval(timer);
  }, [waiting, refresh]);
}
