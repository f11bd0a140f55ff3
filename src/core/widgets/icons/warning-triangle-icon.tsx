/*
 * Draws a triangle in the given colour, then paints a white bar and dot over it, so their order
 * matters.
 */
import type { IconProps } from './icon-props';

import { AppColors } from '@/common/style/app-colors';
import { Svg, Circle, Path } from '@/core/web-shim-surface/react-native-svg';

/** A filled warning triangle with an exclamation mark cut out of it. */
export function WarningTriangleIcon({ size, color }: IconProps) {
  // The triangle's stroke matches its fill and serves to round the corners, adding 0.5 outside
  // each edge.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 2.5 L22.5 20.5 H1.5 Z"
        fill={color}
        stroke={color}
        strokeWidth={1}
        strokeLinejoin="round"
      />
      <Path d="M12 9 V14.2" stroke={AppColors.white} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={17.2} r={1.2} fill={AppColors.white} />
    </Svg>
  );
}
