import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import { useRead, useWatch } from '@/core/provider/provider-scope';
import { CustomTopBar } from '@/core/widgets/custom-top-bar';
import { orderControllerProvider } from '@/features/orders/presentation/controller/order-controller';
import { userControllerProvider } from '@/features/profile/presentation/controller/user-controller';

import { statusOfFilter } from './order-filters';
import { OrdersFilterBar } from './orders-filter-bar';
import { OrdersList } from './orders-list';
import { OrdersRefreshAffordance } from './orders-refresh-affordance';
import { useOrdersAutoRefresh } from './use-orders-auto-refresh';

/** The requests tab: the driver's declarations, filtered by status. */
export function OrdersScreen() {
  const read = useRead();
  useOrdersAutoRefresh();
  const selectedFilterIndex = useWatch(orderControllerProvider, (s) => s.selectedFilterIndex);

  const requestToServer = useCallback(
    (status: number | null) => read(orderControllerProvider).getOrders({ status }),
    [read],
  );

  useEffect(() => {
    const user = read(userControllerProvider);
    if (user.state.userData === null && !user.state.isUpdateUserLoading) void user.getUserInfo();
    const orders = read(orderControllerProvider);
    // A first page asked for during the splash is shown as it comes, not asked for again; taken
    // either way, so that it never stands in for a later load.
    const launchPageTaken = orders.takeLaunchPage();
    if (!orders.state.isGetOrdersSuccess && !launchPageTaken) {
      orders.refreshPageAndOrderList();
      // The kept filter still applies, so the chips never disagree with the list.
      void requestToServer(statusOfFilter(orders.state.selectedFilterIndex));
    }
  }, [read, requestToServer]);

  const refresh = useCallback(() => {
    const orders = read(orderControllerProvider);
    orders.refreshPageAndOrderList();
    void requestToServer(statusOfFilter(orders.state.selectedFilterIndex));
  }, [read, requestToServer]);

  // The header's refresh can be pressed anywhere in the list, unlike a pull at its top.
  const refreshFromTop = useCallback(() => {
    refresh();
    read(orderControllerProvider).triggerScrollReset();
  }, [read, refresh]);

  const onFilterTap = useCallback(
    (index: number) => {
      const orders = read(orderControllerProvider);
      const next = index === orders.state.selectedFilterIndex ? null : index;
      orders.changeSelectedFilterIndex(next);
      orders.refreshPageAndOrderList();
      void requestToServer(statusOfFilter(next));
      orders.triggerScrollReset();
    },
    [read, requestToServer],
  );

  return (
    <View style={styles.page} testID="orders-screen">
      <View style={styles.header}>
        <CustomTopBar title="درخواست ها" hasBackButton={false} />
        <OrdersRefreshAffordance onRefresh={refreshFromTop} />
        <OrdersFilterBar selectedFilterIndex={selectedFilterIndex} onFilterTap={onFilterTap} />
      </View>
      <OrdersList onRefresh={refresh} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.listBackground },
  header: { backgroundColor: AppColors.white },
});
