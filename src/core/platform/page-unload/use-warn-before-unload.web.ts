import { useEffect } from 'react';

/**
 * Asks the browser to confirm leaving the page (a reload, a typed address, Back out of the app)
 * while `isUnsent` says work would be lost; the browser words the question itself. `isUnsent`
 * should keep its identity between renders.
 */
export function useWarnBeforeUnload(isUnsent: () => boolean): void {
  useEffect(() => {
    const warn = (event: BeforeUnloadEvent) => {
      if (!isUnsent()) return;
      event.preventDefault();
      // Older browsers ask only when a value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', warn);
    return () => window.removeEventListener('beforeunload', warn);
  }, [isUnsent]);
}
