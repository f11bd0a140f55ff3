/*
 * Strokes a dashed SVG line, centred in a box exactly as high as the stroke.
 */
import { StyleSheet, View } from 'react-native';

import { Svg, Line } from '@/core/web-shim-surface/react-native-svg';

export interface CustomDottedLineProps {
  readonly thickness?: number;
  readonly color: string;
  readonly dashLength?: number;
  readonly gapLength?: number;
}

/** A horizontal dashed separator as wide as its parent. */
export function CustomDottedLine({
  thickness = 1.5,
  color,
  dashLength = 4,
  gapLength = 4,
}: CustomDottedLineProps) {
  // With thickness 1.5 the line runs at y 0.75 and paints from 0 to 1.5; at y 0 the upper half
  // would fall outside the drawing.
  return (
    <View style={[styles.line, { height: thickness }]}>
      <Svg width="100%" height={thickness}>
        <Line
          x1="0"
          y1={thickness / 2}
          x2="100%"
          y2={thickness / 2}
          stroke={color}
          strokeWidth={thickness}
          strokeDasharray={[dashLength, gapLength]}
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch' },
});
