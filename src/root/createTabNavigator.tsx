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
import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
              <TabScene
                key={route.key}
                descriptor={descriptors[route.key]!}
                focused={focused}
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

// A tab is drawn again only when its own descriptor or focus changes.
const TabScene = memo(function TabScene({
  descriptor,
  focused,
  background,
}: {
  descriptor: { render(): ReactNode };
  focused: boolean;
  background: string;
}) {
  return (
    <View
      style={[StyleSheet.absoluteFill, { zIndex: focused ? 0 : -1, display: focused ? 'flex' : 'none' }]}
      pointerEvents={focused ? 'box-none' : 'none'}
    >
      <View aria-hidden={!focused} style={[styles.container, { backgroundColor: background }]}>
        <View style={styles.content}>{descriptor.render()}</View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  container: { flex: 1 },
  screens: { flex: 1, overflow: 'hidden' },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
});

/** The same navigator, with the same types, as the bottom tabs on phones. */
export function createTabNavigator<const ParamList extends ParamListBase>(): ReturnType<
  typeof createBottomTabNavigator<ParamList>
> {
  return createNavigatorFactory(WebTabNavigator)() as unknown as ReturnType<typeof createBottomTabNavigator<ParamList>>;
}
