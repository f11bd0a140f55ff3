/*
 * Draws a pencil in outline from one path with two pieces.
 */
import { Svg, Path } from '@/core/web-shim-surface/react-native-svg';

import type { IconProps } from './icon-props';

export function PencilOutlineIcon({ size, color }: IconProps) {
  // The closed body comes first, then a separate line across it near the top end.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 20 L4.8 15.6 L15.6 4.8 a1.9 1.9 0 0 1 2.7 0 L19.2 5.7 a1.9 1.9 0 0 1 0 2.7 L8.4 19.2 Z M13.8 6.6 L17.4 10.2"
        fill="none"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </Svg>
  );
}
