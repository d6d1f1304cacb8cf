import { useEffect, useSyncExternalStore } from 'react';

import { useRefreshWhenBackOnline } from '../offline/useOffline';
import { savedNews } from './savedNewsStore';

/** The ids of the reader's saved articles; the screen redraws when they change. */
export function useSavedIds(): ReadonlySet<string> {
  return useSyncExternalStore(savedNews.subscribe, savedNews.getIds, savedNews.getIds);
}

/**
 * Starts reading the reader's bookmarks from the server once, when the calling screen first shows;
 * a read that failed (no network) is tried again when the network is back.
 */
export function useSavedNewsFill(): void {
  useEffect(() => {
    // Effects of the screens inside run first, so the feed's own first requests are already out.
    void savedNews.fill();
    // Bookmark changes an earlier run could not send.
    void savedNews.sendPending();
  }, []);
  useRefreshWhenBackOnline(() => {
    void savedNews.fill();
    void savedNews.sendPending();
  });
}
