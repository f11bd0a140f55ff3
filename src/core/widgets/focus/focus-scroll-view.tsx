/*
 * Wraps a ScrollView and hands the views inside it, through context, a way to scroll themselves
 * near the top. Scroll events record the current offset, and `reveal` adds window measurements to
 * it to find the target's place in the content. Offset and instance live in refs, so scrolling
 * causes no render here and the context value never changes.
 */
import { useCallback, useMemo, useRef, type Ref } from 'react';
import {
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type View,
} from 'react-native';

import { FocusScrollContext, type FocusScroller } from './focus-scroll-context';

/** Where a revealed field lands: this share of the visible height below the top. */
const revealFraction = 0.1;

export interface FocusScrollViewProps extends ScrollViewProps {
  readonly ref?: Ref<ScrollView>;
}

/** A ScrollView that the `FocusScrollWrapper`s inside it scroll to their field. */
export function FocusScrollView({ ref, onScroll, scrollEventThrottle = 16, ...props }: FocusScrollViewProps) {
  const scrollRef = useRef<ScrollView | null>(null);
  const offset = useRef(0);

  const scroller = useMemo<FocusScroller>(
    () => ({
      reveal(target: View) {
        const scrollView = scrollRef.current;
        const host = scrollView?.getNativeScrollRef();
        if (!scrollView || !host) return;
        // With offset 200, target at 500, scroll view at 100 and visible height 600, y is 200 +
        // 400 - 60 = 540. A target near the start of the content can give a negative y, hence the
        // clamp to 0.
        host.measureInWindow((_sx, scrollTop, _sw, visibleHeight) => {
          target.measureInWindow((_tx, targetTop) => {
            const y = offset.current + (targetTop - scrollTop) - visibleHeight * revealFraction;
            scrollView.scrollTo({ y: Math.max(0, y), animated: true });
          });
        });
      },
    }),
    [],
  );

  // Feeds the inner ref and the caller's, which may be a function or an object. Memoised so that
  // React does not detach and reattach it on each render.
  const setRef = useCallback(
    (instance: ScrollView | null) => {
      scrollRef.current = instance;
      if (typeof ref === 'function') ref(instance);
      else if (ref) ref.current = instance;
    },
    [ref],
  );

  // `onScroll` is taken out of the props so that the spread below cannot replace this handler; the
  // caller's own still runs after the offset is stored.
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };

  return (
    <FocusScrollContext.Provider value={scroller}>
      <ScrollView ref={setRef} onScroll={handleScroll} scrollEventThrottle={scrollEventThrottle} {...props} />
    </FocusScrollContext.Provider>
  );
}
