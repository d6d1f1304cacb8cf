import { useSyncExternalStore } from 'react';

import { readerSettings, type ReaderSettings } from './readerSettings';

/** The reader's settings; the calling screen redraws when one changes. */
export function useReaderSettings(): ReaderSettings {
  return useSyncExternalStore(readerSettings.subscribe, readerSettings.get, readerSettings.get);
}

/** One setting, for a screen that needs only it. */
export function useReaderSetting<K extends keyof ReaderSettings>(key: K): ReaderSettings[K] {
  const read = () => readerSettings.get()[key];
  return useSyncExternalStore(readerSettings.subscribe, read, read);
}
