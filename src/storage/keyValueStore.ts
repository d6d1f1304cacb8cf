import { asyncStorageStore, type KeyValueStore } from './asyncStorageStore';

export type { KeyValueStore } from './asyncStorageStore';

// The browser has no secure store, so every key lives in AsyncStorage (localStorage there);
// phones route the session token elsewhere in keyValueStore.native.ts.
export function storeForKey(_key: string): KeyValueStore {
  return asyncStorageStore;
}

export const allStores: readonly KeyValueStore[] = [asyncStorageStore];

/** Whether a secret can outlive the app's own data (a reinstall); never in the browser. */
export const SECRETS_OUTLIVE_APP = false;
