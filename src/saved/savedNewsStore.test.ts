/** @jest-environment node */
import { http, HttpResponse } from 'msw';

import type { SavedEntry } from '../services/types';
import { StorageService } from '../storage';
import { answerArticles, api, server, startMockServer } from '../test-utils/msw';
import { FILL_MAX_PAGES, FILL_PAGE_SIZE, SavedNewsStore, savedPageIds } from './savedNewsStore';
import { allowConsoleLine } from '../test-utils/console';

startMockServer();

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  allowConsoleLine('error', 'API Error:');
  allowConsoleLine('error', 'Error fetching saved news:');
});

const SAVED = api('/api/user/saved-news');

const entry = (id: string): SavedEntry => ({ _id: `s-${id}`, news: { _id: id, slug: `slug-${id}` } });

/** Answers page N of the saved list with `pages[N - 1]`, and remembers the pages asked for. */
function answerPages(pages: SavedEntry[][], { hold }: { hold?: Promise<void> } = {}) {
  // Each request is noted as "page/limit", for example "1/50", before any hold is awaited, so it
  // counts as asked even while its answer is kept back. A page past the end of the array gets an
  // empty list with hasNext false.
  const asked: string[] = [];
  server.use(
    http.get(SAVED, async ({ request }) => {
      const params = new URL(request.url).searchParams;
      asked.push(`${params.get('page')}/${params.get('limit')}`);
      if (hold) await hold;
      const page = Number(params.get('page'));
      const entries = pages[page - 1] ?? [];
      return HttpResponse.json({
        success: true,
        data: { savedNews: entries, pagination: { page, hasNext: page < pages.length } },
      });
    }),
  );
  return asked;
}

/**
 * A set keeps the order of insertion, which depends on when pages and changes arrive; sorting lets
 * the tests compare contents only.
 */
const idsOf = (store: SavedNewsStore) => [...store.getIds()].sort();

beforeEach(async () => {
  await StorageService.clear();
  await StorageService.setItem('auth_token', 'reader-token');
  // Each saved-list page read also keeps its articles for reading offline.
  answerArticles();
});

afterEach(() => jest.restoreAllMocks());

describe('reading one page of the saved list', () => {
  // In the second case just d survives: null and 7 hold no article, news may be null, an _id of 5
  // is not a string, and c has no slug. One bad entry is skipped without losing the rest of its
  // page.
  it.each<[string, unknown, string[]]>([
    ['entries with their articles', [entry('a'), entry('b')], ['a', 'b']],
    [
      'entries that are null, numbers or lack a usable article',
      [null, 7, { news: null }, { news: { _id: 5, slug: 's' } }, { news: { _id: 'c' } }, entry('d')],
      ['d'],
    ],
  ])('keeps the ids of %s', (_case, savedNews, ids) => {
    const reply = { success: true, data: { savedNews: savedNews as SavedEntry[], pagination: { hasNext: false } } };
    expect(savedPageIds(reply, FILL_PAGE_SIZE)).toEqual({ ids, hasMore: false });
  });

  it.each<[string, object]>([
    ['success false', { success: false, data: { savedNews: [] } }],
    ['no data', { success: true }],
    ['savedNews that is not a list', { success: true, data: { savedNews: { a: 1 } } }],
  ])('fails on a reply with %s rather than read it as no bookmarks', (_case, reply) => {
    // Throwing matters to fill(): a malformed reply read as an empty list would mark the fill as
    // done, and the bookmarks would not be asked for again for this reader.
    expect(() => savedPageIds(reply, FILL_PAGE_SIZE)).toThrow();
  });

  it('without paging fields, a full page means another may follow', () => {
    const full = Array.from({ length: 3 }, (_, n) => entry(`x${n}`));
    // With a page size of 3, three entries reach the size and hasMore is true; two fall short, so
    // the list is taken to end there.
    expect(savedPageIds({ success: true, data: { savedNews: full } }, 3).hasMore).toBe(true);
    expect(savedPageIds({ success: true, data: { savedNews: full.slice(1) } }, 3).hasMore).toBe(false);
  });
});

describe('filling from the server', () => {
  it('reads every page in large pages and stops when the server says there is no next one', async () => {
    const asked = answerPages([[entry('a'), entry('b')], [entry('c')]]);
    const store = new SavedNewsStore();

    await store.fill();

    expect(idsOf(store)).toEqual(['a', 'b', 'c']);
    expect(asked).toEqual([`1/${FILL_PAGE_SIZE}`, `2/${FILL_PAGE_SIZE}`]);
    // The first fill ended as done, so this call returns before asking anything and the count
    // stays at two requests.
    await store.fill();
    expect(asked).toHaveLength(2);
  });

  it('stops after a bounded number of pages even if the server always says there is more', async () => {
    // Every page answers with an id of its own, p1, p2 and so on, so the size of the set equals
    // the number of pages read.
    server.use(
      http.get(SAVED, ({ request }) => {
        const page = new URL(request.url).searchParams.get('page');
        return HttpResponse.json({
          success: true,
          data: { savedNews: [entry(`p${page}`)], pagination: { hasNext: true } },
        });
      }),
    );
    const store = new SavedNewsStore();

    await store.fill();

    expect(store.getIds().size).toBe(FILL_MAX_PAGES);
  });

  it('keeps what it learned when a later page fails, and a later fill tries again', async () => {
    // Page 1 is learned before page 2 is requested, so p1 outlives the 503. The failure puts the
    // fill back to idle, and the second call starts again at page 1: p1 is already known and p2 is
    // added.
    let failing = true;
    server.use(
      http.get(SAVED, ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        if (page === 2 && failing) return HttpResponse.json({ success: false }, { status: 503 });
        return HttpResponse.json({
          success: true,
          data: { savedNews: [entry(`p${page}`)], pagination: { hasNext: page < 2 } },
        });
      }),
    );
    const store = new SavedNewsStore();

    await store.fill();
    expect(idsOf(store)).toEqual(['p1']);
    expect(console.error).toHaveBeenCalledWith('Error loading saved news ids:', expect.anything());

    failing = false;
    await store.fill();
    expect(idsOf(store)).toEqual(['p1', 'p2']);
  });

  // Both changes happen while the page listing a and b is held. Removing a from the still empty
  // set alters no ids, yet marks a as changed, so the page adds just b. Saving z puts it in the
  // set at once, and the page then adds a and b beside it.
  it.each<[string, boolean, string[]]>([
    ['a removal', false, ['b']],
    ['a save', true, ['a', 'b', 'z']],
  ])('does not undo %s the reader made while the page was on its way', async (_case, isSaved, expected) => {
    // The promise runs its executor at once, so release is assigned before it is called; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    answerPages([[entry('a'), entry('b')]], { hold: new Promise<void>((resolve) => (release = resolve)) });
    const store = new SavedNewsStore();

    const filling = store.fill();
    // The short wait gives the request time to reach the held handler, so that the change falls
    // between the question and its answer.
    await new Promise((resolve) => setTimeout(resolve, 20));
    store.record(isSaved ? 'z' : 'a', isSaved);
    release();
    await filling;

    expect(idsOf(store)).toEqual(expected);
  });

  it('drops a page that arrives after the reader has logged out', async () => {
    let release!: () => void;
    answerPages([[entry('a')]], { hold: new Promise<void>((resolve) => (release = resolve)) });
    const store = new SavedNewsStore();

    const filling = store.fill();
    await new Promise((resolve) => setTimeout(resolve, 20));
    // clear() raises the generation, and the fill compares it with the one it started under as
    // soon as the page arrives. They differ, so the page is dropped before its ids are learned.
    store.clear();
    release();
    await filling;

    expect(idsOf(store)).toEqual([]);
  });
});

describe('changes from the screens', () => {
  it('tells subscribers and change listeners, and only when something changed', () => {
    const store = new SavedNewsStore();
    const redraws = jest.fn();
    const changes = jest.fn();
    store.subscribe(redraws);
    const stop = store.onChange(changes);
    const article = { _id: 'a', slug: 'slug-a' };

    store.record('a', true, article);
    store.learnSaved(['a']);
    store.record('a', false);
    stop();
    store.record('b', true);

    // The three redraws come from saving a, removing a and saving b; learnSaved adds an id already
    // present and stays silent. The change listener hears two, because it was stopped before b was
    // saved.
    expect(redraws).toHaveBeenCalledTimes(3);
    expect(changes.mock.calls).toEqual([[{ id: 'a', isSaved: true, article }], [{ id: 'a', isSaved: false }]]);
    expect(idsOf(store)).toEqual(['b']);
  });

  it('empties the set at logout, and fills again for the next reader', async () => {
    const asked = answerPages([[entry('a')]]);
    const store = new SavedNewsStore();
    await store.fill();
    store.record('b', true);

    store.clear();
    expect(idsOf(store)).toEqual([]);

    // clear() puts the fill back to idle, so this call reads the list again, giving the second
    // request. b was only recorded locally and the server does not list it, so a alone returns.
    await store.fill();
    expect(idsOf(store)).toEqual(['a']);
    expect(asked).toHaveLength(2);
  });
});
