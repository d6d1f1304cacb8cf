/** @jest-environment node */
// The app's own service objects against a running local newspaper server (loopback, temporary data).

import type { TestServer } from '../../server/src/testing/harness';
import { pickSuggestionList } from '../screens/Search/suggestionList';
import { TRENDING_TOPICS } from '../screens/Search/trendingTopics';
import { allowConsoleLine } from '../test-utils/console';

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  allowConsoleLine('error', 'API Error:');
  allowConsoleLine('error', 'Error fetching news by slug:');
  allowConsoleLine('error', 'Error verifying token:');
});

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with "mock". Both are filled in `beforeAll`, before the services load.
 */
let mockApiUrl = '';
let mockEpaperUrl = '';

// The real module works out its addresses while loading, so IMAGE_URL and SITE_URL do not follow a
// changed BASE_URL and have to be replaced one by one. Paths and helpers stay the real ones.
jest.mock('./apiConfig', () => {
  const actual = jest.requireActual('./apiConfig');
  const API_CONFIG = {
    ...actual.API_CONFIG,
    BASE_URL: mockApiUrl,
    IMAGE_URL: mockApiUrl,
    EPAPER_BASE_URL: mockEpaperUrl,
  };
  return { ...actual, API_CONFIG, SITE_URL: mockApiUrl, default: API_CONFIG };
});

/**
 * `typeof import` is type-only and loads nothing, so the services can be typed here without
 * running the config factory too early.
 */
type Services = {
  AuthService: typeof import('./AuthService').AuthService;
  NewsService: typeof import('./NewsService').NewsService;
  CategoryService: typeof import('./CategoryService').CategoryService;
  SettingsService: typeof import('./SettingsService').SettingsService;
  SavedNewsService: typeof import('./SavedNewsService').SavedNewsService;
  ReelsService: typeof import('./ReelsService').ReelsService;
  EPaperService: typeof import('./EPaperService').EPaperService;
};

/**
 * Shared by all tests below, which run in order against one server and one session: sign-in comes
 * first, sign-out last.
 */
let t: TestServer;
let s: Services;
const PHONE = '9876512345';

beforeAll(async () => {
  const { startTestServer } = jest.requireActual(
    '../../server/src/testing/harness',
  ) as typeof import('../../server/src/testing/harness');
  t = await startTestServer();
  // Port 0 lets the system choose free ports, so the real addresses are known only after `listen`
  // returns.
  const addresses = await t.server.listen({ host: '127.0.0.1', port: 0, epaperPort: 0 });
  mockApiUrl = addresses.api;
  mockEpaperUrl = addresses.epaper;
  // The services are loaded only now, since loading them reads the addresses set above.
  // `requireActual` applies to the service module itself; its own import of `./apiConfig` still
  // gets the mock.
  s = {
    AuthService: jest.requireActual<typeof import('./AuthService')>('./AuthService').AuthService,
    NewsService: jest.requireActual<typeof import('./NewsService')>('./NewsService').NewsService,
    CategoryService: jest.requireActual<typeof import('./CategoryService')>('./CategoryService').CategoryService,
    SettingsService: jest.requireActual<typeof import('./SettingsService')>('./SettingsService').SettingsService,
    SavedNewsService: jest.requireActual<typeof import('./SavedNewsService')>('./SavedNewsService').SavedNewsService,
    ReelsService: jest.requireActual<typeof import('./ReelsService')>('./ReelsService').ReelsService,
    EPaperService: jest.requireActual<typeof import('./EPaperService')>('./EPaperService').EPaperService,
  };
});

// Mutes log and info only. The spies are undone after each test, so they are set again before the
// next one.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => t.close());

/**
 * Extra fields are allowed on the article, but `categories` must hold exactly one entry, because a
 * plain array is compared by length.
 */
const article = expect.objectContaining({
  _id: expect.any(String),
  slug: expect.any(String),
  title: expect.any(String),
  publishedAt: expect.any(String),
  categories: [expect.objectContaining({ nameHindi: expect.any(String), name: expect.any(String) })],
});

describe('sign-in through AuthService', () => {
  it('sends a code, signs in with it, checks the token and reads and writes the profile', async () => {
    expect(await s.AuthService.sendOtp({ phone: PHONE })).toEqual(expect.objectContaining({ success: true }));
    // The harness hands over the last code issued for this number, so `sendOtp` has to come first.
    const signedIn = await s.AuthService.verifyOtp({ phone: PHONE, otp: t.lastCode(PHONE)! });
    expect(signedIn).toEqual(
      expect.objectContaining({
        success: true,
        token: expect.any(String),
        user: expect.objectContaining({ phone: PHONE }),
      }),
    );

    // The outer object is compared in full: a further defined field beside `success` and `user`
    // would fail the test.
    expect(await s.AuthService.verifyToken()).toEqual({
      success: true,
      user: expect.objectContaining({ phone: PHONE }),
    });
    const profile = await s.AuthService.getProfile();
    // A new reader's unset fields come back as empty strings, not as null or missing.
    expect(profile.data).toEqual(expect.objectContaining({ phone: PHONE, name: '', dateOfBirth: '' }));

    // Email and gender are left empty on purpose of the check: an update with blank fields must
    // still succeed.
    const updated = await s.AuthService.updateProfile({
      name: 'सीमा गुप्ता',
      email: '',
      city: 'पटना',
      state: 'बिहार',
      gender: '',
      dateOfBirth: '1992-11-05',
    });
    expect(updated).toEqual(
      expect.objectContaining({
        success: true,
        data: expect.objectContaining({ name: 'सीमा गुप्ता', dateOfBirth: '1992-11-05' }),
      }),
    );
  });
});

describe('reading with NewsService, CategoryService and SettingsService', () => {
  it('pages the feed and reads featured, category and trending lists', async () => {
    const feed = await s.NewsService.getNews({ page: 1, limit: 10 });
    const news = (feed.data as { news: unknown[] }).news;
    expect(news).toHaveLength(10);
    expect(news[0]).toEqual(article);

    const featured = (await s.NewsService.getFeaturedNews()).data as { news: { isFeatured: boolean }[] };
    // Needed beside the `every` check below, which would pass on an empty list.
    expect(featured.news.length).toBeGreaterThan(0);
    expect(featured.news.length).toBeLessThanOrEqual(5);
    expect(featured.news.every((a) => a.isFeatured)).toBe(true);

    const sports = (await s.NewsService.getNewsByCategory('sports')).data as {
      news: { categories: { slug: string }[] }[];
    };
    expect(sports.news.every((a) => a.categories[0]!.slug === 'sports')).toBe(true);

    const trending = await s.NewsService.getTrendingNews({ limit: 5 });
    // Here `data` is the list itself, not an object with `news`, and one entry of the full article
    // shape is enough.
    expect(trending.data).toEqual(expect.arrayContaining([article]));
  });

  it('opens an article by slug and fails with 404 for an unknown one', async () => {
    const one = await s.NewsService.getNewsBySlug('ranji-trophy-final-jeet');
    expect(one.data).toEqual(
      expect.objectContaining({ title: 'रणजी ट्रॉफी फाइनल में प्रदेश की शानदार जीत', content: expect.any(String) }),
    );
    // An unknown slug must reject with the server's answer attached, so that a caller can tell a
    // 404 from a lost connection.
    await expect(s.NewsService.getNewsBySlug('notification-1')).rejects.toMatchObject({ response: { status: 404 } });
  });

  it('finds Hindi text through suggestions and search', async () => {
    const suggestions = await s.NewsService.getSearchSuggestions('क्रिकेट');
    expect(suggestions.suggestions).toEqual(
      expect.arrayContaining([expect.objectContaining({ slug: 'cricket-test-series-ghoshit' })]),
    );
    const results = await s.NewsService.searchNews({ q: 'UPI' });
    expect(results.success).toBe(true);
  });

  // The search screen's trending topics are searched through the suggestions, as a typed text is.
  it.each(TRENDING_TOPICS)('finds sample news for the trending topic %s', async (topic) => {
    const reply = await s.NewsService.getSearchSuggestions(topic);
    expect(reply.success).toBe(true);
    // A reply without a usable list counts as 0 and fails the comparison, rather than throwing on
    // `length`.
    expect(pickSuggestionList(reply)?.length ?? 0).toBeGreaterThan(0);
  });

  it('lists categories and keeps the reader preferences', async () => {
    const raw = await s.NewsService.getCategories();
    expect(raw.success).toBe(true);
    // `NewsService` returns the whole answer with its `success` flag, whereas `CategoryService`
    // returns the bare array.
    const categories = await s.CategoryService.getCategories();
    expect(categories.length).toBeGreaterThanOrEqual(9);
    expect(categories[0]).toEqual(
      expect.objectContaining({ _id: expect.any(String), slug: expect.any(String), isActive: true }),
    );
    // Third category first, then the first: the array comparison below respects order, so the
    // server must keep the reader's order and not its own.
    const picked = [categories[2]!._id, categories[0]!._id];
    await expect(s.CategoryService.updateUserPreferences(picked)).resolves.toBeUndefined();
    expect(await s.CategoryService.getUserPreferences()).toEqual(expect.objectContaining({ categoryIds: picked }));
  });

  it('reads the site settings', async () => {
    expect(await s.SettingsService.getSiteSettings()).toEqual(expect.objectContaining({ success: true }));
  });
});

describe('bookmarks with SavedNewsService', () => {
  it('saves, lists, tests, toggles and removes an article', async () => {
    const first = ((await s.NewsService.getNews({ page: 1, limit: 1 })).data as { news: { _id: string }[] }).news[0]!;
    await s.SavedNewsService.saveNews(first._id);
    // The second save is deliberate: repeating it must not fail, and the list below must still
    // hold a single entry.
    await s.SavedNewsService.saveNews(first._id);
    expect(await s.SavedNewsService.isNewsSaved(first._id)).toBe(true);

    const saved = await s.SavedNewsService.getSavedNews(1, 10);
    expect(saved.data?.savedNews).toEqual([expect.objectContaining({ news: article })]);
    expect(saved.data?.pagination?.hasNext).toBe(false);

    // True says the article is saved now, so this call removes it; the call with false further
    // down saves it again.
    await s.SavedNewsService.toggleSaveNews(first._id, true);
    expect(await s.SavedNewsService.isNewsSaved(first._id)).toBe(false);
    // The bookmark is already gone at this point: removing it once more must still report success.
    await expect(s.SavedNewsService.unsaveNews(first._id)).resolves.toEqual(expect.objectContaining({ success: true }));
    await s.SavedNewsService.toggleSaveNews(first._id, false);
    expect(await s.SavedNewsService.isNewsSaved(first._id)).toBe(true);
    // "1" is no article's id here. The result is false whether the server says no or the request
    // fails, so this shows only that the call does not throw.
    expect(await s.SavedNewsService.isNewsSaved('1')).toBe(false);
  });
});

describe('reels with ReelsService', () => {
  it('lists reels and answers the reel operations', async () => {
    const list = await s.ReelsService.getReels({ page: 1, limit: 10 });
    expect(list.reels).toHaveLength(10);
    const reel = list.reels![0]!;
    // `videoUrl` is a server path without a host, so whoever plays it has to put the server's
    // address in front.
    expect(reel).toEqual(
      expect.objectContaining({
        videoUrl: expect.stringMatching(/^\/uploads\//),
        author: expect.any(String),
        title: expect.any(String),
      }),
    );
    expect(await s.ReelsService.getReelById(reel._id)).toEqual(expect.objectContaining({ success: true }));
    expect(await s.ReelsService.incrementViews(reel._id)).toEqual(expect.objectContaining({ success: true }));
    expect(await s.ReelsService.likeReel(reel._id)).toEqual(expect.objectContaining({ success: true }));
    expect(await s.ReelsService.unlikeReel(reel._id)).toEqual(expect.objectContaining({ success: true }));
  });
});

describe('the e-paper with EPaperService', () => {
  // Counts back from the test server's clock, not the machine's, and formats local calendar
  // fields. `setDate` rolls over month ends: 1 March with offset 2 becomes 27 February in a common
  // year. `getMonth` starts at 0, hence the + 1.
  const day = (offset: number) => {
    const d = new Date(t.clock.now);
    d.setDate(d.getDate() - offset);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };

  it('turns the edition of a recent day into the PDF address on the e-paper host, and none for an old day', async () => {
    const address = await s.EPaperService.getEPaper(day(2));
    // The address must use the e-paper host, which listens on a different port from the API.
    expect(address).toBe(`${mockEpaperUrl}/uploads/epaper/${day(2)}.pdf`);
    const pdf = await fetch(address!);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    // A PDF begins with the bytes "%PDF-", so this checks the content itself and not just the
    // declared type.
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    // A day without an edition is an ordinary result, null, and not a rejection.
    expect(await s.EPaperService.getEPaper(day(30))).toBeNull();
  });
});

describe('signing out', () => {
  it('ends the session on the server', async () => {
    expect(await s.AuthService.logout()).toEqual(expect.objectContaining({ success: true }));
    // A rejection carrying a 401 response shows that the server itself turned the request down
    // after the logout. With the session over, tests that need a signed-in reader belong before
    // this one.
    await expect(s.AuthService.verifyToken()).rejects.toMatchObject({ response: { status: 401 } });
  });
});
