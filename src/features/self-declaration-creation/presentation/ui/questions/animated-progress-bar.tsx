import { useEffect, useState } from 'react';
import { Easing, StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { Animated } from '@/core/web-shim-surface/animated';
import { Text } from '@/core/widgets/app-text';

const fillMs = 350;
const easeOut = Easing.bezier(0, 0, 0.58, 1);

// Absorbs binary rounding, so that 3/40 (7.5 %, computed as 7.4999...) still reads 8.
const roundingSlack = 1e-9;

/** "n٪ پاسخ دادهاید": the share in whole percent, halves rounded up. */
export function progressLabel(progress: number): string {
  return `${Math.round(progress * 100 + roundingSlack)}٪ پاسخ دادهاید`;
}

/** The answered share of the checklist, as a label and a bar filled from the start side. */
export function AnimatedProgressBar({ progress }: { readonly progress: number }) {
  const theme = useAppTheme();
  const [fill] = useState(() => new Animated.Value(progress));

  useEffect(() => {
    const animation = Animated.timing(fill, {
      toValue: progress,
      duration: fillMs,
      easing: easeOut,
      // Width is a layout property: the native driver cannot animate it.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [fill, progress]);

  const width = fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View testID="answer-progress">
      <Text style={theme.textTheme.bodyMedium} testID="answer-progress-label">
        {progressLabel(progress)}
      </Text>
      <View style={styles.track}>
        <Animated.View style={[styles.fill, { width }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    marginTop: 6,
    height: 8,
    borderRadius: 12,
    backgroundColor: AppColors.grey300,
    overflow: 'hidden',
    alignItems: 'flex-start',
  },
  fill: { height: 8, borderRadius: 12, backgroundColor: AppColors.progress },
});
