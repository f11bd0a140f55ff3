import { useCallback, useEffect, useRef, useState } from 'react';
import { Easing } from 'react-native';

import { Animated, type WebShimAnimatedValue } from '@/core/web-shim-surface/animated';

import { supportsNativeDriver } from './native-driver';

/** How long new content ignores taps: a tap aimed at what was there before must not land on it. */
export const settleTimeMs = 400;

/**
 * Taps are ignored for the settle time after `key` changes (and after mounting), while the new
 * content fades in, so a driver tapping fast answers only what they have seen.
 */
export function useSettleTime(key: unknown): {
  readonly opacity: WebShimAnimatedValue;
  /** Runs `action` for a tap, unless the content has not settled yet. */
  readonly ifSettled: (action: () => void) => void;
} {
  // Set when the content is shown; nothing can be tapped before that.
  const settledAt = useRef(Number.POSITIVE_INFINITY);
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    settledAt.current = Date.now() + settleTimeMs;
    opacity.setValue(0);
    const fadeIn = Animated.timing(opacity, {
      toValue: 1,
      duration: settleTimeMs,
      easing: Easing.out(Easing.quad),
      useNativeDriver: supportsNativeDriver,
    });
    fadeIn.start();
    return () => fadeIn.stop();
  }, [key, opacity]);
  const ifSettled = useCallback((action: () => void) => {
    if (Date.now() >= settledAt.current) action();
  }, []);
  return { opacity, ifSettled };
}
