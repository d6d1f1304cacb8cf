/*
 * Declares the app's top-level stack of screens, which opens on Splash and draws no headers. App
 * mounts it inside the navigation container, and screens are reached by their route names. The tab
 * bar is itself one route, MainTabs, so a route pushed after it covers the tabs.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import BottomTab from '../navigation/BottomTab';
import CategorySelectionScreen from '../screens/CategorySelection/CategorySelectionScreen';
import DashboardScreen from '../screens/Dashboard/DashboardScreen';
import EPaperScreen from '../screens/EPaper/EPaperScreen';
import LoginScreen from '../screens/Login/LoginScreen';
import NewsDetailsScreen from '../screens/NewsDetails/NewsDetailsScreen';
import NotificationScreen from '../screens/Notification/NotificationScreen';
import OTPScreen from '../screens/OTP/OTPScreen';
import ProfileScreen from '../screens/Profile/ProfileScreen';
import ReelsScreen from '../screens/Reels/ReelsScreen';
import SaveScreen from '../screens/Save/SaveScreen';
import SplashScreen from '../screens/Splash/SplashScreen';
import UpdateProfileScreen from '../screens/UpdateProfile/UpdateProfileScreen';
import VideoPlayerScreen from '../screens/VideoPlayer/VideoPlayerScreen';
import type { RootStackParamList } from './navigationTypes';

/**
 * Created once at module level: a navigator made inside the component would be a new type on each
 * render, and its screens would lose their state. The type parameter makes a route name outside
 * RootStackParamList a type error.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Callers depend on the names: article cards link to NewsDetails with a slug, so renaming a route
 * means changing its callers too.
 */
export default function RootStack() {
  // The first screen is set by initialRouteName, not by the order of the entries.
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="OTP" component={OTPScreen} />
      <Stack.Screen name="Profile" component={ProfileScreen} />
      <Stack.Screen name="Save" component={SaveScreen} />
      <Stack.Screen name="UpdateProfile" component={UpdateProfileScreen} />
      <Stack.Screen name="CategorySelection" component={CategorySelectionScreen} />
      <Stack.Screen name="MainTabs" component={BottomTab} />
      <Stack.Screen name="Dashboard" component={DashboardScreen} />
      <Stack.Screen name="VideoPlayer" component={VideoPlayerScreen} />
      <Stack.Screen name="Reels" component={ReelsScreen} />
      <Stack.Screen name="Notification" component={NotificationScreen} />
      <Stack.Screen name="EPaper" component={EPaperScreen} />
      <Stack.Screen name="NewsDetails" component={NewsDetailsScreen} />
    </Stack.Navigator>
  );
}
