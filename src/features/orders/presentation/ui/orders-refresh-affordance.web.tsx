import { Pressable, StyleSheet } from 'react-native';

import type { OrdersRefreshAffordanceProps } from './orders-refresh-affordance';
import { AppColors } from '@/common/style/app-colors';
import { RefreshIcon } from '@/core/widgets/icons';

/** Browsers have no pull gesture on a list: a small button in the header stands in for it. */
export function OrdersRefreshAffordance({ onRefresh }: OrdersRefreshAffordanceProps) {
  return (
    <Pressable
      onPress={onRefresh}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel="بروزرسانی"
      testID="orders-refresh"
    >
      <RefreshIcon size={22} color={AppColors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 0,
    end: 8,
    width: 44,
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
