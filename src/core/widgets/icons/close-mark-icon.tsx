/*
 * Draws two crossing diagonals as a single stroked path, so both arms share one colour and width.
 */
import { Svg, Path } from '@/core/web-shim-surface/react-native-svg';

import type { IconProps } from './icon-props';

export function CloseMarkIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6 L18 18 M18 6 L6 18" stroke={color} strokeWidth={2.4} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
