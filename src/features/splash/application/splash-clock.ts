import { keepAliveProvider } from '@/core/provider/provider';

/** When this module is first evaluated: on phones, the app's start, behind the launch screen. */
const evaluatedAt = performance.now();

/** When the driver first saw the splash, on the `performance.now()` clock. */
export function splashFirstShownAt(): number {
  return evaluatedAt;
}

/**
 * The moment the splash's pause counts from. The app root supplies the first showing; elsewhere
 * (a test's fresh app) it is the moment the splash is first asked for it.
 */
export const splashShownAtProvider = keepAliveProvider<number>(() => performance.now(), 'splashShownAt');
