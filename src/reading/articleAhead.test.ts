/** @jest-environment node */
import { delay, http, HttpResponse } from 'msw';

import { StorageService } from '../storage';
import { allowConsoleLine } from '../test-utils/console';
import { api, recordRequests, server, startMockServer } from '../test-utils/msw';
import { AHEAD_KEPT_MS, answeredAhead, askArticleAhead, takeArticleRequest } from './articleAhead';

startMockServer();

// The handler answers for whatever slug is asked and echoes it, so a reply shows which article it
// belongs to.
beforeEach(async () => {
  await StorageService.setItem('auth_token', 'reader-token');
  server.use(
    http.get(api('/api/news/:slug'), ({ params }) =>
      HttpResponse.json({ success: true, data: { _id: `id-${String(params.slug)}`, slug: params.slug } }),
    ),
  );
});

/**
 * Keeps order and repeats, so comparing the list also checks how many requests went out.
 */
const slugsAsked = async (sent: ReturnType<typeof recordRequests>) =>
  (await sent()).map((request) => request.url.pathname.replace('/api/news/', ''));

describe('an article asked for as the press begins', () => {
  it.each<[string, string[], (now: number) => void]>([
    ['a press, then the tap opens it', ['mandi-bhav'], (now) => askArticleAhead('mandi-bhav', now)],
    [
      'a press that did not become a tap, then one that did',
      ['mandi-bhav'],
      (now) => {
        // The second press comes 2 seconds after the first, inside the 10 that AHEAD_KEPT_MS
        // allows, so it finds the held request usable and sends nothing.
        askArticleAhead('mandi-bhav', now);
        askArticleAhead('mandi-bhav', now + 2000);
      },
    ],
    [
      'a press on another card first, left without a tap',
      ['ranji-final', 'mandi-bhav'],
      (now) => askArticleAhead('ranji-final', now),
    ],
    [
      'a press long enough ago that its answer may be out of date',
      ['mandi-bhav', 'mandi-bhav'],
      (now) => askArticleAhead('mandi-bhav', now - AHEAD_KEPT_MS),
    ],
    ['no press at all (a link, the keyboard)', ['mandi-bhav'], () => undefined],
  ])('%s: the requests are %j', async (_case, expected, press) => {
    const sent = recordRequests();
    const now = Date.now();
    // Press and take share one `now`, so ages are exact however slowly the test runs. In the
    // out-of-date row the age is exactly AHEAD_KEPT_MS, and since usable asks for less than that,
    // a second request goes out.
    press(now);
    const request = takeArticleRequest('mandi-bhav', now);
    expect(await request.reply).toMatchObject({ success: true, data: { slug: 'mandi-bhav' } });
    expect(await slugsAsked(sent)).toEqual(expected);
  });

  it('serves one open only: opening the article again asks the server again', async () => {
    const sent = recordRequests();
    askArticleAhead('mandi-bhav');
    // Taking the request empties the slot, so the next take finds nothing held and sends its own.
    await takeArticleRequest('mandi-bhav').reply;
    await takeArticleRequest('mandi-bhav').reply;
    expect(await slugsAsked(sent)).toEqual(['mandi-bhav', 'mandi-bhav']);
  });

  it('hands over its answer for showing at once only once it has arrived, and only for that article', async () => {
    let answers = 0;
    server.use(
      http.get(api('/api/news/:slug'), async () => {
        answers += 1;
        // The first answer takes 40 ms and the second 80, so the second is still on its way when
        // the first arrives.
        await delay(answers * 40);
        return HttpResponse.json({ success: true, data: { _id: 'id-1', slug: 'mandi-bhav' } });
      }),
    );
    askArticleAhead('mandi-bhav');
    expect(answeredAhead('mandi-bhav')).toBeUndefined();
    const request = takeArticleRequest('mandi-bhav');
    // The slot was emptied by the take above, so this press sends a second request although the
    // first has not been answered.
    askArticleAhead('mandi-bhav');
    await request.reply;
    // The first one was taken; the second is still out.
    expect(answeredAhead('mandi-bhav')).toBeUndefined();
    // Longer than the second answer's 80 ms, so its outcome is set by now.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(answeredAhead('mandi-bhav')).toMatchObject({ data: { slug: 'mandi-bhav' } });
    expect(answeredAhead('ranji-final')).toBeUndefined();
    // Seen from AHEAD_KEPT_MS later the answer is too old to show. answeredAhead only looks and
    // leaves the slot as it was, so the take below, on the real clock, still gets the held request
    // with its outcome.
    expect(answeredAhead('mandi-bhav', Date.now() + AHEAD_KEPT_MS)).toBeUndefined();
    expect(takeArticleRequest('mandi-bhav').outcome).toMatchObject({ answered: true });
  });

  it('keeps a failure for the screen that takes it, and lets one nobody takes go quietly', async () => {
    allowConsoleLine('error', 'Network Error:', expect.anything());
    allowConsoleLine('error', 'Error fetching news by slug:');
    server.use(http.get(api('/api/news/:slug'), () => HttpResponse.error()));
    // The next press replaces this request in the slot, so no one ever awaits its reply. Its
    // rejection is handled by the callbacks attached in send; without them it would surface as an
    // unhandled rejection.
    askArticleAhead('ranji-final');
    askArticleAhead('mandi-bhav');
    const request = takeArticleRequest('mandi-bhav');
    await expect(request.reply).rejects.toMatchObject({ code: 'ERR_NETWORK' });
    // The callback that sets `outcome` was attached in send, before this test's own, so it has run
    // by the time the rejection is seen here.
    expect(request.outcome).toMatchObject({ answered: false });
  });
});
