import type { TextStyle } from 'react-native';

export type FontWeight = 400 | 500 | 600 | 700;

/** One loaded family per weight: a custom family plus `fontWeight` falls back to the system font on Android. */
const familyByWeight: Record<FontWeight, string> = {
  400: 'Vazirmatn-Regular',
  500: 'Vazirmatn-Medium',
  600: 'Vazirmatn-SemiBold',
  700: 'Vazirmatn-Bold',
};

export function fontFamily(weight: FontWeight): string {
  return familyByWeight[weight];
}

export function textStyle(fontSize: number, weight: FontWeight, color?: string): TextStyle {
  return color === undefined
    ? { fontSize, fontFamily: familyByWeight[weight] }
    : { fontSize, fontFamily: familyByWeight[weight], color };
}
