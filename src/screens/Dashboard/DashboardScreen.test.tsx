/** @jest-environment node */
import { useNavigation, useNavigationState } from '@react-navigation/native';
import { http, HttpResponse } from 'msw';
import { Alert, Text, type AlertButton } from 'react-native';

import type { Category, NewsArticle, User } from '../../services';
import { StorageService } from '../../storage';
import { act, fireEvent, renderInStack, screen, waitFor, within } from '../../test-utils';
import { UNUSABLE_ENTRIES } from '../../test-utils/oddData';
import { api, server, startMockServer } from '../../test-utils/msw';
import DashboardScreen from './DashboardScreen';
import { allowConsoleLine } from '../../test-utils/console';

/**
 * Jest hoists jest.mock above the other code and lets its factory refer to outer variables only if
 * their names start with "mock". The hook returns this same object on each call, so tests change
 * its fields instead of replacing it.
 */
const mockSession: { user: User | null; logout: jest.Mock } = { user: null, logout: jest.fn() };
jest.mock('../../session', () => ({ useAuth: () => mockSession }));

startMockServer();

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  allowConsoleLine('error', 'API Error:');
  allowConsoleLine('error', 'Error fetching news:');
  allowConsoleLine('error', 'Error fetching featured news:');
  allowConsoleLine('error', 'Error loading dashboard data:');
  allowConsoleLine('error', 'Error fetching categories:');
  allowConsoleLine('error', 'Logout error:');
  allowConsoleLine('error', 'Network Error:', expect.not.stringContaining('[MSW]'));
});

let alert: jest.SpyInstance;

beforeEach(async () => {
  await StorageService.clear();
  // Both fields are set again for each test, because some tests swap the user or make logout
  // reject, and the call count of logout has to start at zero.
  mockSession.user = { _id: 'u1', name: 'राहुल शर्मा', phone: '9876543210' };
  mockSession.logout = jest.fn(() => Promise.resolve());
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Shared by articles and categories and never reset, so generated ids and slugs stay unique
 * through the whole run.
 */
let seq = 0;
function makeArticle(fields: Partial<NewsArticle> = {}): NewsArticle {
  seq += 1;
  return {
    _id: `n${seq}`,
    slug: `news-${seq}`,
    title: `खबर ${seq}`,
    publishedAt: '2024-03-15T06:00:00.000Z',
    ...fields,
  };
}

function makeCategory(fields: Partial<Category> = {}): Category {
  seq += 1;
  return { _id: `c${seq}`, slug: `category-${seq}`, name: `Category ${seq}`, nameHindi: `श्रेणी ${seq}`, ...fields };
}

/**
 * Each reply is a function called per request, so a test can count rounds, delay an answer or
 * change it on refresh. Any reply left out gets a working default.
 */
interface Replies {
  latest?: () => Response | Promise<Response>;
  featured?: () => Response | Promise<Response>;
  categories?: () => Response | Promise<Response>;
  trending?: () => Response | Promise<Response>;
}

/**
 * The data is fixed when ok is called, but the response is built on each request. That matters on
 * refresh, because a response body can be read only once.
 */
const ok = (data: unknown) => () => HttpResponse.json({ success: true, data });

function serveDashboard(replies: Replies = {}) {
  // The defaults put one recognisable item in each visible section and leave featured empty, so a
  // test need only override the part it is about.
  const {
    latest = ok({ news: [makeArticle({ title: 'ताज़ा खबर' })] }),
    featured = ok({ news: [] }),
    categories = ok([makeCategory({ name: 'Sports' })]),
    trending = ok([makeArticle({ title: 'ट्रेंडिंग खबर' })]),
  } = replies;
  server.use(
    http.get(api('/api/news'), ({ request }) =>
      new URL(request.url).searchParams.get('featured') === 'true' ? featured() : latest(),
    ),
    http.get(api('/api/categories'), categories),
    http.get(api('/api/trending'), trending),
  );
}

/** Login as a probe of the stack: how many routes it holds and whether back leads anywhere. */
function LoginProbe() {
  const navigation = useNavigation();
  // Reading the names from the navigation state lets a test see that other routes are gone, not
  // merely covered.
  const routeNames = useNavigationState((state) => state.routes.map((route) => route.name));
  return <Text testID="login-probe">{`${routeNames.join(',')} canGoBack=${navigation.canGoBack()}`}</Text>;
}

/**
 * Dashboard is listed first and so is the opening screen. NewsDetails is a stub that prints its
 * name and parameters.
 */
function renderDashboard() {
  return renderInStack(
    [
      { name: 'Dashboard', component: DashboardScreen },
      { name: 'Login', component: LoginProbe },
    ],
    { stubs: ['NewsDetails'] },
  );
}

/**
 * Waits only for the full loading layout to go away. That happens as soon as one section has
 * answered, so the others may still be loading afterwards.
 */
const settled = () => waitFor(() => expect(screen.queryByText('Loading Dashboard...')).toBeNull());

/**
 * Returns the texts inside one tile or card in tree order, so a comparison with toEqual covers
 * missing, extra and misplaced lines together. Children may be a single string or an array of
 * pieces, hence the flattening and joining.
 */
function textsIn(testID: string): string[] {
  return within(screen.getByTestId(testID))
    .UNSAFE_queryAllByType(Text)
    .map((node) => [node.props.children].flat().join(''));
}

describe('DashboardScreen loading', () => {
  it('shows the full loading layout only while all three sections load', async () => {
    // Two separate gates let the categories answer while latest and trending are still held back,
    // which is the state in between that the test needs to observe.
    let releaseCategories!: () => void;
    const categoriesGate = new Promise<void>((resolve) => (releaseCategories = resolve));
    let releaseRest!: () => void;
    const restGate = new Promise<void>((resolve) => (releaseRest = resolve));
    serveDashboard({
      categories: async () => {
        await categoriesGate;
        return HttpResponse.json({ success: true, data: [makeCategory({ name: 'Politics' })] });
      },
      latest: async () => {
        await restGate;
        return HttpResponse.json({ success: true, data: { news: [] } });
      },
      trending: async () => {
        await restGate;
        return HttpResponse.json({ success: true, data: [] });
      },
    });
    renderDashboard();

    expect(await screen.findByText('Loading Dashboard...')).toBeOnTheScreen();
    expect(screen.queryByText('Welcome back!')).toBeNull();

    await act(async () => releaseCategories());
    expect(await screen.findByText('Politics')).toBeOnTheScreen();
    expect(screen.queryByText('Loading Dashboard...')).toBeNull();
    // The full layout is gone, but the trending section still shows a loader of its own.
    expect(screen.getByTestId('dashboard-trending-loading')).toBeOnTheScreen();

    await act(async () => releaseRest());
    await waitFor(() => expect(screen.queryByTestId('dashboard-trending-loading')).toBeNull());
  });

  it('asks for featured news only after the three sections have answered', async () => {
    const order: string[] = [];
    // Notes the name when the request reaches the mock server, then answers straight away.
    const track = (name: string, reply: () => Response) => () => {
      order.push(name);
      return reply();
    };
    serveDashboard({
      latest: track('latest', ok({ news: [] })),
      categories: track('categories', ok([])),
      trending: track('trending', ok([])),
      featured: track('featured', ok({ news: [] })),
    });
    renderDashboard();

    await waitFor(() => expect(order).toHaveLength(4));
    // Only the last place is checked, since the first three requests may arrive in any order.
    expect(order[3]).toBe('featured');
  });

  it('raises the alert when only the featured request fails, keeping all three sections', async () => {
    serveDashboard({ featured: () => HttpResponse.json({ message: 'boom' }, { status: 500 }) });
    renderDashboard();

    // The trailing undefined is the buttons argument: toHaveBeenCalledWith compares the whole
    // argument list, so it has to be named.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Failed to load dashboard data', undefined));
    expect(screen.getByText('Sports')).toBeOnTheScreen();
    expect(screen.getByText('ट्रेंडिंग खबर')).toBeOnTheScreen();
    expect(screen.getByText('ताज़ा खबर')).toBeOnTheScreen();
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('does not raise the alert when a section fails', async () => {
    serveDashboard({ categories: () => HttpResponse.json({ message: 'no' }, { status: 500 }) });
    renderDashboard();

    await screen.findByText('ताज़ा खबर');
    // The categories loader has to be gone first. Checking for no alert while that request was
    // still running would prove nothing.
    await waitFor(() => expect(screen.queryByTestId('dashboard-categories-loading')).toBeNull());
    expect(alert).not.toHaveBeenCalled();
  });

  it('reloads every section on pull-to-refresh', async () => {
    let round = 0;
    serveDashboard({
      latest: () => {
        round += 1;
        return HttpResponse.json({ success: true, data: { news: [makeArticle({ title: `लहर ${round}` })] } });
      },
    });
    renderDashboard();
    await screen.findByText('लहर 1');

    await act(async () => {
      // There is no pull gesture in the test renderer, so the handler is taken from the scroll
      // view's refreshControl element and called directly. Awaiting it inside act lets the reload
      // finish and its state changes apply.
      await screen.getByTestId('dashboard-scroll').props.refreshControl.props.onRefresh();
    });

    expect(await screen.findByText('लहर 2')).toBeOnTheScreen();
    expect(screen.queryByText('लहर 1')).toBeNull();
  });
});

describe('DashboardScreen welcome band', () => {
  // The phone stands in for an empty name as well as a null one, so a check for null alone would
  // not be enough.
  it.each<[string, User | null, string]>([
    ['the name', { name: 'राहुल शर्मा', phone: '9876543210' }, 'राहुल शर्मा'],
    ['the phone when the name is empty', { name: '', phone: '9876543210' }, '9876543210'],
    ['the phone when the name is null', { name: null, phone: '9123456780' }, '9123456780'],
    ['nothing without a user', null, ''],
  ])('greets by %s', async (_case, user, expected) => {
    mockSession.user = user;
    serveDashboard();
    renderDashboard();
    await settled();

    expect(screen.getByText('Welcome back!')).toBeOnTheScreen();
    // The exact option matters for the last row: as a substring, an empty string would match
    // whatever the band shows.
    expect(screen.getByTestId('dashboard-user')).toHaveTextContent(expected, { exact: true });
  });

  // Alert.alert is mocked, so no dialog appears. The helper reads the buttons from the latest
  // alert call, checks their text and style, and runs the chosen button's onPress. The optional
  // call allows for a Cancel button that has no handler.
  function pressLogoutButton(label: 'Cancel' | 'Logout') {
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    const [title, message, buttons] = alert.mock.calls.at(-1) as [string, string, AlertButton[]];
    expect([title, message]).toEqual(['Logout', 'Are you sure you want to logout?']);
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Logout', 'destructive'],
    ]);
    return act(async () => {
      await buttons.find((button) => button.text === label)?.onPress?.();
    });
  }

  it('confirmed logout signs out and leaves Login as the only route', async () => {
    serveDashboard();
    renderDashboard();
    await settled();

    await pressLogoutButton('Logout');

    expect(mockSession.logout).toHaveBeenCalledTimes(1);
    // Login standing alone with nowhere to go back to shows that the stack was reset rather than
    // pushed onto, so a signed-out user cannot return to the dashboard.
    expect(await screen.findByTestId('login-probe')).toHaveTextContent('Login canGoBack=false');
    expect(screen.queryByText('Welcome back!')).toBeNull();
  });

  it('cancelled logout changes nothing', async () => {
    serveDashboard();
    renderDashboard();
    await settled();

    await pressLogoutButton('Cancel');

    expect(mockSession.logout).not.toHaveBeenCalled();
    expect(screen.getByText('Welcome back!')).toBeOnTheScreen();
  });

  it('reports a failed logout and stays', async () => {
    mockSession.logout = jest.fn(() => Promise.reject(new Error('storage gone')));
    serveDashboard();
    renderDashboard();
    await settled();

    await pressLogoutButton('Logout');

    // The confirmation was itself an alert, so this looks at the last call instead of the only
    // one.
    expect(alert).toHaveBeenLastCalledWith('Error', 'Failed to logout. Please try again.', undefined);
    expect(screen.queryByTestId('login-probe')).toBeNull();
  });
});

describe('DashboardScreen sections', () => {
  it.each<[string, number | null | undefined, string | null]>([
    ['0', 0, null],
    ['missing', undefined, null],
    ['null', null, null],
    ['12', 12, '12 news'],
  ])('shows the count line of a category whose newsCount is %s only when not 0', async (_case, newsCount, line) => {
    const category = makeCategory({ name: 'Sports', nameHindi: 'खेल', newsCount });
    serveDashboard({ categories: ok([category]) });
    renderDashboard();
    await screen.findByText('Sports');

    // The count line is expected only for 12. For 0, undefined and null the tile must hold exactly
    // the two names, without even an empty third text.
    expect(textsIn(`dashboard-category-${category._id}`)).toEqual(['Sports', 'खेल', ...(line ? [line] : [])]);
  });

  it('leaves out list entries it cannot key or open, in every section', async () => {
    // The added article has an id but no slug, and the slug is what opens an article, so it must
    // be dropped as well. The categories below use only the shared unusable entries.
    const odd = [...UNUSABLE_ENTRIES, { _id: 'no-slug', title: 'बिना पते की' }];
    serveDashboard({
      latest: ok({ news: [...odd, makeArticle({ title: 'ताज़ा खबर' })] }),
      trending: ok([...odd, makeArticle({ title: 'ट्रेंडिंग खबर' })]),
      categories: ok([...UNUSABLE_ENTRIES, makeCategory({ name: 'Sports', nameHindi: { hi: 'खेल' } as never })]),
    });
    renderDashboard();

    expect(await screen.findByText('ताज़ा खबर')).toBeOnTheScreen();
    expect(screen.getByText('ट्रेंडिंग खबर')).toBeOnTheScreen();
    expect(screen.getByText('Sports')).toBeOnTheScreen();
    expect(screen.queryByText('बिना पते की')).toBeNull();
  });

  it('marks a featured article without categories with the badge and no category label', async () => {
    // The empty author checks the fallback to 'Unknown', and the missing categories check that the
    // badge can stand without a label beside it.
    const featured = makeArticle({ title: 'बड़ी खबर', isFeatured: true, categories: undefined, author: '' });
    const plain = makeArticle({
      title: 'खेल खबर',
      excerpt: 'सार',
      author: 'संवाददाता',
      categories: [makeCategory({ name: 'Sports', nameHindi: 'खेल' })],
    });
    serveDashboard({ latest: ok({ news: [featured, plain] }) });
    renderDashboard();
    await screen.findByText('बड़ी खबर');

    // Months count from 0, so 2 is March. Building the date from local parts and formatting it the
    // same way keeps the expectation independent of the machine's locale.
    const date = new Date(2024, 2, 15).toLocaleDateString();
    expect(textsIn(`dashboard-news-${featured._id}`)).toEqual(['Featured', 'बड़ी खबर', 'By: Unknown', date]);
    expect(textsIn(`dashboard-news-${plain._id}`)).toEqual(['Sports', 'खेल खबर', 'सार', 'By: संवाददाता', date]);
  });

  it("shows a trending card's day in the phone's time zone, and nothing for an unreadable time", async () => {
    // 20:00 UTC on 14 March falls on the 15th only at UTC+4 or further east; in India it is 01:30.
    // The test therefore depends on the time zone it runs in.
    const lateEvening = makeArticle({ title: 'रात की खबर', publishedAt: '2024-03-14T20:00:00.000Z' });
    const undated = makeArticle({ title: 'बिना तारीख', publishedAt: 'not a date' });
    serveDashboard({ trending: ok([lateEvening, undated]) });
    renderDashboard();
    await screen.findByText('रात की खबर');

    expect(textsIn(`dashboard-trending-${lateEvening._id}`)).toEqual([
      'रात की खबर',
      new Date(2024, 2, 15).toLocaleDateString(),
    ]);
    // The date text is rendered even when there is nothing to show, hence the empty second entry.
    expect(textsIn(`dashboard-trending-${undated._id}`)).toEqual(['बिना तारीख', '']);
  });

  it.each([
    [
      "the server's message",
      () => HttpResponse.json({ success: false, message: 'समाचार उपलब्ध नहीं' }, { status: 500 }),
      /^Error: समाचार उपलब्ध नहीं$/,
    ],
    ['the network failure itself', () => HttpResponse.error(), /^Error: Network error$/i],
  ])('shows %s in the latest section', async (_case, latest, line) => {
    serveDashboard({ latest });
    renderDashboard();

    // The patterns are anchored at both ends, so any extra wording around the message fails the
    // test.
    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(screen.getByText('Sports')).toBeOnTheScreen();
  });

  it('keeps the latest list above which a failed refresh puts its error line', async () => {
    let round = 0;
    serveDashboard({
      // The first request succeeds with one article, and each later one fails with a 503.
      latest: () =>
        ++round === 1
          ? HttpResponse.json({ success: true, data: { news: [makeArticle({ title: 'पुरानी खबर' })] } })
          : HttpResponse.json({ message: 'Try later' }, { status: 503 }),
    });
    renderDashboard();
    await screen.findByText('पुरानी खबर');

    await act(async () => {
      await screen.getByTestId('dashboard-scroll').props.refreshControl.props.onRefresh();
    });

    expect(await screen.findByText('Error: Try later')).toBeOnTheScreen();
    // The old article must survive the failed refresh, so an error may not clear the list that was
    // already loaded.
    expect(screen.getByText('पुरानी खबर')).toBeOnTheScreen();
  });

  it.each([
    ['data missing', { success: true }],
    ['lists of the wrong shape', { success: true, data: { unexpected: true } }],
  ])('shows empty sections for replies with %s', async (_case, body) => {
    // One body is reused for three endpoints, although latest expects an object holding a news
    // list and the other two expect plain arrays. The featured reply keeps its valid default.
    serveDashboard({
      latest: () => HttpResponse.json(body),
      categories: () => HttpResponse.json(body),
      trending: () => HttpResponse.json(body),
    });
    renderDashboard();
    await settled();

    expect(screen.getByText('Latest News')).toBeOnTheScreen();
    // The pattern covers the test ids of cards and tiles, while the section heading checked above
    // must remain.
    expect(screen.queryByTestId(/^dashboard-(news|category|trending)-/)).toBeNull();
  });

  it.each(['trending', 'latest'] as const)('opens a %s article by its slug', async (section) => {
    const trendingArticle = makeArticle({ slug: 'trend-slug', title: 'ट्रेंड' });
    const latestArticle = makeArticle({ slug: 'latest-slug', title: 'ताज़ा' });
    // Both sections are filled with different slugs, so opening the article from the wrong section
    // would show up in the parameters.
    serveDashboard({ trending: ok([trendingArticle]), latest: ok({ news: [latestArticle] }) });
    renderDashboard();

    fireEvent.press(await screen.findByText(section === 'trending' ? 'ट्रेंड' : 'ताज़ा'));

    expect(await screen.findByTestId('screen-NewsDetails')).toHaveTextContent(
      `NewsDetails {"slug":"${section === 'trending' ? 'trend-slug' : 'latest-slug'}"}`,
    );
  });

  it('a category tile asks for a route the stack does not have, which changes nothing', async () => {
    const category = makeCategory({ name: 'Sports', slug: 'sports' });
    serveDashboard({ categories: ok([category]) });
    renderDashboard();
    await screen.findByText('Sports');

    fireEvent.press(screen.getByTestId(`dashboard-category-${category._id}`));

    // React Navigation prints this message in development when no navigator handles an action. Its
    // payload is where the test can read which slug the tile sent.
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining("The action 'NAVIGATE' with payload"));
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('"categorySlug":"sports"'));
    expect(screen.getByText('Welcome back!')).toBeOnTheScreen();
    expect(screen.getByText('Sports')).toBeOnTheScreen();
  });
});
