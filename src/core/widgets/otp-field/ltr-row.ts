import type { ViewStyle } from 'react-native';

/** Lays a row out left to right inside the right-to-left app. */
export const ltrRow: ViewStyle = { direction: 'ltr' };
