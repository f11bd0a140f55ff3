/*
 * Draws a ring and a tick as two strokes of equal width and colour.
 */
import { Svg, Circle, Path } from '@/core/web-shim-surface/react-native-svg';

import type { IconProps } from './icon-props';

/** A check mark in a circle outline. */
export function CheckCircleOutlineIcon({ size, color }: IconProps) {
  // The ring's outer edge lies 10 from the centre, which leaves 2 units free on each side.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} fill="none" stroke={color} strokeWidth={2} />
      <Path
        d="M7.8 12.4 L10.6 15.2 L16.4 9.2"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
