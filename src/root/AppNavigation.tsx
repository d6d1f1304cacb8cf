import { NavigationContainer, StackActions, useNavigationContainerRef } from '@react-navigation/native';
import { useCallback, useEffect, type ReactNode } from 'react';

import { APP_DISPLAY_NAME } from '../constants';
import type { RootStackParamList } from '../navigation/types';
import { useNavigationTheme } from './navigationTheme';
import { onArticleRequested, takePendingArticle, takePendingPlace } from './pendingArticleLink';
import { containerLinking, useBrowserHistory } from './useBrowserHistory';

/** The navigation container with the app's links, its browser history and its shared-article opener. */
export function AppNavigation({ children }: { children: ReactNode }) {
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const navigationTheme = useNavigationTheme();

  // Opens a shared article once the reader is on the main tabs, on top of whatever is open there
  // (another article, the e-paper, a half-filled form), so back returns to it.
  const openPendingArticle = useCallback(() => {
    if (!navigationRef.isReady()) return;
    const inTabs = (navigationRef.getRootState()?.routes ?? []).some((route) => route.name === 'MainTabs');
    if (!inTabs) return;
    const place = takePendingPlace();
    if (place === 'EPaper') navigationRef.dispatch(StackActions.push('EPaper'));
    else if (place) navigationRef.navigate('MainTabs', { screen: place });
    const slug = takePendingArticle();
    if (slug) navigationRef.dispatch(StackActions.push('NewsDetails', { slug }));
  }, [navigationRef]);

  useEffect(() => onArticleRequested(openPendingArticle), [openPendingArticle]);
  useBrowserHistory(navigationRef);

  return (
    // navigationInChildEnabled lets a screen above the tabs ask for a tab by name.
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={containerLinking}
      documentTitle={{ formatter: (options) => options?.title || APP_DISPLAY_NAME }}
      navigationInChildEnabled
      onReady={openPendingArticle}
      onStateChange={openPendingArticle}
    >
      {children}
    </NavigationContainer>
  );
}
