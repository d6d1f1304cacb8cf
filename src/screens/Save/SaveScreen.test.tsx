/** @jest-environment node */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { http, HttpResponse } from 'msw';
import { Alert, Text } from 'react-native';

import type { NewsArticle, Pagination, SavedEntry } from '../../services';
import { StorageService } from '../../storage';
import { act, fireEvent, renderInStack, screen, waitFor } from '../../test-utils';
import { allowConsoleLine } from '../../test-utils/console';
import { answerArticles, api, server, startMockServer } from '../../test-utils/msw';
import { OfflineStatus } from '../../offline/offlineStatus';
import { ApiService } from '../../services/ApiService';
import { ReadCache } from '../../services/readCache';
import { savedNews as savedNewsStore } from '../../saved';
import SaveScreen from './SaveScreen';

startMockServer();

const SAVED = '/api/user/saved-news';

let nextId = 1;
/**
 * Takes the next number even when the title is overridden. Tests name literal titles such as "सेव
 * खबर 1", so they depend on the counter restarting at 1.
 */
function makeArticle(overrides: Partial<NewsArticle> = {}): NewsArticle {
  const n = nextId++;
  return { _id: `n${n}`, slug: `saved-${n}`, title: `सेव खबर ${n}`, ...overrides };
}

/**
 * The entry id follows the article's, so wrapping one article twice gives two entries with the
 * same id. A null article draws a number of its own.
 */
const entryOf = (news: NewsArticle | null): SavedEntry => ({ _id: `s-${news?._id ?? nextId++}`, news });
/**
 * Numbering runs on between calls: two calls of `entries(10)` give articles 1 to 10, then 11 to
 * 20.
 */
const entries = (count: number) => Array.from({ length: count }, () => entryOf(makeArticle()));

/**
 * A plain object is wrapped as the `data` of a successful reply; a Response goes out as it is,
 * which is how tests send failures and odd bodies.
 */
type PageReply = { savedNews?: SavedEntry[]; pagination?: Pagination } | Response;

/** Answers the saved list with `pageReply(page)` and remembers the page numbers asked for. */
function answerSavedPages(pageReply: (page: number) => PageReply) {
  // Returned before any request arrives and filled as they come, so a test reads it after waiting
  // for the screen.
  const asked: { page: number; limit: string | null }[] = [];
  server.use(
    http.get(api(SAVED), ({ request }) => {
      const params = new URL(request.url).searchParams;
      const page = Number(params.get('page'));
      asked.push({ page, limit: params.get('limit') });
      const reply = pageReply(page);
      return reply instanceof Response ? reply : HttpResponse.json({ success: true, data: reply });
    }),
  );
  return asked;
}

/**
 * Gives the tests a tab to leave for, so that coming back makes the saved tab gain focus again.
 */
function Elsewhere() {
  return <Text>दूसरा टैब</Text>;
}

const Tab = createBottomTabNavigator();

/**
 * A real tab navigator supplies the focus events and the tab buttons the tests press. Its own
 * headers are off, so a heading found on screen isn't the navigator's.
 */
function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Save" component={SaveScreen} />
      <Tab.Screen name="Elsewhere" component={Elsewhere} />
    </Tab.Navigator>
  );
}

function renderSaveTab() {
  return renderInStack([{ name: 'MainTabs', component: Tabs }], { stubs: ['NewsDetails', 'EPaper', 'Notification'] });
}

type Rendered = { children: readonly (Rendered | string)[] };
/**
 * Walks nested nodes depth first and joins their strings, so a headline split over several Text
 * nodes still compares as one string.
 */
const textOf = (node: Rendered): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

/** The text of each card's link, in the order shown: the headline, as these articles have nothing else. */
const titlesShown = () => screen.queryAllByTestId(/^news-card-saved-/).map(textOf);

/** Every article the list holds; it draws only the first ten rows at once. */
const listed = (): string[] =>
  (screen.getByTestId('saved-list').props.data as NewsArticle[]).map((article) => article.title ?? '');

/**
 * Calls the list's handler directly, as no real scrolling happens here. A reply may still be on
 * its way when this returns, so callers wait for its effect.
 */
async function reachEnd() {
  await act(async () => {
    screen.getByTestId('saved-list').props.onEndReached({ distanceFromEnd: 0 });
  });
}

beforeEach(async () => {
  nextId = 1;
  // Stored values outlive a test, such as the `auth_token` the offline cases set.
  await StorageService.clear();
  answerArticles();
  // The HTTP client's own line beside each failure these tests cause on purpose.
  allowConsoleLine('error', 'API Error:');
  allowConsoleLine('error', 'Network Error:', 'Network Error');
  allowConsoleLine('error', 'Error fetching saved news:');
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('loading the saved list', () => {
  it('shows the wrapped articles in server order and drops entries without one', async () => {
    const [first, second] = [makeArticle({ title: 'पहली' }), makeArticle({ title: 'दूसरी' })];
    // Both shapes of a missing article are sent, a null `news` and no `news` key, between two good
    // entries so that order is checked too.
    const asked = answerSavedPages(() => ({
      savedNews: [entryOf(first!), { _id: 'gone', news: null }, { _id: 'gone-too' }, entryOf(second!)],
    }));
    renderSaveTab();
    // Checked before any reply can arrive, so the spinner belongs to the very first render.
    expect(screen.getByTestId('saved-loading')).toBeTruthy();
    expect(await screen.findByText('पहली')).toBeTruthy();
    expect(titlesShown()).toEqual(['पहली', 'दूसरी']);
    // Exactly one request, though mounting and the first focus happen together. The limit is a
    // string because it is read back from the query.
    expect(asked).toEqual([{ page: 1, limit: '10' }]);
  });

  it('shows the empty-state block under the header when nothing is saved', async () => {
    answerSavedPages(() => ({ savedNews: [], pagination: { hasNext: false } }));
    renderSaveTab();
    expect(await screen.findByText('कोई सेव की गई खबर नहीं है')).toBeTruthy();
    expect(screen.getByText('खबरों को सेव करने के लिए बुकमार्क आइकन पर टैप करें')).toBeTruthy();
    expect(screen.getByText('सेव')).toBeTruthy();
  });

  // Two rows fail in transport or status; the other three arrive with status 200 but without a
  // usable list, and must not pass for an empty one.
  it.each<[string, PageReply]>([
    ['a failed request', new HttpResponse(null, { status: 500 })],
    ['no network', HttpResponse.error()],
    ['a reply without a savedNews list', { pagination: { hasNext: false } }],
    ['a reply with success false', HttpResponse.json({ success: false, message: 'down' })],
    ['a reply without data', HttpResponse.json({ success: true })],
  ])('tells %s apart from an empty list, and its retry loads the list', async (_label, reply) => {
    // Read at each request, so flipping it later makes the retry succeed against the same handler.
    let failing = true;
    const article = makeArticle({ title: 'लौटी खबर' });
    const asked = answerSavedPages(() => {
      if (!failing) return { savedNews: [entryOf(article)] };
      // A Response body can be read only once, so each request gets a clone and the row's own
      // reply stays unread.
      return reply instanceof Response ? reply.clone() : reply;
    });
    renderSaveTab();

    expect(await screen.findByText('सेव की गई खबरें लोड नहीं हो सकीं')).toBeOnTheScreen();
    expect(screen.queryByText('कोई सेव की गई खबर नहीं है')).toBeNull();
    expect(console.error).toHaveBeenCalledWith('Error fetching saved news:', expect.anything());
    expect(Alert.alert).not.toHaveBeenCalled();

    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'पुनः प्रयास करें' }));
    expect(await screen.findByText('लौटी खबर')).toBeOnTheScreen();
    expect(screen.queryByText('सेव की गई खबरें लोड नहीं हो सकीं')).toBeNull();
    // The retry asks for page 1 again; the failed attempt doesn't advance the page.
    expect(asked.map((request) => request.page)).toEqual([1, 1]);
  });

  it('keeps the list when a later page fails, without the failure block', async () => {
    // Ten entries without pagination count as a full page, which is what makes reaching the end
    // ask for page 2.
    answerSavedPages((page) => (page === 1 ? { savedNews: entries(10) } : new HttpResponse(null, { status: 500 })));
    renderSaveTab();
    await screen.findByText('सेव खबर 1');

    await reachEnd();

    await waitFor(() => expect(screen.queryByTestId('saved-loading-more')).toBeNull());
    expect(listed()).toHaveLength(10);
    expect(screen.queryByText('सेव की गई खबरें लोड नहीं हो सकीं')).toBeNull();
    // Also proves that page 2 was really asked for and failed; the unchanged length alone would
    // hold without any request.
    expect(console.error).toHaveBeenCalledWith('Error fetching saved news:', expect.stringContaining('500'));
  });

  it('keeps the list shown when a reload of the first page fails, and says so above it', async () => {
    let failing = false;
    answerSavedPages(() => (failing ? new HttpResponse(null, { status: 503 }) : { savedNews: entries(2) }));
    renderSaveTab();
    await screen.findByText('सेव खबर 1');

    failing = true;
    // The pull gesture can't be made here, so the refresh control's handler is called directly.
    await act(async () => screen.getByTestId('saved-list').props.refreshControl.props.onRefresh());

    expect(await screen.findByText('सेव की गई खबरें लोड नहीं हो सकीं')).toBeOnTheScreen();
    // The numbers show these are the old rows: a successful reload would have built articles 3 and
    // 4.
    expect(titlesShown()).toEqual(['सेव खबर 1', 'सेव खबर 2']);
    expect(console.error).toHaveBeenCalledWith('Error fetching saved news:', expect.stringContaining('503'));
  });
});

describe('paging', () => {
  // The first page is given as a function because the table is evaluated while tests are being
  // collected, before `beforeEach` resets the counter. The last two rows show `hasNext` overruling
  // the entry count in both directions.
  it.each<[string, () => SavedEntry[], Pagination | undefined, boolean]>([
    ['10 entries, no pagination', () => entries(10), undefined, true],
    ['9 entries, no pagination', () => entries(9), undefined, false],
    // Counted in entries sent: one without its article still makes a full page.
    ['10 entries of which one lacks its article', () => [...entries(9), entryOf(null)], undefined, true],
    ['a full page with hasNext false', () => entries(10), { hasNext: false }, false],
    ['a short page with hasNext true', () => entries(3), { hasNext: true }, true],
  ])('after %s, asks for page 2 only when more may follow', async (_label, firstPage, pagination, expectMore) => {
    const asked = answerSavedPages((page) => (page === 1 ? { savedNews: firstPage(), pagination } : { savedNews: [] }));
    renderSaveTab();
    await screen.findByTestId('saved-list');
    await reachEnd();
    await waitFor(() => expect(screen.queryByTestId('saved-loading-more')).toBeNull());
    // `[1]` means the end was reached and no request followed.
    expect(asked.map(({ page }) => page)).toEqual(expectMore ? [1, 2] : [1]);
  });

  it('appends each page and asks for the one after the last loaded, never while one is under way', async () => {
    // Two full pages and a short third make 10 + 10 + 2 = 22 rows.
    const asked = answerSavedPages((page) => ({
      savedNews: page < 3 ? entries(10) : entries(2),
    }));
    renderSaveTab();
    await screen.findByTestId('saved-list');

    // Both calls use the handler of one render, before state can update, so a guard that relied on
    // a re-render would let page 2 be asked for twice.
    await act(async () => {
      const { onEndReached } = screen.getByTestId('saved-list').props;
      onEndReached({ distanceFromEnd: 0 });
      onEndReached({ distanceFromEnd: 0 });
    });
    await waitFor(() => expect(listed()).toHaveLength(20));
    // React Native measures this in visible list lengths: the next page is asked for half a
    // screenful before the end.
    expect(screen.getByTestId('saved-list').props.onEndReachedThreshold).toBe(0.5);

    await reachEnd();
    await waitFor(() => expect(listed()).toHaveLength(22));
    // Page 3 was short, so this must not ask for page 4.
    await reachEnd();
    expect(asked.map(({ page }) => page)).toEqual([1, 2, 3]);
    // Index 20 is the first row of page 3, so title 21 shows that pages were appended in order
    // with none repeated.
    expect(listed()[20]).toBe('सेव खबर 21');
  });
});

describe('coming into view', () => {
  it('reloads page 1 each time the tab gains focus, with the spinner screen meanwhile', async () => {
    // The title is built when the request is answered, so it tells which load the rows on screen
    // came from.
    let round = 0;
    const asked = answerSavedPages(() => ({ savedNews: [entryOf(makeArticle({ title: `दौर ${round}` }))] }));
    renderSaveTab();
    expect(await screen.findByText('दौर 0')).toBeTruthy();

    round = 1;
    fireEvent.press(screen.getByRole('button', { name: /Elsewhere/ }));
    fireEvent.press(screen.getByRole('button', { name: /Save/ }));
    // Checked straight after the press: the old rows give way to the spinner before the new reply
    // arrives.
    expect(screen.getByTestId('saved-loading')).toBeTruthy();
    expect(await screen.findByText('दौर 1')).toBeTruthy();
    expect(asked.map(({ page }) => page)).toEqual([1, 1]);
  });

  it('pull to refresh loads page 1 again, replacing the list', async () => {
    let round = 0;
    const asked = answerSavedPages(() => ({ savedNews: [entryOf(makeArticle({ title: `दौर ${round}` }))] }));
    renderSaveTab();
    expect(await screen.findByText('दौर 0')).toBeTruthy();

    round = 1;
    await act(async () => screen.getByTestId('saved-list').props.refreshControl.props.onRefresh());
    expect(await screen.findByText('दौर 1')).toBeTruthy();
    // Page 1 replaces the rows; appending would have left both rounds on screen.
    expect(screen.queryByText('दौर 0')).toBeNull();
    expect(asked.map(({ page }) => page)).toEqual([1, 1]);
  });
});

describe('offline', () => {
  // The status is shared by the whole module, so an offline report would otherwise carry over into
  // later tests.
  afterEach(() => OfflineStatus.reset());

  // `own` and `shown` load once while the server answers, then return to the tab with it down.
  // `fill` is down from the first render and has only a reply stored beforehand.
  it.each([
    ["the tab's own first page kept", 'own'],
    ['only the larger first page read for the saved ids kept', 'fill'],
    ['the rows still on screen and the device offline', 'shown'],
  ] as const)('with %s shows that list under the band, with no failure line', async (_case, kept) => {
    await StorageService.setItem('auth_token', 'reader-token');
    let down = false;
    const list = [entryOf(makeArticle({ title: 'रखी खबर' }))];
    answerSavedPages(() => (down ? HttpResponse.error() : { savedNews: list, pagination: { hasNext: false } }));
    if (kept === 'fill') {
      // Stored under the address with limit 50, while the screen's own first page asks for 10, so
      // the list can't come from a copy of that smaller page.
      await ReadCache.put(ApiService.addressOf(SAVED, { params: { page: 1, limit: 50 } }), {
        success: true,
        data: { savedNews: list },
      });
      down = true;
    }
    // Done before rendering, so this case has no stored token from its first load on.
    if (kept === 'shown') await StorageService.removeItem('auth_token');
    renderSaveTab();
    if (kept !== 'fill') {
      await screen.findByText('रखी खबर');
      down = true;
      // Wrapped in `act` because the screen is mounted and may redraw when the status changes.
      if (kept === 'shown') act(() => OfflineStatus.reportDeviceOffline(true));
      // Leaving and returning sets off the reload of page 1, which now fails.
      fireEvent.press(screen.getByRole('button', { name: /Elsewhere/ }));
      fireEvent.press(screen.getByRole('button', { name: /Save/ }));
    }

    expect(await screen.findByText('रखी खबर')).toBeOnTheScreen();
    expect(await screen.findByTestId('offline-band')).toBeOnTheScreen();
    expect(screen.queryByText('सेव की गई खबरें लोड नहीं हो सकीं')).toBeNull();
  });
});

describe('removing a bookmark', () => {
  /** Answers each removal with `answer` and gives the ids removed. */
  function answerRemovals(answer: () => Response) {
    const removed: string[] = [];
    server.use(
      http.delete(api(`${SAVED}/:id`), ({ params }) => {
        // Noted before answering, so a removal that is refused or fails is listed too.
        removed.push(String(params.id));
        return answer();
      }),
    );
    return removed;
  }

  it('removing the only article leaves the empty-state block, with one request', async () => {
    const article = makeArticle({ _id: 'only', title: 'अकेली खबर' });
    answerSavedPages(() => ({ savedNews: [entryOf(article)] }));
    const removed = answerRemovals(() => HttpResponse.json({ success: true }));
    renderSaveTab();
    const control = await screen.findByTestId('news-card-save-only');
    // Confirms the control starts in its saved state, so the press below is a removal and not a
    // save.
    expect(control.props.accessibilityLabel).toBe('सेव्ड');

    fireEvent.press(control);
    expect(await screen.findByText('कोई सेव की गई खबर नहीं है')).toBeTruthy();
    await waitFor(() => expect(removed).toEqual(['only']));
    // Lets work still queued finish, so that a second removal request would show up in the check
    // that follows.
    await act(async () => {});
    expect(removed).toEqual(['only']);
  });

  it('shows an article the server lists twice once, and removing it keeps the others', async () => {
    const twice = makeArticle({ _id: 'twice', title: 'दो बार' });
    const other = makeArticle({ title: 'बाकी' });
    // The same article comes first and last, with another between, so the copies aren't
    // neighbours.
    answerSavedPages(() => ({ savedNews: [entryOf(twice), entryOf(other), entryOf(twice)] }));
    answerRemovals(() => HttpResponse.json({ success: true }));
    renderSaveTab();
    const [control, ...repeats] = await screen.findAllByTestId('news-card-save-twice');
    // The rest of the destructured array must be empty, meaning a single card was drawn for both
    // entries.
    expect(repeats).toHaveLength(0);

    fireEvent.press(control!);
    await waitFor(() => expect(titlesShown()).toEqual(['बाकी']));
  });

  // A 500 counts as no answer, so the change stays queued; a 404 with success false is a refusal
  // and is undone. Each answer is a function, giving every request a fresh Response.
  it.each([
    ['without an answer it stays removed and waits to be sent', () => new HttpResponse(null, { status: 500 }), false],
    ['refused, it comes back with a notice', () => HttpResponse.json({ success: false }, { status: 404 }), true],
  ])('a removal %s', async (_case, answer, refused) => {
    const article = makeArticle({ _id: 'stays', title: 'रहने वाली' });
    answerSavedPages(() => ({ savedNews: [entryOf(article)] }));
    const removed = answerRemovals(answer);
    renderSaveTab();
    fireEvent.press(await screen.findByTestId('news-card-save-stays'));
    // No waiting here: the card must go on the press itself, ahead of the server's reply.
    expect(screen.queryByText('रहने वाली')).toBeNull();

    // Both outcomes depend on the reply, so the request has to be seen before they are judged.
    await waitFor(() => expect(removed).toEqual(['stays']));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledTimes(refused ? 1 : 0));
    if (refused) expect(await screen.findByText('रहने वाली')).toBeTruthy();
    else expect(screen.queryByText('रहने वाली')).toBeNull();
    // A refused change must leave the queue, or it would be sent again; an unanswered one must
    // remain in it.
    expect(savedNewsStore.outbox.pending.map((change) => change.id)).toEqual(refused ? [] : ['stays']);
    expect(console.error).toHaveBeenCalledWith('Error unsaving news:', expect.anything());
    // The store outlives the test, so a change still pending would reach the next case. The screen
    // is still mounted, hence `act`.
    act(() => savedNewsStore.clear());
    OfflineStatus.reset();
  });
});
