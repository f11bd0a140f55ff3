/*
 * Fills a block with grey and slides a translucent gradient over it in an endless loop. One
 * animated value runs from 0 to 1, and the measured width turns it into a horizontal shift. When
 * less motion is asked for, neither the loop nor the gradient layer exists.
 */
import { useEffect, useId, useState } from 'react';
import { Easing, StyleSheet, type LayoutChangeEvent } from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import { Animated } from '@/core/web-shim-surface/animated';
import { Svg, Defs, LinearGradient, Rect, Stop } from '@/core/web-shim-surface/react-native-svg';
import { supportsNativeDriver, useReduceMotion } from '@/core/widgets/animation';

/** One sweep of the highlight across the block. */
const sweepMs = 4000;

export interface CustomWidgetInBusyStateProps {
  /** Absent: the height the parent gives. */
  readonly height?: number | null;
  readonly radius: number;
  readonly testID?: string;
}

/**
 * A grey block with a highlight sweeping across it, standing in for loading content; a still
 * grey block while the system asks for less motion.
 */
export function CustomWidgetInBusyState({ height, radius, testID }: CustomWidgetInBusyStateProps) {
  const [sweep] = useState(() => new Animated.Value(0));
  // Stays 0 until the first layout, so both ends of the shift are 0 and the highlight does not
  // move until the block is measured.
  const [width, setWidth] = useState(0);
  // SVG ids may not hold the punctuation of React's ids.
  const gradientId = `shimmer-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const reduceMotion = useReduceMotion();

  // A change of the motion setting runs the cleanup first, so the old loop stops before the effect
  // decides whether to start another; unmounting stops it too.
  useEffect(() => {
    if (reduceMotion) return;
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: sweepMs,
        easing: Easing.linear,
        useNativeDriver: supportsNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep, reduceMotion]);

  // The highlight is as wide as the block: at width 300 it goes from -300, fully off the left,
  // through 0 halfway, to 300, fully off the right. The jump back to the start of the next sweep
  // is therefore out of sight.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  const measure = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <Animated.View
      style={[styles.block, { borderRadius: radius }, height != null ? { height } : styles.parentHeight]}
      onLayout={measure}
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      testID={testID}
    >
      {reduceMotion ? null : (
        <Animated.View
          style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}
          testID="shimmer-highlight"
        >
          <Svg width="100%" height="100%" preserveAspectRatio="none">
            <Defs>
              {/* From the top-left towards the centre-right. */}
              <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0.5">
                <Stop offset="0" stopColor={AppColors.firstShimmerColor} stopOpacity={0} />
                <Stop offset="0.5" stopColor={AppColors.firstShimmerColor} stopOpacity={0.3} />
                <Stop offset="1" stopColor={AppColors.firstShimmerColor} stopOpacity={0} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
          </Svg>
        </Animated.View>
      )}
    </Animated.View>
  );
}

/**
 * `overflow: 'hidden'` clips the highlight while it is outside the block and keeps it within the
 * rounded corners.
 */
const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', overflow: 'hidden', backgroundColor: AppColors.secondShimmerColor },
  parentHeight: { flexGrow: 1 },
});
