import { useEffect } from 'react';

/** The moments of a launch that the benchmarks read. */
export type LaunchMark = 'first-cards' | 'sign-in-ready';

/**
 * Marks the frame after `name` first shows, on the page's own clock (performance marks), so a
 * benchmark reads when it happened rather than when it looked.
 */
export function useLaunchMark(name: LaunchMark): void {
  useEffect(() => {
    if (performance.getEntriesByName(name, 'mark').length > 0) return;
    requestAnimationFrame(() => {
      if (performance.getEntriesByName(name, 'mark').length === 0) performance.mark(name);
    });
  }, [name]);
}
