/** @jest-environment node */
import { http, HttpResponse } from 'msw';

import { StorageService } from '../storage';
import { answerEverything, api, recordRequests, server, startMockServer } from '../test-utils/msw';
import { NewsService } from './NewsService';
import { allowConsoleLine } from '../test-utils/console';

startMockServer();

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  allowConsoleLine('error', 'API Error:');
  allowConsoleLine('error', 'Error fetching news:');
  // The extra matcher lets the line through only when its text lacks '[MSW]', the prefix of the
  // mock server's own messages. A request that no handler expected is therefore not taken for a
  // planned network failure.
  allowConsoleLine('error', 'Network Error:', expect.not.stringContaining('[MSW]'));
  allowConsoleLine('error', 'Error fetching featured news:');
  allowConsoleLine('error', 'Error fetching news by category:');
});

beforeEach(async () => {
  // The cases share paths and the token key, so each starts from empty storage.
  await StorageService.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('NewsService requests', () => {
  // The expected strings fix the order of the query as well as its values: `page`, `limit`,
  // `category`, `featured`, however the caller ordered the options. A page or limit of 0 turns
  // into the default, and an empty category is dropped, but `featured: false` is sent. Slugs stay
  // within one path segment: '../auth/profile?x=1' has its slashes, question mark and equals sign
  // encoded, while a slug that is already encoded is not encoded a second time.
  it.each([
    ['getNews()', () => NewsService.getNews(), '/api/news?page=1&limit=10'],
    ['getNews({})', () => NewsService.getNews({}), '/api/news?page=1&limit=10'],
    ['page and limit 0', () => NewsService.getNews({ page: 0, limit: 0 }), '/api/news?page=1&limit=10'],
    ['an empty category', () => NewsService.getNews({ page: 3, category: '' }), '/api/news?page=3&limit=10'],
    [
      'category and featured false',
      () => NewsService.getNews({ featured: false, category: 'sports', limit: 20, page: 2 }),
      '/api/news?page=2&limit=20&category=sports&featured=false',
    ],
    ['featured true', () => NewsService.getNews({ featured: true }), '/api/news?page=1&limit=10&featured=true'],
    [
      'a Hindi category',
      () => NewsService.getNews({ category: 'खेल' }),
      '/api/news?page=1&limit=10&category=%E0%A4%96%E0%A5%87%E0%A4%B2',
    ],
    ['getFeaturedNews()', () => NewsService.getFeaturedNews(), '/api/news?page=1&limit=5&featured=true'],
    ['getFeaturedNews("")', () => NewsService.getFeaturedNews(''), '/api/news?page=1&limit=5&featured=true'],
    [
      'getFeaturedNews("sports")',
      () => NewsService.getFeaturedNews('sports'),
      '/api/news?page=1&limit=5&category=sports&featured=true',
    ],
    [
      'getNewsByCategory("sports")',
      () => NewsService.getNewsByCategory('sports'),
      '/api/news?page=1&limit=10&category=sports',
    ],
    [
      'getNewsByCategory("sports", 3)',
      () => NewsService.getNewsByCategory('sports', 3),
      '/api/news?page=3&limit=10&category=sports',
    ],
    ['getNewsBySlug', () => NewsService.getNewsBySlug('rajasthan-budget-2026'), '/api/news/rajasthan-budget-2026'],
    [
      'a slug that tries to leave its segment',
      () => NewsService.getNewsBySlug('../auth/profile?x=1'),
      '/api/news/..%2Fauth%2Fprofile%3Fx%3D1',
    ],
    [
      'a Hindi slug from a shared link, already encoded',
      () => NewsService.getNewsBySlug('%E0%A4%96%E0%A4%AC%E0%A4%B0'),
      '/api/news/%E0%A4%96%E0%A4%AC%E0%A4%B0',
    ],
    ['getTrendingNews()', () => NewsService.getTrendingNews(), '/api/trending?limit=5'],
    ['getTrendingNews limit 0', () => NewsService.getTrendingNews({ limit: 0 }), '/api/trending?limit=5'],
    ['getTrendingNews limit 8', () => NewsService.getTrendingNews({ limit: 8 }), '/api/trending?limit=8'],
    ['searchNews', () => NewsService.searchNews({ q: 'budget' }), '/api/search?q=budget&page=1&limit=10'],
    [
      'searchNews with page and limit',
      () => NewsService.searchNews({ limit: 4, page: 2, q: 'a&b' }),
      '/api/search?q=a%26b&page=2&limit=4',
    ],
    ['getSearchSuggestions(q)', () => NewsService.getSearchSuggestions('ab'), '/api/search/suggestions?q=ab&limit=5'],
    [
      'getSearchSuggestions(q, 8)',
      () => NewsService.getSearchSuggestions('क्रिकेट', 8),
      `/api/search/suggestions?q=${encodeURIComponent('क्रिकेट')}&limit=8`,
    ],
    ['getCategories', () => NewsService.getCategories(), '/api/categories'],
  ])('%s sends GET %s', async (_case, call, pathAndQuery) => {
    // The token is stored before the call so that the header check at the end has something to
    // find.
    await StorageService.setItem('auth_token', 'reader-token');
    const sent = recordRequests();
    // One body does for every endpoint, because the service passes answers on without reading
    // their shape.
    answerEverything({ success: true, data: [] });

    await call();

    const requests = await sent();
    // Comparing the whole list also fails on an extra request, so every operation is held to a
    // single GET with an empty body.
    expect(requests.map((r) => [r.method, r.pathAndQuery, r.body])).toEqual([['GET', pathAndQuery, '']]);
    expect(requests[0]?.headers.get('authorization')).toBe('Bearer reader-token');
  });
});

/**
 * Each row holds a name, a call and the label that the operation logs on failure. Both tests below
 * run over the same rows, so a new operation added here gets both checks. `as const` keeps the
 * rows as fixed tuples, which gives the callbacks exact argument types.
 */
const operations = [
  ['getNews', () => NewsService.getNews(), 'Error fetching news:'],
  ['getNewsBySlug', () => NewsService.getNewsBySlug('a-slug'), 'Error fetching news by slug:'],
  ['getTrendingNews', () => NewsService.getTrendingNews(), 'Error fetching trending news:'],
  ['getFeaturedNews', () => NewsService.getFeaturedNews(), 'Error fetching featured news:'],
  ['getNewsByCategory', () => NewsService.getNewsByCategory('sports'), 'Error fetching news by category:'],
  ['searchNews', () => NewsService.searchNews({ q: 'x' }), 'Error searching news:'],
  ['getSearchSuggestions', () => NewsService.getSearchSuggestions('x'), 'Error fetching search suggestions:'],
  ['getCategories', () => NewsService.getCategories(), 'Error fetching categories:'],
] as const;

describe('NewsService answers', () => {
  it.each(operations)('%s hands back successful and unsuccessful bodies unchanged', async (_name, call) => {
    // A news list is returned even to operations that declare another type. Getting it back
    // unchanged shows that nothing is unwrapped or validated on the way.
    const listBody = { success: true, data: { news: [{ _id: 'n1', slug: 's1', title: 'T' }] } };
    answerEverything(listBody);
    await expect(call()).resolves.toEqual(listBody);

    // An answer with status 200 and `success: false` resolves, so callers have to look at
    // `success` themselves. That it arrives after a good answer also shows that the first body is
    // not served again while the server still answers.
    answerEverything({ success: false, message: 'No news' });
    await expect(call()).resolves.toEqual({ success: false, message: 'No news' });
  });

  it.each(operations)('%s logs "%s" and fails with the request error', async (_name, call, line) => {
    answerEverything({ success: false, message: 'Not found' }, 404);

    await expect(call()).rejects.toMatchObject({ isHttpError: true, response: { status: 404 } });

    // Only the last call is compared, because lines from deeper layers come first: for the
    // featured and category reads, `getNews` has already logged its own.
    expect(console.error).toHaveBeenLastCalledWith(line, 'Request failed with status code 404 (status 404)');
  });

  it.each([
    ['getFeaturedNews', () => NewsService.getFeaturedNews('sports'), 'Error fetching featured news:'],
    ['getNewsByCategory', () => NewsService.getNewsByCategory('sports', 2), 'Error fetching news by category:'],
  ])('%s fails through getNews, so the failure is logged twice', async (_name, call, line) => {
    // `HttpResponse.error()` makes the request fail without any response, so this follows the
    // network path and not the status path of the test above.
    server.use(http.get(api('/api/news'), () => HttpResponse.error()));

    await expect(call()).rejects.toThrow();

    // Only the labels are kept, since the order of the lines is the point here and the error text
    // after them is not.
    const lines = jest.mocked(console.error).mock.calls.map(([first]) => first);
    // The failure travels upwards: first the line from the client below, then the one from
    // `getNews`, then the one from the method that called it.
    expect(lines).toEqual(['Network Error:', 'Error fetching news:', line]);
  });

  it('logs the whole search answer, its token masked', async () => {
    answerEverything({ success: true, data: [{ _id: 'n1' }], token: 'search-token' });

    await NewsService.searchNews({ q: 'x' });

    // The first log line must be the search answer. If nothing was logged, the empty array leaves
    // both values undefined and the label check fails with a clear message, where destructuring
    // undefined would throw.
    const [label, text] = jest.mocked(console.log).mock.calls[0] ?? [];
    expect(label).toBe('NewsService.searchNews: Response:');
    // Parsing the text back compares the content regardless of layout. The token is reported only
    // as present, while the other fields stay readable.
    expect(JSON.parse(text as string)).toEqual({ success: true, data: [{ _id: 'n1' }], token: '[present]' });
    // The line break and two spaces prove that the answer is logged indented.
    expect(text).toContain('\n  "success": true');
  });
});
