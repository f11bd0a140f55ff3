/*
 * Lays out one pressable tab per item in a row and reports a tap by the item's position. It holds
 * no selection of its own: the parent passes currentIndex down and decides in onTap what a tap
 * means.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, withOpacity } from '@/common/style/app-colors';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { TabItem } from '@/features/main-screen/presentation/state/tab-item';

import { TabBarItem } from './tab-bar-item';

/**
 * Matched to the items by position; a fourth item, at index 3, would fall back to 'tab-3'.
 */
const tabTestIds = ['tab-requests', 'tab-create', 'tab-profile'] as const;

interface MainTabBarProps {
  readonly items: readonly TabItem[];
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
}

/** The bottom bar of three tabs, casting a soft shadow upwards over the page. */
export function MainTabBar({ items, currentIndex, onTap }: MainTabBarProps) {
  const theme = useAppTheme();
  // The bottom inset becomes padding inside the bar, so the bar's background also fills that strip
  // below the tabs.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.tabBar.background, paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
    >
      {items.map((item, index) => (
        <TabBarItem
          key={item.title}
          item={item}
          selected={index === currentIndex}
          onPress={() => onTap(index)}
          testID={tabTestIds[index] ?? `tab-${index}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    boxShadow: `0px -2px 10px ${withOpacity(AppColors.black, 0.08)}`,
  },
});
