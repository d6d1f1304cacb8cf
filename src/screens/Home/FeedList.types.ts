import type { ReactElement } from 'react';
import type { NativeScrollEvent, StyleProp, ViewStyle, ViewToken } from 'react-native';

import type { NewsArticle } from '../../services/types';

/** The home feed's scrolling list of cards, with the header above them and the footer below. */
export interface FeedListProps {
  rows: NewsArticle[];
  /** The featured strip and the section's title, above the first row. */
  header: ReactElement;
  /** Shown in place of the rows while there are none. */
  empty: ReactElement | null;
  /** Below the last row: the spinners of a page on its way. */
  footer: ReactElement | null;
  refreshing: boolean;
  onRefresh: () => void;
  /** The reader came near the end of the rows. */
  onEndReached: () => void;
  /** Which rows came into view (the phone's list, which draws only the rows near the screen). */
  onViewableItemsChanged: (info: { viewableItems: ViewToken<NewsArticle>[] }) => void;
  /** Every scroll of the list, with where it now is. */
  onScroll: (position: NativeScrollEvent) => void;
  contentContainerStyle: StyleProp<ViewStyle>;
  testID: string;
}
