import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { Text } from 'react-native';
import { Path } from 'react-native-svg';

import { savedNews } from '../saved';
import { act, fireEvent, render, screen } from '../test-utils';
import BottomTab from './BottomTab';
import { CustomTabBar, tabBarPath } from '../navigation/CustomTabBar';

function mockTabScreen(name: string) {
  return function TabScreen() {
    const navigation = useNavigation();
    return (
      <Text testID={`screen-${name}`} onPress={() => navigation.goBack()}>
        {name}
      </Text>
    );
  };
}

jest.mock('../screens/Home/HomeScreen', () => mockTabScreen('Home'));
jest.mock('../screens/Search/SearchScreen', () => mockTabScreen('Search'));
jest.mock('../screens/Reels/ReelsScreen', () => mockTabScreen('Reels'));
jest.mock('../screens/Save/SaveScreen', () => mockTabScreen('Save'));
jest.mock('../screens/Profile/ProfileScreen', () => mockTabScreen('Profile'));

// The tabs start reading the reader's bookmarks; these tests have no server.
beforeEach(() => {
  jest.spyOn(savedNews, 'fill').mockResolvedValue();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Returns the state-change spy so a test can count navigations; the first render does not call it.
 */
async function renderTabs() {
  const onStateChange = jest.fn();
  render(
    <NavigationContainer onStateChange={onStateChange}>
      <BottomTab />
    </NavigationContainer>,
  );
  // Let the icon font settle before the test looks.
  await act(async () => {});
  return { onStateChange };
}

const visible = (name: string) => screen.getByTestId(`screen-${name}`, { includeHiddenElements: false });

describe('tab bar outline', () => {
  // The middle is 360 / 2 = 180. The values 142.5 and 217.5 lie 37.5 to either side, and the flat
  // top edges stop 10 further out, at 132.5 and 227.5.
  it('puts the notch of a 360-wide window between 142.5 and 217.5, lowest at (180, 40)', () => {
    expect(tabBarPath(360)).toBe(
      'M 0 0 L 132.5 0 C 142.5 0 150 40 180 40 C 210 40 217.5 0 227.5 0 L 360 0 L 360 60 L 0 60 Z',
    );
  });

  it('draws the outline for the window width found when the bar was loaded', async () => {
    await renderTabs();
    const paths = screen.UNSAFE_getAllByType(Path).map((path) => path.props.d);
    // The jest window is 750 wide.
    expect(paths).toContain(tabBarPath(750));
  });
});

describe('main tabs', () => {
  it('shows the four labelled items around the centre button, Home focused first', async () => {
    await renderTabs();
    expect(visible('Home')).toBeOnTheScreen();
    // getByText throws when a label is missing or appears twice, so each of the four must occur
    // exactly once.
    expect(['होम', 'सर्च', 'सेव', 'प्रोफाइल'].map((label) => screen.getByText(label))).toHaveLength(4);
    expect(screen.getByTestId('tab-Home').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('tab-Search').props.accessibilityState).toEqual({ selected: false });
    expect(screen.getByLabelText('रील्स')).toBeOnTheScreen();
  });

  it('switches tabs, and pressing the tab already shown changes nothing', async () => {
    const { onStateChange } = await renderTabs();

    // Home is the first tab, so this press targets the one already showing and must leave the
    // state alone.
    fireEvent.press(screen.getByTestId('tab-Home'));
    expect(onStateChange).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('tab-Save'));
    expect(visible('Save')).toBeOnTheScreen();
    expect(screen.getByTestId('tab-Save').props.accessibilityState).toEqual({ selected: true });
    expect(onStateChange).toHaveBeenCalledTimes(1);

    // The count stays at 1: the second press on Save adds no state change.
    fireEvent.press(screen.getByTestId('tab-Save'));
    expect(onStateChange).toHaveBeenCalledTimes(1);
  });

  it('draws no bar while Reels is shown, and brings it back when Reels is left', async () => {
    await renderTabs();

    fireEvent.press(screen.getByTestId('tab-Reels'));
    expect(visible('Reels')).toBeOnTheScreen();
    expect(screen.queryByTestId('tab-bar')).toBeNull();

    fireEvent.press(visible('Reels'));
    expect(visible('Home')).toBeOnTheScreen();
    expect(screen.getByTestId('tab-bar')).toBeOnTheScreen();
  });

  it('goes back to Home from another tab', async () => {
    await renderTabs();
    fireEvent.press(screen.getByTestId('tab-Profile'));
    fireEvent.press(visible('Profile'));
    expect(visible('Home')).toBeOnTheScreen();
  });

  // Builds a small navigator of its own because the listener has to be set on a Tab.Screen. The
  // custom bar must emit tabPress and respect preventDefault before it navigates.
  it('lets a tabPress listener cancel the switch', async () => {
    const Tab = createBottomTabNavigator();
    render(
      <NavigationContainer>
        <Tab.Navigator tabBar={(props) => <CustomTabBar {...props} />} screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Home" component={mockTabScreen('Home')} />
          <Tab.Screen
            name="Search"
            component={mockTabScreen('Search')}
            listeners={{ tabPress: (event) => event.preventDefault() }}
          />
        </Tab.Navigator>
      </NavigationContainer>,
    );
    await act(async () => {});
    fireEvent.press(screen.getByTestId('tab-Search'));
    expect(visible('Home')).toBeOnTheScreen();
    // Tabs are mounted on first visit, so a cancelled press leaves no Search screen at all, not
    // even a hidden one.
    expect(screen.queryByTestId('screen-Search')).toBeNull();
  });
});
