import { useEffect } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

/** How many dialogs and sheets are open: while any is, the pages behind are out of reach. */
export const modalLayers = createStore<{ open: number }>()(() => ({ open: 0 }));

/** Counts the calling modal as open for as long as it is mounted. */
export function useModalLayer(): void {
  useEffect(() => {
    modalLayers.setState((s) => ({ open: s.open + 1 }));
    return () => modalLayers.setState((s) => ({ open: s.open - 1 }));
  }, []);
}

export function useIsBehindModal(): boolean {
  return useStore(modalLayers, (s) => s.open > 0);
}
