import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { appRoutes, notFoundRouteName, type RouteName, type RootStackParamList } from './app-routes';
import { NotFoundScreen } from './not-found-screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The stack of every route; the app root hands in the screens, so the router knows no feature. */
export function AppNavigator({ screens }: { readonly screens: Record<RouteName, ComponentType> }) {
  return (
    <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
      {appRoutes.map((route) => (
        <Stack.Screen key={route.name} name={route.name} component={screens[route.name]} />
      ))}
      <Stack.Screen name={notFoundRouteName} component={NotFoundScreen} />
    </Stack.Navigator>
  );
}
