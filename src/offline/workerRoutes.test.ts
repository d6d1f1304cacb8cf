/** @jest-environment node */
import {
  epaperLookupPattern,
  keptReadPattern,
  READER_KEY_FIELD,
  readerCacheKeySource,
} from '../../scripts/workerRoutes.mjs';
import { isKeptRead } from '../services/ApiService';

/**
 * The two hosts differ only in their port, so a pattern that ignored the port would mix up the
 * API's reads and the e-paper's.
 */
const API = 'http://127.0.0.1:4000';
const EPAPER = 'http://127.0.0.1:4001';

describe("the service worker's kept reads", () => {
  it.each([
    ['/api/news', '?page=1&limit=10', true],
    ['/api/news', '?page=1&limit=5&featured=true', true],
    ['/api/news/vidhansabha-budget', '', true],
    ['/api/trending', '?limit=5', true],
    ['/api/categories', '', true],
    ['/api/user/saved-news', '?page=1&limit=10', true],
    ['/api/auth/profile', '', true],
    ['/api/reels', '?page=1&limit=10', true],
    // Never kept: answers that change with each ask, carry a sign-in, or are one article's status.
    ['/api/user/saved-news/abc/status', '', false],
    ['/api/search', '?q=khel', false],
    ['/api/search/suggestions', '?q=kh', false],
    ['/api/auth/verify', '', false],
    ['/api/auth/verify-otp', '', false],
    ['/api/newsletter', '', false],
    ['/api/news/a/b', '', false],
  ])('%s%s: kept %s, as the app keeps it', (path, query, kept) => {
    // The worker's pattern is tested on the whole address with its query, the app's own rule on
    // the bare path. Both must give the same answer, so a route changed on one side only fails
    // here.
    expect(keptReadPattern(API).test(`${API}${path}${query}`)).toBe(kept);
    expect(isKeptRead(path)).toBe(kept);
  });

  it('keeps reads of the API host only', () => {
    // Port 40001 begins with the digits of 4000, so a plain prefix match would let it through. The
    // next address carries the API's address inside its query, which a pattern not tied to the
    // start would accept.
    expect(keptReadPattern(API).test('http://127.0.0.1:40001/api/news?page=1')).toBe(false);
    expect(keptReadPattern(API).test(`https://elsewhere.example/?next=${API}/api/news`)).toBe(false);
  });

  it.each([
    [`${EPAPER}/api/e-paper/latest?date=2026-03-05`, true],
    [`${API}/api/e-paper/latest?date=2026-03-05`, false],
    [`${EPAPER}/api/e-paper/latest-other`, false],
  ])('the e-paper lookup %s: kept %s', (url, kept) => {
    // The rows pin both ends of the pattern: the same path on the API host is refused, and so is a
    // longer path that merely begins with `latest`.
    expect(epaperLookupPattern(EPAPER).test(url)).toBe(kept);
  });
});

describe("the service worker's keys for the reader's reads", () => {
  // Built from source text, as the worker's own file holds it (and untouched by the test transform).
  const AsyncFunction = new Function('return (async () => {}).constructor')() as new (
    args: string,
    body: string,
  ) => (options: { request: Request }) => Promise<string>;
  // The source text becomes the body of an async function, so it may use await, and it finds the
  // request under the name `request` from the destructured argument.
  const keyOf = new AsyncFunction('{ request }', readerCacheKeySource());
  const address = `${API}/api/user/saved-news?page=1&limit=10`;
  // Without a token the header is left out altogether rather than sent empty.
  const asked = (token?: string) =>
    keyOf({ request: new Request(address, token ? { headers: { Authorization: `Bearer ${token}` } } : {}) });

  it('is the address with a mark of the session, never the token itself', async () => {
    const key = await asked('secret-token-of-asha');
    const url = new URL(key);
    expect(key).not.toContain('secret-token-of-asha');
    // The address and its own query must survive in the key, or different pages of the same list
    // would share one kept answer.
    expect(url.origin + url.pathname).toBe(`${API}/api/user/saved-news`);
    expect(url.searchParams.get('page')).toBe('1');
    expect(url.searchParams.get(READER_KEY_FIELD)).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ['the same session', 'token-a', 'token-a', true],
    ['another session', 'token-a', 'token-b', false],
    ['no token', 'token-a', undefined, false],
  ])('a copy kept for one session answers %s: %s', async (_case, stored, asking, same) => {
    // Each side computes its key anew, so the first row also shows that the key is stable between
    // requests; a random part in it would fail there.
    expect((await asked(stored)) === (await asked(asking))).toBe(same);
  });
});
