/*
 * Declares which routes exist and what each must be given, so that a wrong name or a missing
 * parameter fails type checking. The tab list is nested in the stack list through `MainTabs`, and
 * the screen and navigation types are derived from both. `undefined` marks a route that takes no
 * parameters.
 */
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import type { BottomTabNavigationProp, BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeNavigationProp, CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';

export type MainTabParamList = {
  Home: undefined;
  Search: undefined;
  Reels: undefined;
  Save: undefined;
  Profile: undefined;
};

export type RootStackParamList = {
  Splash: undefined;
  Login: undefined;
  OTP: { phoneNumber: string };
  /**
   * Profile, Save and Reels are also tab names; inside the tabs, `navigate` reaches the tab first.
   */
  Profile: undefined;
  Save: undefined;
  UpdateProfile: undefined;
  CategorySelection: undefined;
  /**
   * `{ screen: 'Search' }` opens a given tab.
   */
  MainTabs: NavigatorScreenParams<MainTabParamList> | undefined;
  Dashboard: undefined;
  VideoPlayer: undefined;
  Reels: undefined;
  Notification: undefined;
  EPaper: undefined;
  NewsDetails: { slug: string };
  LatelyRead: undefined;
};

export type RootStackScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, T>;

export type MainTabScreenProps<T extends keyof MainTabParamList> = CompositeScreenProps<
  BottomTabScreenProps<MainTabParamList, T>,
  NativeStackScreenProps<RootStackParamList>
>;

/** Navigation as seen from any screen: stack routes plus, inside the tabs, the tab names. */
export type AppNavigation = CompositeNavigationProp<
  NativeStackNavigationProp<RootStackParamList>,
  BottomTabNavigationProp<MainTabParamList>
>;

/**
 * Gives navigation hooks used without a type of their own these routes.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
