import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  ScrollView,
  Text,
  TouchableOpacity,
  View,
  type ListRenderItem,
} from 'react-native';

import { PullToRefresh } from '../../components/PullToRefresh';
import { Header } from '../../components/Header';
import { LoadFailed } from '../../components/LoadFailed';
import { FeedNewsCard } from '../../components/FeedNewsCard';
import { ListCell } from '../../components/ListCell';
import { TouchMargin, touchMargin } from '../../components/TouchMargin';
import { useSavedIds } from '../../saved';
import { useReaderName } from '../../session';
import type { NewsArticle } from '../../services/types';
import { FeaturedStrip } from './FeaturedStrip';
import { ALL_CATEGORY, chipLabel, emptyFeedText, FEED_FAILED_MESSAGE, sectionTitle } from './homeFeed';
import { useStyles } from './styles';
import { END_REACHED_THRESHOLD, useHomeFeed } from './useHomeFeed';
import { useTheme } from '../../theme';

// The list never unmounts its first rows (kept for a quick return to the top), which deep in a long
// feed is weight the reader does not see; so only one, and the window fills the first screen.
const INITIAL_ROWS = 1;
// Rows drawn per batch while scrolling: a new page is drawn in a few short tasks rather than one
// long one that holds the frames back at a phone's speed.
const ROWS_PER_BATCH = 4;
// Chips are drawn 33 high and at least 48 wide.
const CHIP_MARGIN = touchMargin(48, 33);

export default function HomeScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  const {
    selectedCategory,
    categories,
    featured,
    rows,
    loading,
    refreshing,
    resetting,
    loadingMore,
    firstPage,
    selectCategory,
    retry,
    refresh,
    endReached,
    viewableItemsChanged,
    scrolledTo,
    toggleFeaturedSave,
  } = useHomeFeed();
  const savedIds = useSavedIds();
  const readerName = useReaderName();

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

  // Rows never depend on the screen's state: a new page or a bookmark draws only what changed.
  const renderItem: ListRenderItem<NewsArticle> = useCallback(({ item }) => <FeedNewsCard item={item} />, []);

  const listHeader = useMemo(
    () => (
      <>
        {featured.length > 0 ? (
          <FeaturedStrip featured={featured} savedIds={savedIds} onToggleSave={(id) => void toggleFeaturedSave(id)} />
        ) : null}
        <Text style={styles.sectionTitle} accessibilityRole="header" testID="section-title">
          {sectionTitle(selectedCategory, categories)}
        </Text>
      </>
    ),
    [featured, savedIds, toggleFeaturedSave, styles, selectedCategory, categories],
  );

  const listFooter = useMemo(
    () =>
      resetting ? (
        <View style={styles.resetting} testID="feed-resetting">
          <ActivityIndicator size="large" color={colors.accent} />
        </View>
      ) : loadingMore ? (
        <View style={styles.loadingMore} testID="feed-loading-more">
          <ActivityIndicator size="small" color={colors.accent} />
        </View>
      ) : null,
    [resetting, loadingMore, styles, colors],
  );

  const chips = [ALL_CATEGORY, ...categories];

  return (
    <View style={styles.container}>
      <Header userName={readerName} />
      <View style={styles.body} role="main">
        <View style={styles.chipBar}>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
            testID="category-chips"
          >
            {chips.map((category) => {
              const selected = category.slug === selectedCategory;
              return (
                <TouchableOpacity
                  key={category._id}
                  style={[styles.chip, selected && styles.chipSelected]}
                  onPress={() => selectCategory(category.slug)}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  aria-pressed={selected}
                  testID={`chip-${category.slug}`}
                  hitSlop={CHIP_MARGIN}
                >
                  <TouchMargin margin={CHIP_MARGIN} />
                  <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{chipLabel(category)}</Text>
                </TouchableOpacity>
              );
            })}
          </ScrollView>
        </View>
        {loading && !refreshing ? (
          <View style={styles.loading} testID="home-loading">
            <ActivityIndicator size="large" color={colors.accent} />
          </View>
        ) : (
          <FlatList
            ref={listRef}
            onScroll={(event) => {
              scrollYRef.current = event.nativeEvent.contentOffset.y;
              scrolledTo(event.nativeEvent);
            }}
            scrollEventThrottle={16}
            onContentSizeChange={handleContentSizeChange}
            data={rows}
            keyExtractor={(item) => item._id}
            renderItem={renderItem}
            CellRendererComponent={ListCell}
            onEndReached={endReached}
            onEndReachedThreshold={END_REACHED_THRESHOLD}
            onViewableItemsChanged={viewableItemsChanged}
            refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
            ListHeaderComponent={listHeader}
            ListEmptyComponent={
              resetting ? null : firstPage === 'loaded' ? (
                <Text style={styles.emptyFeed} testID="feed-empty">
                  {emptyFeedText(selectedCategory)}
                </Text>
              ) : firstPage === 'failed' ? (
                <LoadFailed message={FEED_FAILED_MESSAGE} onRetry={retry} compact testID="feed-load-failed" />
              ) : null
            }
            ListFooterComponent={listFooter}
            contentContainerStyle={styles.feed}
            // One screenful drawn around the visible one: ahead of the reader while scrolling, half each
            // way at rest.
            windowSize={2}
            initialNumToRender={INITIAL_ROWS}
            maxToRenderPerBatch={ROWS_PER_BATCH}
            removeClippedSubviews={Platform.OS === 'android'}
            testID="home-feed"
          />
        )}
      </View>
    </View>
  );
}
