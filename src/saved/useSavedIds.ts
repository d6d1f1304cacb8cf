import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { useRefreshWhenBackOnline } from '../offline/useOffline';
import { savedNews } from './savedNewsStore';

/** The ids of the reader's saved articles; the screen redraws when they change. */
export function useSavedIds(): ReadonlySet<string> {
  return useSyncExternalStore(savedNews.subscribe, savedNews.getIds, savedNews.getIds);
}

/**
 * Whether one article is saved; only the calling card redraws when that article's state changes,
 * so a long list does not draw all its cards again for one bookmark.
 */
export function useIsSaved(id: string): boolean {
  const isSaved = useCallback(() => savedNews.has(id), [id]);
  return useSyncExternalStore(savedNews.subscribe, isSaved, isSaved);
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
