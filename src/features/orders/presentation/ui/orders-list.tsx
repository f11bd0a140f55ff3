/*
 * Shows the order state as one recycled list and feeds scrolling back into that state. Watched
 * fields become typed rows, and `renderItem` draws each by its kind. Scroll events save the offset
 * and ask for the next page near the end; content size changes restore the offset saved by an
 * earlier visit. Saving and restoring share `pendingRestore`: while it is true nothing is saved,
 * and a restore or a reset to the top clears it.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import {
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import { debugLog } from '@/core/helpers/debug-log';
import { useContainer, useListen, useRead, useWatch } from '@/core/provider/provider-scope';
import { textStyle } from '@/core/theme/fonts';
import { Text } from '@/core/widgets/app-text';
import { CustomWidgetInBusyState } from '@/core/widgets/custom-widget-in-busy-state';
import { LoadFailure } from '@/core/widgets/load-failure';
import { customSnackBar, SnackBarState } from '@/core/widgets/snack-bar';
import { orderControllerProvider } from '@/features/orders/presentation/controller/order-controller';
import { listEndOf } from '@/features/orders/presentation/state/order-state';

import { statusOfFilter } from './order-filters';
import { OrderItem } from './order-item';
import { orderListRows, type OrderListRow } from './order-list-rows';

/** How close to the end of the list the next page is asked for. */
const endThreshold = 80;

const emptyText = 'موردی جهت نمایش یافت نشد';
const notRefreshed = 'فهرست به‌روز نشد.';

interface OrdersListProps {
  readonly onRefresh: () => void;
}

/** The scrolling list of cards with paging at its end, pull-to-refresh and a kept offset. */
export function OrdersList({ onRefresh }: OrdersListProps) {
  const read = useRead();
  const context = useContainer();
  const { height: screenHeight } = useWindowDimensions();
  const list = useRef<FlashListRef<OrderListRow>>(null);
  // Read by the frame callback of the scroll reset, which can run after the list is gone.
  const mounted = useRef(true);
  // 0 until the first layout event. Kept in a ref because only `restoreOffset` reads it, so a new
  // height needs no redraw.
  const viewportHeight = useRef(0);
  // The offset the list was left at; restored once enough of the list is laid out.
  const [initialOffset] = useState(() => read(orderControllerProvider).state.orderScrollPixel);
  // With a saved offset of 0 there is nothing to restore and scrolls are saved from the start.
  // Otherwise early scroll events, which may report 0, must not overwrite the saved offset.
  const pendingRestore = useRef(initialOffset > 0);

  const isGetOrdersLoading = useWatch(orderControllerProvider, (s) => s.isGetOrdersLoading);
  const isGetOrdersSuccess = useWatch(orderControllerProvider, (s) => s.isGetOrdersSuccess);
  const getOrderError = useWatch(orderControllerProvider, (s) => s.getOrderError);
  const page = useWatch(orderControllerProvider, (s) => s.page);
  const orderResults = useWatch(orderControllerProvider, (s) => s.orderResults);
  // Not an input of `rows`: when it flips, the data array stays the same object, and `extraData`
  // is what tells the list to redraw.
  const loadingAtEnd = useWatch(orderControllerProvider, (s) => s.loadingAtEnd);
  const failedPage = useWatch(orderControllerProvider, (s) => s.failedPage);
  const rows = useMemo(
    () =>
      orderListRows({
        isGetOrdersLoading,
        isGetOrdersSuccess,
        getOrderError,
        page,
        orderResults,
        failedPage,
      }),
    [isGetOrdersLoading, isGetOrdersSuccess, getOrderError, page, orderResults, failedPage],
  );

  // A failed refresh keeps the cards it had and says so; a failed further page has its footer.
  useListen(
    orderControllerProvider,
    (s) => (s.failedPage === 1 && s.orderResults.length > 0 ? s.getOrderError : null),
    (_, error) => {
      // The selector gives null when the error clears or no longer belongs to page 1, and that
      // change shows nothing.
      if (error !== null) customSnackBar(context, `${notRefreshed} ${error}`, SnackBarState.error);
    },
  );

  // Set to true here as well as at creation: React's strict mode runs cleanup and setup again in
  // development, which would otherwise leave it false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useListen(
    orderControllerProvider,
    (s) => s.scrollResetTrigger,
    () => {
      debugLog('_resetScroll!!!!');
      requestAnimationFrame(() => {
        if (!mounted.current || list.current === null) return;
        // Drops a restore still waiting, or later growth of the content would pull the list from
        // the top back to the old offset.
        pendingRestore.current = false;
        list.current.scrollToOffset({ offset: 0, animated: false });
      });
    },
  );

  // Used by the scroll handler and by the retry under the cards; the retry skips the `listEndOf`
  // check, which would refuse a failed list. The filter is read at the time of the call: index 2
  // asks for status 3, null for all statuses.
  const loadNextPage = useCallback(() => {
    const controller = read(orderControllerProvider);
    controller.setLoadingAtEnd(true);
    // The flag lives in the list state, which outlives this page: clear it even if the page is gone.
    void controller
      .getOrders({ status: statusOfFilter(controller.state.selectedFilterIndex) })
      .finally(() => controller.setLoadingAtEnd(false));
  }, [read]);

  // Reads the state through `read` at each event rather than from the render, so the handler keeps
  // its identity while the state changes.
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const controller = read(orderControllerProvider);
      const s = controller.state;
      if (!pendingRestore.current) controller.setOrderScrollPixel(contentOffset.y);
      // With 3000 of content in a view of 800 this is 2200, so the next page is asked for from
      // offset 2120. For content shorter than the view it is negative, and a scroll event at
      // offset 0 already counts as the end.
      const maxOffset = contentSize.height - layoutMeasurement.height;
      // Loading, done, or failed (after which only the driver asks again: retry, or a refresh).
      if (contentOffset.y < maxOffset - endThreshold || listEndOf(s) !== 'idle') return;
      loadNextPage();
    },
    [read, loadNextPage],
  );

  const restoreOffset = useCallback(
    (_width: number, contentHeight: number) => {
      if (!pendingRestore.current || list.current === null) return;
      // Scrolling before the content is tall enough would stop short of the target. An offset of
      // 1500 in a view of 800 waits for 2300; until then each content size change tries again.
      if (contentHeight < initialOffset + viewportHeight.current) return;
      pendingRestore.current = false;
      list.current.scrollToOffset({ offset: initialOffset, animated: false });
    },
    [initialOffset],
  );

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    viewportHeight.current = event.nativeEvent.layout.height;
  }, []);

  const renderItem: ListRenderItem<OrderListRow> = useCallback(
    ({ item }) => {
      switch (item.kind) {
        case 'busy':
          return (
            <View style={styles.placeholder}>
              <CustomWidgetInBusyState height={260} radius={8} testID="order-busy" />
            </View>
          );
        case 'empty':
          return (
            <View style={[styles.empty, { height: screenHeight * 0.7 }]} testID="orders-empty">
              <Text style={styles.emptyText}>{emptyText}</Text>
            </View>
          );
        // No card is shown here, so the retry is a full refresh; the `end-failure` row keeps its
        // cards and asks only for the further page.
        case 'failure':
          return (
            <View style={[styles.empty, { height: screenHeight * 0.7 }]}>
              <LoadFailure message={item.message} onRetry={onRefresh} testID="orders-failure" />
            </View>
          );
        case 'end-failure':
          return <LoadFailure message={item.message} onRetry={loadNextPage} testID="orders-end-failure" />;
        case 'order':
          // Only the last card shows the flag: the others keep their props and are not redrawn.
          return (
            <OrderItem order={item.order} isLast={item.isLast} loadingAtEnd={item.isLast && loadingAtEnd} />
          );
      }
    },
    [loadingAtEnd, onRefresh, screenHeight, loadNextPage],
  );

  return (
    <FlashList
      ref={list}
      style={styles.list}
      contentContainerStyle={styles.content}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={loadingAtEnd}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      onContentSizeChange={restoreOffset}
      alwaysBounceVertical
      getItemType={itemTypeOf}
      // The list only grows at its end or starts over; nothing is inserted above what is shown.
      maintainVisibleContentPosition={disabledAnchoring}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[AppColors.primary]} />
      }
      testID="orders-list"
    />
  );
}

function keyOf(row: OrderListRow): string {
  return row.key;
}

/**
 * FlashList reuses a cell only for rows of the same type, so a card's view is not rebuilt from a
 * placeholder's.
 */
function itemTypeOf(row: OrderListRow): OrderListRow['kind'] {
  return row.kind;
}

/**
 * Held outside the component so that each render passes the same object.
 */
const disabledAnchoring = { disabled: true } as const;

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: AppColors.listBackground },
  content: { flexGrow: 1, paddingBottom: 16 },
  placeholder: { marginHorizontal: 16, marginTop: 12 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  emptyText: { ...textStyle(15, 500, AppColors.textSecondary), textAlign: 'center' },
});
