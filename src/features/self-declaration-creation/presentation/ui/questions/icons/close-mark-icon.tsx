/*
 * Draws two crossing, round-ended strokes on a 24-unit canvas scaled to `size`.
 */
import Svg, { Path } from 'react-native-svg';

export function CloseMarkIcon({ size, color }: { readonly size: number; readonly color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6 L18 18 M18 6 L6 18" stroke={color} strokeWidth={2.4} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
