import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import { Svg, Rect } from '@/core/web-shim-surface/react-native-svg';

export interface CustomDottedBorderProps {
  readonly width: number;
  readonly height: number;
  readonly radius?: number;
  readonly color?: string;
  readonly child?: ReactNode;
  readonly strokeWidth?: number;
  /** Dash length, then gap length. */
  readonly dashPattern?: readonly [number, number];
  readonly testID?: string;
}

/** A fixed-size box with a dashed rounded outline and its child centred. */
export function CustomDottedBorder({
  width,
  height,
  radius = 12,
  color = AppColors.grey500,
  child,
  strokeWidth = 2,
  dashPattern = [3, 4],
  testID,
}: CustomDottedBorderProps) {
  // The outline runs along the middle of the stroke, so the stroke is inset by half its width.
  const inset = strokeWidth / 2;
  return (
    <View style={[styles.box, { width, height, borderRadius: radius }]} testID={testID}>
      <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
        <Rect
          x={inset}
          y={inset}
          width={Math.max(0, width - strokeWidth)}
          height={Math.max(0, height - strokeWidth)}
          rx={radius}
          ry={radius}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeDasharray={[...dashPattern]}
        />
      </Svg>
      {child}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.grey50 },
});
