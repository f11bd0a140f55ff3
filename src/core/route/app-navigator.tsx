import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { appRoutes, notFoundRouteName, type RootStackParamList } from './app-routes';
import { appScreens } from './app-screens';
import { NotFoundScreen } from './not-found-screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
      {appRoutes.map((route) => (
        <Stack.Screen key={route.name} name={route.name} component={appScreens[route.name]} />
      ))}
      <Stack.Screen name={notFoundRouteName} component={NotFoundScreen} />
    </Stack.Navigator>
  );
}
