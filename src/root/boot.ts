/* eslint-disable @typescript-eslint/no-require-imports -- each part is evaluated when its turn comes */
import type { ComponentType } from 'react';

// The app's code, evaluated a part at a time in the order its parts need each other. In one piece
// its evaluation is a task long enough on a slow phone to hold a tap or a frame; in these parts no
// task is, and the page (already showing the splash logo) stays free to draw in between.
const PARTS: (() => unknown)[] = [
  () => require('react-dom'),
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/TouchableOpacity'),
  () => require('react-native-safe-area-context/lib/module/SafeAreaContext'),
  () => require('@react-navigation/core/lib/module/BaseNavigationContainer'),
  () => require('../services/http'),
  () => require('../storage'),
  () => require('../services/AuthService'),
  () => require('../session'),
  () => require('./createStackNavigator'),
  () => require('../screens/Splash/SplashScreen'),
  () => require('./lazyScreen'),
  () => require('./RootStack'),
  () => require('./AppNavigation'),
  () => require('./App'),
];

function register(): void {
  const { startTransition } = require('react') as typeof import('react');
  const { registerRootComponent, AppRegistry } = require('./registerApp') as typeof import('./registerApp');
  const App = (require('./App') as { default: ComponentType }).default;
  const { registeredName } = (require('../../app.json') as typeof import('../../app.json')).expo.extra;
  // The first draw as a transition is done in short slices too.
  startTransition(() => registerRootComponent(App));
  (require('./warmFonts') as typeof import('./warmFonts')).warmFonts();
  if (registeredName !== 'main') AppRegistry.registerComponent(registeredName, () => App);
}

/** Starts the app in the browser. */
export function boot(): void {
  // A hidden tab (opened in the background) draws no frames: it starts at once.
  if (typeof document === 'undefined' || document.visibilityState !== 'visible') {
    for (const part of PARTS) part();
    register();
    return;
  }
  let next = 0;
  const step = () => {
    PARTS[next++]!();
    if (next < PARTS.length) setTimeout(step, 0);
    // The page's splash logo is painted once before the app takes its place, which a page whose
    // scripts arrive at once would otherwise skip.
    else requestAnimationFrame(() => setTimeout(register, 0));
  };
  step();
}
