import { createNavigationContainerRef, NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import BottomTab from './BottomTab';
import { savedNews } from '../saved';
import { act, fireEvent, render, screen } from '../test-utils';
import { screenLayout } from './ScreenErrorBoundary';
import { allowCaughtRenderError, allowConsoleLine } from '../test-utils/console';

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  allowConsoleLine('error', 'Unexpected error while rendering:');
});

// Screens named here throw while rendering.
const mockBroken = new Set<string>();

/**
 * The set is read on each render, so a test can break or mend a screen while it is mounted.
 * Pressing the text opens NewsDetails, which puts a screen on top of the tabs.
 */
function mockScreen(name: string) {
  return function StandIn() {
    const navigation = useNavigation();
    if (mockBroken.has(name)) throw new Error(`${name} got a record it cannot draw`);
    return (
      <Text testID={`screen-${name}`} onPress={() => navigation.navigate('NewsDetails' as never)}>
        {name}
      </Text>
    );
  };
}

jest.mock('../screens/Home/HomeScreen', () => mockScreen('Home'));
jest.mock('../screens/Search/SearchScreen', () => mockScreen('Search'));
jest.mock('../screens/Reels/ReelsScreen', () => mockScreen('Reels'));
jest.mock('../screens/Save/SaveScreen', () => mockScreen('Save'));
jest.mock('../screens/Profile/ProfileScreen', () => mockScreen('Profile'));

// The app's stack loads its screens lazily, which Jest cannot; this one is laid out as it is.
const Stack = createNativeStackNavigator();
const NewsDetails = mockScreen('NewsDetails');

beforeEach(() => {
  // The set is shared by the whole module; a name left in it would break that screen in the next
  // test.
  mockBroken.clear();
  jest.spyOn(savedNews, 'fill').mockResolvedValue();
  allowCaughtRenderError(/got a record it cannot draw$/);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Returns null instead of throwing when the element is absent or hidden.
 */
const visible = (id: string) => screen.queryByTestId(id, { includeHiddenElements: false });

/**
 * Break a screen that shows at once before calling this, since Home is drawn during the render
 * here.
 */
async function openMainTabs() {
  const ref = createNavigationContainerRef<Record<string, object | undefined>>();
  render(
    <NavigationContainer ref={ref} navigationInChildEnabled>
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
        <Stack.Screen name="MainTabs" component={BottomTab} />
        <Stack.Screen name="NewsDetails" component={NewsDetails} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
  return ref;
}

describe('a screen that cannot be drawn', () => {
  it('shows the message in place of that tab only; the tab bar stays and retry draws it again', async () => {
    // Search is not drawn until its tab is pressed, so the tabs open normally and the error comes
    // with the press below.
    mockBroken.add('Search');
    await openMainTabs();

    fireEvent.press(screen.getByTestId('tab-Search'));
    expect(visible('screen-error')).toHaveTextContent(/कुछ गलत हो गया/);
    expect(visible('tab-bar')).toBeOnTheScreen();
    expect(console.error).toHaveBeenCalledWith(
      'Unexpected error while rendering:',
      'Search got a record it cannot draw',
      expect.any(String),
    );

    // Leaving the failed tab must still work, and Home must be untouched by the failure.
    fireEvent.press(screen.getByTestId('tab-Home'));
    expect(visible('screen-Home')).toBeOnTheScreen();

    // Mending the screen is not enough: its boundary keeps the error while the tab is out of view,
    // so the message is still there until retry is pressed.
    mockBroken.delete('Search');
    fireEvent.press(screen.getByTestId('tab-Search'));
    fireEvent.press(screen.getByRole('button', { name: 'पुनः प्रयास करें' }));
    expect(visible('screen-Search')).toBeOnTheScreen();
  });

  it('keeps the back arrow on a screen above the tabs', async () => {
    mockBroken.add('NewsDetails');
    await openMainTabs();

    // The tabs have no NewsDetails route, so the action passes up to the stack.
    fireEvent.press(screen.getByTestId('screen-Home'));
    await screen.findByTestId('screen-error');
    expect(screen.queryByTestId('screen-code-error')).toBeNull();

    // The failed screen cannot offer its own way out, so the arrow drawn with the message has to
    // return to the tabs.
    fireEvent.press(screen.getByRole('button', { name: 'वापस' }));
    expect(visible('screen-Home')).toBeOnTheScreen();
    expect(visible('tab-bar')).toBeOnTheScreen();
  });

  it('draws no back arrow where there is nowhere to go back to', async () => {
    // Home is the first tab and MainTabs the only route in the stack, so there is no history and
    // the message must come without an arrow.
    mockBroken.add('Home');
    await openMainTabs();

    expect(visible('screen-error')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'वापस' })).toBeNull();
  });
});
