import type { ReduceMotionSource } from './reduce-motion';

// Read from the browser itself: react-native-web's AccessibilityInfo answers "reduce" where
// matchMedia is missing, and keys its listeners by the function's source text, so two
// components' listeners overwrite each other.
const query = '(prefers-reduced-motion: reduce)';

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(query)
    : null;
}

export const systemReduceMotion: ReduceMotionSource = {
  current: async () => media()?.matches ?? false,
  subscribe: (listener) => {
    const list = media();
    if (list === null) return () => undefined;
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  },
};
