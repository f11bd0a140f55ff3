/*
 * Draws a ring above an open curve, both stroked and unfilled.
 */
import { Svg, Circle, Path } from '@/core/web-shim-surface/react-native-svg';

import type { IconProps } from './icon-props';

/** A person: head and shoulders in outline. */
export function ProfileTabIcon({ size, color }: IconProps) {
  // With half the stroke added, the head ends at 12.7 and the shoulders begin at 13.1, a narrow
  // gap.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={3.8} stroke={color} strokeWidth={1.8} fill="none" />
      <Path
        d="M4.5 20 C5.2 16.2 8.2 14 12 14 C15.8 14 18.8 16.2 19.5 20"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
