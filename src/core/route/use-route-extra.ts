import { useRoute } from '@react-navigation/native';

import type { RouteExtras, RoutePath, ScreenParams } from './app-routes';

/** The extra object the page was opened with; absent when the page was entered from outside the app. */
export function useRouteExtra<P extends RoutePath>(): Partial<NonNullable<RouteExtras[P]>> | undefined {
  const route = useRoute();
  const extra = (route.params as ScreenParams | undefined)?.extra;
  return typeof extra === 'object' && extra !== null
    ? (extra as Partial<NonNullable<RouteExtras[P]>>)
    : undefined;
}
