import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { asyncStorageStore, type KeyValueStore } from './asyncStorageStore';

export type { KeyValueStore } from './asyncStorageStore';

// The session token is a secret: on phones it lives in the Keychain / Keystore, never in the
// plain key-value store. Every other key stays in AsyncStorage.
const SECURE_KEYS = ['auth_token'];

export const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
  clear: async () => {
    await Promise.all(SECURE_KEYS.map((key) => SecureStore.deleteItemAsync(key)));
  },
};

export function storeForKey(key: string): KeyValueStore {
  return SECURE_KEYS.includes(key) ? secureStore : asyncStorageStore;
}

export const allStores: readonly KeyValueStore[] = [asyncStorageStore, secureStore];

// The iOS Keychain keeps its items when the app is removed, while AsyncStorage goes with it.
// Android's secure store is the app's own and goes with it, as AsyncStorage does.
export const SECRETS_OUTLIVE_APP = Platform.OS === 'ios';
