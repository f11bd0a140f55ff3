import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { apiBaseUrl } from '@/core/config/app-config';

import { addressParams, appRoutes, notFoundRouteName, type RootStackParamList } from './app-routes';
import { appSchemeUrl } from './app-scheme-url';

type AnyState = NavigationState | PartialState<NavigationState>;

// Extras are in-memory values and never part of the address; only a route's address member is.
function addressOnly(params: unknown): Record<string, unknown> | undefined {
  if (typeof params !== 'object' || params === null || !('declarationId' in params)) return undefined;
  const { declarationId } = params as { declarationId?: unknown };
  return typeof declarationId === 'number' ? { declarationId } : undefined;
}

function withoutParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressOnly(route.params),
      state: route.state ? withoutParams(route.state) : undefined,
    })),
  } as AnyState;
}

function screenOf(route: (typeof appRoutes)[number]) {
  const member = addressParams[route.path];
  const path = route.path.slice(1);
  if (member === undefined) return path;
  return { path: `${path}/:${member}?`, parse: { [member]: Number } };
}

const screens = Object.fromEntries(appRoutes.map((route) => [route.name, screenOf(route)]));

/**
 * Addresses that open the app's routes on a phone: the app's own scheme ("pretripdeclaration:///faq")
 * and the web origin, which is the service's (it serves the web app too). The web build reads the
 * page's address instead.
 */
export function linkingPrefixes(): string[] {
  const origin = new URL(apiBaseUrl()).origin;
  const scheme = appSchemeUrl();
  return [...new Set(scheme === null ? [origin] : [scheme, origin])];
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: linkingPrefixes(),
  config: {
    screens: { ...screens, [notFoundRouteName]: '*' } as never,
  },
  getStateFromPath(path, options) {
    const bare = path.replace(/^\/+/, '').split(/[?#]/)[0];
    return getStateFromPath(bare === '' ? '/splash' : path, options);
  },
  getPathFromState(state, options) {
    return getPathFromState(withoutParams(state) as never, options);
  },
};
