/*
 * Draws filled dots beside stroked lines, all in the given colour.
 */
import { Svg, Circle, Path } from '@/core/web-shim-surface/react-native-svg';

import type { IconProps } from './icon-props';

/** A list: three bullets with their lines. */
export function RequestsTabIcon({ size, color }: IconProps) {
  // Rows sit 5.5 apart at 6.5, 12 and 17.5; a dot and its line must share the same y.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={5} cy={6.5} r={1.5} fill={color} />
      <Circle cx={5} cy={12} r={1.5} fill={color} />
      <Circle cx={5} cy={17.5} r={1.5} fill={color} />
      <Path
        d="M9 6.5 H20 M9 12 H20 M9 17.5 H20"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
