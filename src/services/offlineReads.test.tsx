/** @jest-environment node */
import { delay, http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';

import { OfflineStatus } from '../offline/offlineStatus';
import { AuthProvider, useAuth } from '../session';
import { StorageService } from '../storage';
import { act, renderHook, waitFor } from '../test-utils';
import { answerSavedKeeping, api, epaperApi, server, startMockServer } from '../test-utils/msw';
import { ApiService } from './ApiService';
import { EPaperService } from './EPaperService';
import { NewsService } from './NewsService';
import { ReadCache } from './readCache';
import { SavedNewsService } from './SavedNewsService';
import { allowConsoleLine } from '../test-utils/console';

startMockServer();

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  // The matcher leaves out lines that mention [MSW], the mark MSW puts on its own messages, so a
  // complaint from the mock server does not pass for one of the planned network failures.
  allowConsoleLine('error', 'Network Error:', expect.not.stringContaining('[MSW]'));
  allowConsoleLine('error', 'API Error:');
  allowConsoleLine('error', 'Error fetching news:');
  allowConsoleLine('error', 'Error searching news:');
  allowConsoleLine('error', 'Error fetching E-Paper:');
});

const FEED = { success: true, data: { news: [{ _id: 'a1', slug: 'pehli-khabar', title: 'पहली ख़बर' }] } };

beforeEach(async () => {
  // The token goes in after the clear, which would wipe it. With it the reader counts as signed
  // in, the state in which answers are kept; the signed-out test below removes it again.
  await StorageService.clear();
  await StorageService.setItem('auth_token', 'reader-token');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * The two strings are failures that bring no response at all; a number is the HTTP status of a
 * response that did arrive.
 */
type Failure = 'network error' | 'time-out' | number;

/**
 * MSW tries the newest handler first, so this overrides an earlier `answer` for the same path.
 * That is how a test goes from a working server to a broken one.
 */
function fail(path: string, failure: Failure) {
  server.use(
    http.get(api(path), async () => {
      if (failure === 'network error') return HttpResponse.error();
      if (failure === 'time-out') {
        // The wait must outlast the 200 ms timeout of `readFeed`; a read without such a timeout
        // would simply get FEED, one second late.
        await delay(1000);
        return HttpResponse.json(FEED);
      }
      return HttpResponse.json({ success: false, message: `status ${failure}` }, { status: failure });
    }),
  );
}

function answer(path: string, body: unknown) {
  server.use(http.get(api(path), () => HttpResponse.json(body as Record<string, unknown>)));
}

/** Reads the first feed page once with the network up, so that its answer is kept. */
async function readFeedOnce() {
  answer('/api/news', FEED);
  // The key of a kept answer is its full address, so this call has to ask for the same page 1 and
  // limit 10 as `readFeed`. The write is not awaited by the read, but the cache runs its
  // operations in turn, so a later lookup waits behind it.
  await expect(NewsService.getNews({ page: 1 })).resolves.toEqual(FEED);
}

/**
 * Goes through `ApiService` directly in order to set a short timeout, which the time-out case
 * relies on.
 */
const readFeed = () => ApiService.get('/api/news', { params: { page: 1, limit: 10 }, timeout: 200 });

describe('a kept read that gets no usable answer', () => {
  // These are the failures `isUnanswered` accepts: no response at all, or a status from 500 up,
  // with 500 itself as the boundary.
  it.each<Failure>(['network error', 'time-out', 500, 503])(
    'after a %s gives the body the server sent',
    async (failure) => {
      await readFeedOnce();
      fail('/api/news', failure);

      await expect(readFeed()).resolves.toEqual(FEED);
      // The body alone proves little, since the time-out handler would send FEED too. This flag
      // shows that the answer came from the cache.
      expect(OfflineStatus.getSnapshot().fromCache).toBe(true);
    },
  );

  // A status below 500 is the server's own decision, so the error must reach the caller although a
  // body is kept under the very same address.
  it.each([400, 401, 403, 404, 422])('after a %i fails as the server said, even with a kept answer', async (status) => {
    await readFeedOnce();
    fail('/api/news', status);

    await expect(readFeed()).rejects.toMatchObject({ response: { status } });
    expect(OfflineStatus.getSnapshot().fromCache).toBe(false);
  });

  it('fails with the same error when nothing is kept for it', async () => {
    await readFeedOnce();
    fail('/api/news', 'network error');

    // Page 2 has another address than the kept page 1, so the lookup finds nothing and the
    // original error is thrown on.
    await expect(NewsService.getNews({ page: 2 })).rejects.toMatchObject({
      message: expect.stringMatching(/network error/i),
    });
    expect(OfflineStatus.getSnapshot().fromCache).toBe(false);
  });

  it('is not answered from what a signed-out reader was sent', async () => {
    // The token has to go before the first read: what matters is that the answer was given to a
    // request sent without one.
    await StorageService.removeItem('auth_token');
    await readFeedOnce();
    fail('/api/news', 'network error');

    await expect(readFeed()).rejects.toMatchObject({ message: expect.stringMatching(/network error/i) });
  });

  it.each([
    ['search', '/api/search', () => NewsService.searchNews({ q: 'खेल' })],
    [
      'the saved status of one article',
      '/api/user/saved-news/a1/status',
      () => ApiService.get('/api/user/saved-news/a1/status'),
    ],
  ])('%s is never kept', async (_case, path, read) => {
    answer(path, { success: true, data: [] });
    // This read succeeds, so a copy would now exist if the address were one that is kept. The
    // rejection after the failure shows that there is none.
    await read();
    fail(path, 'network error');
    await expect(read()).rejects.toMatchObject({ message: expect.stringMatching(/network error/i) });
  });

  it('keeps each query apart: a category page answers only for that category', async () => {
    const sports = { success: true, data: { news: [{ _id: 's1', slug: 'khel', title: 'खेल' }] } };
    // MSW matches on the path without the query, so one handler has to serve both addresses and
    // choose the body by `category`.
    server.use(
      http.get(api('/api/news'), ({ request }) =>
        HttpResponse.json(new URL(request.url).searchParams.get('category') === 'sports' ? sports : FEED),
      ),
    );
    await NewsService.getNews({ page: 1 });
    // If the query were left out of the key, this second answer would overwrite the first, and the
    // plain feed page would come back as sports below.
    await NewsService.getNews({ page: 1, category: 'sports' });
    fail('/api/news', 'network error');

    await expect(NewsService.getNews({ page: 1, category: 'sports' })).resolves.toEqual(sports);
    await expect(NewsService.getNews({ page: 1 })).resolves.toEqual(FEED);
  });

  it('goes back to the server once it answers again, and says so once', async () => {
    await readFeedOnce();
    fail('/api/news', 'network error');
    await readFeed();
    const back = jest.fn();
    // The listener joins after the failed read has set the cached state, so it can only count the
    // return to the server.
    OfflineStatus.onBackOnline(back);

    answer('/api/news', { ...FEED, fresh: true });
    await expect(readFeed()).resolves.toEqual({ ...FEED, fresh: true });
    // A second good answer in a row must not announce the return again; the count of one below
    // depends on this extra read.
    await readFeed();

    expect(OfflineStatus.getSnapshot().fromCache).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('keeps no token that an answer carried', async () => {
    answer('/api/auth/profile', { success: true, token: 'rotated-token', data: { name: 'आशा' } });
    await ApiService.get('/api/auth/profile');
    fail('/api/auth/profile', 'network error');

    // `withoutTokens` strips the field while the answer is being stored, so the kept body equals
    // what the server sent except for `token`.
    await expect(ApiService.get('/api/auth/profile')).resolves.toEqual({ success: true, data: { name: 'आशा' } });
  });
});

describe('the e-paper lookup', () => {
  const DATE = '2026-03-05';
  const edition = { success: true, data: { file: `/uploads/epaper/${DATE}.pdf` } };

  it('answers with the edition opened before when its host cannot be reached', async () => {
    server.use(http.get(epaperApi('/api/e-paper/latest'), () => HttpResponse.json(edition)));
    const address = await EPaperService.getEPaper(DATE);
    expect(address).toMatch(/\/uploads\/epaper\/2026-03-05\.pdf$/);

    server.use(http.get(epaperApi('/api/e-paper/latest'), () => HttpResponse.error()));
    await expect(EPaperService.getEPaper(DATE)).resolves.toBe(address);
    // No edition was opened for the day before, so nothing is kept for it. The lookup then gives
    // null: it neither rejects nor hands out the file of another day.
    await expect(EPaperService.getEPaper('2026-03-04')).resolves.toBeNull();
  });

  it('still answers none for a day without an edition (404)', async () => {
    server.use(http.get(epaperApi('/api/e-paper/latest'), () => HttpResponse.json(edition)));
    await EPaperService.getEPaper(DATE);
    // A 404 is a real answer, so the edition kept for this same date must not stand in for it.
    server.use(http.get(epaperApi('/api/e-paper/latest'), () => HttpResponse.json({}, { status: 404 })));
    await expect(EPaperService.getEPaper(DATE)).resolves.toBeNull();
  });
});

describe('saved articles', () => {
  const ARTICLE = { success: true, data: { _id: 'a1', slug: 'pehli-khabar', title: 'पहली ख़बर', content: 'पूरी ख़बर' } };
  // The key under which the cache holds the article, used to ask `ReadCache` about it without
  // sending a request.
  const articleAddress = ApiService.addressOf('/api/news/pehli-khabar');

  // Tests call this first and add their own handlers afterwards, because the handler added last
  // wins for the same path.
  function serveSaving() {
    answerSavedKeeping();
    answer('/api/news/pehli-khabar', ARTICLE);
    server.use(
      http.post(api('/api/user/saved-news'), () => HttpResponse.json({ success: true })),
      http.delete(api('/api/user/saved-news/a1'), () => HttpResponse.json({ success: true })),
    );
  }

  /** Reads enough other pages to push every unpinned answer out of the budget. */
  async function readManyPages() {
    const page = { success: true, data: { news: [{ _id: 'z', slug: 'z', title: 'x'.repeat(200_000) }] } };
    answer('/api/news', page);
    // Pages 2 to 20 are 19 answers of a little over 200,000 bytes each, about 3.8 million in all.
    // They push older answers out only while `READ_CACHE_BYTES` is below that.
    for (let n = 2; n <= 20; n += 1) await NewsService.getNews({ page: n });
  }

  it('are fetched when saved and stay through a full cache until removed', async () => {
    serveSaving();
    await readFeedOnce();
    // The test never opens the article itself, so the body found later comes from the fetch that
    // saving sets off. That fetch and the pin may finish after this call resolves, hence the
    // polling.
    await SavedNewsService.saveNews('a1');
    await waitFor(async () => expect(await ReadCache.pinnedArticles()).toEqual(['a1']));

    await readManyPages();
    fail('/api/news/pehli-khabar', 'network error');
    await expect(NewsService.getNewsBySlug('pehli-khabar')).resolves.toEqual(ARTICLE);

    await SavedNewsService.unsaveNews('a1');
    await waitFor(async () => expect(await ReadCache.pinnedArticles()).toEqual([]));
    // The same 19 addresses are stored anew and move ahead of the article, which no longer has a
    // pin to hold it once the budget is passed.
    await readManyPages();
    expect(await ReadCache.has(articleAddress)).toBe(false);
  });

  it('are kept from the saved list, and released when the whole list no longer has them', async () => {
    serveSaving();
    // With `hasNext` false the page is the whole list, and only then does a missing article mean
    // that it was removed.
    const list = (ids: string[]) => ({
      success: true,
      data: {
        savedNews: ids.map((id) => ({ news: { _id: id, slug: 'pehli-khabar' } })),
        pagination: { hasNext: false },
      },
    });
    answer('/api/user/saved-news', list(['a1']));
    await SavedNewsService.getSavedNews(1);
    await waitFor(async () => expect(await ReadCache.pinnedArticles()).toEqual(['a1']));

    answer('/api/user/saved-news', list([]));
    await SavedNewsService.getSavedNews(1);
    await waitFor(async () => expect(await ReadCache.pinnedArticles()).toEqual([]));
  });

  it('bring the kept saved list up to date, so that offline it lists them', async () => {
    serveSaving();
    // The handler reads this variable at each request, so assigning to it changes what the server
    // says from then on.
    let savedIds: string[] = [];
    server.use(
      http.get(api('/api/user/saved-news'), () =>
        HttpResponse.json({
          success: true,
          data: {
            savedNews: savedIds.map((id) => ({ news: { _id: id, slug: 'pehli-khabar' } })),
            pagination: { hasNext: false },
          },
        }),
      ),
    );
    // Puts the empty list in the cache first, so that the later check can tell an updated copy
    // from the old one.
    await SavedNewsService.getSavedNews(1, 10);
    await readFeedOnce();
    savedIds = ['a1'];
    await SavedNewsService.saveNews('a1');
    // The kept list is refreshed behind the save, so the cache is polled. The address must carry
    // the same page and limit as the offline read below, or another entry would be examined.
    await waitFor(async () => {
      const kept = (await ReadCache.get(
        ApiService.addressOf('/api/user/saved-news', { params: { page: 1, limit: 10 } }),
      )) as {
        data: { savedNews: unknown[] };
      };
      expect(kept.data.savedNews).toHaveLength(1);
    });

    fail('/api/user/saved-news', 'network error');
    const offline = await SavedNewsService.getSavedNews(1, 10);
    expect(offline.data?.savedNews?.map((entry) => entry.news?._id)).toEqual(['a1']);
  });

  it('are not released by a saved list that came from the cache', async () => {
    serveSaving();
    answer('/api/user/saved-news', { success: true, data: { savedNews: [], pagination: { hasNext: false } } });
    await SavedNewsService.getSavedNews(1);
    await readFeedOnce();
    await SavedNewsService.saveNews('a1');
    await waitFor(async () => expect(await ReadCache.pinnedArticles()).toEqual(['a1']));

    fail('/api/user/saved-news', 'network error');
    // The kept list is empty and complete, just like the one that releases an article in the test
    // above; it differs only in coming from the cache.
    await SavedNewsService.getSavedNews(1);
    // A wrong release would happen in the background and leave nothing to wait for. The pause
    // gives it time to show; without it the check could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(await ReadCache.pinnedArticles()).toEqual(['a1']);
  });
});

describe('logout', () => {
  const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

  it('empties what was kept for the reader', async () => {
    // The stored user, the token and the verify answer together let the provider come up signed
    // in, which the test waits for before it logs out.
    await StorageService.setItem('user_data', JSON.stringify({ _id: 'u1', phone: '9876543210' }));
    server.use(
      http.get(api('/api/auth/verify'), () => HttpResponse.json({ success: true, user: { _id: 'u1' } })),
      http.post(api('/api/auth/logout'), () => HttpResponse.json({ success: true })),
    );
    const { result } = renderHook(() => useAuth(), { wrapper });
    await waitFor(() => expect(result.current.isAuthenticated).toBe(true));
    await readFeedOnce();
    // Shows that there is something to empty; otherwise the zeros after logout would prove
    // nothing.
    expect((await ReadCache.usage()).entries).toBe(1);

    await act(async () => result.current.logout());

    expect(await ReadCache.usage()).toEqual({ bytes: 0, entries: 0, pinned: 0 });
  });
});
