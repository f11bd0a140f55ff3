/*
 * Draws a plus or a minus depending on the open flag.
 */
import { Svg, Path } from '@/core/web-shim-surface/react-native-svg';

import type { IconProps } from './icon-props';

interface PlusMinusIconProps extends IconProps {
  /** Minus when open, plus when closed. */
  readonly open: boolean;
}

export function PlusMinusIcon({ size, color, open }: PlusMinusIconProps) {
  // The horizontal bar is the same in both paths, so toggling only adds or removes the vertical
  // one.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={open ? 'M5 12 H19' : 'M5 12 H19 M12 5 V19'}
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}
