import { keepAliveProvider } from '@/core/provider/provider';

/**
 * The moment the splash's pause counts from, on the `performance.now()` clock. The app root
 * supplies the first showing (`splashFirstShownAt`); elsewhere (a test's fresh app) it is the
 * moment the splash is first asked for it.
 */
export const splashShownAtProvider = keepAliveProvider<number>(() => performance.now(), 'splashShownAt');
