/*
 * Draws a filled triangle in the given colour, then a mark on top that is white whatever the
 * colour.
 */
import type { IconProps } from './icon-props';

import { AppColors } from '@/common/style/app-colors';
import { Svg, Path } from '@/core/web-shim-surface/react-native-svg';

/** A rounded triangle holding an exclamation mark. */
export function WarningIcon({ size, color }: IconProps) {
  // The last path is only 0.1 long; its round caps turn it into a dot.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M10.3 3.9 C11.1 2.6 12.9 2.6 13.7 3.9 L21.4 17.3 C22.2 18.6 21.2 20.3 19.7 20.3 H4.3 C2.8 20.3 1.8 18.6 2.6 17.3 Z"
        fill={color}
      />
      <Path d="M12 8.6 V13.6" stroke={AppColors.white} strokeWidth={2.2} strokeLinecap="round" />
      <Path d="M12 16.9 V17" stroke={AppColors.white} strokeWidth={2.6} strokeLinecap="round" />
    </Svg>
  );
}
