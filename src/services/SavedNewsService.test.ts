/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { StorageService } from '../storage';
import { answerEverything, api, recordRequests, server, startMockServer, whenRequestsSettle } from '../test-utils/msw';
import { SavedNewsService } from './SavedNewsService';
import { ReadCache } from './readCache';
import { allowConsoleLine } from '../test-utils/console';

startMockServer();

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  allowConsoleLine('error', 'API Error:');
  // Network failures are expected here only when their text lacks '[MSW]', so a complaint from the
  // mock server itself does not pass as one of them.
  allowConsoleLine('error', 'Network Error:', expect.not.stringContaining('[MSW]'));
});

beforeEach(async () => {
  await StorageService.clear();
  // Stored after the clearing, which would otherwise wipe it. The 401 test relies on this token
  // being present at the start.
  await StorageService.setItem('auth_token', 'reader-token');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const ID = '65f0c1a2b3c4d5e6f7a8b9c0';

describe('SavedNewsService requests', () => {
  // Page 0 is sent as 0 here, not replaced by 1 as in the news list. The second argument of
  // `toggleSaveNews` is the state before the call: true means saved, so it sends DELETE, and false
  // sends POST. Saving carries the id in a JSON body, while removing carries it in the path, where
  // its slashes are encoded.
  it.each([
    ['getSavedNews()', () => SavedNewsService.getSavedNews(), 'GET', '/api/user/saved-news?page=1&limit=10', ''],
    [
      'getSavedNews(3, 20)',
      () => SavedNewsService.getSavedNews(3, 20),
      'GET',
      '/api/user/saved-news?page=3&limit=20',
      '',
    ],
    ['getSavedNews(0)', () => SavedNewsService.getSavedNews(0), 'GET', '/api/user/saved-news?page=0&limit=10', ''],
    ['saveNews', () => SavedNewsService.saveNews(ID), 'POST', '/api/user/saved-news', `{"newsId":"${ID}"}`],
    ['unsaveNews', () => SavedNewsService.unsaveNews(ID), 'DELETE', `/api/user/saved-news/${ID}`, ''],
    ['isNewsSaved', () => SavedNewsService.isNewsSaved(ID), 'GET', `/api/user/saved-news/${ID}/status`, ''],
    [
      'toggleSaveNews of a saved article',
      () => SavedNewsService.toggleSaveNews(ID, true),
      'DELETE',
      `/api/user/saved-news/${ID}`,
      '',
    ],
    [
      'toggleSaveNews of an unsaved article',
      () => SavedNewsService.toggleSaveNews(ID, false),
      'POST',
      '/api/user/saved-news',
      `{"newsId":"${ID}"}`,
    ],
    [
      'an id holding a path',
      () => SavedNewsService.unsaveNews('../../auth/profile'),
      'DELETE',
      '/api/user/saved-news/..%2F..%2Fauth%2Fprofile',
      '',
    ],
  ])('%s sends %s %s', async (_name, call, method, pathAndQuery, body) => {
    const sent = recordRequests();
    answerEverything({ success: true, data: {} });

    await call();

    // A save or a removal then reads the saved list's first page again, to keep it for offline.
    const refresh = method === 'GET' ? [] : [['GET', '/api/user/saved-news?page=1&limit=10', '']];
    // The reread of the list starts in the background, and the call resolves without waiting for
    // it. The check is therefore repeated until the recorded list matches exactly, in this order.
    await waitFor(async () =>
      expect((await sent()).map((r) => [r.method, r.pathAndQuery, r.body])).toEqual([
        [method, pathAndQuery, body],
        ...refresh,
      ]),
    );
    // The first entry is the call under test; any reread comes after it.
    expect((await sent())[0]?.headers.get('authorization')).toBe('Bearer reader-token');
  });
});

describe('SavedNewsService answers', () => {
  // Toggling an article that is already saved is a removal, so its failure carries the same label
  // as `unsaveNews`.
  it.each([
    ['getSavedNews', () => SavedNewsService.getSavedNews(), 'Error fetching saved news:'],
    ['saveNews', () => SavedNewsService.saveNews(ID), 'Error saving news:'],
    ['unsaveNews', () => SavedNewsService.unsaveNews(ID), 'Error unsaving news:'],
    ['toggleSaveNews', () => SavedNewsService.toggleSaveNews(ID, true), 'Error unsaving news:'],
  ])('%s hands back bodies unchanged and fails with a logged request error', async (_name, call, line) => {
    // One saved-list body serves all four operations, which shows that the save and the removal do
    // not inspect what they get.
    const body = {
      success: true,
      data: { savedNews: [{ news: { _id: ID, slug: 's' } }], pagination: { hasNext: false } },
    };
    answerEverything(body);
    await expect(call()).resolves.toEqual(body);
    // What a success sets off in the background is answered before the server changes its mind.
    await whenRequestsSettle();

    // A refusal sent with status 200 still resolves, so callers learn of it only from `success`
    // and `message`.
    answerEverything({ success: false, message: 'Already saved' });
    await expect(call()).resolves.toEqual({ success: false, message: 'Already saved' });
    // Settling again before the cache is cleared keeps a late background read from storing an
    // answer afterwards, which could then hide the 500.
    await whenRequestsSettle();

    // A kept read would now be answered from the device: with nothing kept it fails as before.
    await ReadCache.clear();
    answerEverything({ success: false }, 500);
    await expect(call()).rejects.toMatchObject({ response: { status: 500 } });
    // Only the last line is compared, because the client below the service may log the same
    // failure first.
    expect(console.error).toHaveBeenLastCalledWith(line, 'Request failed with status code 500 (status 500)');
  });

  // Nothing but the boolean `true` counts as saved: the text "true" gives false. Missing or null
  // `data`, and a body that is null, also give false without throwing.
  it.each([
    ['isSaved true', { success: true, data: { isSaved: true } }, true],
    ['isSaved false', { success: true, data: { isSaved: false } }, false],
    ['isSaved as the text "true"', { success: true, data: { isSaved: 'true' } }, false],
    ['no data', { success: true }, false],
    ['null data', { success: true, data: null }, false],
    ['an empty body', null, false],
  ])('isNewsSaved reads %s as %p', async (_case, body, expected) => {
    answerEverything(body);
    await expect(SavedNewsService.isNewsSaved(ID)).resolves.toBe(expected);
    // An odd body is read quietly as not saved; an error line is kept for requests that fail.
    expect(console.error).not.toHaveBeenCalled();
  });

  it('isNewsSaved answers false on a 401, which also forgets the token', async () => {
    answerEverything({ success: false, message: 'Unauthorized' }, 401);

    // Unlike the other operations, this one resolves when the request fails. A false can thus mean
    // either not saved or not known, and only the log line tells the two apart.
    await expect(SavedNewsService.isNewsSaved(ID)).resolves.toBe(false);

    expect(console.error).toHaveBeenLastCalledWith(
      'Error checking if news is saved:',
      'Request failed with status code 401 (status 401)',
    );
    // Dropping the token is a side effect of the 401 itself, so even this read, which hides its
    // failure from the caller, ends the stored session.
    expect(await StorageService.getItem('auth_token')).toBeNull();
  });

  it('isNewsSaved answers false when the network fails', async () => {
    // Only the status path of this article is made to fail, so the test depends on the service
    // asking exactly that address.
    server.use(http.get(api(`/api/user/saved-news/${ID}/status`), () => HttpResponse.error()));
    await expect(SavedNewsService.isNewsSaved(ID)).resolves.toBe(false);
    expect(console.error).toHaveBeenLastCalledWith('Error checking if news is saved:', expect.any(String));
  });
});
