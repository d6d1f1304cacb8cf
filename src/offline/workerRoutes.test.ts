import { epaperLookupPattern, keptReadPattern } from '../../scripts/workerRoutes.mjs';
import { isKeptRead } from '../services/ApiService';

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
    expect(keptReadPattern(API).test(`${API}${path}${query}`)).toBe(kept);
    expect(isKeptRead(path)).toBe(kept);
  });

  it('keeps reads of the API host only', () => {
    expect(keptReadPattern(API).test('http://127.0.0.1:40001/api/news?page=1')).toBe(false);
    expect(keptReadPattern(API).test(`https://elsewhere.example/?next=${API}/api/news`)).toBe(false);
  });

  it.each([
    [`${EPAPER}/api/e-paper/latest?date=2026-03-05`, true],
    [`${API}/api/e-paper/latest?date=2026-03-05`, false],
    [`${EPAPER}/api/e-paper/latest-other`, false],
  ])('the e-paper lookup %s: kept %s', (url, kept) => {
    expect(epaperLookupPattern(EPAPER).test(url)).toBe(kept);
  });
});
