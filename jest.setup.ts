import { configure } from '@testing-library/react-native';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { OfflineStatus } from './src/offline/offlineStatus';
import { ReadCache } from './src/services/readCache';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The session token lives in expo-secure-store on phones (the tests' default platform); keep it in memory here.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      items.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      items.delete(key);
    },
  };
});

// findBy* and waitFor give up after one second by default, which a loaded CI machine can exceed.
configure({ asyncUtilTimeout: 10000 });

// The device's network state is a native module; tests start online.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    configure: jest.fn(),
    addEventListener: jest.fn(() => jest.fn()),
    fetch: jest.fn(async () => ({ isConnected: true })),
  },
}));

// The read cache and the offline state outlive a test otherwise, and would answer the next one.
afterEach(async () => {
  OfflineStatus.reset();
  await ReadCache.clear();
});
