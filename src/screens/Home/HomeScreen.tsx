/*
 * Draws the home feed from state it does not own: useHomeFeed supplies the rows, flags and
 * handlers, while the saved ids and the reader's name come from their own hooks. The list's
 * header, footer and empty view are built here as memoised elements and handed to FeedList as
 * props. The page header and category chips sit outside the loading branch, so they stay mounted
 * when the list gives way to the spinner.
 */
import { useMemo } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { Header } from '../../components/Header';
import { LoadFailed } from '../../components/LoadFailed';
import { useSavedIds } from '../../saved';
import { useReaderName } from '../../session';
import { CategoryChips } from './CategoryChips';
import { FeaturedStrip } from './FeaturedStrip';
import { FeedList } from './FeedList';
import { emptyFeedText, FEED_FAILED_MESSAGE, sectionTitle } from './homeFeed';
import { useStyles } from './styles';
import { useHomeFeed } from './useHomeFeed';
import { useTheme } from '../../theme';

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

  // savedIds must stay a dependency: the strip receives it as a prop, so without it a changed save
  // would keep showing the old ids until another dependency changed. With no featured articles the
  // strip is left out and the title stands alone.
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

  // Resetting is tested first, so if both flags are true only the large spinner shows, never two
  // at once.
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

  // Stays null during a reset because the footer already shows a spinner. Otherwise the "no news"
  // text needs firstPage to be 'loaded' and the retry view needs 'failed'; any other value renders
  // nothing, so the feed is not called empty before an answer is in.
  const empty = useMemo(
    () =>
      resetting ? null : firstPage === 'loaded' ? (
        <Text style={styles.emptyFeed} testID="feed-empty">
          {emptyFeedText(selectedCategory)}
        </Text>
      ) : firstPage === 'failed' ? (
        <LoadFailed message={FEED_FAILED_MESSAGE} onRetry={retry} compact testID="feed-load-failed" />
      ) : null,
    [resetting, firstPage, styles, selectedCategory, retry],
  );

  // The full-area spinner replaces the list only when loading is true and refreshing is false.
  // During a refresh FeedList stays mounted, since swapping it out would discard its scroll
  // position and the refresh state it is showing.
  return (
    <View style={styles.container}>
      <Header userName={readerName} />
      <View style={styles.body} role="main">
        <CategoryChips categories={categories} selectedCategory={selectedCategory} onSelect={selectCategory} />
        {loading && !refreshing ? (
          <View style={styles.loading} testID="home-loading">
            <ActivityIndicator size="large" color={colors.accent} />
          </View>
        ) : (
          <FeedList
            rows={rows}
            header={listHeader}
            empty={empty}
            footer={listFooter}
            refreshing={refreshing}
            onRefresh={refresh}
            onEndReached={endReached}
            onViewableItemsChanged={viewableItemsChanged}
            onScroll={scrolledTo}
            contentContainerStyle={styles.feed}
            testID="home-feed"
          />
        )}
      </View>
    </View>
  );
}
