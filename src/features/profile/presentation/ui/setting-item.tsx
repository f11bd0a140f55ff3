import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import { textStyle } from '@/core/theme/fonts';
import { AppSvg } from '@/core/widgets/app-svg';
import { Text } from '@/core/widgets/app-text';
import type { AssetName } from '@/gen/assets';

interface SettingItemProps {
  readonly title: string;
  readonly icon: AssetName;
  readonly onTap: () => void;
  readonly testID?: string;
  /** The title and icon colour; an action that cannot be undone is marked in the error colour. */
  readonly color?: string;
  /** A second line written left to right, such as an address. */
  readonly address?: string;
}

/** One full-width entry of the profile page. */
export function SettingItem({
  title,
  icon,
  onTap,
  testID,
  color = AppColors.textPrimary,
  address,
}: SettingItemProps) {
  return (
    <Pressable style={styles.row} onPress={onTap} accessibilityRole="button" testID={testID}>
      <AppSvg name={icon} width={24} height={24} color={color} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color }]}>{title}</Text>
        {address !== undefined && (
          <Text style={styles.address} numberOfLines={1} testID={testID && `${testID}-address`}>
            {address}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 32,
    paddingVertical: 18,
  },
  texts: { flexShrink: 1, gap: 2 },
  title: { ...textStyle(14, 700, AppColors.textPrimary) },
  // An address reads left to right inside the right-to-left page.
  address: {
    ...textStyle(12, 400, AppColors.textSecondary),
    writingDirection: 'ltr',
    alignSelf: 'flex-start',
  },
});
