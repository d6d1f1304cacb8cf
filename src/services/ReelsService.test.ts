/** @jest-environment node */
import { StorageService } from '../storage';
import { answerEverything, recordRequests, startMockServer } from '../test-utils/msw';
import { ReelsService } from './ReelsService';
import { ReadCache } from './readCache';
import { allowConsoleLine } from '../test-utils/console';

startMockServer();

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  // 'API Error:' comes from the layer below the service; the other five labels are the service's
  // own, one for each method.
  allowConsoleLine('error', 'API Error:');
  allowConsoleLine('error', 'Error fetching reels:');
  allowConsoleLine('error', 'Error fetching reel:');
  allowConsoleLine('error', 'Error incrementing views:');
  allowConsoleLine('error', 'Error liking reel:');
  allowConsoleLine('error', 'Error unliking reel:');
});

beforeEach(async () => {
  await StorageService.clear();
  // Every test runs with a session, so the header check in the request table needs no setup of its
  // own.
  await StorageService.setItem('auth_token', 'reader-token');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('ReelsService requests', () => {
  // A page or limit of 0 falls back to 1 and 10, and an empty category is not sent. The three
  // actions differ only in the last word of the path. An id such as 'x/../../news' has its slashes
  // encoded, so it stays one segment and the verb still follows it.
  it.each([
    ['getReels()', () => ReelsService.getReels(), 'GET', '/api/reels?page=1&limit=10'],
    ['getReels({})', () => ReelsService.getReels({}), 'GET', '/api/reels?page=1&limit=10'],
    ['page and limit 0', () => ReelsService.getReels({ page: 0, limit: 0 }), 'GET', '/api/reels?page=1&limit=10'],
    ['an empty category', () => ReelsService.getReels({ category: '' }), 'GET', '/api/reels?page=1&limit=10'],
    [
      'a category',
      () => ReelsService.getReels({ category: 'sports', limit: 5, page: 2 }),
      'GET',
      '/api/reels?page=2&limit=5&category=sports',
    ],
    ['getReelById', () => ReelsService.getReelById('abc'), 'GET', '/api/reels/abc'],
    ['incrementViews', () => ReelsService.incrementViews('abc'), 'PATCH', '/api/reels/abc/view'],
    ['likeReel', () => ReelsService.likeReel('abc'), 'PATCH', '/api/reels/abc/like'],
    ['unlikeReel', () => ReelsService.unlikeReel('abc'), 'PATCH', '/api/reels/abc/unlike'],
    [
      'an id holding a path',
      () => ReelsService.likeReel('x/../../news'),
      'PATCH',
      '/api/reels/x%2F..%2F..%2Fnews/like',
    ],
  ])('%s sends %s %s without a body', async (_name, call, method, pathAndQuery) => {
    const sent = recordRequests();
    answerEverything({ success: true, reels: [] });

    await call();

    const requests = await sent();
    // The whole list is compared, so a second request would fail the case. The empty string at the
    // end shows that the PATCH calls carry no body either.
    expect(requests.map((r) => [r.method, r.pathAndQuery, r.body])).toEqual([[method, pathAndQuery, '']]);
    expect(requests[0]?.headers.get('authorization')).toBe('Bearer reader-token');
  });
});

describe('ReelsService answers', () => {
  it.each([
    ['getReels', () => ReelsService.getReels(), 'Error fetching reels:'],
    ['getReelById', () => ReelsService.getReelById('abc'), 'Error fetching reel:'],
    ['incrementViews', () => ReelsService.incrementViews('abc'), 'Error incrementing views:'],
    ['likeReel', () => ReelsService.likeReel('abc'), 'Error liking reel:'],
    ['unlikeReel', () => ReelsService.unlikeReel('abc'), 'Error unliking reel:'],
  ])('%s hands back bodies unchanged and fails after one "%s" line', async (_name, call, line) => {
    // The same list body is given to all five methods, including those that handle a single reel,
    // to show that none of them reshapes an answer.
    const body = { success: true, reels: [{ _id: 'r1', videoUrl: '/media/r1.mp4', author: 'A', title: 'T' }] };
    answerEverything(body);
    await expect(call()).resolves.toEqual(body);

    // Sent with status 200, so this is an answer and not a failure: the promise resolves and the
    // caller has to read `success`.
    answerEverything({ success: false, message: 'Reel not found' });
    await expect(call()).resolves.toEqual({ success: false, message: 'Reel not found' });

    // A kept read would now be answered from the device: with nothing kept it fails as before.
    await ReadCache.clear();
    answerEverything({ success: false }, 503);
    await expect(call()).rejects.toMatchObject({ response: { status: 503 } });
    const lines = jest.mocked(console.error).mock.calls.map(([first]) => first);
    // The list covers the whole test, so it also proves that the two resolved answers before the
    // 503 logged no error.
    expect(lines).toEqual(['API Error:', line]);
  });
});
