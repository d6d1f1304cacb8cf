import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import App from './src/root/App';
import appConfig from './app.json';

// Expo's generated native projects start "main"; the app's own name is registered too, so a
// native project that starts the app by that name finds the same component.
registerRootComponent(App);
const { registeredName } = appConfig.expo.extra;
if (registeredName !== 'main') AppRegistry.registerComponent(registeredName, () => App);
