/*
 * Lays out the five main tabs under the custom bar and starts filling the saved news when they
 * mount. Each tab goes through screenLayout, so a screen that fails to draw is replaced alone.
 * Reels hides the bar through its tabBarStyle option.
 */
import { createTabNavigator } from './createTabNavigator';

import type { MainTabParamList } from '../navigation/types';
import { screenLayout } from './ScreenErrorBoundary';
import { useSavedNewsFill } from '../saved';
import HomeScreen from '../screens/Home/HomeScreen';
import ProfileScreen from '../screens/Profile/ProfileScreen';
import ReelsScreen from '../screens/Reels/ReelsScreen';
import SaveScreen from '../screens/Save/SaveScreen';
import SearchScreen from '../screens/Search/SearchScreen';
import { CustomTabBar } from '../navigation/CustomTabBar';

/**
 * Created once at module level: a navigator made during render would be a new component each time
 * and remount the tabs.
 */
const Tab = createTabNavigator<MainTabParamList>();

export default function BottomTab() {
  useSavedNewsFill();
  return (
    <Tab.Navigator
      tabBar={(props) => <CustomTabBar {...props} />}
      screenOptions={{ headerShown: false, tabBarHideOnKeyboard: false }}
      screenLayout={screenLayout}
    >
      <Tab.Screen name="Home" component={HomeScreen} />
      <Tab.Screen name="Search" component={SearchScreen} />
      <Tab.Screen name="Reels" component={ReelsScreen} options={{ tabBarStyle: { display: 'none' } }} />
      <Tab.Screen name="Save" component={SaveScreen} />
      <Tab.Screen name="Profile" component={ProfileScreen} />
    </Tab.Navigator>
  );
}
