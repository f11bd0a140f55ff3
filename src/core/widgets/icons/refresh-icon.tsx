/*
 * Draws two arcs in one path and their arrowheads in another.
 */
import { Svg, Path } from '@/core/web-shim-surface/react-native-svg';

import type { IconProps } from './icon-props';

/** Two arrows chasing each other round a circle. */
export function RefreshIcon({ size, color }: IconProps) {
  // Each half is the other turned 180 degrees about 12,12, as 17.8,7.2 and 6.2,16.8 show, so edit
  // both together.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M19.5 12 A7.5 7.5 0 0 1 6.2 16.8 M4.5 12 A7.5 7.5 0 0 1 17.8 7.2"
        stroke={color}
        strokeWidth={1.9}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M18.4 3.6 L18.2 7.6 L14.3 7.3 M5.6 20.4 L5.8 16.4 L9.7 16.7"
        stroke={color}
        strokeWidth={1.9}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
