import { keepAliveProvider } from '@/core/provider/provider';

/**
 * Starts what a returning driver's first page shows while the splash still pauses. The app root
 * supplies it; elsewhere nothing is started early.
 */
export const landingPrefetchProvider = keepAliveProvider<() => void>(
  () => () => undefined,
  'landingPrefetch',
);
