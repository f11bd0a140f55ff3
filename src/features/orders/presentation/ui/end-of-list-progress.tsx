/*
 * Draws a ring segment that spins for as long as it is mounted. An effect loops one animated value
 * from 0 to 1, and the interpolation turns that value into a rotation of the wrapper around a
 * fixed SVG circle.
 */
import { useEffect, useState } from 'react';
import { Easing, StyleSheet } from 'react-native';

import { AppColors } from '@/common/style/app-colors';
import { Animated } from '@/core/web-shim-surface/animated';
import { Svg, Circle } from '@/core/web-shim-surface/react-native-svg';
import { supportsNativeDriver } from '@/core/widgets/animation';

const size = 24;
const stroke = 3;
/**
 * Half the stroke falls outside the radius: 10.5 + 1.5 = 12, exactly half the box, so the ring is
 * not clipped.
 */
const radius = (size - stroke) / 2;
/**
 * About 65.97 here. The dash covers 70% of it, about 46.2, and the gap after it is a whole
 * circumference, so no second dash appears.
 */
const circumference = 2 * Math.PI * radius;

/** The small turning arc under the last card while the next page loads. */
export function EndOfListProgress() {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: supportsNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  // 0 and 360 degrees look alike, so the loop restarts without a visible jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <Animated.View
      style={[styles.mark, { transform: [{ rotate }] }]}
      accessibilityRole="progressbar"
      testID="orders-loading-at-end"
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={AppColors.primary}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={[circumference * 0.7, circumference]}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  mark: { width: size, height: size, alignSelf: 'center', marginVertical: 12 },
});
