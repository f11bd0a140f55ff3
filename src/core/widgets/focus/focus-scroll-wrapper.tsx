import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

import { FieldFocusContext, useFocusScroller } from './focus-scroll-context';

/** Time for the keyboard to begin opening before the scroll is measured. */
const revealDelayMs = 100;

/**
 * Scrolls the enclosing `FocusScrollView` to this wrapper when a field inside it gains
 * focus. Losing focus does nothing.
 */
export function FocusScrollWrapper({ child }: { readonly child: ReactNode }) {
  const scroller = useFocusScroller();
  const viewRef = useRef<View>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const onFieldFocus = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (viewRef.current && scroller) scroller.reveal(viewRef.current);
    }, revealDelayMs);
  }, [scroller]);

  return (
    <FieldFocusContext.Provider value={onFieldFocus}>
      <View ref={viewRef} collapsable={false}>
        {child}
      </View>
    </FieldFocusContext.Provider>
  );
}
