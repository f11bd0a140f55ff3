import {
  memo,
  startTransition,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { CardScrollerProps } from './card-scroller-props';
import { cardWindow, type CardWindow } from './card-window';

export type { CardScrollerHandle, CardScrollerProps } from './card-scroller-props';

// Rows drawn beyond each edge of the view: a fling never outruns them between two frames.
const overscanScreens = 1.5;
// A row's height before any row was ever measured.
const firstEstimate = 200;

type Heights = ReadonlyMap<string, number>;

/** Each row's measured height, or the mean of those measured for a row never drawn. */
function rowHeights(keys: readonly string[], heights: Heights): number[] {
  let sum = 0;
  for (const height of heights.values()) sum += height;
  const estimate = heights.size === 0 ? firstEstimate : sum / heights.size;
  return keys.map((key) => heights.get(key) ?? estimate);
}

function windowAt(keys: readonly string[], heights: Heights, top: number, viewport: number): CardWindow {
  return cardWindow(rowHeights(keys, heights), top, viewport, viewport * overscanScreens);
}

const Row = memo(function Row({
  rowKey,
  onMeasure,
  children,
}: {
  readonly rowKey: string;
  readonly onMeasure: (key: string, height: number) => void;
  readonly children: ReactNode;
}) {
  const row = useRef<View>(null);
  // The layout event's height is rounded to a pixel; spacers made of rounded heights would
  // shift the cards a little at each change of rows.
  const onLayout = useCallback(() => {
    const node = row.current as unknown as HTMLElement | null;
    if (node !== null) onMeasure(rowKey, node.getBoundingClientRect().height);
  }, [onMeasure, rowKey]);
  return (
    <View ref={row} onLayout={onLayout} style={styles.row}>
      {children}
    </View>
  );
});

/**
 * The card list in a browser: only the rows near the view are in the page, between two spacers
 * as tall as the rows left out, so scrolling, hit-testing and a return to the tab cost the same
 * for ten cards or three hundred. The browser scrolls the element itself.
 */
export function CardScroller<T>({
  ref,
  data,
  renderItem,
  keyExtractor,
  getItemType: _getItemType,
  extraData: _extraData,
  onScroll,
  onLayout,
  rememberedHeights,
  ...props
}: CardScrollerProps<T>) {
  const scroller = useRef<ScrollView>(null);
  const { height: windowHeight } = useWindowDimensions();
  const [position, setPosition] = useState({ top: 0, viewport: 0 });
  const [ownHeights] = useState(() => new Map<string, number>());
  const heights = rememberedHeights ?? ownHeights;

  useImperativeHandle(ref, () => ({
    scrollToOffset: (offset) => scroller.current?.scrollTo({ y: offset, animated: false }),
  }));

  const keys = useMemo(() => data.map(keyExtractor), [data, keyExtractor]);
  const viewportOf = (viewport: number) => (viewport > 0 ? viewport : windowHeight);
  const shown = windowAt(keys, heights, position.top, viewportOf(position.viewport));

  // What the handlers compare against: the rows drawn, and what they were drawn from.
  const latest = useRef({ keys, heights, shown, windowHeight });
  useLayoutEffect(() => {
    latest.current = { keys, heights, shown, windowHeight };
  });

  // A scroll that keeps the same rows drawn changes nothing on the page.
  const place = useCallback((top: number, viewport: number) => {
    const drawn = latest.current;
    const height = viewport > 0 ? viewport : drawn.windowHeight;
    const next = windowAt(drawn.keys, drawn.heights, top, height);
    if (next.first === drawn.shown.first && next.last === drawn.shown.last) return;
    // The rows coming up are drawn in slices between frames: the overscan hides them meanwhile.
    startTransition(() => setPosition({ top, viewport }));
  }, []);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      place(contentOffset.y, layoutMeasurement.height);
      onScroll(event);
    },
    [place, onScroll],
  );

  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      setPosition((current) => ({ ...current, viewport: event.nativeEvent.layout.height }));
      onLayout?.(event);
    },
    [onLayout],
  );

  // A row's measured height changes only the spacers, which the next change of rows redraws. A
  // page out of sight (another one on top) measures every row as 0 tall: that is no height.
  const measure = useCallback(
    (key: string, height: number) => {
      if (height > 0) heights.set(key, height);
    },
    [heights],
  );

  return (
    <ScrollView ref={scroller} {...props} onScroll={handleScroll} onLayout={handleLayout}>
      <View style={{ height: shown.before }} />
      {data.slice(shown.first, shown.last + 1).map((item, offset) => (
        <Row key={keys[shown.first + offset]} rowKey={keys[shown.first + offset]} onMeasure={measure}>
          {renderItem({ item, index: shown.first + offset })}
        </Row>
      ))}
      <View style={{ height: shown.after }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Rows in the overscan are neither laid out nor painted until they come into view.
  row: { contentVisibility: 'auto', containIntrinsicSize: 'auto 200px' } as object,
});
