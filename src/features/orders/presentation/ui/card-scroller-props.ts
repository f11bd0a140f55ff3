import type { ReactElement, Ref } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  RefreshControlProps,
  ViewStyle,
} from 'react-native';

export interface CardScrollerHandle {
  /** Jumps to `offset` pixels from the top, without animation. */
  scrollToOffset(offset: number): void;
}

export interface CardScrollerProps<T> {
  readonly ref?: Ref<CardScrollerHandle>;
  readonly data: readonly T[];
  readonly renderItem: (info: { item: T; index: number }) => ReactElement | null;
  readonly keyExtractor: (item: T) => string;
  readonly getItemType?: (item: T) => string;
  /** A value outside `data` that the rows depend on; a change redraws them. */
  readonly extraData?: unknown;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly scrollEventThrottle?: number;
  readonly onLayout?: (event: LayoutChangeEvent) => void;
  readonly onContentSizeChange?: (width: number, height: number) => void;
  readonly style?: ViewStyle;
  readonly contentContainerStyle?: ViewStyle;
  readonly refreshControl?: ReactElement<RefreshControlProps>;
  readonly testID?: string;
  /**
   * Row heights by key that outlive the list, so a list drawn again at a kept offset lays out
   * the rows above it as they were. Phones measure their rows themselves.
   */
  readonly rememberedHeights?: Map<string, number>;
}
