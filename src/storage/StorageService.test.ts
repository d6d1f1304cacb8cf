/*
 * Drives StorageServiceClass over in-memory stores that can be made to fail or answer wrongly. The
 * first group covers the switch between the store and the service's memory copy, and the routing
 * of keys to stores. The second covers what peek() knows after each kind of call, and the last
 * runs the testStorage self-test against good and faulty stores. Tests steer a store through its
 * `state` flags and look into its `data` map directly, going round the service.
 */
import { StorageServiceClass } from './StorageService';
import { testStorage } from './initializeStorage';
import type { KeyValueStore } from './keyValueStore';
import { allowConsoleLine } from '../test-utils/console';

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  allowConsoleLine('warn', 'StorageService setItem failed, using fallback storage:');
  allowConsoleLine('warn', 'StorageService getItem failed, using fallback storage:');
});

/** An in-memory store whose failures and answers a test can steer. */
function makeStore() {
  const data = new Map<string, string>();
  // `failing` makes every call reject, `lying` gives a wrong answer for a key that is held, and
  // `sticky` lets a removal succeed without removing anything.
  const state = { failing: false, lying: false, sticky: false };
  const guard = () => {
    if (state.failing) throw new Error('store unavailable');
  };
  const store: KeyValueStore = {
    getItem: async (key) => {
      guard();
      // A key that is not held still reads as null, so a lying store looks normal until something
      // has been written.
      if (state.lying && data.has(key)) return 'something else';
      return data.get(key) ?? null;
    },
    setItem: async (key, value) => {
      guard();
      data.set(key, value);
    },
    removeItem: async (key) => {
      guard();
      if (!state.sticky) data.delete(key);
    },
    clear: async () => {
      guard();
      data.clear();
    },
  };
  return { store, data, state };
}

function makeService() {
  // One store serves every key, and its `data` and `state` are handed back so a test can change
  // them between calls.
  const backing = makeStore();
  const service = new StorageServiceClass({ storeForKey: () => backing.store, allStores: [backing.store] });
  return { service, ...backing };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('StorageService', () => {
  it('serves every call from memory while the store fails, and the self-test passes', async () => {
    const { service, state } = makeService();
    state.failing = true;

    await service.setItem('user_data', '{"phone":"9876543210"}');
    expect(await service.getItem('user_data')).toBe('{"phone":"9876543210"}');
    await service.removeItem('user_data');
    expect(await service.getItem('user_data')).toBeNull();
    // The self-test goes through the service, so the memory copy answers its reads and it passes
    // with the store down.
    expect(await testStorage(service)).toBe(true);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('fallback'), expect.any(Error));
  });

  it('prefers the store answer over memory once the store answers again', async () => {
    const { service, state } = makeService();
    state.failing = true;
    await service.setItem('auth_token', 'written-while-down');
    state.failing = false;

    // The write reached only the memory copy. The working store's null is a real answer, not a
    // failure, so memory is not consulted.
    expect(await service.getItem('auth_token')).toBeNull();
  });

  it('reads an empty string held in memory as null while the store fails', async () => {
    const { service, state } = makeService();
    state.failing = true;
    await service.setItem('user_data', '');

    // The fallback path turns any falsy value into null, so '' is lost here, unlike in the store's
    // own answer.
    expect(await service.getItem('user_data')).toBeNull();
  });

  it('returns what the store holds, including an empty string, while it answers', async () => {
    const { service, data } = makeService();
    data.set('user_data', '');
    expect(await service.getItem('user_data')).toBe('');
  });

  it('routes each key to the store chosen for it', async () => {
    const plain = makeStore();
    const secure = makeStore();
    const service = new StorageServiceClass({
      storeForKey: (key) => (key === 'auth_token' ? secure.store : plain.store),
      allStores: [plain.store, secure.store],
    });

    await service.setItem('auth_token', 'secret');
    await service.setItem('user_data', '{}');
    expect(secure.data.get('auth_token')).toBe('secret');
    expect(plain.data.has('auth_token')).toBe(false);

    // clear() goes through `allStores`, not through the key routing, so a store left out of that
    // list would keep its data.
    await service.clear();
    expect(secure.data.size + plain.data.size).toBe(0);
  });
});

describe('StorageService.peek', () => {
  function rememberingService() {
    const backing = makeStore();
    const service = new StorageServiceClass({ storeForKey: () => backing.store, allStores: [backing.store] }, [
      'auth_token',
    ]);
    return { service, ...backing };
  }

  // Three outcomes are told apart: a string is the known value, null means the key is known to be
  // absent, and undefined means that only a read can tell. A removal therefore leaves null, while
  // a clear or forgetKnown() leaves undefined.
  it.each([
    ['nothing read or written yet', async () => undefined, undefined],
    ['a read of a stored value', async (s: StorageServiceClass) => void (await s.getItem('auth_token')), 'stored'],
    [
      'a read of a missing value',
      async (s: StorageServiceClass) => {
        await s.removeItem('auth_token');
        await s.getItem('auth_token');
      },
      null,
    ],
    ['a write', async (s: StorageServiceClass) => s.setItem('auth_token', 'written'), 'written'],
    ['a removal', async (s: StorageServiceClass) => s.removeItem('auth_token'), null],
    [
      'a clear after a read',
      async (s: StorageServiceClass) => {
        await s.getItem('auth_token');
        await s.clear();
      },
      undefined,
    ],
    [
      'a change made by another tab',
      async (s: StorageServiceClass) => {
        await s.getItem('auth_token');
        s.forgetKnown();
      },
      undefined,
    ],
  ])('knows the token after %s', async (_case, act, known) => {
    const { service, data } = rememberingService();
    // Put straight into the map, so the service has not seen the value and peek() gives undefined
    // until a read.
    data.set('auth_token', 'stored');
    await act(service);
    expect(service.peek('auth_token')).toBe(known);
  });

  it('never records a value that a write replaced while it was being read', async () => {
    const { service, data } = rememberingService();
    data.set('auth_token', 'old');
    // Left pending on purpose. The read notes the write count, 0, and picks up 'old'; setItem then
    // raises the count to 1. When the read resumes the counts differ, so it returns 'old' to its
    // caller without recording it over 'new'.
    const reading = service.getItem('auth_token');
    await service.setItem('auth_token', 'new');
    expect(await reading).toBe('old');
    expect(service.peek('auth_token')).toBe('new');
  });

  it('knows nothing of keys it was not asked to remember', async () => {
    const { service } = rememberingService();
    // The write reaches the store as usual, but 'user_data' is not among the remembered keys, so
    // nothing is recorded for peek().
    await service.setItem('user_data', '{}');
    expect(service.peek('user_data')).toBeUndefined();
  });
});

describe('testStorage', () => {
  it.each([
    ['answers a different value after the write', 'lying', '✗ Retrieved value does not match stored value'],
    ['still holds the value after the removal', 'sticky', '✗ Value was not properly removed'],
  ] as const)('fails when the store %s', async (_case, fault, line) => {
    const { service, state } = makeService();
    // One flag per row, so that each fault is matched with its own error line.
    state[fault] = true;

    expect(await testStorage(service)).toBe(false);
    expect(console.error).toHaveBeenCalledWith(line);
  });

  it('passes against a working store and leaves no test key behind', async () => {
    const { service, data } = makeService();
    expect(await testStorage(service)).toBe(true);
    // Looks in the store's map itself, since a null from the service would not show where the
    // answer came from.
    expect(data.has('test_key')).toBe(false);
  });
});
