import type { ScrollView, View } from 'react-native';

/** Brings a tile of the sideways photo strip into view: the strip scrolls to the tile's offset. */
export function revealTile(strip: ScrollView | null, _tile: View | null, offsetX: number): void {
  strip?.scrollTo({ x: offsetX, animated: true });
}
