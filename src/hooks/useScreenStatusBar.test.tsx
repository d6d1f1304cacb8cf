/** @jest-environment node */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { NativeModules, Text } from 'react-native';

import { Header } from '../components/Header';
import { SecondaryHeader } from '../components/SecondaryHeader';
import ReelsScreen from '../screens/Reels/ReelsScreen';
import { act, fireEvent, render, screen } from '../test-utils';
import { api, server, startMockServer } from '../test-utils/msw';
import { useScreenStatusBar } from './useScreenStatusBar';
import type { ScreenBarStyle } from './useScreenStatusBar.types';

// The video module is native; the reels here have no videos to play anyway.
jest.mock('expo-video', () => jest.requireActual('../test-utils/fakeExpoVideo'));

// The shared mock server is set up for the whole file, which lets `walk` register a reply for each
// run.
startMockServer();

/**
 * The cast holds only because the native module is a mock under Jest; its call log is all these
 * tests read of the bar.
 */
const setStyle = NativeModules.StatusBarManager.setStyle as jest.Mock;

/** The content style the phone shows now: the last one sent to the native status bar. */
async function shownBarStyle(): Promise<string | undefined> {
  // The bar is written to the native side once per frame, after the screens' effects.
  await act(async () => {
    // Waiting on a `setImmediate` lets callbacks queued that way earlier run first, and `act`
    // applies the state updates they cause.
    await new Promise((resolve) => setImmediate(resolve));
  });
  // `lastCall` is undefined until the setter has been called, so the result is then undefined
  // instead of an exception.
  return setStyle.mock.lastCall?.[0];
}

/** Home as the tab draws it: its header, and something that re-renders it (a page loaded, a save). */
function HomeTab() {
  const [pages, setPages] = useState(1);
  return (
    <>
      <Header userName={`पाठक ${pages}`} />
      <Text onPress={() => setPages((count) => count + 1)}>load more</Text>
    </>
  );
}

/**
 * Asks for light content, the opposite of what the table expects on Home, so an entry left behind
 * by this tab would show up as a wrong style.
 */
function ProfileTab() {
  return (
    <SecondaryHeader
      title="प्रोफाइल"
      textColor="#FFF"
      iconColor="#FFF"
      backgroundColor="transparent"
      barStyle="light-content"
    />
  );
}

function ArticleScreen() {
  return <SecondaryHeader title="News Details" />;
}

/** A screen whose bar follows a setting the reader can change while it is shown, as a theme does. */
function ThemedScreen() {
  // Changing the style gives the hook a new focus callback: the dark entry is popped and a light
  // one pushed although focus never moves.
  const [style, setBarStyle] = useState<ScreenBarStyle>('dark-content');
  useScreenStatusBar(style);
  return <Text onPress={() => setBarStyle('light-content')}>dark theme</Text>;
}

type Tabs = { Home: undefined; Reels: undefined; Profile: undefined };
type Routes = { MainTabs: undefined; Article: undefined; Themed: undefined };
const Tab = createBottomTabNavigator<Tabs>();
const Stack = createNativeStackNavigator<Routes>();
/**
 * Lets `walk` navigate from outside the components; joining both route lists makes tab names and
 * stack names acceptable to the same `navigate`.
 */
const navigation = createNavigationContainerRef<Routes & Tabs>();

function MainTabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Home" component={HomeTab} />
      <Tab.Screen name="Reels" component={ReelsScreen} />
      <Tab.Screen name="Profile" component={ProfileTab} />
    </Tab.Navigator>
  );
}

/**
 * Route names are navigated to as they stand, while the last three strings are actions with a
 * branch of their own in `walk`. A new action needs a branch too, or it falls through to
 * `navigate`.
 */
type Step = keyof Tabs | 'Article' | 'Themed' | 'back' | 're-render Home' | 'pick dark theme';

async function walk(steps: Step[]) {
  // Registered before rendering, so the empty list is ready whenever the reels screen asks for it.
  server.use(http.get(api('/api/reels'), () => HttpResponse.json({ success: true, reels: [] })));
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MainTabs" component={MainTabs} />
        <Stack.Screen name="Article" component={ArticleScreen} />
        <Stack.Screen name="Themed" component={ThemedScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Home's text shows that the navigators are mounted, which the ref needs before it can carry out
  // a step.
  await screen.findByText('load more');
  for (const step of steps) {
    if (step === 'back') act(() => navigation.goBack());
    else if (step === 're-render Home') fireEvent.press(screen.getByText('load more'));
    else if (step === 'pick dark theme') fireEvent.press(screen.getByText('dark theme'));
    else act(() => navigation.navigate(step));
    // The reels screen must be on the page before the next step, or the walk could leave it before
    // it had taken the bar.
    if (step === 'Reels') await screen.findByTestId('reels-screen');
    // Called for its wait, not its result: each step's style reaches the native side before the
    // next step begins.
    await shownBarStyle();
  }
}

describe('the status bar follows the screen in view', () => {
  // Each row is a walk from a fresh Home and the style expected at its end. In `Reels, Home,
  // re-render Home` the bar turns light, then dark, and must stay dark when Home draws again while
  // Reels is still mounted. The rows ending in `back` check that the tab underneath gets its own
  // style again.
  it.each<[Step[], ScreenBarStyle]>([
    [[], 'dark-content'],
    [['Reels'], 'light-content'],
    [['Reels', 'Home'], 'dark-content'],
    [['Reels', 'Home', 're-render Home'], 'dark-content'],
    [['Profile', 'Home', 're-render Home'], 'dark-content'],
    [['Reels', 'Profile', 'Reels', 'Home', 're-render Home'], 'dark-content'],
    [['Home', 'Profile'], 'light-content'],
    [['Reels', 'Article'], 'dark-content'],
    [['Reels', 'Article', 'back'], 'light-content'],
    [['Profile', 'Article', 'back'], 'light-content'],
    [['Themed'], 'dark-content'],
    [['Themed', 'pick dark theme'], 'light-content'],
    [['Themed', 'pick dark theme', 'back'], 'dark-content'],
  ])('after %j the bar shows %s', async (steps, expected) => {
    await walk(steps);
    expect(await shownBarStyle()).toBe(expected);
  });
});
