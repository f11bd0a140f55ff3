import { createContext, useContext } from 'react';
import type { View } from 'react-native';

/** What a `FocusScrollView` offers the wrappers inside it. */
export interface FocusScroller {
  /** Scrolls so that `target` sits 10 % down from the top of the visible area. */
  reveal(target: View): void;
}

export const FocusScrollContext = createContext<FocusScroller | null>(null);

/** The enclosing `FocusScrollView`, or null. */
export function useFocusScroller(): FocusScroller | null {
  return useContext(FocusScrollContext);
}

/** Set by a `FocusScrollWrapper`: the fields inside it report gaining focus here. */
export const FieldFocusContext = createContext<(() => void) | null>(null);

export function useFieldFocusReporter(): (() => void) | null {
  return useContext(FieldFocusContext);
}
