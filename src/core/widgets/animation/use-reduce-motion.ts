import { useEffect, useState } from 'react';

import { systemReduceMotion } from './reduce-motion';

// The last answer, so a component mounted later starts still instead of moving for a frame.
let lastKnown = false;

/** True while the system asks for less motion: animations become instant or plain fades. */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(lastKnown);
  useEffect(() => {
    let live = true;
    let changed = false;
    const take = (value: boolean) => {
      lastKnown = value;
      if (live) setReduce(value);
    };
    const unsubscribe = systemReduceMotion.subscribe((value) => {
      changed = true;
      take(value);
    });
    systemReduceMotion.current().then(
      (value) => {
        // A change that came first is newer than this answer.
        if (!changed) take(value);
      },
      () => undefined,
    );
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);
  return reduce;
}
