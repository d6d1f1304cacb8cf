/*
 * Builds the outermost tree of the app and starts its launch work. The theme's chrome is applied
 * on each render, while installs, loads and watchers run in effects after the first mount. The
 * session provider sits above the navigation, so screens can read it.
 */
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppDialogHost } from '../components/AppDialog';
import { KeyboardRoot } from '../components/KeyboardRoom';
import { watchDeviceNetwork } from '../offline/deviceNetwork';
import { registerServiceWorker } from '../offline/serviceWorker';
import { AuthProvider } from '../session';
import { readerSettings } from '../settings';
import { initializeStorage } from '../storage';
import { useTheme, useThemeChrome } from '../theme';
import { AppNavigation } from './AppNavigation';
import { ErrorBoundary } from './ErrorBoundary';
import { installFocusRing } from './focusRing';
import { PhoneColumn } from './PhoneColumn';
import RootStack from './RootStack';
import { installSpaceKey } from './spaceKey';

export default function App() {
  useThemeChrome(useTheme());

  useEffect(() => {
    installFocusRing();
    installSpaceKey();
    // Neither promise is awaited, so the first render does not wait for storage or settings.
    void initializeStorage();
    void readerSettings.load();
  }, []);

  useEffect(() => watchDeviceNetwork(), []);
  useEffect(() => registerServiceWorker(), []);

  // AppDialogHost is a sibling of ErrorBoundary, so it stays mounted when the boundary replaces
  // the navigation with its message.
  return (
    <SafeAreaProvider>
      <KeyboardRoot>
        <PhoneColumn>
          <ErrorBoundary>
            <AuthProvider>
              <AppNavigation>
                <RootStack />
              </AppNavigation>
            </AuthProvider>
          </ErrorBoundary>
          <AppDialogHost />
        </PhoneColumn>
      </KeyboardRoot>
    </SafeAreaProvider>
  );
}
