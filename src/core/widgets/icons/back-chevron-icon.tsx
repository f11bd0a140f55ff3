import { Svg, Path } from '@/core/web-shim-surface/react-native-svg';

import type { IconProps } from './icon-props';

interface BackChevronIconProps extends IconProps {
  /** Square ends and corner instead of rounded ones. */
  readonly sharp?: boolean;
}

/**
 * The back chevron. The app always runs right to left, so "back" is the start edge,
 * the right: the chevron points right.
 */
export function BackChevronIcon({ size, color, sharp = false }: BackChevronIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M8.5 3.5 L17 12 L8.5 20.5"
        fill="none"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap={sharp ? 'square' : 'round'}
        strokeLinejoin={sharp ? 'miter' : 'round'}
      />
    </Svg>
  );
}
