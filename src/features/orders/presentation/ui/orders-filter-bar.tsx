/*
 * Draws a chip for each filter label and reports a tap by the chip's index. It keeps no selection
 * of its own: the parent hands the selected index down, and since null equals no index, no chip is
 * then marked.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { OrderFilterChip } from './order-filter-chip';
import { orderFilterLabels } from './order-filters';

interface OrdersFilterBarProps {
  /** 0 to 4, or null when all statuses are listed. */
  readonly selectedFilterIndex: number | null;
  /**
   * Also called for the chip already selected; whether that clears the filter is up to the caller.
   */
  readonly onFilterTap: (index: number) => void;
}

/** The five status filters in one row that scrolls sideways. */
export function OrdersFilterBar({ selectedFilterIndex, onFilterTap }: OrdersFilterBarProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID="orders-filter-bar"
    >
      {orderFilterLabels.map((label, index) => (
        <OrderFilterChip
          key={label}
          label={label}
          selected={index === selectedFilterIndex}
          onPress={() => onFilterTap(index)}
          testID={`filter-${index}`}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingBottom: 12 },
});
