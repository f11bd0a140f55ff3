import { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { FocusScrollContext, type FocusScroller } from './focus-scroll-context';
import type { FocusScrollViewProps } from './focus-scroll-view';

/** Where a revealed field lands: this share of the visible height below the top. */
const revealFraction = 0.1;

/**
 * The browser's own scrolling element, which the `FocusScrollWrapper`s inside it scroll to
 * their field. The page needs nothing of the ScrollView's touch machinery here.
 */
export function FocusScrollView({ style, contentContainerStyle, children, testID }: FocusScrollViewProps) {
  // react-native-web's View is the DOM element itself.
  const host = useRef<View>(null);

  const scroller = useMemo<FocusScroller>(
    () => ({
      reveal(target: View) {
        const box = host.current as unknown as HTMLElement | null;
        const field = target as unknown as HTMLElement;
        if (box === null || typeof field.getBoundingClientRect !== 'function') return;
        const offset = field.getBoundingClientRect().top - box.getBoundingClientRect().top;
        const y = box.scrollTop + offset - box.clientHeight * revealFraction;
        box.scrollTo({ top: Math.max(0, y), behavior: 'smooth' });
      },
    }),
    [],
  );

  return (
    <FocusScrollContext.Provider value={scroller}>
      <View ref={host} style={[styles.scroll, style]} testID={testID}>
        <View style={contentContainerStyle}>{children}</View>
      </View>
    </FocusScrollContext.Provider>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1, flexShrink: 1, overflowX: 'hidden', overflowY: 'auto' } as object,
});
