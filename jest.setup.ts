import { act, cleanupAsync, configure } from '@testing-library/react-native';
import VirtualizedLists from '@react-native/virtualized-lists';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { OfflineStatus } from './src/offline/offlineStatus';
import { BackgroundWork } from './src/services/backgroundWork';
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

// An icon loads its font on first draw and redraws itself once the font is there, after the test
// has moved on; no test is about that redraw, so icons are drawn as if the font were loaded.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The keyboard's frames come from a native module; the library's own stand-in draws plain views.
jest.mock('react-native-keyboard-controller', () => jest.requireActual('react-native-keyboard-controller/jest'));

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

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

// A test's screens are taken down as soon as it ends, before anything else waits: the timers they
// left running (a list's next batch, the tab bar settling on its tab) go with them instead of
// firing into a finished test. The read cache and the offline state outlive a test otherwise, and
// would answer the next one.
afterEach(async () => {
  await cleanupAsync();
  // Background requests still waiting their turn belong to the test that queued them.
  BackgroundWork.reset();
  OfflineStatus.reset();
  await ReadCache.clear();
});

// A list draws its later rows in a batch a moment after an update, from a timer the test cannot
// wrap in act(); run that batch inside act() so that React sees it as part of the test.
type BatchedList = {
  _updateCellsToRenderTimeoutID: ReturnType<typeof setTimeout> | null;
  _updateCellsToRender: () => void;
};
const listPrototype = VirtualizedLists.VirtualizedList.prototype as unknown as {
  _scheduleCellsToRenderUpdate: (this: BatchedList) => void;
};
const scheduleBatch = listPrototype._scheduleCellsToRenderUpdate;
listPrototype._scheduleCellsToRenderUpdate = function (this: BatchedList) {
  const pending = this._updateCellsToRenderTimeoutID;
  scheduleBatch.call(this);
  const scheduled = this._updateCellsToRenderTimeoutID;
  if (scheduled == null || scheduled === pending) return;
  clearTimeout(scheduled);
  this._updateCellsToRenderTimeoutID = setTimeout(() => {
    this._updateCellsToRenderTimeoutID = null;
    const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    if (actEnvironment) act(() => this._updateCellsToRender());
    else this._updateCellsToRender();
  }, 50);
};

// Expo puts its native fetch in place of the platform's when it loads (a stub under Jest): requests
// go through Node's own fetch instead, which msw intercepts and which reaches a real local server.
// Expo keeps the one it replaced under this name.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (nodeFetch) globalThis.fetch = nodeFetch;
