import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { useReduceMotion } from '@/core/widgets/animation';

import { appRoutes, notFoundRouteName, type RouteName } from './app-routes';
import { NotFoundScreen } from './not-found-screen';
import type { AppScreens } from './screen-props';
import { Stack } from './stack-navigator';

// Generic in the name, so each route's screen is checked against that route's own props.
function routeScreen<N extends RouteName>(name: N, screens: AppScreens) {
  return <Stack.Screen key={name} name={name} component={screens[name]} />;
}

/** Pages slide in as the platform does, or only fade while the system asks for less motion. */
function stackScreenOptions(reduceMotion: boolean): NativeStackNavigationOptions {
  return { headerShown: false, animation: reduceMotion ? 'fade' : 'default' };
}

/** The stack of every route; the app root hands in the screens, so the router knows no feature. */
export function AppNavigator({ screens }: { readonly screens: AppScreens }) {
  const reduceMotion = useReduceMotion();
  return (
    <Stack.Navigator initialRouteName="splash" screenOptions={stackScreenOptions(reduceMotion)}>
      {appRoutes.map((route) => routeScreen(route.name, screens))}
      <Stack.Screen name={notFoundRouteName} component={NotFoundScreen} />
    </Stack.Navigator>
  );
}
