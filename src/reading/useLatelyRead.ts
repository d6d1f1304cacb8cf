import { useEffect, useSyncExternalStore } from 'react';

import { latelyRead, type LatelyReadEntry } from './latelyReadStore';

/** The articles the reader opened last, newest first; the screen redraws when the list changes. */
export function useLatelyRead(): { entries: readonly LatelyReadEntry[]; loaded: boolean } {
  const entries = useSyncExternalStore(latelyRead.subscribe, latelyRead.getEntries, latelyRead.getEntries);
  const loaded = useSyncExternalStore(latelyRead.subscribe, latelyRead.isLoaded, latelyRead.isLoaded);
  useEffect(() => {
    void latelyRead.load();
  }, []);
  return { entries, loaded };
}
