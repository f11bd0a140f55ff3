import { keepAliveProvider } from '@/core/provider/provider';

/** The page marks when its own splash is drawn, before any script has arrived. */
const bootSplashMark = 'boot-splash';
const evaluatedAt = performance.now();

/** When the driver first saw the splash, on the `performance.now()` clock. */
export function splashFirstShownAt(): number {
  return performance.getEntriesByName(bootSplashMark, 'mark')[0]?.startTime ?? evaluatedAt;
}

/**
 * The moment the splash's pause counts from. The app root supplies the first showing; elsewhere
 * (a test's fresh app) it is the moment the splash is first asked for it.
 */
export const splashShownAtProvider = keepAliveProvider<number>(() => performance.now(), 'splashShownAt');
