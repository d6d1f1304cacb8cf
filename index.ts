import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import App from './src/root/App';
import { name as appName } from './app.json';

// Expo's generated native projects start "main"; the manifest name is registered too, so a
// native project that starts the app by its own name finds the same component.
registerRootComponent(App);
if (appName !== 'main') AppRegistry.registerComponent(appName, () => App);
