/*
 * Draws upload progress as two concentric circles, a faint full track and a white arc over it,
 * with the rounded percentage in the middle. All geometry derives from the size given, and
 * progress reaches the arc, the text and the accessibility value alike.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '@/common/style/app-colors';
import { textStyle } from '@/core/theme/fonts';
import { Svg, Circle } from '@/core/web-shim-surface/react-native-svg';
import { Text } from '@/core/widgets/app-text';

const stroke = 4;
const label = textStyle(12, 700);

/** A ring filled clockwise from the top as `progress` (0 to 1) grows, with the percentage inside. */
export function UploadProgressRing({
  progress,
  size,
  testID,
}: {
  readonly progress: number;
  readonly size: number;
  readonly testID?: string;
}) {
  // A stroke straddles its path, so half of it must fit inside the box: size 44 gives radius 20,
  // and the outer edge lands at 22.
  const radius = (size - stroke) / 2;
  // One dash as long as the whole circle is shifted back by the unfilled part: at radius 20 and
  // progress 0.25, about 94.2 of 125.7 stays hidden.
  const circumference = 2 * Math.PI * radius;
  const percent = Math.round(progress * 100);
  return (
    <View
      style={[styles.box, { width: size, height: size, borderRadius: size / 2 }]}
      accessibilityRole="progressbar"
      accessibilityLabel="در حال آپلود عکس"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      testID={testID}
    >
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={withOpacity(AppColors.white, 0.35)}
          strokeWidth={stroke}
          fill="none"
        />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={AppColors.white}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - progress)}
          fill="none"
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
      <Text style={[label, styles.text]}>{`${percent}٪`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.black, 0.45),
  },
  text: { color: AppColors.white },
});
