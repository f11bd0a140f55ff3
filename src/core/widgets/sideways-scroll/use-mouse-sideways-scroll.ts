import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** Phones scroll a sideways row with a swipe of their own: nothing to add. */
export function useMouseSidewaysScroll(_ref: RefObject<ScrollView | null>): void {}
