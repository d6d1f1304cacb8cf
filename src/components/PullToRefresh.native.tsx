import { RefreshControl } from 'react-native';

import { COLORS } from '../constants';
import type { PullToRefreshProps } from './PullToRefresh.types';

/** The platform's own pull-to-refresh, in the brand red. */
export function PullToRefresh(props: PullToRefreshProps) {
  return <RefreshControl colors={[COLORS.primary]} tintColor={COLORS.primary} {...props} />;
}
