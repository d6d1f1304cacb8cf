/*
 * Runs LatelyReadStore on an in-memory storage and a clock that moves on by itself, so order and
 * times are the same on each run. Two stores made over one storage act as two starts of the app:
 * what the first wrote, the second has to read back. Tests look at the list through getEntries,
 * and at the stored text through `items` where the written form matters. A store reads its storage
 * with its first queued operation, so a test awaits one before it looks at the list.
 */
import type { NewsArticle } from '../services/types';
import { LATELY_READ_CHARS, LATELY_READ_KEY, LATELY_READ_LIMIT, LatelyReadStore } from './latelyReadStore';

/**
 * Has the async methods the store expects, and also hands out `items`, so that a test can inspect
 * or share the stored text.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      items.set(key, value);
    },
    removeItem: async (key: string) => {
      items.delete(key);
    },
  };
}

function makeArticle(n: number, fields: Partial<NewsArticle> = {}): NewsArticle {
  return { _id: `a${n}`, slug: `khabar-${n}`, title: `खबर ${n}`, content: `<p>पूरी खबर ${n}</p>`, ...fields };
}

function makeStore(storage = memoryStorage()) {
  let clock = 1_000;
  // Each reading is a second later than the last, the first being 2000, so no two entries get the
  // same openedAt.
  const store = new LatelyReadStore(storage, () => (clock += 1000));
  return { store, storage };
}

const ids = (store: LatelyReadStore) => store.getEntries().map((entry) => entry.article._id);

describe('LatelyReadStore', () => {
  it('lists the articles opened, newest first, an article opened again moving to the top once', async () => {
    const { store } = makeStore();
    for (const n of [1, 2, 3]) await store.record(makeArticle(n));
    // The list was a3, a2, a1; the old a1 is filtered out before the new one goes on top, which
    // gives a1, a3, a2 with no duplicate.
    await store.record(makeArticle(1, { title: 'नया शीर्षक' }));

    expect(ids(store)).toEqual(['a1', 'a3', 'a2']);
    // The copy kept is the one shown last.
    expect(store.getEntries()[0]?.article.title).toBe('नया शीर्षक');
    expect(store.getEntries()[0]!.openedAt).toBeGreaterThan(store.getEntries()[1]!.openedAt);
  });

  it(`keeps only the last ${LATELY_READ_LIMIT}`, async () => {
    const { store } = makeStore();
    // Records 53 articles for 50 places, so a1 to a3 fall off the end and a4 is the oldest left.
    for (let n = 1; n <= LATELY_READ_LIMIT + 3; n += 1) await store.record(makeArticle(n));

    expect(store.getEntries()).toHaveLength(LATELY_READ_LIMIT);
    expect(ids(store)[0]).toBe(`a${LATELY_READ_LIMIT + 3}`);
    expect(ids(store)).not.toContain('a3');
    expect(ids(store)).toContain('a4');
  });

  it('keeps the list and the copies across starts, and finds a copy by slug', async () => {
    const storage = memoryStorage();
    const first = makeStore(storage).store;
    await first.record(makeArticle(1));
    await first.record(makeArticle(2));

    const next = makeStore(storage).store;
    // Building a store reads nothing; the storage is first read when an operation runs.
    expect(next.isLoaded()).toBe(false);
    await next.load();
    expect(next.isLoaded()).toBe(true);
    expect(ids(next)).toEqual(['a2', 'a1']);
    expect((await next.find('khabar-1'))?.content).toBe('<p>पूरी खबर 1</p>');
    expect(await next.find('missing')).toBeUndefined();
  });

  it('removes one entry, and clears all', async () => {
    const { store, storage } = makeStore();
    for (const n of [1, 2, 3]) await store.record(makeArticle(n));

    await store.remove('a2');
    expect(ids(store)).toEqual(['a3', 'a1']);
    // A new store over the same storage shows that the removal was written, not only made in
    // memory.
    expect(await makeStore(storage).store.find('khabar-2')).toBeUndefined();

    await store.clear();
    expect(store.getEntries()).toEqual([]);
    // Clearing removes the key itself instead of writing an empty list, so the owner goes with the
    // entries.
    expect(storage.items.has(LATELY_READ_KEY)).toBe(false);
  });

  it("empties another reader's list when a new reader signs in, and keeps the reader's own", async () => {
    const { store, storage } = makeStore();
    // A list with no owner is claimed with its entries as they are; only one that belongs to
    // another reader is emptied.
    await store.setReader('reader-1');
    await store.record(makeArticle(1));

    const sameReader = makeStore(storage).store;
    await sameReader.setReader('reader-1');
    expect(ids(sameReader)).toEqual(['a1']);

    await sameReader.setReader('reader-2');
    expect(sameReader.getEntries()).toEqual([]);
  });

  it('tells its listeners of each change, and not of a removal that changed nothing', async () => {
    const { store } = makeStore();
    // The first read of the storage tells listeners even when the list is empty. Loading before
    // subscribing keeps that call out of the count.
    await store.load();
    const listener = jest.fn();
    store.subscribe(listener);

    await store.record(makeArticle(1));
    await store.remove('a9');
    await store.remove('a1');

    // One call for the record and one for removing a1; removing a9 leaves the same entries, so
    // nothing is published.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['a list of another shape', JSON.stringify({ owner: 'r', entries: 'no' })],
    [
      'entries without an article id or slug, or without a time',
      JSON.stringify({
        owner: 'r',
        entries: [
          { article: { _id: 'x' }, openedAt: 1 },
          { article: makeArticle(5), openedAt: 'now' },
          null,
          { article: makeArticle(6), openedAt: 2 },
        ],
      }),
    ],
  ])('reads %s as what it can use', async (_case, text) => {
    const { store } = makeStore(memoryStorage({ [LATELY_READ_KEY]: text }));
    await store.load();
    // Only the last row holds a usable entry, a6; its neighbours fail on a missing slug, a time
    // given as text, and null. The other rows leave an empty list.
    expect(ids(store)).toEqual(text.includes('a6') ? ['a6'] : []);
    // Recording afterwards shows that text it could not use does not stop the store from working.
    await store.record(makeArticle(1));
    expect(ids(store)[0]).toBe('a1');
  });

  it('keeps within its share of the store: the oldest long texts go first, the entries stay listed', async () => {
    const { store, storage } = makeStore();
    // repeat drops the fraction, so each text has 333,333 characters. Three make 999,999, and the
    // JSON around them goes over the million, so only two can stay.
    const long = 'क'.repeat(LATELY_READ_CHARS / 3);
    for (const n of [1, 2, 3, 4]) await store.record(makeArticle(n, { content: long }));

    expect(storage.items.get(LATELY_READ_KEY)!.length).toBeLessThanOrEqual(LATELY_READ_CHARS);
    expect(ids(store)).toEqual(['a4', 'a3', 'a2', 'a1']);
    const kept = store.getEntries().map((entry) => entry.article.content !== undefined);
    // Saving the third article took the text from a1, and saving the fourth took it from a2; the
    // entries themselves remain, newest first.
    expect(kept).toEqual([true, true, false, false]);
  });

  it('ignores an article it could not open again', async () => {
    const { store } = makeStore();
    // With no slug the article could not be found again, so record returns before it queues
    // anything.
    await store.record({ _id: 'a1' } as NewsArticle);
    expect(store.getEntries()).toEqual([]);
  });
});
