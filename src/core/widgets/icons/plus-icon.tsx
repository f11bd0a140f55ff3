/*
 * Draws a plus from two 14-unit strokes that cross at 12,12, the middle of the grid.
 */
import { Svg, Path } from '@/core/web-shim-surface/react-native-svg';

import type { IconProps } from './icon-props';

export function PlusIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 5 V19 M5 12 H19" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
