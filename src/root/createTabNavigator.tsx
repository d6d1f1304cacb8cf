import type {
  BottomTabBarProps,
  BottomTabNavigationEventMap,
  BottomTabNavigationOptions,
  BottomTabNavigatorProps,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Scene } from './Scene';

/**
 * The main tabs in the browser. The app draws its own tab bar and hides every header, so the web
 * build draws the tabs' screens alone, in the same boxes the bottom-tab view would: its header,
 * transition and frame-measuring code would be evaluated and drawn on every start for nothing
 * (the frame measuring even forces the page's layout inside the task that draws the first
 * screen). Routes and navigation are React Navigation's own tab router, as on phones; a screen is
 * drawn the first time it is shown and then kept.
 */
function WebTabNavigator({
  id,
  initialRouteName,
  backBehavior,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
  tabBar,
}: BottomTabNavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    BottomTabNavigationOptions,
    BottomTabNavigationEventMap
  >(TabRouter, {
    id,
    initialRouteName,
    backBehavior,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();

  const focusedKey = state.routes[state.index]!.key;
  const [loaded, setLoaded] = useState([focusedKey]);
  if (!loaded.includes(focusedKey)) setLoaded([...loaded, focusedKey]);

  return (
    <NavigationContent>
      <View style={styles.container}>
        <View style={styles.screens}>
          {state.routes.map((route, index) => {
            const focused = index === state.index;
            if (!focused && !loaded.includes(route.key) && !state.preloadedRouteKeys.includes(route.key)) return null;
            return (
              <Scene
                key={route.key}
                descriptor={descriptors[route.key]!}
                visible={focused}
                background={colors.background}
              />
            );
          })}
        </View>
        {tabBar?.({
          state,
          descriptors,
          navigation,
          insets,
        } as BottomTabBarProps)}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  screens: { flex: 1, overflow: 'hidden' },
});

/** The same navigator, with the same types, as the bottom tabs on phones. */
export function createTabNavigator<const ParamList extends ParamListBase>(): ReturnType<
  typeof createBottomTabNavigator<ParamList>
> {
  return createNavigatorFactory(WebTabNavigator)() as unknown as ReturnType<typeof createBottomTabNavigator<ParamList>>;
}
