import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { appRoutes, notFoundRouteName, type RootStackParamList } from './app-routes';

type AnyState = NavigationState | PartialState<NavigationState>;

// Extras are in-memory values and never part of the address.
function withoutParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: undefined,
      state: route.state ? withoutParams(route.state) : undefined,
    })),
  } as AnyState;
}

const screens = Object.fromEntries(appRoutes.map((route) => [route.name, route.path.slice(1)]));

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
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
