import { AppRegistry, Platform } from 'react-native';
import { registerRootComponent } from 'expo';

import App from './src/root/App';
import appConfig from './app.json';

// Expo's generated native projects start "main"; the app's own name is registered too, so a
// native project that starts the app by that name finds the same component.
//
// In the browser the page already holds the splash logo: it is painted once before the app takes
// its place, which a page whose scripts arrive at once would otherwise skip.
if (Platform.OS === 'web' && typeof document !== 'undefined' && document.visibilityState === 'visible') {
  requestAnimationFrame(() => setTimeout(() => registerRootComponent(App), 0));
} else {
  registerRootComponent(App);
}
const { registeredName } = appConfig.expo.extra;
if (registeredName !== 'main') AppRegistry.registerComponent(registeredName, () => App);
