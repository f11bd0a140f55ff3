import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/core/widgets/app-text';
import type { TabItem } from '@/features/main-screen/presentation/state/tab-item';
import { useAppTheme } from '@/core/theme/use-app-theme';

const iconSize = 32;

interface TabBarItemProps {
  readonly item: TabItem;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}

/** One tab: its glyph above its title, tinted when selected. */
export function TabBarItem({ item, selected, onPress, testID }: TabBarItemProps) {
  const theme = useAppTheme();
  const color = selected ? theme.tabBar.selectedLabel : theme.tabBar.unselectedLabel;
  const Icon = item.icon;
  return (
    <Pressable
      style={styles.tab}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={item.title}
      testID={testID}
    >
      <Icon size={iconSize} color={color} />
      {/* Two lines: a title that a large font size makes too wide wraps instead of being cut. */}
      <Text style={[theme.textTheme.bodyLarge, styles.title, { color }]} numberOfLines={2}>
        {item.title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, paddingVertical: 8 },
  title: { textAlign: 'center' },
});
