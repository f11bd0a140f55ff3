import { View, type ViewProps } from 'react-native';

import { Assets, type AssetName } from '@/gen/assets';

import { decorationA11y } from './decoration-a11y';

interface AppSvgProps {
  readonly name: AssetName;
  readonly width: number;
  readonly height: number;
  /** Fills the drawing's `currentColor` parts: the asset's tint. */
  readonly color: string;
  /** What the drawing says, for screen readers; none: a decoration they pass over. */
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

/** One of the app's own SVG assets. */
export function AppSvg({ name, width, height, color, accessibilityLabel, testID }: AppSvgProps) {
  const a11y: ViewProps =
    accessibilityLabel === undefined
      ? decorationA11y
      : { accessible: true, role: 'img', 'aria-label': accessibilityLabel };
  const Drawing = Assets[name];
  return (
    <View {...a11y}>
      <Drawing width={width} height={height} color={color} testID={testID} />
    </View>
  );
}
