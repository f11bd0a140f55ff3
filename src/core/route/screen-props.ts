import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RootStackParamList, RouteName } from './app-routes';

/** What the navigator hands the screen of route `N`; `route.params?.extra` is that route's own extra. */
export type ScreenProps<N extends RouteName> = NativeStackScreenProps<RootStackParamList, N>;

/** One screen per route, each taking its own route's props. */
export type AppScreens = { readonly [N in RouteName]: ComponentType<ScreenProps<N>> };
