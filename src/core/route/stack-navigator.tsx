import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from './app-routes';

/** The app's one stack of pages: the platform's own navigation on phones. */
export const Stack = createNativeStackNavigator<RootStackParamList>();
