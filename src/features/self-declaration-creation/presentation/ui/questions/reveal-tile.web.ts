import type { ScrollView, View } from 'react-native';

/**
 * In the browser the tile is an element: it scrolls itself into view, which also gets a
 * right-to-left strip's offsets right, and the page too when the strip lies below its fold.
 */
export function revealTile(_strip: ScrollView | null, tile: View | null, _offsetX: number): void {
  const element = tile as unknown as HTMLElement | null;
  element?.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
}
