/*
 * Draws a ring with a slightly thicker diagonal handle.
 */
import { Svg, Circle, Path } from '@/core/web-shim-surface/react-native-svg';

import type { IconProps } from './icon-props';

/** A magnifying glass. */
export function SearchIcon({ size, color }: IconProps) {
  // The handle starts about 6.4 from the ring's centre, within its 5 to 7 band, so they join.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10} cy={10} r={6} fill="none" stroke={color} strokeWidth={2} />
      <Path d="M14.5 14.5 L20 20" fill="none" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}
