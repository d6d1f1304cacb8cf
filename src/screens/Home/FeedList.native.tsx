import { memo, useCallback, useEffect, useRef } from 'react';
import { FlatList, Platform, type ListRenderItem } from 'react-native';

import { FeedNewsCard } from '../../components/FeedNewsCard';
import { ListCell } from '../../components/ListCell';
import { PullToRefresh } from '../../components/PullToRefresh';
import type { NewsArticle } from '../../services/types';
import type { FeedListProps } from './FeedList.types';
import { END_REACHED_THRESHOLD } from './useHomeFeed';

// The list never unmounts its first rows (kept for a quick return to the top), which deep in a long
// feed is weight the reader does not see; so only one, and the window fills the first screen.
const INITIAL_ROWS = 1;
// Rows drawn per batch while scrolling: a new page is drawn in a few short tasks rather than one
// long one that holds the frames back at a phone's speed.
const ROWS_PER_BATCH = 4;

// Rows never depend on the screen's state: a new page or a bookmark draws only what changed.
const renderItem: ListRenderItem<NewsArticle> = ({ item }) => <FeedNewsCard item={item} />;
const keyExtractor = (item: NewsArticle) => item._id;

/** The phone's feed: a list that draws only the rows near the screen. */
export const FeedList = memo(function FeedList({
  rows,
  header,
  empty,
  footer,
  refreshing,
  onRefresh,
  onEndReached,
  onViewableItemsChanged,
  onScroll,
  contentContainerStyle,
  testID,
}: FeedListProps) {
  // New articles merged on top push what the reader is looking at down by their height; the list is
  // scrolled by as much, so the rows on screen stay where they were.
  const listRef = useRef<FlatList<NewsArticle>>(null);
  const scrollYRef = useRef(0);
  const contentHeightRef = useRef(0);
  const shownRef = useRef<{ first?: string; count: number }>({ count: 0 });
  const holdPlaceRef = useRef(false);
  useEffect(() => {
    const previous = shownRef.current;
    const first = rows[0]?._id;
    if (previous.count > 0 && rows.length > previous.count && first !== previous.first && scrollYRef.current > 0) {
      holdPlaceRef.current = true;
    }
    shownRef.current = { first, count: rows.length };
  }, [rows]);
  const handleContentSizeChange = useCallback((_width: number, height: number) => {
    const grewBy = height - contentHeightRef.current;
    contentHeightRef.current = height;
    if (!holdPlaceRef.current) return;
    holdPlaceRef.current = false;
    if (grewBy > 0) listRef.current?.scrollToOffset({ offset: scrollYRef.current + grewBy, animated: false });
  }, []);

  return (
    <FlatList
      ref={listRef}
      onScroll={(event) => {
        scrollYRef.current = event.nativeEvent.contentOffset.y;
        onScroll(event.nativeEvent);
      }}
      scrollEventThrottle={16}
      onContentSizeChange={handleContentSizeChange}
      data={rows}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      CellRendererComponent={ListCell}
      onEndReached={onEndReached}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      onViewableItemsChanged={onViewableItemsChanged}
      refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} />}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      contentContainerStyle={contentContainerStyle}
      // One screenful drawn around the visible one: ahead of the reader while scrolling, half each
      // way at rest.
      windowSize={2}
      initialNumToRender={INITIAL_ROWS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      removeClippedSubviews={Platform.OS === 'android'}
      testID={testID}
    />
  );
});
