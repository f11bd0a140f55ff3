/*
 * Shows a sheet over a barrier and funnels its ways of closing into one SheetDrag. A barrier tap,
 * the focus scope's escape, the back action and the context's `close` all end in `drag.close()`,
 * which runs the newest `onClose`. The same object supplies the animated offset that moves the
 * sheet, and layout feeds it the height it needs to judge a drag.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  BackHandler,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  type LayoutChangeEvent,
} from 'react-native';

import { BottomSheetContext, type BottomSheetScope } from './bottom-sheet-context';
import { SheetDrag } from './sheet-drag';
import { AppColors, withOpacity } from '@/common/style/app-colors';
import { Animated } from '@/core/web-shim-surface/animated';
import { useReduceMotion } from '@/core/widgets/animation';
import { ModalFocusScope } from '@/core/widgets/focus';
import { barrierOutOfReach } from '@/core/widgets/overlay';

interface ModalBottomSheetProps {
  /** True: a tap on the barrier closes the sheet. */
  readonly isDismissible: boolean;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/**
 * A sheet at the bottom of the page frame over a barrier, lifted above the keyboard,
 * at most 90 % of the frame high. Closes on a drag down and on the back action too.
 */
export function ModalBottomSheet({ isDismissible, onClose, children }: ModalBottomSheetProps) {
  // Created once per mount, so the offset and pan handlers survive re-renders in the middle of a
  // drag; the effect below replaces the first render's `onClose` when it changes.
  const [drag] = useState(() => new SheetDrag(onClose));
  useEffect(() => {
    drag.setOnClose(onClose);
  }, [drag, onClose]);
  const reduceMotion = useReduceMotion();
  useEffect(() => {
    drag.setReduceMotion(reduceMotion);
  }, [drag, reduceMotion]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      drag.close();
      // Marks the press as handled, so back handlers registered earlier do not run as well.
      return true;
    });
    return () => subscription.remove();
  }, [drag]);

  const scope = useMemo<BottomSheetScope>(
    () => ({ close: () => drag.close(), dragHandlers: drag.panHandlers }),
    [drag],
  );

  // The drag compares its distance with 0.3 of this height: a 400-point sheet closes when released
  // more than 120 points down.
  const measure = (event: LayoutChangeEvent) => drag.setSheetHeight(event.nativeEvent.layout.height);

  return (
    <ModalFocusScope onEscape={scope.close}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={isDismissible ? scope.close : undefined}
        testID="bottom-sheet-barrier"
        {...barrierOutOfReach}
      />
      <KeyboardAvoidingView behavior="padding" style={styles.column}>
        <Animated.View
          style={[styles.sheet, { transform: [{ translateY: drag.offset }] }]}
          onLayout={measure}
        >
          <BottomSheetContext.Provider value={scope}>{children}</BottomSheetContext.Provider>
        </Animated.View>
      </KeyboardAvoidingView>
    </ModalFocusScope>
  );
}

/**
 * The column also covers the area above the sheet; `box-none` lets touches there through to the
 * barrier.
 */
const styles = StyleSheet.create({
  barrier: { backgroundColor: withOpacity(AppColors.black, 0.54) },
  column: { flex: 1, justifyContent: 'flex-end', pointerEvents: 'box-none' },
  sheet: { maxHeight: '90%', flexShrink: 1 },
});
