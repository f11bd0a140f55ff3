import { keepAliveProvider } from '@/core/provider/provider';

import type { RouteName } from './app-routes';

/**
 * Fetches a screen's code ahead of its first showing. The app root supplies it where screens
 * come in pieces; elsewhere there is nothing to fetch.
 */
export const screenPreloadProvider = keepAliveProvider<(name: RouteName) => void>(
  () => () => undefined,
  'screenPreload',
);
