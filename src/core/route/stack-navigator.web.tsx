import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from './app-routes';

type StackState = StackNavigationState<ParamListBase>;
type WebStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackState,
  NativeStackNavigationOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

/**
 * The stack on the web: the router and the pages, without the header, its back button and
 * their colour library that the app never shows (every page draws its own top bar). Pages
 * under the top one stay mounted, hidden, as on phones.
 */
function WebStackNavigator({
  id,
  initialRouteName,
  children,
  screenOptions,
  screenListeners,
}: WebStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackState,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    Record<string, never>
  >(StackRouter, { id, initialRouteName, children, screenOptions, screenListeners });
  const { colors } = useTheme();
  return (
    <NavigationContent>
      {state.routes.map((route, index) => {
        const shown = index === state.index;
        return (
          <View
            key={route.key}
            aria-hidden={!shown}
            style={[styles.page, { backgroundColor: colors.background }, !shown && styles.hidden]}
          >
            {descriptors[route.key].render()}
          </View>
        );
      })}
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  page: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
});

type AppStack = ReturnType<typeof createNativeStackNavigator<RootStackParamList>>;

/** The app's one stack of pages, typed as the phones' so both builds share one route table. */
export const Stack = createNavigatorFactory(WebStackNavigator)() as AppStack;
