/*
 * Draws two filled shapes in one colour, without strokes.
 */
import { Svg, Circle, Path } from '@/core/web-shim-surface/react-native-svg';

import type { IconProps } from './icon-props';

/** A filled head and shoulders, for the avatar. */
export function PersonIcon({ size, color }: IconProps) {
  // The head ends at 12.2 and the shoulders start at 13.6, which keeps them apart.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4.2} fill={color} />
      <Path d="M3.8 20.5 C4.4 16.1 7.7 13.6 12 13.6 C16.3 13.6 19.6 16.1 20.2 20.5 Z" fill={color} />
    </Svg>
  );
}
