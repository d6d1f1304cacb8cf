import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render as rtlRender, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export function Providers({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
}

/** Renders inside the app's providers (the safe area). */
export function render(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return rtlRender(ui, { wrapper: Providers, ...options });
}

export interface StackScreen {
  name: string;
  component: ComponentType<any>;
  initialParams?: object;
}

/**
 * Renders screens in a real stack navigator, so navigate/replace/reset behave as in the app.
 * Routes a test does not care about can be given as `stubs`: they render their own name.
 */
export function renderInStack(
  screens: StackScreen[],
  {
    initialRouteName,
    stubs = [],
    wrapper,
    navigationRef,
  }: {
    initialRouteName?: string;
    stubs?: string[];
    wrapper?: ComponentType<{ children: ReactNode }>;
    /** To move between the screens from the test, as the reader would with the back action. */
    navigationRef?: NavigationContainerRefWithCurrent<any>;
  } = {},
) {
  const Stack = createNativeStackNavigator();
  const Wrapper = wrapper ?? (({ children }: { children: ReactNode }) => <>{children}</>);
  const tree = (
    <Wrapper>
      <NavigationContainer navigationInChildEnabled ref={navigationRef}>
        <Stack.Navigator initialRouteName={initialRouteName ?? screens[0]?.name} screenOptions={{ headerShown: false }}>
          {screens.map((screen) => (
            <Stack.Screen
              key={screen.name}
              name={screen.name}
              component={screen.component}
              initialParams={screen.initialParams}
            />
          ))}
          {stubs.map((name) => (
            <Stack.Screen key={name} name={name} component={stubScreen(name)} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Wrapper>
  );
  return render(tree);
}

const stubCache = new Map<string, ComponentType<any>>();

function stubScreen(name: string): ComponentType<any> {
  let stub = stubCache.get(name);
  if (!stub) {
    stub = function Stub({ route }: { route: { params?: unknown } }) {
      return (
        <Text testID={`screen-${name}`}>{`${name} ${route.params ? JSON.stringify(route.params) : ''}`.trim()}</Text>
      );
    };
    stubCache.set(name, stub);
  }
  return stub;
}

export * from '@testing-library/react-native';

/** What a picture element asks for: the phone's picture view takes its source as a list. */
export function pictureSource(element: { props: { source?: unknown } }): { uri?: string; headers?: unknown } {
  const { source } = element.props;
  return (Array.isArray(source) ? source[0] : source) as { uri?: string; headers?: unknown };
}
