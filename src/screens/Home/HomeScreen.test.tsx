/** @jest-environment node */
import { http, HttpResponse } from 'msw';
import { Alert } from 'react-native';

import type { Category, NewsArticle } from '../../services/types';
import { StorageService } from '../../storage';
import { act, fireEvent, renderInStack, screen, waitFor, within } from '../../test-utils';
import { answerSavedKeeping, api, recordRequests, server, startMockServer } from '../../test-utils/msw';
import { OfflineStatus } from '../../offline/offlineStatus';
import { savedNews } from '../../saved';
import { ReadCache } from '../../services/readCache';
import HomeScreen from './HomeScreen';
import { allowConsoleLine } from '../../test-utils/console';

startMockServer();

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  // Errors whose text carries the mock server's own mark stay outside this allowance, so a request
  // that no handler covers is not mistaken for a failure caused on purpose.
  allowConsoleLine('error', 'Network Error:', expect.not.stringContaining('[MSW]'));
  allowConsoleLine('error', 'Error fetching featured:');
  allowConsoleLine('error', 'API Error:');
  allowConsoleLine('error', 'Error fetching news:');
  allowConsoleLine('error', 'Error saving news:');
  allowConsoleLine('error', 'Error fetching featured news:');
});

beforeEach(async () => {
  // Storage is emptied before the token is written; the other way round the test would start
  // without a token. Clearing also keeps one test's stored data from answering the next.
  await StorageService.clear();
  await StorageService.setItem('auth_token', 'reader-token');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Undoes the console.log spy set above and any Alert spy a test adds.
afterEach(() => jest.restoreAllMocks());

/**
 * Ids are 24 characters long: idOf(12) is "a", then 21 zeros, then "12".
 */
const idOf = (n: number) => `a${String(n).padStart(23, '0')}`;

/**
 * The same number gives the same id and slug, which lets a test put one article in both the strip
 * and the feed. The given fields are spread last, so they win over the defaults.
 */
function makeArticle(n: number, fields: Partial<NewsArticle> = {}): NewsArticle {
  return { _id: idOf(n), slug: `khabar-${n}`, title: `खबर ${n}`, excerpt: `सार ${n}`, ...fields };
}

/**
 * The second argument is a count, not an end: articles(11, 4) gives numbers 11 to 14.
 */
const articles = (from: number, count: number, fields: Partial<NewsArticle> = {}) =>
  Array.from({ length: count }, (_, i) => makeArticle(from + i, fields));

/**
 * The second category has no Hindi name on purpose: its chip falls back to "Tech" and its section
 * title to a general word.
 */
const CATEGORIES: Category[] = [
  { _id: 'c1', slug: 'sports', name: 'Sports', nameHindi: 'खेल' },
  { _id: 'c2', slug: 'tech', name: 'Tech', nameHindi: null },
];

type Query = URLSearchParams;
/**
 * A reply is a body as it stands or a function of the query, which may wait on a gate or return a
 * whole response with an error status.
 */
type Reply = unknown | ((query: Query) => unknown | Promise<unknown>);

/** The three requests of the feed; `news` and `featured` may depend on the query. */
function answerFeed({
  categories = { success: true, data: CATEGORIES } as Reply,
  featured = { success: true, data: [] } as Reply,
  news = { success: true, data: [] } as Reply,
} = {}) {
  // Awaiting the call serves plain and asynchronous reply functions alike.
  const resolve = async (reply: Reply, query: Query) =>
    typeof reply === 'function' ? await (reply as (q: Query) => unknown)(query) : reply;
  // A ready-made response goes through untouched, which is how tests send a 500 or a network
  // error; other values become a JSON body with status 200.
  const asResponse = (body: unknown) =>
    body instanceof Response ? body : HttpResponse.json(body as Record<string, unknown>);
  server.use(
    http.get(api('/api/categories'), async ({ request }) =>
      asResponse(await resolve(categories, new URL(request.url).searchParams)),
    ),
    http.get(api('/api/news'), async ({ request }) => {
      // The strip and the feed ask the same path, so the featured parameter decides which of the
      // two replies is sent.
      const query = new URL(request.url).searchParams;
      return asResponse(await resolve(query.get('featured') === 'true' ? featured : news, query));
    }),
  );
}

/**
 * The stubbed names are routes a test can land on without drawing the real screens; a stub shows
 * its name and parameters as text.
 */
function renderHome() {
  return renderInStack([{ name: 'Home', component: HomeScreen }], { stubs: ['NewsDetails', 'EPaper', 'Notification'] });
}

const feed = () => screen.getByTestId('home-feed');
/**
 * Fires the list's event directly, since without a layout nothing scrolls. The async act lets the
 * state changes it sets off settle before the test goes on.
 */
const reachEnd = () => act(async () => fireEvent(feed(), 'onEndReached', { distanceFromEnd: 10 }));
/**
 * Keeps the feed's own page requests in the order they were sent, leaving out the strip's requests
 * to the same path.
 */
const newsRequests = async (sent: () => Promise<{ url: URL; pathAndQuery: string }[]>) =>
  (await sent())
    .filter((request) => request.url.pathname === '/api/news' && request.url.searchParams.get('featured') !== 'true')
    .map((request) => request.pathAndQuery);

/** Titles of the feed rows the list holds (it draws only the first ones without a layout). */
const feedTitles = () => (feed().props.data as NewsArticle[]).map((item) => item.title);

/** Lets replies land between checks, for when a gated request is still open. */
async function eventually(check: () => void, tries = 40) {
  // Up to 40 tries with 25 ms between them allow about a second.
  for (let i = 0; i < tries; i += 1) {
    try {
      check();
      return;
    } catch {
      // The pause sits inside act so that state updates from replies landing meanwhile are applied
      // before the next try.
      await act(() => new Promise((resolve) => setTimeout(resolve, 25)));
    }
  }
  // The last check runs outside the try, so a condition that never came true fails with its own
  // assertion message.
  check();
}

function deferred() {
  // The promise runs its callback at once, so release is already the real resolver when it is
  // returned; the empty function only gives the variable a value until then.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release };
}

describe('first show', () => {
  it('asks for categories, then featured, then page 1, each after the one before answered', async () => {
    const timeline: string[] = [];
    // Each reply notes its start and its end 20 ms apart. Requests sent side by side would
    // interleave, with "start featured" landing before "end categories", so the exact timeline
    // proves that they wait for one another.
    const step = (name: string, body: unknown) => async (): Promise<unknown> => {
      timeline.push(`start ${name}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
      timeline.push(`end ${name}`);
      return body;
    };
    const sent = recordRequests();
    answerFeed({
      categories: step('categories', { success: true, data: CATEGORIES }),
      featured: step('featured', { success: true, data: [makeArticle(90)] }),
      news: step('news', { success: true, data: articles(1, 3) }),
    });

    renderHome();
    // Checked straight after rendering, before any reply can have arrived.
    expect(screen.getByTestId('home-loading')).toBeOnTheScreen();

    expect(await screen.findByText('खबर 1')).toBeOnTheScreen();
    expect(timeline).toEqual([
      'start categories',
      'end categories',
      'start featured',
      'end featured',
      'start news',
      'end news',
    ]);
    // The strip asks for 5 articles and the feed for 10; that page size of 10 is what makes a page
    // full or short in the tests below.
    expect((await sent()).map((request) => request.pathAndQuery)).toEqual([
      '/api/categories',
      '/api/news?page=1&limit=5&featured=true',
      '/api/news?page=1&limit=10',
    ]);
    expect(screen.getByTestId('featured-khabar-90')).toBeOnTheScreen();
    expect(screen.getByTestId('section-title')).toHaveTextContent('ताजा खबर');
    // getByText throws when a label is missing or appears twice, so the lookups are the real check
    // and the length merely completes the assertion.
    expect(['सभी', 'खेल', 'Tech'].map((label) => screen.getByText(label))).toHaveLength(3);
  });
});

describe('paging', () => {
  // Seven rows are fewer than the ten asked for, which marks the page as the last, so reaching the
  // end must send nothing.
  it('asks for nothing more after a first page of 7', async () => {
    const sent = recordRequests();
    answerFeed({ news: { success: true, data: articles(1, 7) } });
    renderHome();
    await eventually(() => expect(feedTitles()).toHaveLength(7));

    await reachEnd();

    expect(await newsRequests(sent)).toEqual(['/api/news?page=1&limit=10']);
  });

  it('after a full first page asks for page 2 once, appends it, then stops at a short page', async () => {
    const sent = recordRequests();
    const page2 = deferred();
    answerFeed({
      news: async (query: Query) => {
        if (query.get('page') === '1') return { success: true, data: articles(1, 10) };
        // Page 2 stays open until the test releases it, which leaves time to reach the end a
        // second time while it loads.
        await page2.gate;
        // This page wraps its list in data.news while page 1 sends it as data, so both shapes are
        // read within one feed.
        return { success: true, data: { news: articles(11, 4) } };
      },
    });
    renderHome();
    await eventually(() => expect(feedTitles()).toHaveLength(10));

    await reachEnd();
    expect(screen.getByTestId('feed-loading-more')).toBeOnTheScreen();
    // The end is reached again while page 2 is open; the request list at the end shows that this
    // sent no second request.
    await reachEnd();
    await act(async () => page2.release());

    // Ten rows and four more must equal numbers 1 to 14 in order, which rules out lost, repeated
    // or reordered rows.
    await eventually(() => expect(feedTitles()).toEqual(articles(1, 14).map((item) => item.title)));
    await reachEnd();
    expect(await newsRequests(sent)).toEqual(['/api/news?page=1&limit=10', '/api/news?page=2&limit=10']);
  });

  it('counts the last row coming into view as reaching the end, once while the page loads', async () => {
    const sent = recordRequests();
    const page2 = deferred();
    answerFeed({
      news: async (query: Query) => {
        if (query.get('page') === '1') return { success: true, data: articles(1, 10) };
        await page2.gate;
        return { success: true, data: articles(11, 3) };
      },
    });
    renderHome();
    await eventually(() => expect(feedTitles()).toHaveLength(10));
    // Indexes count from 0 and article numbers from 1, so index 9 is the tenth and last row of a
    // full first page.
    const rowsInView = (...indexes: number[]) =>
      act(async () =>
        fireEvent(feed(), 'onViewableItemsChanged', {
          viewableItems: indexes.map((index) => ({ index, isViewable: true, key: idOf(index + 1) })),
          changed: [],
        }),
      );

    // Rows 7 to 9 of 10 are in view, but not the last one, so no page is asked for.
    await rowsInView(6, 7, 8);
    expect(await newsRequests(sent)).toEqual(['/api/news?page=1&limit=10']);

    // The last row is reported twice while page 2 is held open, and the two reports may lead to
    // one request only.
    await rowsInView(8, 9);
    await rowsInView(9);
    await act(async () => page2.release());
    await eventually(() => expect(feedTitles()).toHaveLength(13));
    // The short page was the last one: seeing its last row asks for nothing more.
    await rowsInView(12);
    expect(await newsRequests(sent)).toEqual(['/api/news?page=1&limit=10', '/api/news?page=2&limit=10']);
  });

  it('counts the scroll position reaching the end as reaching it, once for each length of the list', async () => {
    const sent = recordRequests();
    answerFeed({
      news: async (query: Query) =>
        query.get('page') === '1' ? { success: true, data: articles(1, 10) } : { success: true, data: articles(11, 3) },
    });
    renderHome();
    await eventually(() => expect(feedTitles()).toHaveLength(10));
    // Where the list stands: 800 px of screen over 3,000 px of rows; the rows at the end not drawn yet.
    const scrollTo = (y: number) =>
      act(async () =>
        fireEvent.scroll(feed(), {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 400, height: 3000 },
            layoutMeasurement: { width: 400, height: 800 },
          },
        }),
      );

    // Here 3000 - 800 - 1500 leaves 700 px of rows below the screen, which is not near enough to
    // count as the end.
    await scrollTo(1500);
    expect(await newsRequests(sent)).toEqual(['/api/news?page=1&limit=10']);
    // At 2200 nothing is left below the screen: 3000 - 800 - 2200 = 0. The second identical event
    // must not ask again.
    await scrollTo(2200);
    await scrollTo(2200);
    await eventually(() => expect(feedTitles()).toHaveLength(13));
    // The short page was the last: resting at the new end asks for nothing more.
    await scrollTo(2200);
    expect(await newsRequests(sent)).toEqual(['/api/news?page=1&limit=10', '/api/news?page=2&limit=10']);
  });

  it('asks for the same page again after a failed next page', async () => {
    const sent = recordRequests();
    let failPage2 = true;
    answerFeed({
      news: (query: Query) => {
        if (query.get('page') === '1') return { success: true, data: articles(1, 10) };
        if (failPage2) {
          // The flag drops on first use, so page 2 fails once and then succeeds.
          failPage2 = false;
          return HttpResponse.json({}, { status: 500 });
        }
        return { success: true, data: articles(11, 2) };
      },
    });
    renderHome();
    await eventually(() => expect(feedTitles()).toHaveLength(10));

    await reachEnd();
    // The spinner has to go first: while the failed request still counts as loading, reaching the
    // end again would be ignored.
    await eventually(() => expect(screen.queryByTestId('feed-loading-more')).toBeNull());
    await reachEnd();

    await eventually(() => expect(feedTitles()).toHaveLength(12));
    // Page 2 appears twice and page 3 not at all, so a failure leaves the page number where it
    // was.
    expect(await newsRequests(sent)).toEqual([
      '/api/news?page=1&limit=10',
      '/api/news?page=2&limit=10',
      '/api/news?page=2&limit=10',
    ]);
  });

  // The third reply hides its ten articles under a key the feed does not read, so it must count as
  // no list at all and not as an error that breaks the screen.
  it.each([
    ['data as the list', { success: true, data: articles(1, 10) }, 10],
    ['data.news as the list', { success: true, data: { news: articles(1, 10) } }, 10],
    ['neither', { success: true, data: { items: articles(1, 10) } }, 0],
  ])('fills the feed from %s', async (_name, reply, rows) => {
    const sent = recordRequests();
    answerFeed({ news: reply });
    renderHome();
    await waitFor(() => expect(screen.queryByTestId('home-loading')).toBeNull());

    expect(feedTitles()).toHaveLength(rows);
    // The list draws only its first rows without a layout, so the cards are checked for being
    // there or not, while the full count comes from the list's data.
    expect(screen.queryAllByTestId(/^news-card-khabar-/).length > 0).toBe(rows > 0);
    await reachEnd();
    // A full page asks for the next; a reply without a list clears has-more.
    expect((await newsRequests(sent)).length).toBe(rows === 10 ? 2 : 1);
  });
});

describe('categories', () => {
  it('empties the feed at once and loads the chip category for strip and feed', async () => {
    const sent = recordRequests();
    const sportsPage = deferred();
    answerFeed({
      featured: (query: Query) =>
        query.get('category') === 'sports' ? { success: true, data: [] } : { success: true, data: [makeArticle(90)] },
      news: async (query: Query) => {
        if (query.get('category') !== 'sports') return { success: true, data: articles(1, 3) };
        // Holding the sports page back keeps the feed between categories long enough to look at
        // it.
        await sportsPage.gate;
        return { success: true, data: articles(21, 2) };
      },
    });
    renderHome();
    await screen.findByText('खबर 1');

    fireEvent.press(screen.getByTestId('chip-sports'));

    // No await stands between the press and this check: the old rows have to go with the tap
    // itself, not with the reply.
    expect(screen.queryByText('खबर 1')).toBeNull();
    expect(screen.getByTestId('feed-resetting')).toBeOnTheScreen();
    expect(screen.getByTestId('section-title')).toHaveTextContent('खेल');
    // The sports strip comes back empty, and an empty strip is taken away altogether.
    await eventually(() => expect(screen.queryByTestId('featured-strip')).toBeNull());
    await waitFor(() => expect(screen.queryByTestId('featured-strip')).toBeNull());

    await act(async () => sportsPage.release());
    expect(await screen.findByText('खबर 21')).toBeOnTheScreen();
    expect(screen.getByTestId('chip-sports').props.accessibilityState).toEqual({ selected: true });

    const paths = (await sent()).map((request) => request.pathAndQuery);
    // The first three requests belong to the first show. The two after them are sorted because
    // their order is not part of what is tested; "limit=10" sorts before "limit=5" as text.
    expect(paths.slice(3).sort()).toEqual([
      '/api/news?page=1&limit=10&category=sports',
      '/api/news?page=1&limit=5&category=sports&featured=true',
    ]);

    fireEvent.press(screen.getByTestId('chip-all'));
    expect(await screen.findByText('खबर 1')).toBeOnTheScreen();
    expect(screen.getByTestId('section-title')).toHaveTextContent('ताजा खबर');
    // Going back to all categories drops the category parameter from the request instead of
    // sending "all".
    expect((await newsRequests(sent)).at(-1)).toBe('/api/news?page=1&limit=10');
  });

  it('titles a category without a Hindi name "खबरें", and a re-tap of the selected chip asks nothing', async () => {
    const sent = recordRequests();
    answerFeed({ news: { success: true, data: articles(1, 2) } });
    renderHome();
    await screen.findByText('खबर 1');

    fireEvent.press(screen.getByTestId('chip-tech'));
    // The title does not borrow the English name that the chip shows.
    expect(screen.getByTestId('section-title')).toHaveTextContent('खबरें');
    await screen.findByText('खबर 1');
    // Counted once the rows are back, so the requests of the first tap are not blamed on the
    // second.
    const before = (await sent()).length;

    fireEvent.press(screen.getByTestId('chip-tech'));
    // An empty act gives an unwanted request the chance to start before the count is compared.
    await act(async () => {});
    expect((await sent()).length).toBe(before);
  });

  it.each([
    ['nothing kept of it', false],
    ['its rows kept from an earlier visit', true],
  ])('a chip tapped while the server is down with %s never shows the earlier category', async (_case, kept) => {
    let down = false;
    answerFeed({
      // Article 95 stands for a category's strip and 90 for that of all categories, so the checks
      // can tell whose strip is on screen. HttpResponse.error() acts as a broken connection, not
      // as a reply with an error status.
      featured: (query: Query) =>
        down ? HttpResponse.error() : { success: true, data: [makeArticle(query.get('category') ? 95 : 90)] },
      news: (query: Query) =>
        down
          ? HttpResponse.error()
          : { success: true, data: query.get('category') === 'sports' ? articles(21, 2) : articles(1, 3) },
    });
    renderHome();
    await screen.findByText('खबर 1');
    // Visiting sports and coming back while the server still answers leaves its strip and rows in
    // the cache.
    if (kept) {
      fireEvent.press(screen.getByTestId('chip-sports'));
      await screen.findByText('खबर 21');
      fireEvent.press(screen.getByTestId('chip-all'));
      await screen.findByText('खबर 1');
    }
    // Three kept replies are the categories, the strip and the rows of the first show; the visit
    // to sports adds its own strip and rows, making five. Waiting for them matters because a reply
    // may be stored after its rows are already shown.
    await waitFor(async () => expect(await ReadCache.keys()).toHaveLength(kept ? 5 : 3));
    down = true;

    fireEvent.press(screen.getByTestId('chip-sports'));

    expect(screen.getByTestId('section-title')).toHaveTextContent('खेल');
    if (kept) {
      expect(await screen.findByText('खबर 21')).toBeOnTheScreen();
      expect(screen.getByTestId('offline-band')).toBeOnTheScreen();
      expect(await screen.findByTestId('featured-khabar-95')).toBeOnTheScreen();
    } else {
      // With nothing kept, the feed must own up to the failure and offer a retry, and the earlier
      // category's strip must go as well.
      expect(await screen.findByTestId('feed-load-failed')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'पुनः प्रयास करें' })).toBeOnTheScreen();
      await waitFor(() => expect(screen.queryByTestId('featured-strip')).toBeNull());
    }
    // Holds in both cases: rows or a strip left over from all categories would stand under the
    // sports title.
    expect(screen.queryByText('खबर 1')).toBeNull();
    expect(screen.queryByTestId('featured-khabar-90')).toBeNull();
  });

  it('drops a reply for a category the reader has already left', async () => {
    const sportsPage = deferred();
    answerFeed({
      news: async (query: Query) => {
        if (query.get('category') !== 'sports') return { success: true, data: articles(1, 3) };
        await sportsPage.gate;
        return { success: true, data: articles(21, 2) };
      },
    });
    renderHome();
    await screen.findByText('खबर 1');
    fireEvent.press(screen.getByTestId('chip-sports'));
    // The reader leaves sports while its page is still held back, so its reply can only come after
    // the switch.
    fireEvent.press(screen.getByTestId('chip-all'));
    await screen.findByText('खबर 1');

    // The late reply now arrives, and the empty act after it gives a wrong update time to show.
    await act(async () => sportsPage.release());
    await act(async () => {});

    expect(screen.queryByText('खबर 21')).toBeNull();
    expect(screen.getByTestId('section-title')).toHaveTextContent('ताजा खबर');
  });

  it.each<[string, string, string]>([
    ['a category', 'sports', 'इस श्रेणी में अभी कोई खबर नहीं है'],
    ['all categories', 'all', 'अभी कोई खबर नहीं है'],
  ])('says so under the title when %s answers with no articles', async (_case, chip, line) => {
    const gate = deferred();
    answerFeed({
      news: async (query: Query) => {
        // For the sports case the first feed has rows, so the empty message can only come from the
        // category. In the "all" case the first page itself waits at the gate and comes back
        // empty.
        if (query.get('category') === null && chip === 'sports') return { success: true, data: articles(1, 2) };
        await gate.gate;
        return { success: true, data: [] };
      },
    });
    renderHome();
    if (chip === 'sports') {
      await screen.findByText('खबर 1');
      fireEvent.press(screen.getByTestId('chip-sports'));
    }
    // Not while the answer is on its way.
    await act(async () => {});
    expect(screen.queryByTestId('feed-empty')).toBeNull();

    await act(async () => gate.release());

    // The wording differs between a single category and all of them, so each case checks its own
    // line.
    expect(await screen.findByTestId('feed-empty')).toHaveTextContent(line);
    expect(screen.getByTestId('section-title')).toBeOnTheScreen();
  });

  it('refreshes with a category selected: strip of all categories, rows of the selected one', async () => {
    const sent = recordRequests();
    answerFeed({
      // Only the strip without a category has an article, so its appearance after the refresh
      // shows which strip was asked for.
      featured: (query: Query) =>
        query.get('category') ? { success: true, data: [] } : { success: true, data: [makeArticle(90)] },
      news: (query: Query) =>
        query.get('category') === 'sports'
          ? { success: true, data: articles(21, 2) }
          : { success: true, data: articles(1, 3) },
    });
    renderHome();
    await screen.findByText('खबर 1');
    fireEvent.press(screen.getByTestId('chip-sports'));
    await screen.findByText('खबर 21');
    expect(screen.queryByTestId('featured-strip')).toBeNull();
    const before = (await sent()).length;

    // Calls the refresh handler directly in place of a pull gesture.
    await act(async () => feed().props.refreshControl.props.onRefresh());

    expect(await screen.findByTestId('featured-khabar-90')).toBeOnTheScreen();
    expect(screen.getByText('खबर 21')).toBeOnTheScreen();
    expect(screen.queryByText('खबर 1')).toBeNull();
    // A refresh repeats the order of the first show, with the category sent for the rows but not
    // for the strip.
    expect((await sent()).slice(before).map((request) => request.pathAndQuery)).toEqual([
      '/api/categories',
      '/api/news?page=1&limit=5&featured=true',
      '/api/news?page=1&limit=10&category=sports',
    ]);
  });
});

describe('bookmarks', () => {
  it('a bookmark set in the strip shows on the feed card of the same article, with no further request', async () => {
    const sent = recordRequests();
    answerSavedKeeping();
    server.use(
      http.post(api('/api/user/saved-news'), () => HttpResponse.json({ success: true })),
      http.delete(api('/api/user/saved-news/:id'), () => HttpResponse.json({ success: true })),
    );
    // Article 1 is in both the strip and the feed, so one bookmark has two places to show.
    answerFeed({
      featured: { success: true, data: [makeArticle(1)] },
      news: { success: true, data: articles(1, 3) },
    });
    renderHome();
    await screen.findByTestId('news-card-khabar-1');
    // The starting label is checked first, so the change after the press cannot be a mark that was
    // there all along.
    expect(within(screen.getByTestId(`news-card-save-${idOf(1)}`)).getByText('सेव')).toBeOnTheScreen();
    const before = (await sent()).length;

    fireEvent.press(screen.getByTestId(`featured-save-${idOf(1)}`));

    await waitFor(() =>
      expect(within(screen.getByTestId(`news-card-save-${idOf(1)}`)).getByText('सेव्ड')).toBeOnTheScreen(),
    );
    expect(screen.getByTestId(`featured-save-${idOf(1)}`).props.accessibilityState).toEqual({ selected: true });
    const after = (await sent()).slice(before).map((request) => `${request.method} ${request.url.pathname}`);
    // The saved article and the saved list's first page are read again to be kept for reading
    // offline; no status is asked.
    const keeping = ['GET /api/news/khabar-1', 'GET /api/user/saved-news'];
    // The reads that keep the article for offline use are filtered out, leaving a single POST as
    // the whole cost of the save.
    expect(after.filter((request) => !keeping.includes(request))).toEqual(['POST /api/user/saved-news']);

    // And back: removing it on the card clears the strip's mark.
    fireEvent.press(screen.getByTestId(`news-card-save-${idOf(1)}`));
    await waitFor(() =>
      expect(screen.getByTestId(`featured-save-${idOf(1)}`).props.accessibilityState).toEqual({ selected: false }),
    );
  });

  // A 400 is a clear refusal, so the mark is taken back and the reader is told. After a 500 the
  // mark stays and no alert is shown.
  it.each([
    ['refused', 400, false],
    ['left without an answer', 500, true],
  ])('a strip save the server %s shows on the strip as the server will hold it', async (_case, status, kept) => {
    server.use(http.post(api('/api/user/saved-news'), () => HttpResponse.json({ success: false }, { status })));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    answerFeed({ featured: { success: true, data: [makeArticle(2)] }, news: { success: true, data: articles(1, 3) } });
    renderHome();
    fireEvent.press(await screen.findByTestId(`featured-save-${idOf(2)}`));
    // The mark appears with the press, before the server has answered.
    expect(screen.getByTestId(`featured-save-${idOf(2)}`).props.accessibilityState).toEqual({ selected: true });

    // Waiting for the logged failure matters: without it the kept case would pass on the mark set
    // by the press alone.
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('Error saving news:', expect.anything()));
    await waitFor(() =>
      expect(screen.getByTestId(`featured-save-${idOf(2)}`).props.accessibilityState).toEqual({ selected: kept }),
    );
    expect(alert).toHaveBeenCalledTimes(kept ? 0 : 1);
    // Both stores live outside the screen and outlast it, so a pending save or an offline state
    // would leak into the next test.
    act(() => savedNews.clear());
    OfflineStatus.reset();
  });
});

describe('failures', () => {
  it('stays silent when every request fails: only "सभी", the title and no rows', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    const failed = () => HttpResponse.json({ success: false }, { status: 500 });
    answerFeed({ categories: failed, featured: failed, news: failed });
    renderHome();

    await waitFor(() => expect(screen.queryByTestId('home-loading')).toBeNull());
    // The "सभी" chip is built into the app, so it is there even when the category request fails.
    expect(screen.getByText('सभी')).toBeOnTheScreen();
    expect(screen.getByTestId('section-title')).toHaveTextContent('ताजा खबर');
    expect(screen.queryAllByTestId(/^news-card-/)).toHaveLength(0);
    expect(alert).not.toHaveBeenCalled();
    // The failures reach the console alone: each of the three requests logs its own line, and no
    // alert is raised.
    expect(console.error).toHaveBeenCalledWith('Error fetching categories:', expect.anything());
    expect(console.error).toHaveBeenCalledWith('Error fetching featured:', expect.anything());
    expect(console.error).toHaveBeenCalledWith('Error fetching news:', expect.anything());
  });

  it('tells a failed first page from an empty one, and its retry loads the feed', async () => {
    let failing = true;
    answerFeed({
      // The reply reads the flag at each request, so switching it later lets the retry succeed
      // without new handlers.
      news: () =>
        failing ? HttpResponse.json({ success: false }, { status: 503 }) : { success: true, data: articles(1, 2) },
    });
    renderHome();

    expect(await screen.findByText('खबरें लोड नहीं हो सकीं')).toBeOnTheScreen();
    // The two messages exclude each other: a failed page must not claim that there is no news.
    expect(screen.queryByTestId('feed-empty')).toBeNull();

    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'पुनः प्रयास करें' }));

    expect(await screen.findByText('खबर 1')).toBeOnTheScreen();
    expect(screen.queryByText('खबरें लोड नहीं हो सकीं')).toBeNull();
  });

  it('opens an article from the strip', async () => {
    answerFeed({ featured: { success: true, data: [makeArticle(90)] } });
    renderHome();
    fireEvent.press(await screen.findByTestId('featured-khabar-90'));
    // The stub prints its route parameters, so this also proves that the slug was passed on and
    // not just that a screen opened.
    expect(await screen.findByText('NewsDetails {"slug":"khabar-90"}')).toBeOnTheScreen();
  });
});

describe('offline', () => {
  it('shows the band while answers come from the device, and once the server is back merges page 1 on top without emptying the list', async () => {
    const sent = recordRequests();
    let down = false;
    let backAgain = false;
    const fresh = deferred();
    answerFeed({
      news: async (query: Query) => {
        // The checks are ordered: a broken connection first, then page 2, then page 1 as it was,
        // and last the fresh page 1 that waits at the gate.
        if (down) return HttpResponse.error();
        if (query.get('page') === '2') return { success: true, data: articles(11, 10) };
        if (!backAgain) return { success: true, data: articles(1, 10) };
        await fresh.gate;
        // The fresh page holds ten rows: the new article 100 and articles 1 to 9 with a changed
        // title. Article 10 has been pushed off it.
        return { success: true, data: [makeArticle(100), ...articles(1, 9, { title: 'नई' })] };
      },
    });
    renderHome();
    await eventually(() => expect(feedTitles()).toHaveLength(10));
    await reachEnd();
    await eventually(() => expect(feedTitles()).toHaveLength(20));
    down = true;
    // An article read over the feed while the server is down, say.
    act(() => OfflineStatus.reportCachedAnswer(() => Promise.resolve()));
    expect(screen.getByTestId('offline-band')).toBeOnTheScreen();
    const before = (await newsRequests(sent)).length;
    down = false;
    backAgain = true;

    // A server answer after one from the device is the signal that sets off the renewal of page 1.
    act(() => OfflineStatus.reportServerAnswer());

    // Nothing goes away while the server's first page is on its way.
    await act(async () => {});
    expect(feedTitles()).toHaveLength(20);
    expect(screen.queryByTestId('feed-resetting')).toBeNull();
    await act(async () => fresh.release());
    // Twenty rows plus article 100 make 21. Articles 1 to 9 are replaced by their new copies
    // instead of being added again, and article 10 stays although the fresh page lacks it.
    await eventually(() => expect(feedTitles()).toHaveLength(21));
    expect(feedTitles().slice(0, 3)).toEqual(['खबर 100', 'नई', 'नई']);
    // The rows of page 2 keep their place at the bottom, so a reader deep in the list loses
    // nothing.
    expect(feedTitles().slice(-10)).toEqual(articles(11, 10).map((item) => item.title));
    // Coming back asks the feed for page 1 only; the pages loaded further down are not fetched
    // again.
    expect((await newsRequests(sent)).slice(before)).toEqual(['/api/news?page=1&limit=10']);
    expect(screen.queryByTestId('offline-band')).toBeNull();
  });

  it('asks for nothing when the device network flaps while everything came from the server', async () => {
    const sent = recordRequests();
    answerFeed({ news: { success: true, data: articles(1, 10) } });
    renderHome();
    await eventually(() => expect(feedTitles()).toHaveLength(10));
    // Lets work left over from the first show finish, so its requests are not counted against the
    // flap.
    await act(async () => {});
    const before = (await sent()).length;

    act(() => OfflineStatus.reportDeviceOffline(true));
    expect(screen.getByTestId('offline-band')).toBeOnTheScreen();
    // No answer has come from the device's store here, so the return of the network leaves nothing
    // to renew; the band alone comes and goes.
    act(() => OfflineStatus.reportDeviceOffline(false));
    await act(async () => {});

    // Counts requests of all kinds, so a reload of the categories or the strip would fail here
    // too.
    expect((await sent()).length).toBe(before);
    expect(feedTitles()).toHaveLength(10);
  });
});
