/*
 * Checks the read cache on its own, with a store in memory, a small budget and a counting clock in
 * place of the device's. Most tests put a few answers of known size and then ask what is left,
 * which pins down the order of eviction and the effect of pins. Others tamper with the store, or
 * make it fail, to show that callers still get a plain result. A new cache over the same store
 * plays the part of a restart.
 */
import type { KeyValueStore } from '../storage/asyncStorageStore';
import { READ_CACHE_INDEX_KEY, ReadCacheClass, utf8Length } from './readCache';
import { allowConsoleLine } from '../test-utils/console';

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  allowConsoleLine('warn', 'Read cache unavailable:');
});

/**
 * `items` is exposed so that a test can read the stored text, or damage it behind the cache's
 * back.
 */
function memoryStore(): KeyValueStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
    clear: async () => items.clear(),
  };
}

/** A body of about `bytes` bytes once stored with its key. */
const bodyOf = (bytes: number) => ({ data: 'x'.repeat(bytes - 20) });

/**
 * The clock goes up by one per call, so each stored entry gets its own time. Without
 * `beforeWrite`, a put does not wait for any drawing.
 */
function makeCache(budget = 1000) {
  const store = memoryStore();
  let clock = 0;
  const cache = new ReadCacheClass({ store, budget, now: () => (clock += 1) });
  return { cache, store };
}

describe('ReadCache', () => {
  it('gives back the body it kept, without any token field', async () => {
    const { cache, store } = makeCache();
    await cache.put('k', { success: true, token: 'secret-token', data: { user: { name: 'र', token: 'inner' } } });

    expect(await cache.get('k')).toEqual({ success: true, data: { user: { name: 'र' } } });
    expect([...store.items.values()].join('')).not.toContain('secret-token');
    expect(await cache.get('other')).toBeUndefined();
  });

  it('evicts the oldest answers first once the budget is passed', async () => {
    const { cache } = makeCache(1000);
    // Each body is 291 bytes as JSON plus 1 for its key, so 292. The fourth brings the total to
    // 1,168, and dropping `a` brings it back to 876.
    for (const key of ['a', 'b', 'c', 'd']) await cache.put(key, bodyOf(300));

    expect(await cache.has('a')).toBe(false);
    expect(await Promise.all(['b', 'c', 'd'].map((key) => cache.has(key)))).toEqual([true, true, true]);
    expect((await cache.usage()).bytes).toBeLessThanOrEqual(1000);
  });

  it('counts a newer copy of an answer as new', async () => {
    const { cache } = makeCache(1000);
    // The second put of `a` moves it to the front, so when `d` passes the budget the oldest entry
    // is `b`.
    for (const key of ['a', 'b', 'c', 'a', 'd']) await cache.put(key, bodyOf(300));

    expect(await cache.has('a')).toBe(true);
    expect(await cache.has('b')).toBe(false);
  });

  it('does not keep an answer larger than the whole budget, and keeps the others', async () => {
    const { cache } = makeCache(1000);
    await cache.put('small', bodyOf(300));
    // Trimming from the oldest end would drop `small` and then `huge` itself. As the new entry
    // does not survive, the put returns before it touches the index, and `small` stays.
    await cache.put('huge', bodyOf(1500));

    expect(await cache.has('huge')).toBe(false);
    expect(await cache.has('small')).toBe(true);
  });

  it('never evicts a pinned answer, and evicts it again once released', async () => {
    const { cache } = makeCache(1000);
    await cache.put('saved', bodyOf(300));
    expect(await cache.pin('saved', 'id1')).toBe(true);
    // From `d` on, the budget is passed at each put. `saved` is the oldest but is skipped, so `b`
    // and then `c` go instead.
    for (const key of ['b', 'c', 'd', 'e']) await cache.put(key, bodyOf(300));
    // A fresh copy of the pinned answer stays pinned.
    await cache.put('saved', bodyOf(300));

    expect(await cache.has('saved')).toBe(true);
    expect(await cache.pinnedArticles()).toEqual(['id1']);

    expect(await cache.unpin('id1')).toEqual(['saved']);
    // The fresh copy made `saved` the newest, ahead of `e` and `d`. So `f` pushes out `d`, `g`
    // pushes out `e`, and only `h` reaches `saved`.
    for (const key of ['f', 'g', 'h']) await cache.put(key, bodyOf(300));
    expect(await cache.has('saved')).toBe(false);
    expect(await cache.pinnedArticles()).toEqual([]);
  });

  it('pins nothing for an answer it does not hold', async () => {
    const { cache } = makeCache();
    expect(await cache.pin('missing', 'id1')).toBe(false);
  });

  it('empties itself and the store at clear, and drops an answer asked for before', async () => {
    const { cache, store } = makeCache();
    await cache.put('a', bodyOf(100));
    const before = cache.generation;
    await cache.clear();
    // Carries the generation from before the clear, as a slow request would; the count has moved
    // on since, so nothing is written.
    await cache.put('late', bodyOf(100), before);

    expect(await cache.has('a')).toBe(false);
    expect(await cache.has('late')).toBe(false);
    expect([...store.items.keys()]).toEqual([]);
  });

  it('keeps one reader at a time: another reader signing in empties it', async () => {
    const { cache } = makeCache();
    // False because nobody owned the cache yet, so there was nothing to drop.
    expect(await cache.setReader('reader-1')).toBe(false);
    await cache.put('a', bodyOf(100));
    expect(await cache.setReader('reader-1')).toBe(false);
    expect(await cache.has('a')).toBe(true);

    expect(await cache.setReader('reader-2')).toBe(true);
    expect(await cache.has('a')).toBe(false);
  });

  it('survives a restart from what it stored', async () => {
    const { cache, store } = makeCache();
    await cache.put('a', { data: [1] });
    await cache.pin('a', 'id1');

    const again = new ReadCacheClass({ store, budget: 1000 });
    expect(await again.get('a')).toEqual({ data: [1] });
    expect(await again.pinnedArticles()).toEqual(['id1']);
  });

  it.each([
    ['an index that is not JSON', 'not json'],
    ['an index without entries', '{"owner":null}'],
  ])('starts empty from %s', async (_case, text) => {
    const store = memoryStore();
    store.items.set(READ_CACHE_INDEX_KEY, text);
    const cache = new ReadCacheClass({ store, budget: 1000 });
    expect(await cache.get('a')).toBeUndefined();
    await cache.put('a', { data: 1 });
    expect(await cache.get('a')).toEqual({ data: 1 });
  });

  it('finds nothing, and fails no caller, when the store fails', async () => {
    const failing: KeyValueStore = {
      getItem: () => Promise.reject(new Error('disk full')),
      setItem: () => Promise.reject(new Error('disk full')),
      removeItem: () => Promise.reject(new Error('disk full')),
      clear: () => Promise.reject(new Error('disk full')),
    };
    // Reading the index already fails, so each call ends in the fallback that `run` was given
    // instead of a rejection.
    const cache = new ReadCacheClass({ store: failing, budget: 1000 });
    await expect(cache.put('a', { data: 1 })).resolves.toBeUndefined();
    await expect(cache.get('a')).resolves.toBeUndefined();
    await expect(cache.clear()).resolves.toBeUndefined();
    jest.restoreAllMocks();
  });

  it('drops an entry whose body went missing from the store', async () => {
    const { cache, store } = makeCache();
    await cache.put('a', { data: 1 });
    // Removes the body but leaves the index listing it; the next `get` notices and takes the entry
    // out.
    store.items.delete('read_cache:a');
    expect(await cache.get('a')).toBeUndefined();
    expect((await cache.usage()).entries).toBe(0);
  });
});

describe('utf8Length', () => {
  // The Hindi word is four code units of 3 bytes, the dot below counting as one. The emoji is a
  // surrogate pair, counted once as 4 bytes.
  it.each([
    ['', 0],
    ['abc', 3],
    ['ख़बर', 12],
    ['é', 2],
    ['😊', 4],
  ])('%j is %i bytes', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
  });
});
