import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import { textStyle } from '@/core/theme/fonts';

import { Text } from './app-text';
import { CustomButton } from './custom-button';

export const retryText = 'تلاش مجدد';

export interface LoadFailureProps {
  /** Why the load failed, as the driver is told it. */
  readonly message: string;
  readonly onRetry: () => void;
  /** The message gets `${testID}-message`, the button `${testID}-retry`. */
  readonly testID: string;
}

/** Stands where loaded content would be: what went wrong, and a way to load again. */
export function LoadFailure({ message, onRetry, testID }: LoadFailureProps) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.message} testID={`${testID}-message`} accessibilityRole="alert">
        {message}
      </Text>
      <CustomButton text={retryText} onPressed={onRetry} height={44} testID={`${testID}-retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'stretch', gap: 16, paddingHorizontal: 24, paddingVertical: 32 },
  message: { ...textStyle(14, 500, AppColors.textPrimary), textAlign: 'center', lineHeight: 24 },
});
