/*
 * Draws an open arc and a corner-shaped arrowhead on a 24-unit canvas; only strokes are painted,
 * so `color` tints the whole icon.
 */
import Svg, { Path } from 'react-native-svg';

/** A circular arrow: send again. */
export function RetryIcon({ size, color }: { readonly size: number; readonly color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M19 12a7 7 0 1 1-2.05-4.95 M19 4.5v3.5h-3.5"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
