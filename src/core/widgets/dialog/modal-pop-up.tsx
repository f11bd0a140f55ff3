/*
 * Centres its children above a full-size barrier and leads a barrier tap, the hardware back button
 * and the focus scope's escape to the same `onDismiss`.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '@/common/style/app-colors';
import { ModalFocusScope } from '@/core/widgets/focus';
import { barrierOutOfReach } from '@/core/widgets/overlay';

interface ModalPopUpProps {
  /** A tap on the barrier or the back action: close without a result. */
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}

/** A dialog centred over a dark barrier that covers the page frame. */
export function ModalPopUp({ onDismiss, children }: ModalPopUpProps) {
  // Holds the latest `onDismiss`, so the back handler below can subscribe once and still not call
  // an outdated one.
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  // Handlers run newest first, so subscribing again on a render would move this one ahead of later
  // ones. Returning true ends the chain there.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss.current();
      return true;
    });
    return () => subscription.remove();
  }, []);

  return (
    <ModalFocusScope onEscape={onDismiss}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={onDismiss}
        testID="pop-up-barrier"
        {...barrierOutOfReach}
      />
      <View style={styles.centre}>{children}</View>
    </ModalFocusScope>
  );
}

/**
 * `box-none` lets taps beside the dialog fall through the centring layer to the barrier.
 */
const styles = StyleSheet.create({
  barrier: { backgroundColor: withOpacity(AppColors.black, 0.7) },
  centre: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
    pointerEvents: 'box-none',
  },
});
