import { useCallback, useEffect, useRef } from 'react';

/**
 * Returns a function that runs its callback after the current frame has been drawn.
 * Callbacks still waiting when the component goes away are dropped.
 */
export function useAfterFrame(): (callback: () => void) => void {
  const pending = useRef(new Set<number>());

  useEffect(() => {
    const waiting = pending.current;
    return () => {
      for (const id of waiting) cancelAnimationFrame(id);
      waiting.clear();
    };
  }, []);

  return useCallback((callback: () => void) => {
    const id = requestAnimationFrame(() => {
      pending.current.delete(id);
      callback();
    });
    pending.current.add(id);
  }, []);
}
