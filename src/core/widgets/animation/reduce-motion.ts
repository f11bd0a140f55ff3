import { AccessibilityInfo } from 'react-native';

/** The system's reduce-motion setting: its value now, and each change after. */
export interface ReduceMotionSource {
  current(): Promise<boolean>;
  /** Returns the unsubscribe. */
  subscribe(listener: (reduce: boolean) => void): () => void;
}

export const systemReduceMotion: ReduceMotionSource = {
  current: () => AccessibilityInfo.isReduceMotionEnabled(),
  subscribe: (listener) => {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
    return () => subscription.remove();
  },
};
