// The app's one way to Animated. The web build swaps react-native-web's Animated for
// web-shims/animated.tsx, which has only what is typed here: a member it lacks fails the type
// check, not the page.
import { Animated as ReactNativeAnimated } from 'react-native';

type Library = typeof ReactNativeAnimated;
type Value = ReactNativeAnimated.Value;

/** An Animated.Value as web-shims/animated.tsx has it. */
export interface WebShimAnimatedValue
  extends Pick<
    Value,
    'setValue' | 'stopAnimation' | 'addListener' | 'removeListener' | 'removeAllListeners' | 'hasListeners'
  > {
  /** Straight lines between the points, extended past both ends: no easing, no clamping. */
  interpolate(
    config: Pick<Parameters<Value['interpolate']>[0], 'inputRange' | 'outputRange'>,
  ): ReturnType<Value['interpolate']>;
}

type Config<F extends (...args: never[]) => unknown> = NonNullable<Parameters<F>[1]>;
type TimingConfig = Pick<Config<Library['timing']>, 'duration' | 'delay' | 'easing' | 'useNativeDriver'> & {
  readonly toValue: number;
};
type SpringConfig = Pick<Config<Library['spring']>, 'bounciness' | 'useNativeDriver'> & {
  readonly toValue: number;
};
type LoopConfig = Pick<Config<Library['loop']>, 'iterations'>;
type Animation = ReturnType<Library['timing']>;

/** Animated as web-shims/animated.tsx has it: all of it the app may use. */
export interface WebShimAnimated extends Pick<Library, 'View'> {
  readonly Value: new (value: number) => WebShimAnimatedValue;
  timing(value: WebShimAnimatedValue, config: TimingConfig): Animation;
  spring(value: WebShimAnimatedValue, config: SpringConfig): Animation;
  loop(animation: Animation, config?: LoopConfig): Animation;
}

// Checked against the library as it runs natively, where the values are the library's own.
type OnLibraryValues<T> = {
  [K in keyof T]: T[K] extends (value: WebShimAnimatedValue, ...rest: infer A) => infer R
    ? (value: Value, ...rest: A) => R
    : T[K];
};
const library: OnLibraryValues<WebShimAnimated> = ReactNativeAnimated;

export const Animated = library as WebShimAnimated;
