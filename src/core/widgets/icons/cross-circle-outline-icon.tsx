import { Svg, Circle, Path } from '@/core/web-shim-surface/react-native-svg';

import type { IconProps } from './icon-props';

/** A cross in a circle outline, drawn like the kit's check-in-circle. */
export function CrossCircleOutlineIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} fill="none" stroke={color} strokeWidth={2} />
      <Path d="M9 9 L15 15 M15 9 L9 15" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
