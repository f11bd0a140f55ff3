import { useMemo } from 'react';
import { View } from 'react-native';
import { create } from 'qrcode';
import { Path, Rect, Svg } from '@/core/web-shim-surface/react-native-svg';

import { AppColors } from '@/common/style/app-colors';

// The quiet zone scanners need around the code, in modules.
const quietZone = 4;

export interface QrCodeProps {
  readonly value: string;
  readonly size: number;
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

/** The dark modules of the code as one path, each a unit square, offset by the quiet zone. */
export function qrPath(value: string): { path: string; extent: number } {
  const { modules } = create(value, { errorCorrectionLevel: 'M' });
  const squares: string[] = [];
  for (let y = 0; y < modules.size; y += 1) {
    for (let x = 0; x < modules.size; x += 1) {
      if (modules.get(x, y)) squares.push(`M${x + quietZone} ${y + quietZone}h1v1h-1z`);
    }
  }
  return { path: squares.join(''), extent: modules.size + 2 * quietZone };
}

/** A QR code drawn with the app's SVG: black on white whatever the theme, so any scanner reads it. */
export function QrCode({ value, size, accessibilityLabel, testID }: QrCodeProps) {
  const { path, extent } = useMemo(() => qrPath(value), [value]);
  return (
    <View
      style={{ width: size, height: size }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <Svg width={size} height={size} viewBox={`0 0 ${extent} ${extent}`}>
        <Rect x={0} y={0} width={extent} height={extent} fill={AppColors.white} />
        <Path d={path} fill={AppColors.black} />
      </Svg>
    </View>
  );
}
