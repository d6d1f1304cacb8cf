/*
 * Opens addresses in the app's real navigation container and tabs, then checks the resulting stack
 * and that the screens under it were not rebuilt. The tests move about through the navigators kept
 * in mockNavigators and compare the counts in mockMounts. openAddress calls the listener the app
 * registered with Linking, while startApp supplies the address the app is started with. stack
 * turns the live navigation state into short strings to compare.
 */
import { useNavigation, type NavigationProp, type NavigationState, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Linking, Text } from 'react-native';

import type { RootStackParamList } from '../navigation/types';
import { savedNews } from '../saved';
import { act, render, screen } from '../test-utils';
import { AppNavigation } from './AppNavigation';
import BottomTab from './BottomTab';
import { takePendingArticle } from './pendingArticleLink';

type Navigation = NavigationProp<ParamListBase>;

// The tabs' screens and the stack's other routes are stand-ins that show its name and its article, counts its mounts and hands the
// test its navigator, so the test walks the real root stack and tabs as a reader would.
const mockNavigators: { root?: Navigation; tabs?: Navigation } = {};
const mockMounts = new Map<string, number>();

function mockScreen(name: string, level: 'root' | 'tabs') {
  return function StandIn({ route }: { route: { params?: { slug?: string } } }) {
    const navigation = useNavigation<Navigation>();
    mockNavigators[level] = navigation;
    const shown = `${name} ${route.params?.slug ?? ''}`.trim();
    // Keyed on the shown text, so a screen reused for another slug counts as well as one mounted
    // anew: going from one article to another and back in place would give the first a count of 2.
    useEffect(() => {
      mockMounts.set(shown, (mockMounts.get(shown) ?? 0) + 1);
    }, [shown]);
    return <Text testID={`screen-${name}`}>{shown}</Text>;
  };
}

jest.mock('../screens/Home/HomeScreen', () => mockScreen('Home', 'tabs'));
jest.mock('../screens/Search/SearchScreen', () => mockScreen('Search', 'tabs'));
jest.mock('../screens/Reels/ReelsScreen', () => mockScreen('Reels', 'tabs'));
jest.mock('../screens/Save/SaveScreen', () => mockScreen('Save', 'tabs'));
jest.mock('../screens/Profile/ProfileScreen', () => mockScreen('Profile', 'tabs'));

beforeEach(() => {
  mockMounts.clear();
  // The tabs start reading the reader's bookmarks; these tests have no server.
  jest.spyOn(savedNews, 'fill').mockResolvedValue();
});

afterEach(() => {
  takePendingArticle();
  jest.restoreAllMocks();
});

/** The phone hands a running app each address it opens through this listener. */
function openAddress(url: string) {
  const calls = jest.mocked(Linking.addEventListener).mock.calls;
  const listener = calls.filter(([type]) => type === 'url').at(-1)?.[1] as
    ((event: { url: string }) => void) | undefined;
  // Fails loudly, because a skipped call would satisfy the cases that expect an unchanged stack.
  if (!listener) throw new Error('the app does not listen for addresses');
  act(() => listener({ url }));
}

/** The root stack as route names, each article with its slug, and the tab shown under them. */
function stack(): string[] {
  const state = mockNavigators.root!.getState() as NavigationState;
  return state.routes.map((route) => {
    const slug = (route.params as { slug?: string } | undefined)?.slug;
    if (route.name === 'MainTabs') {
      // Asked of the tab navigator itself, so the tab in view is known even when another screen
      // covers it.
      const tabs = mockNavigators.tabs!.getState() as NavigationState;
      return `MainTabs/${tabs.routes[tabs.index]!.name}`;
    }
    return slug ? `${route.name}:${slug}` : route.name;
  });
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const STAND_INS = ['Splash', 'Login', 'OTP', 'CategorySelection', 'EPaper', 'UpdateProfile', 'NewsDetails'] as const;
/**
 * Built once, outside LinkedApp: a new component type on each render would remount the screens and
 * spoil the mount counts.
 */
const standIns = STAND_INS.map((name) => [name, mockScreen(name, 'root')] as const);

/** The app's navigation container, its link handling and the root stack's routes, the tabs real. */
function LinkedApp() {
  return (
    <AppNavigation>
      <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false, animation: 'none' }}>
        {standIns.map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component as never} />
        ))}
        <Stack.Screen name="MainTabs" component={BottomTab} />
      </Stack.Navigator>
    </AppNavigation>
  );
}

async function startApp(initialUrl?: string) {
  // Set before rendering, so the answer is ready when the app asks for its starting address; null
  // stands for a start without one.
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(initialUrl ?? null);
  render(<LinkedApp />);
  await screen.findByTestId('screen-Splash');
}

async function showScreen(name: string, action: () => void) {
  await act(async () => action());
  await screen.findByTestId(`screen-${name}`, { includeHiddenElements: false });
}

/** Signs in as the splash screen or the category choice does: a fresh stack of the main tabs. */
async function reachTabs() {
  await act(async () => mockNavigators.root!.reset({ index: 0, routes: [{ name: 'MainTabs' }] }));
  // A waiting article may already cover the tabs.
  await screen.findByTestId('screen-Home', { includeHiddenElements: true });
}

const ARTICLE = 'zelvorafirst://news/budget-2027';
const SITE_ARTICLE = 'https://localhost:4000/news/budget-2027';

describe('an address that arrives while the app runs', () => {
  it.each([
    ['the app address', ARTICLE],
    ['the site address', SITE_ARTICLE],
  ])('opens a shared article (%s) above the tab in view, which keeps its state', async (_case, url) => {
    await startApp();
    await reachTabs();
    await showScreen('Search', () => mockNavigators.tabs!.navigate('Search'));

    openAddress(url);
    await screen.findByTestId('screen-NewsDetails');
    expect(stack()).toEqual(['MainTabs/Search', 'NewsDetails:budget-2027']);

    await showScreen('Search', () => mockNavigators.root!.goBack());
    expect(stack()).toEqual(['MainTabs/Search']);
    // Home and Search were each mounted before the address came, so counts of 1 show that these
    // same tabs, not new ones, lie under the article.
    expect([mockMounts.get('Home'), mockMounts.get('Search')]).toEqual([1, 1]);
    expect(mockMounts.get('NewsDetails budget-2027')).toBe(1);
  });

  it.each([
    ['the e-paper', 'EPaper', {}],
    ['a half-filled profile form', 'UpdateProfile', {}],
    ['another article', 'NewsDetails', { slug: 'monsoon' }],
  ])('opens an article on top of %s, and back returns to it', async (_case, name, params) => {
    await startApp();
    await reachTabs();
    await showScreen(name, () => mockNavigators.root!.navigate(name, params));
    const before = stack();

    openAddress(ARTICLE);
    // Found by text, since in the third case the article below has the same testID and could be
    // matched before the new one opened.
    await screen.findByText('NewsDetails budget-2027');
    // In the third case two NewsDetails routes must stand one on the other; swapping the slug in
    // the open one would leave no first article to go back to.
    expect(stack()).toEqual([...before, 'NewsDetails:budget-2027']);

    await showScreen(name, () => mockNavigators.root!.goBack());
    expect(stack()).toEqual(before);
    expect([...mockMounts.values()].every((count) => count === 1)).toBe(true);
  });

  it.each([
    ['on the main tabs', ['MainTabs/Home']],
    ['over the e-paper', ['MainTabs/Home', 'EPaper']],
    ['during sign-in', ['Login', 'OTP']],
    ['on the splash screen', ['Splash']],
  ])('brings the app forward unchanged for any other address, %s', async (_case, expected) => {
    await startApp();
    // The expected stack also tells how to set the scene: MainTabs/Home first means signed in,
    // Login first means sign-in has begun, and Splash needs no step.
    if (expected[0] === 'MainTabs/Home') await reachTabs();
    if (expected.includes('EPaper')) await showScreen('EPaper', () => mockNavigators.root!.navigate('EPaper'));
    if (expected[0] === 'Login') {
      await showScreen('Login', () => mockNavigators.root!.reset({ index: 0, routes: [{ name: 'Login' }] }));
      await showScreen('OTP', () => mockNavigators.root!.navigate('OTP', { phoneNumber: '9876543210' }));
    }
    // A copy, since mockMounts goes on changing and would equal itself whatever happened.
    const mounts = new Map(mockMounts);

    for (const url of [
      'zelvorafirst://',
      'zelvorafirst://profile',
      'https://localhost:4000/epaper',
      'https://localhost:4000/news/',
    ]) {
      openAddress(url);
    }
    await act(async () => {});
    expect(stack()).toEqual(expected);
    expect(mockMounts).toEqual(mounts);
  });

  it('keeps an article sent during sign-in until the main tabs show, then opens it once', async () => {
    await startApp();
    await showScreen('Login', () => mockNavigators.root!.reset({ index: 0, routes: [{ name: 'Login' }] }));
    await showScreen('OTP', () => mockNavigators.root!.navigate('OTP', { phoneNumber: '9876543210' }));

    openAddress(ARTICLE);
    await act(async () => {});
    expect(stack()).toEqual(['Login', 'OTP']);

    await showScreen('CategorySelection', () =>
      mockNavigators.root!.reset({ index: 0, routes: [{ name: 'CategorySelection' }] }),
    );
    // The article has to outlast two stacks: it waits through Login and OTP, and the reset to the
    // category choice does not open it either.
    expect(stack()).toEqual(['CategorySelection']);

    await reachTabs();
    await screen.findByTestId('screen-NewsDetails');
    expect(stack()).toEqual(['MainTabs/Home', 'NewsDetails:budget-2027']);

    await showScreen('Home', () => mockNavigators.root!.goBack());
    // Back on the tabs the article must not open again, which it could if it were still kept as
    // waiting.
    expect(stack()).toEqual(['MainTabs/Home']);
  });
});

describe('an address that starts the app', () => {
  // Only the article address adds a screen; the other leads to the tabs at Home, not to the
  // Profile tab.
  it.each([
    [ARTICLE, ['MainTabs/Home', 'NewsDetails:budget-2027']],
    ['zelvorafirst://profile', ['MainTabs/Home']],
  ])('%s starts at the splash screen and leads to %j once signed in', async (url, expected) => {
    await startApp(url);
    expect(stack()).toEqual(['Splash']);

    await reachTabs();
    await act(async () => {});
    expect(stack()).toEqual(expected);
  });
});
