import { useEffect } from 'react';
import { useStore } from 'zustand';

import { useContainer } from '@/core/provider/provider-scope';

import { openModalsProvider } from './open-modals';

function useLayers() {
  return useContainer().read(openModalsProvider).layers;
}

/** Counts the calling modal as open for as long as it is mounted. */
export function useModalLayer(): void {
  const layers = useLayers();
  useEffect(() => {
    layers.setState((s) => ({ open: s.open + 1 }));
    return () => layers.setState((s) => ({ open: s.open - 1 }));
  }, [layers]);
}

export function useIsBehindModal(): boolean {
  return useStore(useLayers(), (s) => s.open > 0);
}
