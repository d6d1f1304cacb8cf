import { RefreshControl } from 'react-native';

import type { PullToRefreshProps } from './PullToRefresh.types';
import { useTheme } from '../theme';

/** The platform's own pull-to-refresh, in the brand red. */
export function PullToRefresh(props: PullToRefreshProps) {
  const { colors } = useTheme();
  return <RefreshControl colors={[colors.accent]} tintColor={colors.accent} {...props} />;
}
