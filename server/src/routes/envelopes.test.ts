/*
 * Drives the HTTP API of a test server and pins down the shape of its answers: where the payload
 * sits, which fields it has and which status goes with which failure. One server, one signed-in
 * reader, one article and one reel are prepared once and shared. Some tests build on what earlier
 * ones stored for that reader or rely on a list they left empty, so the order within the file
 * matters. The e-paper tests use a separate entry point of the harness and move its clock.
 */
import { bearer, startTestServer, type TestServer } from '../testing/harness';

let t: TestServer;
let token: string;
let article: { _id: string; slug: string };
let reelId: string;

const HEX_ID = /^[0-9a-f]{24}$/;
/**
 * The form toISOString produces, with milliseconds and a closing Z. Its fixed width lets the feed
 * test sort times as text.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * Extra fields such as content or tags are allowed, since objectContaining checks just the listed
 * ones. The categories array is stricter: it must hold exactly one entry, so an article whose
 * category was not found fails here.
 */
const expectArticle = (a: Record<string, unknown>) => {
  expect(a).toEqual(
    expect.objectContaining({
      _id: expect.stringMatching(HEX_ID),
      slug: expect.any(String),
      title: expect.any(String),
      subTitle: expect.any(String),
      metaDescription: expect.any(String),
      excerpt: expect.any(String),
      image: expect.stringMatching(/^\/uploads\/news\/news-\d+\.png$/),
      author: expect.any(String),
      publishedAt: expect.stringMatching(ISO),
      isFeatured: expect.any(Boolean),
      categories: [
        expect.objectContaining({ _id: expect.any(String), name: expect.any(String), nameHindi: expect.any(String) }),
      ],
    }),
  );
};

// The article and the reel are taken from the lists rather than written down, so the tests do not
// depend on particular ids.
beforeAll(async () => {
  t = await startTestServer();
  ({ token } = await t.signIn('9876543210'));
  const feed = await t.api({ url: '/api/news?page=1&limit=10' });
  article = feed.json().data.news[0];
  reelId = (await t.api({ url: '/api/reels' })).json().reels[0]._id;
});
afterAll(() => t.close());

describe('sign-in and profile envelopes', () => {
  it('answers send-otp with success and verify-otp with success, user and token', async () => {
    const phone = '9123456780';
    const sent = await t.api({ method: 'POST', url: '/api/auth/send-otp', payload: { phone } });
    // An exact match, so an answer that also carried the code would fail. The code is fetched from
    // the harness instead.
    expect(sent.json()).toEqual({ success: true, message: expect.any(String) });
    const verified = await t.api({
      method: 'POST',
      url: '/api/auth/verify-otp',
      payload: { phone, otp: t.lastCode(phone) },
    });
    const body = verified.json();
    expect(body).toEqual(expect.objectContaining({ success: true, token: expect.stringMatching(/^[\w-]{43}$/) }));
    // A new user has empty strings, not null or absent fields, for what has not been filled in
    // yet.
    expect(body.user).toEqual(
      expect.objectContaining({
        _id: expect.stringMatching(HEX_ID),
        phone,
        name: '',
        email: '',
        city: '',
        state: '',
        gender: '',
        dateOfBirth: '',
      }),
    );
  });

  it('answers the token check with success and the user', async () => {
    const body = (await t.api({ url: '/api/auth/verify', headers: bearer(token) })).json();
    expect(body).toEqual({ success: true, user: expect.objectContaining({ phone: '9876543210' }) });
  });

  it('reads and writes the profile in data, keeping the phone', async () => {
    const read = (await t.api({ url: '/api/auth/profile', headers: bearer(token) })).json();
    expect(read).toEqual({
      success: true,
      message: expect.any(String),
      data: expect.objectContaining({ phone: '9876543210' }),
    });

    // The payload also tries to change the phone, which must have no effect. The name comes back
    // without its outer spaces and 'FEMALE' comes back in lower case.
    const written = await t.api({
      method: 'PUT',
      url: '/api/auth/profile',
      headers: bearer(token),
      payload: {
        name: ' अनीता शर्मा ',
        email: 'anita@example.in',
        city: 'लखनऊ',
        state: 'उत्तर प्रदेश',
        gender: 'FEMALE',
        dateOfBirth: '1990-04-15',
        phone: '9000000000',
      },
    });
    expect(written.statusCode).toBe(200);
    expect(written.json().data).toEqual(
      expect.objectContaining({
        phone: '9876543210',
        name: 'अनीता शर्मा',
        gender: 'female',
        dateOfBirth: '1990-04-15',
        city: 'लखनऊ',
      }),
    );
  });

  // Two layers answer here. The messages that start with "body" come from the schema, which also
  // shows that the number 42 is not converted to a string; the others come from the handler.
  // '15-04-1990' fails the date pattern, while '1990-02-30' fits the pattern and fails because the
  // day does not exist.
  it.each([
    [{ name: '   ' }, 'Name is required'],
    [{ email: 'a@b.in' }, "body must have required property 'name'"],
    [{ name: 'A', gender: 'robot' }, 'gender must be male, female or other'],
    [{ name: 'A', dateOfBirth: '15-04-1990' }, 'dateOfBirth must be a date of the form YYYY-MM-DD'],
    [{ name: 'A', dateOfBirth: '1990-02-30' }, 'dateOfBirth must be a date of the form YYYY-MM-DD'],
    [{ name: 'A', email: 'not-an-email' }, 'Please enter a valid email address'],
    [{ name: 42 }, 'body/name must be string'],
  ])('refuses the profile update %j with 400 "%s"', async (payload, message) => {
    const res = await t.api({ method: 'PUT', url: '/api/auth/profile', headers: bearer(token), payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message });
  });

  // The earlier write stored an email, a gender and a birth date, so this shows that empty strings
  // clear stored values and are not taken as "keep".
  it('accepts empty optional fields and an untouched gender', async () => {
    const res = await t.api({
      method: 'PUT',
      url: '/api/auth/profile',
      headers: bearer(token),
      payload: { name: 'Anita', email: '', city: '', state: '', gender: '', dateOfBirth: '' },
    });
    expect(res.json().data).toEqual(expect.objectContaining({ name: 'Anita', gender: '', dateOfBirth: '', email: '' }));
  });
});

describe('news envelopes', () => {
  it('pages the feed in data.news with pagination', async () => {
    const first = (await t.api({ url: '/api/news?page=1&limit=10' })).json();
    expect(first.success).toBe(true);
    expect(first.data.news).toHaveLength(10);
    first.data.news.forEach(expectArticle);
    expect(first.data.pagination).toEqual(expect.objectContaining({ page: 1, limit: 10, hasNext: true }));
    const times = first.data.news.map((a: { publishedAt: string }) => a.publishedAt);
    // Sorting a copy and reversing it must change nothing, which means newest first. The copy is
    // needed because sort works in place and would alter the list it is compared with.
    expect([...times].sort().reverse()).toEqual(times);

    const second = (await t.api({ url: '/api/news?page=2&limit=10' })).json();
    const firstIds = new Set(first.data.news.map((a: { _id: string }) => a._id));
    // No article may appear on both pages, which would happen if the order of the feed were not
    // stable between requests.
    expect(second.data.news.some((a: { _id: string }) => firstIds.has(a._id))).toBe(false);
  });

  // Values out of range are corrected rather than refused: page 0 becomes 1 and limit 5000 becomes
  // 50, and the answer reports the corrected values.
  it('caps the page size and reads page 0 as page 1', async () => {
    const body = (await t.api({ url: '/api/news?page=0&limit=5000' })).json();
    expect(body.data.pagination).toEqual(expect.objectContaining({ page: 1, limit: 50 }));
  });

  it('filters by category slug and by featured', async () => {
    const sports = (await t.api({ url: '/api/news?page=1&limit=10&category=sports' })).json().data.news;
    expect(sports.length).toBeGreaterThan(0);
    expect(sports.every((a: { categories: { slug: string }[] }) => a.categories[0]!.slug === 'sports')).toBe(true);

    const featured = (await t.api({ url: '/api/news?page=1&limit=5&featured=true' })).json().data.news;
    expect(featured.length).toBeGreaterThan(0);
    expect(featured.every((a: { isFeatured: boolean }) => a.isFeatured)).toBe(true);

    // `featured=false` means "no restriction", not "hide the featured ones", so a single article
    // that is not featured is enough here.
    const notRestricted = (await t.api({ url: '/api/news?page=1&limit=10&featured=false' })).json().data.news;
    expect(notRestricted.some((a: { isFeatured: boolean }) => !a.isFeatured)).toBe(true);

    // An unknown category gives an empty list and does not fall back to the unfiltered feed.
    const unknown = (await t.api({ url: '/api/news?category=no-such-thing' })).json();
    expect(unknown.data.news).toEqual([]);
  });

  // This test asks for the content because the single article is where a reader needs the full
  // text.
  it('answers one article by slug with its content, and 404 for an unknown slug', async () => {
    const body = (await t.api({ url: `/api/news/${article.slug}` })).json();
    expectArticle(body.data);
    expect(body.data.content).toMatch(/<p>/);
    const missing = await t.api({ url: '/api/news/notification-1' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toEqual({ success: false, message: 'News not found' });
  });

  it('lists trending articles in data, at most limit', async () => {
    const body = (await t.api({ url: '/api/trending?limit=3' })).json();
    // The length is exact, so the test data needs at least three trending articles.
    expect(body.data).toHaveLength(3);
    expect(body.data.every((a: { isTrending: boolean }) => a.isTrending)).toBe(true);
  });

  // Each row takes a different way to a match: a word within a title, lower case against any case,
  // a query too short to form a trigram (three characters), and a word from the body. The last
  // value is the slug that must be among the suggestions.
  it.each([
    ['a Hindi word inside a headline', 'क्रिकेट', 'cricket-test-series-ghoshit'],
    ['English text, any case', 'upi', 'upi-bhugtan-naya-record'],
    ['two characters (below the trigram size)', 'AI', 'ai-se-kheti-ki-salah'],
    ['text of the body', 'प्रेमचंद', 'rangmanch-natak-manchan'],
  ])('suggests articles for %s', async (_, q, slug) => {
    // Hindi text has to be percent-encoded to be valid in a URL.
    const body = (await t.api({ url: `/api/search/suggestions?q=${encodeURIComponent(q)}&limit=5` })).json();
    expect(body.success).toBe(true);
    expect(body.suggestions.length).toBeLessThanOrEqual(5);
    expect(body.suggestions.map((a: { slug: string }) => a.slug)).toContain(slug);
    body.suggestions.forEach(expectArticle);
  });

  it('pages search results in data.news', async () => {
    const body = (await t.api({ url: `/api/search?q=${encodeURIComponent('सरकार')}&page=1&limit=2` })).json();
    expect(body.data.news.length).toBeLessThanOrEqual(2);
    expect(body.data.pagination).toEqual(expect.objectContaining({ page: 1, limit: 2 }));
  });

  // The inactive category stays in the list and is marked by isActive, so a client has to look at
  // that flag itself.
  it('lists categories with the fields the app reads, one of them inactive', async () => {
    const body = (await t.api({ url: '/api/categories' })).json();
    expect(body).toEqual({ success: true, message: expect.any(String), data: expect.any(Array) });
    // At least nine, so further categories may be added without breaking the test; the slugs below
    // must all remain.
    expect(body.data.length).toBeGreaterThanOrEqual(9);
    for (const slug of [
      'politics',
      'sports',
      'entertainment',
      'business',
      'technology',
      'health',
      'science',
      'education',
      'lifestyle',
    ]) {
      expect(body.data.map((c: { slug: string }) => c.slug)).toContain(slug);
    }
    expect(body.data[0]).toEqual(
      expect.objectContaining({
        _id: expect.stringMatching(HEX_ID),
        name: expect.any(String),
        nameHindi: expect.any(String),
        icon: expect.any(String),
        isActive: expect.any(Boolean),
        priority: expect.any(Number),
        newsCount: expect.any(Number),
      }),
    );
    expect(body.data.filter((c: { isActive: boolean }) => !c.isActive)).toHaveLength(1);
  });
});

describe('reader envelopes', () => {
  it('keeps the reader category preferences in order', async () => {
    const cats = (await t.api({ url: '/api/categories' })).json().data;
    // The fourth category is put before the first on purpose: an answer sorted in list order would
    // not equal this array.
    const categoryIds = [cats[3]._id, cats[0]._id];
    const put = await t.api({
      method: 'PUT',
      url: '/api/user/preferences',
      headers: bearer(token),
      payload: { categoryIds },
    });
    expect(put.json()).toEqual(expect.objectContaining({ success: true, message: expect.any(String) }));
    const got = (await t.api({ url: '/api/user/preferences', headers: bearer(token) })).json();
    expect(got.data.categoryIds).toEqual(categoryIds);

    // An id that names no category is refused with 400.
    const bad = await t.api({
      method: 'PUT',
      url: '/api/user/preferences',
      headers: bearer(token),
      payload: { categoryIds: ['nope'] },
    });
    expect(bad.statusCode).toBe(400);
  });

  // Saving twice must leave one entry, and removing twice must answer 200 both times, so a client
  // may repeat either request after a lost answer. The list is empty again at the end, which the
  // paging test below counts on.
  it('saves once, lists saved entries wrapping news, answers the status and removes idempotently', async () => {
    const headers = bearer(token);
    const save = () =>
      t.api({ method: 'POST', url: '/api/user/saved-news', headers, payload: { newsId: article._id } });
    expect((await save()).json().success).toBe(true);
    expect((await save()).json().success).toBe(true);

    const list = (await t.api({ url: '/api/user/saved-news?page=1&limit=10', headers })).json();
    expect(list.success).toBe(true);
    expect(list.data.savedNews).toHaveLength(1);
    expectArticle(list.data.savedNews[0].news);
    expect(list.data.savedNews[0].news._id).toBe(article._id);
    expect(list.data.pagination.hasNext).toBe(false);

    const status = () => t.api({ url: `/api/user/saved-news/${article._id}/status`, headers });
    expect((await status()).json()).toEqual({ success: true, data: { isSaved: true } });

    for (let i = 0; i < 2; i++) {
      const removed = await t.api({ method: 'DELETE', url: `/api/user/saved-news/${article._id}`, headers });
      expect(removed.statusCode).toBe(200);
      expect(removed.json().success).toBe(true);
    }
    expect((await status()).json().data.isSaved).toBe(false);
  });

  // Asking for the status of an unknown id is harmless and answers false, but saving it is a 404,
  // because there is no article for the bookmark to point to.
  it('answers the status of an id the server never had (a built-in notification) as not saved', async () => {
    const body = (await t.api({ url: '/api/user/saved-news/1/status', headers: bearer(token) })).json();
    expect(body.data.isSaved).toBe(false);
    const save = await t.api({
      method: 'POST',
      url: '/api/user/saved-news',
      headers: bearer(token),
      payload: { newsId: '1' },
    });
    expect(save.statusCode).toBe(404);
  });

  it('pages saved news with hasNext', async () => {
    const headers = bearer(token);
    const ids = (await t.api({ url: '/api/news?limit=12' })).json().data.news.map((a: { _id: string }) => a._id);
    for (const newsId of ids) {
      // A second between saves gives each bookmark its own time, so the order of the list is
      // definite.
      t.clock.advance(1000);
      await t.api({ method: 'POST', url: '/api/user/saved-news', headers, payload: { newsId } });
    }
    const first = (await t.api({ url: '/api/user/saved-news?page=1&limit=10', headers })).json().data;
    expect(first.savedNews).toHaveLength(10);
    // The latest bookmark comes first: the article saved last, ids[11], heads the list. Twelve
    // entries at ten a page leave two for the second page, where hasNext turns false.
    expect(first.savedNews[0].news._id).toBe(ids[11]);
    expect(first.pagination.hasNext).toBe(true);
    const second = (await t.api({ url: '/api/user/saved-news?page=2&limit=10', headers })).json().data;
    expect(second.savedNews).toHaveLength(2);
    expect(second.pagination.hasNext).toBe(false);
  });
});

describe('reels, settings and media', () => {
  it('lists reels in reels with the fields the app reads, and filters by category', async () => {
    const body = (await t.api({ url: '/api/reels?page=1&limit=10' })).json();
    expect(body.success).toBe(true);
    // Reels sit at the top level of the answer, not under data as news does.
    expect(body.reels).toHaveLength(10);
    expect(body.reels[0]).toEqual(
      expect.objectContaining({
        _id: expect.stringMatching(HEX_ID),
        videoUrl: expect.stringMatching(/^\/uploads\/reels\/reel-\d+\.mp4$/),
        author: expect.any(String),
        title: expect.any(String),
      }),
    );
    const sports = (await t.api({ url: '/api/reels?category=sports' })).json().reels;
    expect(sports.length).toBeGreaterThan(0);
    expect(sports.every((r: { category: { slug: string } }) => r.category.slug === 'sports')).toBe(true);
  });

  it('answers reel by id, view, like and unlike (empty JSON bodies accepted)', async () => {
    // Fastify by default refuses an empty body that is declared as JSON. The PATCH requests below
    // send exactly that, so the server has to accept it.
    const json = { 'content-type': 'application/json' };
    expect((await t.api({ url: `/api/reels/${reelId}` })).json().data._id).toBe(reelId);
    // The id has the right form but belongs to no reel, so the 404 is about the missing reel and
    // not about the format.
    expect((await t.api({ url: '/api/reels/ffffffffffffffffffffffff' })).statusCode).toBe(404);
    const view = await t.api({ method: 'PATCH', url: `/api/reels/${reelId}/view`, headers: json, payload: '' });
    expect(view.statusCode).toBe(200);
    const headers = { ...json, ...bearer(token) };
    const like = (await t.api({ method: 'PATCH', url: `/api/reels/${reelId}/like`, headers, payload: '' })).json();
    // A second like by the same reader must not count again. If the first like gives 8, this one
    // gives 8 as well, and the unlike after it gives 7.
    const again = (await t.api({ method: 'PATCH', url: `/api/reels/${reelId}/like`, headers, payload: '' })).json();
    expect(again.data.likes).toBe(like.data.likes);
    const unlike = (await t.api({ method: 'PATCH', url: `/api/reels/${reelId}/unlike`, headers, payload: '' })).json();
    expect(unlike.data).toEqual({ likes: like.data.likes - 1, isLiked: false });
  });

  it('answers the site settings', async () => {
    const body = (await t.api({ url: '/api/settings' })).json();
    expect(body).toEqual({ success: true, data: expect.objectContaining({ siteName: 'Zelvora First' }) });
  });

  // One file from each upload folder. The size check catches an answer that has the right type but
  // hardly any content.
  it.each([
    ['/uploads/news/news-1.png', 'image/png'],
    ['/uploads/categories/sports.png', 'image/png'],
    ['/uploads/profile/placeholder.png', 'image/png'],
    ['/uploads/notifications/3.png', 'image/png'],
    ['/uploads/reels/reel-10.mp4', 'video/mp4'],
    ['/uploads/videos/sample-5.mp4', 'video/mp4'],
  ])('serves %s', async (url, type) => {
    const res = await t.api({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.rawPayload.length).toBeGreaterThan(100);
  });

  // Both methods are tried, so a path that exists for just one of them would be noticed. The 404
  // must also come in the usual JSON envelope with success false.
  it.each([
    '/api/admin/auth/login',
    '/api/admin/dashboard',
    '/api/admin/news',
    '/api/admin/categories',
    '/api/admin/upload',
  ])('answers the admin path %s with 404', async (url) => {
    for (const method of ['GET', 'POST'] as const) {
      const res = await t.api({ method, url, payload: method === 'POST' ? {} : undefined });
      expect(res.statusCode).toBe(404);
      expect(res.json().success).toBe(false);
    }
  });
});

describe('e-paper host', () => {
  // The date `offset` days before the test clock; a negative offset lies in the future. setDate
  // carries across months: three days before 2 March 2026 gives 2026-02-27. Local getters are used
  // throughout, and the month needs + 1 because it counts from 0.
  const day = (offset: number) => {
    const d = new Date(t.clock.now);
    d.setDate(d.getDate() - offset);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };

  // Offsets 0 to 6 are the seven days with an edition; the newest, a middle one and the oldest are
  // tried.
  it.each([0, 3, 6])('names the PDF of the day %i days back and serves it', async (offset) => {
    const res = await t.epaper({ url: `/api/e-paper/latest?date=${day(offset)}` });
    expect(res.statusCode).toBe(200);
    const { file } = res.json().data;
    expect(file).toBe(`/uploads/epaper/${day(offset)}.pdf`);
    const pdf = await t.epaper({ url: file });
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // A PDF starts with these five bytes and, here, ends with '%%EOF' and a line feed, six bytes
    // in all. Checking both ends shows that the file was not cut short.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    expect(pdf.rawPayload.subarray(-6).toString()).toBe('%%EOF\n');
  });

  it('answers 404 for a day without an edition and 400 for a malformed date', async () => {
    // Day 7 is just past the oldest edition and day -1 is tomorrow, so both edges of the range are
    // covered.
    expect((await t.epaper({ url: `/api/e-paper/latest?date=${day(7)}` })).statusCode).toBe(404);
    expect((await t.epaper({ url: `/api/e-paper/latest?date=${day(-1)}` })).statusCode).toBe(404);
    // In turn: parts without leading zeros, a day that does not exist, a word, and a date with a
    // time attached. The e-paper route takes none of them, although the profile's dateOfBirth
    // accepts a date-time.
    for (const date of ['2026-3-1', '2026-02-30', 'yesterday', '2026-03-10T00:00']) {
      const res = await t.epaper({ url: `/api/e-paper/latest?date=${encodeURIComponent(date)}` });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toEqual(expect.any(String));
    }
  });

  it('follows the calendar: the seven days are counted at the time of the request', async () => {
    // Taken before the clock moves, because day() reads the clock on each call. After the advance
    // this date is one day back and must still be served.
    const today = day(0);
    t.clock.advance(24 * 3_600_000);
    try {
      expect((await t.epaper({ url: `/api/e-paper/latest?date=${day(0)}` })).statusCode).toBe(200);
      expect((await t.epaper({ url: `/api/e-paper/latest?date=${today}` })).statusCode).toBe(200);
      // Seven days back from the new day is the date that was six days back before the advance, so
      // an edition that was available has now dropped out.
      expect((await t.epaper({ url: `/api/e-paper/latest?date=${day(7)}` })).statusCode).toBe(404);
    } finally {
      // The clock is shared by the file, so it is set back even when an expectation above fails.
      t.clock.advance(-24 * 3_600_000);
    }
  });
});
