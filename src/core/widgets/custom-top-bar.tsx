import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import { useRead } from '@/core/provider/provider-scope';
import { appRouterProvider } from '@/core/route/app-router-provider';
import { textStyle } from '@/core/theme/fonts';
import { useAppTheme } from '@/core/theme/use-app-theme';

import { Text } from './app-text';
import { BackChevronIcon } from './icons/back-chevron-icon';

// The brand green darkened to the first shade that reads as text on white (4.5:1; the green is 2.9:1).
const titleGreen = AppColors.primaryText;

const defaultIconSize = 24;

export interface CustomTopBarProps {
  readonly title: string;
  readonly iconSize?: number | null;
  /** Defaults to the size of the large title style. */
  readonly fontSize?: number | null;
  /** Shows the back arrow and makes the whole bar a back button. */
  readonly hasBackButton: boolean;
  /** Replaces the default back action, a pop of the current page. */
  readonly onBack?: (() => void) | null;
  readonly testID?: string;
}

/** The header line of a pushed screen. */
export function CustomTopBar({
  title,
  iconSize,
  fontSize,
  hasBackButton,
  onBack,
  testID,
}: CustomTopBarProps) {
  const theme = useAppTheme();
  const read = useRead();
  const goBack = () => (onBack ? onBack() : read(appRouterProvider).pop());
  const titleStyle = textStyle(fontSize ?? theme.textTheme.titleLarge.fontSize ?? 18, 700, titleGreen);
  const content = (
    <>
      {hasBackButton ? (
        <View style={styles.icon}>
          <BackChevronIcon size={iconSize ?? defaultIconSize} color={AppColors.primary} />
        </View>
      ) : null}
      <Text style={[styles.title, titleStyle]} numberOfLines={1}>
        {title}
      </Text>
    </>
  );

  if (!hasBackButton) {
    return (
      <View style={styles.bar} accessibilityRole="header" testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.bar}
      onPress={goBack}
      accessibilityRole="button"
      accessibilityLabel={`بازگشت، ${title}`}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  icon: { marginEnd: 8 },
  title: { flex: 1 },
});
