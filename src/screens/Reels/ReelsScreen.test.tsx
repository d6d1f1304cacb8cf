/** @jest-environment node */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { http, HttpResponse } from 'msw';
import { Text } from 'react-native';

import type { VideoViewProps } from '../../components/VideoView.types';
import type { Reel } from '../../services/types';
import { act, fakeAppState, fireEvent, render, screen, within } from '../../test-utils';
import { api, server, startMockServer } from '../../test-utils/msw';
import { NON_TEXTS } from '../../test-utils/oddData';
import { OfflineStatus } from '../../offline/offlineStatus';
import { readerSettings } from '../../settings';
import ReelsScreen from './ReelsScreen';
import { allowConsoleLine } from '../../test-utils/console';

// The video view is a native module; this stand-in shows what the page handed it.
jest.mock('../../components/VideoView', () => ({
  VideoView: ({ source, paused, testID }: VideoViewProps) => {
    // Jest lifts this mock above the imports, so the factory has to fetch Text itself and cannot
    // use the imported one.
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockText testID={testID}>{`${paused ? 'paused' : 'playing'} ${source}`}</MockText>;
  },
}));

startMockServer();

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  // The matcher excludes messages from the mock server itself, so this line does not allow those.
  allowConsoleLine('error', 'Network Error:', expect.not.stringContaining('[MSW]'));
  allowConsoleLine('error', 'API Error:');
  allowConsoleLine('error', 'Error fetching reels:');
});

/**
 * Never reset, so ids stay unique across the whole file and a test ID cannot match a reel from
 * another test.
 */
let nextId = 1;
/**
 * The overrides are spread last and so win over the defaults, even when they are null: makeReel({
 * videoUrl: null }) gives a reel with nothing to play.
 */
function makeReel(overrides: Partial<Reel> = {}): Reel {
  const id = `reel${nextId++}`;
  return { _id: id, videoUrl: `/uploads/reels/${id}.mp4`, author: 'खेल डेस्क', title: `Reel ${id}`, ...overrides };
}

/**
 * The newest handler takes precedence, so a test can call this again after a failure to make the
 * next request succeed.
 */
function answerReels(body: unknown, status = 200) {
  server.use(http.get(api('/api/reels'), () => HttpResponse.json(body as object, { status })));
}

type Tabs = { Home: undefined; Reels: undefined };
/**
 * Lets a test switch tabs from outside the component tree, without pressing a tab button.
 */
const navigation = createNavigationContainerRef<Tabs>();
const Tab = createBottomTabNavigator<Tabs>();

/**
 * Gives the tests somewhere to go, so that the reels tab can lose and regain focus.
 */
function HomeTab() {
  return <Text>Home tab</Text>;
}

const PAGE = { width: 390, height: 800 };

/**
 * The server's answer must be set up before this is called, because the screen asks for reels once
 * it is shown. The layout events are sent by hand since the test renderer measures nothing.
 */
async function openReels() {
  render(
    <NavigationContainer ref={navigation}>
      <Tab.Navigator initialRouteName="Reels" screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Home" component={HomeTab} />
        <Tab.Screen name="Reels" component={ReelsScreen} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('रील्स');
  fireEvent(screen.getByTestId('reels-screen'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...PAGE } } });
  // Uses a query that may find nothing: with no reels or a failed load there is no pager, and the
  // rest of the set-up is skipped.
  const pager = screen.queryByTestId('reels-pager');
  if (pager) {
    const count = pager.props.data.length as number;
    fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...PAGE } } });
    // Three reels give a content height of 2400 points.
    fireEvent(pager, 'contentSizeChange', PAGE.width, PAGE.height * count);
    // The first page is drawn alone; the rest of the window follows in the list's next batch.
    const next = pager.props.data[1] as Reel | undefined;
    // Without this wait a test could look for the second reel before it has been drawn. A list of
    // one has no second page to wait for.
    if (next) await screen.findByTestId(`reel-${next._id}`);
  }
}

const video = (reel: Reel) => screen.getByTestId(`reel-video-${reel._id}`);

/**
 * Calls the list's handler directly with just the page numbers; the items are null, so the screen
 * can rely on the index alone. An empty array stands for a moment when no page is visible enough
 * to count.
 */
function reportViewable(indexes: number[]) {
  const pager = screen.getByTestId('reels-pager');
  act(() =>
    pager.props.onViewableItemsChanged({
      viewableItems: indexes.map((index) => ({ index, isViewable: true, key: String(index), item: null })),
      changed: [],
    }),
  );
}

/** Scrolls the pager to page `index`, as a swipe does, and reports that page as the one in view. */
async function swipeTo(index: number, reel: Reel) {
  const pager = screen.getByTestId('reels-pager');
  const count = pager.props.data.length as number;
  fireEvent.scroll(pager, {
    nativeEvent: {
      contentOffset: { x: 0, y: index * PAGE.height },
      contentSize: { width: PAGE.width, height: PAGE.height * count },
      layoutMeasurement: PAGE,
    },
  });
  // Follows the scroll, so the list has been moved to the page before that page is reported as
  // active.
  reportViewable([index]);
  // The target page may not have been drawn before the scroll, so its video is awaited.
  await screen.findByTestId(`reel-video-${reel._id}`);
}

beforeEach(() => {});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('ReelsScreen', () => {
  // The second reel has an absolute address and the others relative ones, so the first test covers
  // both: the API's host is put in front of the relative address, and the absolute one is passed
  // on unchanged.
  const reels = [makeReel(), makeReel({ videoUrl: 'https://cdn.example.test/two.mp4' }), makeReel()];
  const [first, second, third] = reels as [Reel, Reel, Reel];

  it('plays the first reel as soon as the pager shows, and no other', async () => {
    answerReels({ success: true, reels });
    await openReels();

    expect(video(first)).toHaveTextContent(`playing ${api('/uploads/reels/')}${first._id}.mp4`);
    // The neighbour already holds its clip, but paused, ready for a swipe.
    expect(video(second)).toHaveTextContent('paused https://cdn.example.test/two.mp4');
    expect(screen.queryByTestId('reel-pause-sign')).toBeNull();
  });

  // The pause belongs to the screen and not to a single reel: pausing the first leaves the second
  // paused when it becomes active.
  it('keeps the pause when the next reel is swiped in, and a tap plays it', async () => {
    answerReels({ success: true, reels });
    await openReels();

    fireEvent.press(screen.getByTestId(`reel-${first._id}`));
    expect(video(first)).toHaveTextContent(/^paused/);

    reportViewable([1]);
    expect(video(first)).toHaveTextContent(/^paused/);
    expect(video(second)).toHaveTextContent(/^paused/);
    // Both clips are paused here, yet only the active page draws the sign.
    expect(screen.getAllByTestId('reel-pause-sign')).toHaveLength(1);

    fireEvent.press(screen.getByTestId(`reel-${second._id}`));
    expect(video(second)).toHaveTextContent(/^playing/);
    expect(screen.queryByTestId('reel-pause-sign')).toBeNull();
  });

  describe('with data saving on', () => {
    // Set before the screen is opened, so the first reel already obeys it.
    beforeEach(() => readerSettings.set('dataSaver', true));
    // The settings are shared between tests, so leaving data saving on would make later tests
    // start paused.
    afterEach(() => act(() => readerSettings.reset()));

    // Without data saving the neighbour's clip is loaded too; here just the active page holds one.
    it('shows each reel on its first frame with the play sign, loading no other, until a tap plays it', async () => {
      answerReels({ success: true, reels });
      await openReels();

      expect(video(first)).toHaveTextContent(/^paused/);
      expect(screen.getByTestId('reel-pause-sign')).toBeOnTheScreen();
      expect(screen.queryByTestId(`reel-video-${second._id}`)).toBeNull();

      fireEvent.press(screen.getByTestId(`reel-${first._id}`));
      expect(video(first)).toHaveTextContent(/^playing/);

      // The next reel waits for its own tap too.
      reportViewable([1]);
      // The tap on the first reel does not carry over: the second appears paused, and the first
      // gives up its clip.
      expect(await screen.findByTestId(`reel-video-${second._id}`)).toHaveTextContent(/^paused/);
      expect(screen.queryByTestId(`reel-video-${first._id}`)).toBeNull();
      expect(screen.getByTestId('reel-pause-sign')).toBeOnTheScreen();
    });
  });

  // An empty report comes up halfway through a swipe. Taking it as a change of page would stop the
  // clip that is playing.
  it('keeps the active reel when a report finds no page 80 percent visible', async () => {
    answerReels({ success: true, reels });
    await openReels();

    // A full swipe is needed, since a bare report would not bring page 2 into the list's drawing
    // window.
    await swipeTo(2, third);
    reportViewable([]);
    expect(video(third)).toHaveTextContent(/^playing/);
    expect(video(second)).toHaveTextContent(/^paused/);
    // Two pages away from the active one, the first reel holds no player.
    expect(screen.queryByTestId(`reel-video-${first._id}`)).toBeNull();
  });

  // The opposite of the background case below: a return through the tabs starts the reel afresh,
  // while a return to the app keeps the reader's pause.
  it('clears the pause when the tab is shown again', async () => {
    answerReels({ success: true, reels });
    await openReels();
    fireEvent.press(screen.getByTestId(`reel-${first._id}`));
    expect(video(first)).toHaveTextContent(/^paused/);

    act(() => navigation.navigate('Home'));
    act(() => navigation.navigate('Reels'));

    expect(video(first)).toHaveTextContent(/^playing/);
  });

  // Checks two kinds of pause apart: the clip stops because the tab is hidden, while the missing
  // sign shows that the reader's own pause was not set.
  it("pauses the clip while another tab is in front, without taking the reader's pause", async () => {
    answerReels({ success: true, reels });
    await openReels();
    await swipeTo(1, second);
    expect(video(second)).toHaveTextContent(/^playing/);

    act(() => navigation.navigate('Home'));
    expect(screen.getByText('Home tab')).toBeOnTheScreen();
    // The tab navigator keeps the reels screen, hidden, with its players.
    const hidden = { includeHiddenElements: true };
    // Queries skip hidden elements by default, so the option is needed to reach the screen behind
    // the other tab.
    expect(screen.getByTestId(`reel-video-${second._id}`, hidden)).toHaveTextContent(/^paused/);
    expect(screen.queryByTestId('reel-pause-sign', hidden)).toBeNull();

    act(() => navigation.navigate('Reels'));
    expect(video(second)).toHaveTextContent(/^playing/);
    expect(video(first)).toHaveTextContent(/^paused/);
  });

  // Both states count as away, so anything but 'active' should stop the clip here.
  it.each([['background' as const], ['inactive' as const]])(
    'stops the clip while the app is %s and plays it again on return',
    async (away) => {
      // Installed before rendering, because the screen starts listening when it mounts.
      const appState = fakeAppState();
      answerReels({ success: true, reels });
      await openReels();
      expect(video(first)).toHaveTextContent(/^playing/);

      appState.moveTo(away);
      expect(video(first)).toHaveTextContent(/^paused/);
      // No sign means the stop is not recorded as the reader's pause, which is why playback
      // resumes on return.
      expect(screen.queryByTestId('reel-pause-sign')).toBeNull();

      appState.moveTo('active');
      expect(video(first)).toHaveTextContent(/^playing/);
    },
  );

  it('names the play button by what it does and keeps the caption beside it, where a tap also pauses', async () => {
    answerReels({ success: true, reels });
    await openReels();
    const button = screen.getByTestId(`reel-${first._id}`);
    expect(button).toHaveAccessibleName('रील रोकें');
    // The title must be absent inside the button yet present on the screen; nested inside, it
    // would be read as part of the button.
    expect(within(button).queryByText(`Reel ${first._id}`)).toBeNull();
    expect(screen.getByText(`Reel ${first._id}`)).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId(`reel-caption-${first._id}`));
    expect(video(first)).toHaveTextContent(/^paused/);
    // The name describes what the next tap will do, so it changes to 'play' once the clip is
    // paused.
    expect(button).toHaveAccessibleName('रील चलाएँ');
  });

  // Returning to the app lifts only the stop that leaving it caused; the reader's own pause stays
  // until a tap.
  it("keeps the reader's pause through a trip to the background", async () => {
    const appState = fakeAppState();
    answerReels({ success: true, reels });
    await openReels();
    fireEvent.press(screen.getByTestId(`reel-${first._id}`));

    appState.moveTo('background');
    appState.moveTo('active');

    expect(video(first)).toHaveTextContent(/^paused/);
    expect(screen.getByTestId('reel-pause-sign')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(`reel-${first._id}`));
    expect(video(first)).toHaveTextContent(/^playing/);
  });

  it('stops following the app state once the screen is gone', async () => {
    const appState = fakeAppState();
    answerReels({ success: true, reels });
    await openReels();
    // Confirms that a listener was there, as otherwise the zero after unmounting would prove
    // nothing.
    expect(appState.listenerCount()).toBeGreaterThan(0);

    screen.unmount();
    expect(appState.listenerCount()).toBe(0);
  });

  // The casts let values that are not text into fields typed as text, as a faulty server answer
  // could. The reel must still be drawn, with its author and title left out.
  it.each(NON_TEXTS)('draws a reel whose title and author are %s without them', async (_case, odd) => {
    answerReels({ success: true, reels: [makeReel({ author: odd as string, title: odd as string })] });
    await openReels();

    expect(screen.getAllByTestId(/^reel-video-/)).toHaveLength(1);
    expect(screen.queryByText('खेल डेस्क')).toBeNull();
  });

  // Of three records sent, one is drawn: missing texts are acceptable, while a null video address
  // or a null record removes the entry from the pager.
  it('draws reels without an author, and leaves out records with nothing to play', async () => {
    answerReels({
      success: true,
      reels: [makeReel({ author: null, title: null }), makeReel({ videoUrl: null }), null],
    });
    await openReels();

    expect(screen.getAllByTestId(/^reel-video-/)).toHaveLength(1);
  });

  // An empty list is a valid answer, so neither a failure notice nor a retry is expected.
  it('shows only the header on black when there are no reels', async () => {
    answerReels({ success: true, reels: [] });
    await openReels();

    expect(screen.getByText('रील्स')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'वापस' })).toBeOnTheScreen();
    expect(screen.queryByTestId(/^reel-video-/)).toBeNull();
    expect(screen.queryByTestId('reels-load-failed')).toBeNull();
  });

  // Each case is a function because its handler has to be installed while the test runs, not when
  // the table is built. The last one differs from an empty list: a successful answer without the
  // reels field counts as a failure.
  const failures: [string, () => void][] = [
    ['an unsuccessful answer', () => answerReels({ success: false, reels })],
    ['a failed request', () => answerReels({ success: false, message: 'down' }, 500)],
    ['no network', () => server.use(http.get(api('/api/reels'), () => HttpResponse.error()))],
    ['an answer without reels', () => answerReels({ success: true })],
  ];

  it.each(failures)('says the reels could not be loaded after %s, with a retry', async (_, answer) => {
    answer();
    await openReels();

    expect(screen.getByTestId('reels-load-failed')).toHaveTextContent(/रील्स लोड नहीं हो सकीं/);
    expect(screen.getByRole('button', { name: 'पुनः प्रयास करें' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'वापस' })).toBeOnTheScreen();
    // The loading sign must be gone as well, or the failure notice would stand beside a spinner.
    expect(screen.queryByTestId('reels-loading')).toBeNull();
  });

  // Three ways to recover, kept as functions since they act on a screen that does not exist until
  // the test has opened it.
  it.each([
    ['a tap on retry', () => fireEvent.press(screen.getByRole('button', { name: 'पुनः प्रयास करें' }))],
    [
      'the tab gaining focus again',
      () => {
        act(() => navigation.navigate('Home'));
        act(() => navigation.navigate('Reels'));
      },
    ],
    [
      'the network coming back',
      () => {
        // Goes offline first so that the second call is a real change back to online, which is
        // what should set off the new request.
        act(() => OfflineStatus.reportDeviceOffline(true));
        act(() => OfflineStatus.reportDeviceOffline(false));
      },
    ],
  ])('after a failure asks again on %s, and the first reel plays', async (_, again) => {
    server.use(http.get(api('/api/reels'), () => HttpResponse.error()));
    await openReels();
    expect(screen.getByTestId('reels-load-failed')).toBeOnTheScreen();
    // The working answer must be in place before the retry is set off, or the second request would
    // fail like the first.
    answerReels({ success: true, reels });

    again();

    expect(await screen.findByTestId(`reel-video-${first._id}`)).toHaveTextContent(/^playing/);
    expect(screen.queryByTestId('reels-load-failed')).toBeNull();
    // The offline status is shared by the whole file, so it is put back for the tests that follow.
    OfflineStatus.reset();
  });

  // Coming back to the tab asks again only after a failure. Here the reels have loaded, so leaving
  // and returning must add no second request.
  it('asks for the first ten reels once', async () => {
    const pages: string[] = [];
    server.use(
      http.get(api('/api/reels'), ({ request }) => {
        // Records the query of each request, so the single expected entry checks both the page
        // size and the number of requests.
        pages.push(new URL(request.url).search);
        return HttpResponse.json({ success: true, reels });
      }),
    );
    await openReels();
    act(() => navigation.navigate('Home'));
    act(() => navigation.navigate('Reels'));

    expect(pages).toEqual(['?page=1&limit=10']);
  });
});
