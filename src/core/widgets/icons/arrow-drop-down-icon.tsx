/*
 * Draws an open, stroked chevron on a 24-unit grid that the viewBox scales to the requested size.
 */
import { Svg, Path } from '@/core/web-shim-surface/react-native-svg';

import type { IconProps } from './icon-props';

/** A downward chevron: a list opens below. */
export function ArrowDropDownIcon({ size, color }: IconProps) {
  // The stroke scales too: at size 12 it is 1.1 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M6 9.5 L12 15.5 L18 9.5"
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
