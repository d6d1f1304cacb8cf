/*
 * Signs in two readers on one test server and checks that requests made with B's token neither
 * show nor change what belongs to A. The setup gives A a bookmark and a named profile, and the
 * tests compare against these, so they must stay in place through the whole run.
 */
import { bearer, startTestServer, type TestServer } from '../testing/harness';

let t: TestServer;
let a: string;
let b: string;
let articleId: string;

// A's bookmark and name are set before the tests so that a leak would have something to show; B
// starts with neither.
beforeAll(async () => {
  t = await startTestServer();
  a = (await t.signIn('9811111111')).token;
  b = (await t.signIn('9822222222')).token;
  articleId = (await t.api({ url: '/api/news?limit=1' })).json().data.news[0]._id;
  await t.api({ method: 'POST', url: '/api/user/saved-news', headers: bearer(a), payload: { newsId: articleId } });
  await t.api({
    method: 'PUT',
    url: '/api/auth/profile',
    headers: bearer(a),
    payload: { name: 'पाठक ए', email: 'a@example.in' },
  });
});
afterAll(() => t.close());

describe("one reader cannot reach another reader's data", () => {
  it("B's saved list and status do not show A's bookmark", async () => {
    const list = (await t.api({ url: '/api/user/saved-news', headers: bearer(b) })).json();
    expect(list.data.savedNews).toEqual([]);
    const status = (await t.api({ url: `/api/user/saved-news/${articleId}/status`, headers: bearer(b) })).json();
    expect(status.data.isSaved).toBe(false);
  });

  it("B's removal leaves A's bookmark in place", async () => {
    // B has not saved this article, yet the removal answers 200. The proof is in A's list, which
    // must still hold it.
    const removed = await t.api({ method: 'DELETE', url: `/api/user/saved-news/${articleId}`, headers: bearer(b) });
    expect(removed.statusCode).toBe(200);
    const list = (await t.api({ url: '/api/user/saved-news', headers: bearer(a) })).json();
    expect(list.data.savedNews.map((e: { news: { _id: string } }) => e.news._id)).toEqual([articleId]);
  });

  it("B reads B's own profile, never A's", async () => {
    const profile = (await t.api({ url: '/api/auth/profile', headers: bearer(b) })).json();
    expect(profile.data.phone).toBe('9822222222');
    expect(JSON.stringify(profile)).not.toContain('पाठक ए');
    // A phone number in the query must not choose the profile; the token alone does.
    const withQuery = (await t.api({ url: '/api/auth/profile?phone=9811111111', headers: bearer(b) })).json();
    expect(withQuery.data.phone).toBe('9822222222');
  });

  it("B's preferences and profile updates stay B's", async () => {
    const categories = (await t.api({ url: '/api/categories' })).json().data;
    await t.api({
      method: 'PUT',
      url: '/api/user/preferences',
      headers: bearer(b),
      payload: { categoryIds: [categories[0]._id] },
    });
    // A has set no preferences, so an empty list shows that B's choice was not stored for A.
    expect((await t.api({ url: '/api/user/preferences', headers: bearer(a) })).json().data.categoryIds).toEqual([]);

    await t.api({ method: 'PUT', url: '/api/auth/profile', headers: bearer(b), payload: { name: 'पाठक बी' } });
    expect((await t.api({ url: '/api/auth/profile', headers: bearer(a) })).json().data.name).toBe('पाठक ए');
  });

  it("B's logout leaves A signed in", async () => {
    // This is a second session for B. After its logout B's first token must still work too, so
    // revoking ends one session and not all sessions of the user.
    const other = (await t.signIn('9822222222')).token;
    await t.api({ method: 'POST', url: '/api/auth/logout', headers: bearer(other) });
    expect((await t.api({ url: '/api/auth/verify', headers: bearer(a) })).statusCode).toBe(200);
    expect((await t.api({ url: '/api/auth/verify', headers: bearer(b) })).statusCode).toBe(200);
  });
});
