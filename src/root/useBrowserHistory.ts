import type { LinkingOptions, NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { RootStackParamList } from '../navigation/types';
import { HistorySync, type BrowserHistoryPort } from './historySync';
import { articleSlugFromPath, linking, placeFromPath } from './linking';
import { requestArticle, requestPlace } from './pendingArticleLink';

/** How long a browser may take to report a move before the app stops waiting for it. */
const MOVE_TIMEOUT_MS = 1000;

const windowHistory: BrowserHistoryPort = {
  get state() {
    return window.history.state as unknown;
  },
  pushState(mark, path) {
    window.history.pushState(mark, '', path);
  },
  replaceState(mark, path) {
    window.history.replaceState(mark, '', path);
  },
  go(delta) {
    return new Promise((resolve) => {
      const done = () => {
        window.removeEventListener('popstate', done);
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(done, MOVE_TIMEOUT_MS);
      window.addEventListener('popstate', done);
      window.history.go(delta);
    });
  },
};

// The browser's history is the app's own (see HistorySync), so the container's linking only
// supplies the address of each state.
export const containerLinking: LinkingOptions<RootStackParamList> = { ...linking, enabled: false };

/** Makes the browser's back and forward buttons act as the phone's back action does. */
export function useBrowserHistory(navigationRef: NavigationContainerRefWithCurrent<RootStackParamList>) {
  const [sync] = useState(() => {
    // A shared article link: opened once the reader reaches the main tabs.
    const slug = articleSlugFromPath(window.location.pathname);
    if (slug) requestArticle(slug);
    // A tab's or the e-paper's address (a reload there): opened the same way, after the start.
    const place = slug ? null : placeFromPath(window.location.pathname);
    if (place) requestPlace(place);
    return new HistorySync(windowHistory, navigationRef, (state) => linking.getPathFromState!(state, undefined));
  });

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => void sync.popped(event.state);
    window.addEventListener('popstate', onPopState);
    const follow = () => void sync.stateChanged();
    const unsubscribers = [navigationRef.addListener('ready', follow), navigationRef.addListener('state', follow)];
    if (navigationRef.isReady()) follow();
    return () => {
      window.removeEventListener('popstate', onPopState);
      unsubscribers.forEach((unsubscribe) => unsubscribe());
    };
  }, [navigationRef, sync]);
}
