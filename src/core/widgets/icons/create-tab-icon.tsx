/*
 * Draws a square outline and a plus with the same stroke width.
 */
import { Svg, Path, Rect } from '@/core/web-shim-surface/react-native-svg';

import type { IconProps } from './icon-props';

/** Add: a plus in a rounded square. */
export function CreateTabIcon({ size, color }: IconProps) {
  // The square runs from 3.5 to 20.5, which centres it on 12 like the plus.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3.5} y={3.5} width={17} height={17} rx={5} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M12 8 V16 M8 12 H16" stroke={color} strokeWidth={1.8} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
