/** @jest-environment node */
import { StorageService } from '../storage';
import { answerArticles, recordRequests, startMockServer } from '../test-utils/msw';
import { articleRequest, startArticleRequest } from './openingArticle';
import type { NewsArticleResponse } from './types';

startMockServer();

beforeEach(async () => {
  await StorageService.clear();
  await StorageService.setItem('auth_token', 'reader-token');
  answerArticles();
});

afterEach(() => jest.restoreAllMocks());

const slugOf = async (reply: Promise<NewsArticleResponse>) => (await reply).data?.slug;

describe('the request of an article opened', () => {
  // Each row holds the slugs started, the slugs opened in turn, and the requests expected. In the
  // fourth, the first open takes the started request out of the map, so the second has to send its
  // own: two in all.
  it.each([
    ['started for it', ['a'], ['a'], ['/api/news/a']],
    ['started for another article', ['b'], ['a'], ['/api/news/b', '/api/news/a']],
    ['started for two articles, taken in the other order', ['a', 'b'], ['b', 'a'], ['/api/news/a', '/api/news/b']],
    ['taken already by an earlier open', ['a'], ['a', 'a'], ['/api/news/a', '/api/news/a']],
    ['never started', [], ['a'], ['/api/news/a']],
  ])('%s: each screen gets its own article, with one request per open', async (_case, starts, opens, asked) => {
    const sent = recordRequests();
    for (const slug of starts) startArticleRequest(slug);

    for (const slug of opens) expect(await slugOf(articleRequest(slug))).toBe(slug);

    // Both sides are sorted, since the number of requests per article matters here and not their
    // order.
    expect((await sent()).map((request) => request.pathAndQuery).sort()).toEqual([...asked].sort());
  });

  it('is asked for afresh when the one started is half a minute old', async () => {
    const sent = recordRequests();
    // The clock is held still to hit the limit exactly: 1,030,000 - 1,000,000 is 30,000, which is
    // not less than `FRESH_MS`, so the started request is passed over and a second one goes out.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    startArticleRequest('a');
    now.mockReturnValue(1_000_000 + 30_000);

    expect(await slugOf(articleRequest('a'))).toBe('a');

    expect((await sent()).map((request) => request.pathAndQuery)).toEqual(['/api/news/a', '/api/news/a']);
  });
});
