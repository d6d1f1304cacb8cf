import { useEffect, type ComponentType } from 'react';

import SplashScreen from '../screens/Splash/SplashScreen';
import { useAuth } from '../session';
import { createStackNavigator } from './createStackNavigator';
import { whenIdle } from '../utils/whenIdle';
import { preloadWhenIdle } from './idlePreload';
import { lazyScreen } from './lazyScreen';
import { openArticlesEarly } from './openArticlesEarly';
import { screenLayout } from './ScreenErrorBoundary';
import type { RootStackParamList } from '../navigation/types';

const Stack = createStackNavigator<RootStackParamList>();

// Only the splash screen ships in the first chunk; the rest load on first use.
const LoginScreen = lazyScreen(() =>
  import('../screens/Login/LoginScreen').then(({ default: Login }) => ({ default: thenPreloadRest(Login) })),
);
const OTPScreen = lazyScreen(() => import('../screens/OTP/OTPScreen'));
const ProfileScreen = lazyScreen(() => import('../screens/Profile/ProfileScreen'));
const SaveScreen = lazyScreen(() => import('../screens/Save/SaveScreen'));
const UpdateProfileScreen = lazyScreen(() => import('../screens/UpdateProfile/UpdateProfileScreen'));
const CategorySelectionScreen = lazyScreen(() => import('../screens/CategorySelection/CategorySelectionScreen'));
const BottomTab = lazyScreen(() => import('./MainTabs').then(({ loadTabs }) => loadTabs()));
const DashboardScreen = lazyScreen(() => import('../screens/Dashboard/DashboardScreen'));
const VideoPlayerScreen = lazyScreen(() => import('../screens/VideoPlayer/VideoPlayerScreen'));
const ReelsScreen = lazyScreen(() => import('../screens/Reels/ReelsScreen'));
const NotificationScreen = lazyScreen(() => import('../screens/Notification/NotificationScreen'));
const EPaperScreen = lazyScreen(() => import('../screens/EPaper/EPaperScreen'));
// Once its code is in, the article screen's styles and text sizes are made ready in idle time.
const NewsDetailsScreen = lazyScreen(() =>
  import('../screens/NewsDetails/NewsDetailsScreen').then((module) => {
    whenIdle(module.prepareArticleScreen);
    return module;
  }),
);
const LatelyReadScreen = lazyScreen(() => import('../screens/LatelyRead/LatelyReadScreen'));

// Where a stored session leads from the splash, and where the login screen leads.
const SIGNED_IN = [BottomTab, NewsDetailsScreen];
const AFTER_LOGIN = [OTPScreen, CategorySelectionScreen, ...SIGNED_IN];

// A first visit fetches nothing before the login screen that the login screen does not need: the
// rest follows in idle time once it has been drawn, so typing the number never waits for it.
function thenPreloadRest(Login: ComponentType<any>): ComponentType<any> {
  return function LoginThenPreload(props: object) {
    useEffect(() => {
      preloadWhenIdle(AFTER_LOGIN);
    }, []);
    return <Login {...props} />;
  };
}

export default function RootStack() {
  const { isLoading, isAuthenticated } = useAuth();

  // The splash screen shows for at least three seconds: fetch where it leads meanwhile.
  useEffect(() => {
    if (isAuthenticated) preloadWhenIdle(SIGNED_IN);
    else if (!isLoading) preloadWhenIdle([LoginScreen]);
  }, [isAuthenticated, isLoading]);

  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{ headerShown: false }}
      screenLayout={screenLayout}
      UNSTABLE_router={openArticlesEarly}
    >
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
      <Stack.Screen name="LatelyRead" component={LatelyReadScreen} />
    </Stack.Navigator>
  );
}
