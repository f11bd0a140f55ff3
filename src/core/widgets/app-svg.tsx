import { SvgXml } from 'react-native-svg';

import { Assets, type AssetName } from '@/gen/assets';

interface AppSvgProps {
  readonly name: AssetName;
  readonly width: number;
  readonly height: number;
  /** Fills the drawing's `currentColor` parts: the asset's tint. */
  readonly color: string;
  readonly testID?: string;
}

/** One of the app's own SVG assets. */
export function AppSvg({ name, width, height, color, testID }: AppSvgProps) {
  return <SvgXml xml={Assets[name]} width={width} height={height} color={color} testID={testID} />;
}
