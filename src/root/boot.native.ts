import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import appConfig from '../../app.json';
import App from './App';

/** Starts the app. Expo's generated native projects start "main"; the app's own name is registered too. */
export function boot(): void {
  registerRootComponent(App);
  const { registeredName } = appConfig.expo.extra;
  if (registeredName !== 'main') AppRegistry.registerComponent(registeredName, () => App);
}
