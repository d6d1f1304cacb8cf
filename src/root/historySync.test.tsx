/*
 * Runs HistorySync between a real React Navigation tree and an in-memory browser history, and
 * checks that entries, path and shown screen agree after pushes, backs, tab switches, resets and a
 * reload. The container's callbacks report state changes to the sync, and the fake browser's onPop
 * reports moves to it, so a step can travel either way. Each step runs inside act and then waits
 * for the sync's queue; an assertion made sooner could see a half-finished move. historyDepth is
 * also checked alone, on plain state objects.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { act, render, screen } from '../test-utils';
import { HistorySync, historyDepth, type BrowserHistoryPort, type EntryMark } from './historySync';
import { linking } from './linking';

/**
 * The browser's session history as the page sees it: a push drops the entries ahead, a move is
 * reported by popstate a moment later, and going back from the first entry leaves the page.
 */
class FakeBrowser implements BrowserHistoryPort {
  entries: { mark: unknown; path: string }[];
  index = 0;
  leftThePage = false;
  onPop: (mark: unknown) => void = () => {};

  /**
   * A null mark is no EntryMark, so by default the sync starts at position 0, as on a fresh page.
   */
  constructor(initial: { mark: unknown; path: string } = { mark: null, path: '/' }) {
    this.entries = [initial];
  }

  get state() {
    return this.entries[this.index]!.mark;
  }

  get path() {
    return this.entries[this.index]!.path;
  }

  pushState(mark: EntryMark, path: string) {
    // From entries A, B, C at index 0, pushing D leaves A, D at index 1.
    this.entries = [...this.entries.slice(0, this.index + 1), { mark, path }];
    this.index += 1;
  }

  replaceState(mark: EntryMark, path: string) {
    this.entries[this.index] = { mark, path };
  }

  async go(delta: number) {
    const target = this.index + delta;
    if (target < 0) {
      this.leftThePage = true;
      return;
    }
    if (target >= this.entries.length || delta === 0) return;
    // Arrives a tick later, yet calls onPop before the returned promise resolves: while
    // HistorySync waits on its own move, ownMoves is above 0 and popped ignores the report.
    // Resolving first would make that move look like the reader's.
    await Promise.resolve();
    this.index = target;
    this.onPop(this.state);
  }

  /** The reader's own back or forward button. */
  async press(delta: number) {
    await act(async () => {
      await this.go(delta);
      // The fake does not wait for the sync's answer to onPop; a timer turn lets its queued
      // promises, and a move back over a stale entry, finish first.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

function named(name: string) {
  return function Named() {
    return <Text testID={`screen-${name}`}>{name}</Text>;
  };
}

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={named('Home')} />
      <Tab.Screen name="Search" component={named('Search')} />
      <Tab.Screen name="Profile" component={named('Profile')} />
    </Tab.Navigator>
  );
}

const stackScreens = ['Splash', 'Login', 'OTP', 'CategorySelection', 'NewsDetails', 'EPaper'];

async function startApp(browser = new FakeBrowser()) {
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  // A fixed load id gives epochs such as load:1, which differ from the old:1 of the reload test.
  const sync = new HistorySync(browser, ref, (state) => linking.getPathFromState!(state, undefined), 'load');
  browser.onPop = (mark) => void sync.popped(mark);
  render(
    <NavigationContainer
      ref={ref}
      onReady={() => void sync.stateChanged()}
      onStateChange={() => void sync.stateChanged()}
    >
      <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false, animation: 'none' }}>
        {stackScreens.map((name) => (
          <Stack.Screen key={name} name={name} component={named(name)} />
        ))}
        <Stack.Screen name="MainTabs" component={Tabs} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Syncs run one after another, so awaiting one more means the earlier ones are done. With the
  // state unchanged, the extra one only rewrites the current entry.
  const settle = () => act(async () => void (await sync.stateChanged()));
  await settle();
  const run = async (step: (navigation: typeof ref) => void) => {
    await act(async () => step(ref));
    await settle();
  };
  return { browser, ref, run, settle };
}

/**
 * Leaves out covered screens, which stay mounted in the stack and would be listed too.
 */
const shownScreen = () =>
  screen
    .getAllByTestId(/^screen-/, { includeHiddenElements: false })
    .map((element) => String(element.props.testID).replace('screen-', ''));

type Run = Awaited<ReturnType<typeof startApp>>['run'];

/**
 * Login changes the bottom screen and starts epoch load:2, OTP adds an entry at position 1, and
 * the reset starts load:3 from position 0. The OTP entry is left ahead with its old epoch.
 */
const signInToCategories = async (run: Run) => {
  await run((nav) => nav.dispatch({ type: 'REPLACE', payload: { name: 'Login' } }));
  await run((nav) => nav.navigate('OTP', { phoneNumber: '9876543210' }));
  await run((nav) => nav.reset({ index: 0, routes: [{ name: 'CategorySelection' }] }));
};

describe('historyDepth', () => {
  // Only the focused route is followed down: in the third row the stack gives 1 and the tab
  // history under the article adds nothing, while in the fourth the stack gives 0 and the two-step
  // tab history gives 1.
  it.each([
    [{ index: 0, routes: [{ name: 'Login' }] }, 0],
    [{ index: 1, routes: [{ name: 'Login' }, { name: 'OTP' }] }, 1],
    [
      {
        index: 1,
        routes: [
          { name: 'MainTabs', state: { index: 2, routes: [{ name: 'Home' }], history: [{}, {}] } },
          { name: 'NewsDetails' },
        ],
      },
      1,
    ],
    [{ index: 0, routes: [{ name: 'MainTabs', state: { index: 2, routes: [], history: [{}, {}] } }] }, 1],
    // A tab navigator not yet shown has no state of its own.
    [{ routes: [{ name: 'MainTabs' }] }, 0],
  ])('state %# allows its number of back steps', (state, depth) => {
    expect(historyDepth(state as unknown as NavigationState)).toBe(depth);
  });
});

describe('browser history follows the screens', () => {
  it('adds an entry for each push and goes back with the browser', async () => {
    const { browser, run } = await startApp();
    await run((nav) => nav.dispatch({ type: 'REPLACE', payload: { name: 'MainTabs' } }));
    await run((nav) => nav.navigate('NewsDetails', { slug: 'cricket-final' }));
    expect(browser.entries.map((entry) => entry.path)).toEqual(['/', '/news/cricket-final']);

    await browser.press(-1);
    expect(shownScreen()).toEqual(['Home']);
    expect(browser.path).toBe('/');

    await browser.press(1);
    // Position 1 lies ahead and its state was saved, so the sync restores it with resetRoot;
    // goBack could not lead forward.
    expect(shownScreen()).toEqual(['NewsDetails']);
    expect(browser.path).toBe('/news/cricket-final');
  });

  it('goes back with the browser when a screen closes itself', async () => {
    const { browser, run } = await startApp();
    await run((nav) => nav.dispatch({ type: 'REPLACE', payload: { name: 'MainTabs' } }));
    await run((nav) => nav.navigate('EPaper'));
    await run((nav) => nav.goBack());
    expect(browser.index).toBe(0);
    expect(browser.path).toBe('/');
  });

  it('takes a tab switch as a step that back undoes, as the phone does', async () => {
    const { browser, run } = await startApp();
    await run((nav) => nav.dispatch({ type: 'REPLACE', payload: { name: 'MainTabs' } }));
    // The stack stays at one route, but the tab history grows to two, so the depth goes from 0 to
    // 1.
    await run((nav) => nav.navigate('MainTabs', { screen: 'Search' }));
    expect(browser.entries).toHaveLength(2);
    await browser.press(-1);
    expect(shownScreen()).toEqual(['Home']);
  });

  it.each([
    ['the first sign-in', async (run: Run) => signInToCategories(run), 'CategorySelection'],
    [
      'Skip on the category choice',
      async (run: Run) => {
        await signInToCategories(run);
        await run((nav) => nav.reset({ index: 0, routes: [{ name: 'MainTabs' }] }));
      },
      'Home',
    ],
    [
      'a logout from the profile tab',
      async (run: Run) => {
        await run((nav) => nav.dispatch({ type: 'REPLACE', payload: { name: 'MainTabs' } }));
        await run((nav) => nav.navigate('NewsDetails', { slug: 'a' }));
        await run((nav) => nav.goBack());
        await run((nav) => nav.navigate('MainTabs', { screen: 'Profile' }));
        await run((nav) => nav.reset({ index: 0, routes: [{ name: 'Login' }] }));
      },
      'Login',
    ],
  ])('after %s, back leaves the app and forward never shows the screens before', async (_case, walk, first) => {
    const { browser, run } = await startApp();
    await walk(run);

    expect(shownScreen()).toEqual([first]);
    expect(browser.index).toBe(0);
    expect(browser.path).toBe('/');

    // Entries left ahead from before the reset are skipped back over.
    await browser.press(1);
    // The stale entry is at position 1 and the reader at 0, so the sync moves by 0 - 1 = -1
    // without touching the screens.
    expect(shownScreen()).toEqual([first]);
    expect(browser.index).toBe(0);

    await browser.press(-1);
    expect(browser.leftThePage).toBe(true);
  });

  it('after a reload on a later entry, starts again from the first entry and skips the old ones', async () => {
    const earlier = (pos: number): EntryMark => ({ app: 'zelvora', epoch: 'old:1', pos });
    const browser = new FakeBrowser({ mark: earlier(0), path: '/' });
    browser.pushState(earlier(1), '/news/a');
    browser.pushState(earlier(2), '/news/b');

    const { run } = await startApp(browser);
    // The constructor read position 2 from the current mark, so the first sync moved back by 2 and
    // left both old entries ahead.
    expect(browser.index).toBe(0);
    await run((nav) => nav.dispatch({ type: 'REPLACE', payload: { name: 'MainTabs' } }));
    await browser.press(2);
    expect(shownScreen()).toEqual(['Home']);
    expect(browser.index).toBe(0);
  });
});
