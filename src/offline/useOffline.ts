import { useEffect, useRef, useSyncExternalStore } from 'react';

import { OfflineStatus, type BackOnline } from './offlineStatus';

/** True while answers come from what the device kept, or the device reports no network. */
export function useIsOffline(): boolean {
  const snapshot = useSyncExternalStore(OfflineStatus.subscribe, OfflineStatus.getSnapshot);
  return snapshot.fromCache || snapshot.deviceOffline;
}

/** Runs `refresh` each time the reader goes from kept answers back to the server's. */
export function useRefreshWhenBackOnline(refresh: (back: BackOnline) => void): void {
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  useEffect(() => OfflineStatus.onBackOnline((back) => latest.current(back)), []);
}
