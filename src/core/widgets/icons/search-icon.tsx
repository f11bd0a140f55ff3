import Svg, { Circle, Path } from 'react-native-svg';

interface SearchIconProps {
  readonly size: number;
  readonly color: string;
}

/** A magnifying glass. */
export function SearchIcon({ size, color }: SearchIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10} cy={10} r={6} fill="none" stroke={color} strokeWidth={2} />
      <Path d="M14.5 14.5 L20 20" fill="none" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}
