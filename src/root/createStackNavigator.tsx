import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
  NativeStackTypeBag,
} from '@react-navigation/native-stack';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * The screen stack in the browser. Every screen of the app hides the stack's header, so the web
 * build draws the stack's screens alone: the native stack's web view would bring its header code
 * (animations, lists, a search field) into the first chunk for nothing. Routes and navigation
 * are React Navigation's own stack router, as on phones.
 */
function WebStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: NativeStackNavigatorProps) {
  const { state, descriptors, describe, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const { colors } = useTheme();

  const preloaded = state.preloadedRoutes.filter((route) => descriptors[route.key] === undefined);
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {[...state.routes, ...preloaded].map((route, index) => (
          <Scene
            key={route.key}
            descriptor={descriptors[route.key] ?? describe(route, true)}
            visible={index === state.index}
            background={colors.background}
          />
        ))}
      </View>
    </NavigationContent>
  );
}

// A screen is drawn again only when its own descriptor or visibility changes: opening an article,
// or the article naming the page's title, leaves the screens below it alone.
const Scene = memo(function Scene({
  descriptor,
  visible,
  background,
}: {
  descriptor: { render(): ReactNode };
  visible: boolean;
  background: string;
}) {
  return (
    <View
      aria-hidden={!visible}
      style={[StyleSheet.absoluteFill, { backgroundColor: background }, !visible && styles.hidden]}
    >
      {descriptor.render()}
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { flex: 1 },
  // A screen under the top one keeps its layout, its scroll place and its size: taking it out of
  // the page (display: none) would report every laid-out view of it as resized, twice per visit
  // to the screen above, and a long feed would measure and re-plan its rows each time.
  hidden: { visibility: 'hidden', contentVisibility: 'hidden' } as ViewStyle,
});

export function createStackNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NativeStackTypeBag<ParamList, NavigatorID> = NativeStackTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(WebStackNavigator)(config);
}
