import { appRoutes, notFoundRouteName, type RouteName } from './app-routes';
import { NotFoundScreen } from './not-found-screen';
import type { AppScreens } from './screen-props';
import { Stack } from './stack-navigator';

// Generic in the name, so each route's screen is checked against that route's own props.
function routeScreen<N extends RouteName>(name: N, screens: AppScreens) {
  return <Stack.Screen key={name} name={name} component={screens[name]} />;
}

/** The stack of every route; the app root hands in the screens, so the router knows no feature. */
export function AppNavigator({ screens }: { readonly screens: AppScreens }) {
  return (
    <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
      {appRoutes.map((route) => routeScreen(route.name, screens))}
      <Stack.Screen name={notFoundRouteName} component={NotFoundScreen} />
    </Stack.Navigator>
  );
}
