import { useCallback, useEffect, useRef, useState } from 'react';

/** The wait before a new code may be requested, in seconds. */
export const resendWaitSeconds = 60;

/** "mm:ss": 60 gives 01:00, 5 gives 00:05. */
export function formatTime(seconds: number): string {
  const minutes = String(Math.floor(seconds / 60)).padStart(2, '0');
  const rest = String(seconds % 60).padStart(2, '0');
  return `${minutes}:${rest}`;
}

/**
 * The code screen's countdown in one-second ticks. It reaches 0 one tick before the
 * timer stops, so the timer is still active during the first second at 0.
 */
export function useVerifyCountdown() {
  const [remainingSeconds, setRemainingSeconds] = useState(resendWaitSeconds);
  const remaining = useRef(resendWaitSeconds);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const cancelTimer = useCallback(() => {
    if (timer.current === null) return;
    clearInterval(timer.current);
    timer.current = null;
  }, []);

  const startTimer = useCallback(() => {
    remaining.current = resendWaitSeconds;
    setRemainingSeconds(resendWaitSeconds);
    cancelTimer();
    timer.current = setInterval(() => {
      if (remaining.current < 1) {
        cancelTimer();
        return;
      }
      remaining.current -= 1;
      setRemainingSeconds(remaining.current);
    }, 1000);
  }, [cancelTimer]);

  useEffect(() => cancelTimer, [cancelTimer]);

  const isTimerActive = useCallback(() => timer.current !== null, []);

  return { remainingSeconds, startTimer, isTimerActive };
}
