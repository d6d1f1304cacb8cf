import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * Given to a list as its `refreshControl`. The list hands it its own style and, on the browser
 * and on Android, wraps itself in it as `children`.
 */
export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
