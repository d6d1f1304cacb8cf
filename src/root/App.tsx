import '../i18n';

import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppDialogHost } from '../components/AppDialog';
import { APP_DISPLAY_NAME } from '../constants';
import { watchDeviceNetwork } from '../offline/deviceNetwork';
import { registerServiceWorker } from '../offline/serviceWorker';
import { AuthProvider } from '../session';
import { readerSettings } from '../settings';
import { initializeStorage } from '../storage';
import { ErrorBoundary } from './ErrorBoundary';
import { installFocusRing } from './focusRing';
import type { RootStackParamList } from '../navigation/types';
import { onArticleRequested, setMainTabsShown, takePendingArticle } from './pendingArticleLink';
import RootStack from './RootStack';
import { installSpaceKey } from './spaceKey';
import { containerLinking, useBrowserHistory } from './useBrowserHistory';

export default function App() {
  const navigationRef = useNavigationContainerRef<RootStackParamList>();

  useEffect(() => {
    installFocusRing();
    installSpaceKey();
    void initializeStorage();
    void readerSettings.load();
  }, []);

  useEffect(() => watchDeviceNetwork(), []);
  useEffect(() => registerServiceWorker(), []);

  // Opens a shared article once the reader is on the main tabs.
  const openPendingArticle = useCallback(() => {
    if (!navigationRef.isReady()) return;
    const inTabs = (navigationRef.getRootState()?.routes ?? []).some((route) => route.name === 'MainTabs');
    setMainTabsShown(inTabs);
    if (!inTabs) return;
    const slug = takePendingArticle();
    if (slug) navigationRef.navigate('NewsDetails', { slug });
  }, [navigationRef]);

  useEffect(() => onArticleRequested(openPendingArticle), [openPendingArticle]);
  useBrowserHistory(navigationRef);

  return (
    <SafeAreaProvider>
      <ErrorBoundary>
        <AuthProvider>
          {/* navigationInChildEnabled lets a screen above the tabs ask for a tab by name. */}
          <NavigationContainer
            ref={navigationRef}
            linking={containerLinking}
            documentTitle={{ formatter: (options) => options?.title || APP_DISPLAY_NAME }}
            navigationInChildEnabled
            onReady={openPendingArticle}
            onStateChange={openPendingArticle}
          >
            <RootStack />
          </NavigationContainer>
        </AuthProvider>
      </ErrorBoundary>
      <AppDialogHost />
    </SafeAreaProvider>
  );
}
