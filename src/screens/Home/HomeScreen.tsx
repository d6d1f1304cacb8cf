import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  ScrollView,
  StatusBar,
  Text,
  TouchableOpacity,
  View,
  type ListRenderItem,
  type ViewToken,
} from 'react-native';

import { PullToRefresh } from '../../components/PullToRefresh';
import { Header } from '../../components/Header';
import { LoadFailed } from '../../components/LoadFailed';
import { NewsCard } from '../../components/NewsCard';
import { TouchMargin, touchMargin } from '../../components/TouchMargin';
import { COLORS } from '../../constants';
import { useRefreshWhenBackOnline } from '../../offline/useOffline';
import { savedNews, useSavedIds } from '../../saved';
import { useReaderName } from '../../session';
import { CategoryService } from '../../services/CategoryService';
import { NewsService } from '../../services/NewsService';
import { SavedNewsService } from '../../services/SavedNewsService';
import type { Category, NewsArticle, NewsListResponse } from '../../services/types';
import { describeError } from '../../utils/logging';
import { FeaturedStrip } from './FeaturedStrip';
import {
  ALL_CATEGORY,
  chipLabel,
  emptyFeedText,
  FEED_FAILED_MESSAGE,
  PAGE_LIMIT,
  pickArticles,
  pickCategories,
  sectionTitle,
} from './homeFeed';
import { styles } from './styles';

// The list never unmounts its first rows (kept for a quick return to the top), which deep in a long
// feed is weight the reader does not see; so only one, and the window fills the first screen.
const INITIAL_ROWS = 1;
// Chips are drawn 33 high and at least 48 wide.
const CHIP_MARGIN = touchMargin(48, 33);

export default function HomeScreen() {
  const [selectedCategory, setSelectedCategory] = useState('all');
  const [categories, setCategories] = useState<Category[]>([]);
  const [featured, setFeatured] = useState<NewsArticle[]>([]);
  const [news, setNews] = useState<NewsArticle[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [resetting, setResetting] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  // How the last first-page load of the feed ended; an empty feed says why only once one has.
  const [firstPage, setFirstPage] = useState<'pending' | 'loaded' | 'failed'>('pending');
  const savedIds = useSavedIds();
  const readerName = useReaderName();

  // Read by replies and by the end-reached guard, which may run again before the next render.
  const selectedRef = useRef('all');
  const pageRef = useRef(1);
  const hasMoreRef = useRef(true);
  const resettingRef = useRef(false);
  const loadingMoreRef = useRef(false);

  useFocusEffect(
    useCallback(() => {
      StatusBar.setBarStyle('dark-content');
      if (Platform.OS === 'android') StatusBar.setBackgroundColor(COLORS.background);
    }, []),
  );

  const fetchCategories = useCallback(async () => {
    try {
      const list = await CategoryService.getCategories();
      const chips = pickCategories(list);
      if (chips) setCategories(chips);
    } catch (error) {
      console.error('Error fetching categories:', describeError(error));
    }
  }, []);

  const fetchFeaturedNews = useCallback(async (category?: string) => {
    try {
      const reply: NewsListResponse | null = await NewsService.getFeaturedNews(category);
      const items = reply?.success === true ? pickArticles(reply) : undefined;
      if (items) setFeatured(items);
    } catch (error) {
      console.error('Error fetching featured:', describeError(error));
    }
  }, []);

  const fetchNews = useCallback(async (page: number, replace: boolean) => {
    if (replace) {
      resettingRef.current = true;
      hasMoreRef.current = true;
      setResetting(true);
    } else {
      loadingMoreRef.current = true;
      setLoadingMore(true);
    }
    const category = selectedRef.current === 'all' ? undefined : selectedRef.current;
    try {
      const reply: NewsListResponse | null = await NewsService.getNews({ page, limit: PAGE_LIMIT, category });
      if (reply?.success === true) {
        const items = pickArticles(reply) ?? [];
        setNews((rows) => (replace ? items : [...rows, ...items]));
        if (replace) setFirstPage('loaded');
        if (items.length < PAGE_LIMIT) hasMoreRef.current = false;
        else pageRef.current = page;
      } else if (replace) {
        setFirstPage('failed');
      }
    } catch (error) {
      console.error('Error fetching news:', describeError(error));
      if (replace) setFirstPage('failed');
    } finally {
      if (replace) {
        resettingRef.current = false;
        setResetting(false);
      }
      loadingMoreRef.current = false;
      setLoadingMore(false);
      setRefreshing(false);
    }
  }, []);

  const initScreen = useCallback(async () => {
    setLoading(true);
    await fetchCategories();
    await fetchFeaturedNews();
    await fetchNews(1, true);
    setLoading(false);
  }, [fetchCategories, fetchFeaturedNews, fetchNews]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first show starts the load sequence
    void initScreen();
  }, [initScreen]);

  // Rows read from the device while offline give way to the server's once it answers again.
  useRefreshWhenBackOnline(() => {
    const slug = selectedRef.current;
    void fetchFeaturedNews(slug === 'all' ? undefined : slug);
    void fetchNews(1, true);
  });

  const handleCategoryPress = (slug: string) => {
    if (slug === selectedRef.current) return;
    selectedRef.current = slug;
    setSelectedCategory(slug);
    // Before the chips have arrived the first-show sequence is still loading the feed.
    if (categories.length === 0) return;
    void fetchFeaturedNews(slug === 'all' ? undefined : slug);
    void fetchNews(1, true);
  };

  const handleRetry = () => {
    const slug = selectedRef.current;
    void fetchFeaturedNews(slug === 'all' ? undefined : slug);
    void fetchNews(1, true);
  };

  const handleRefresh = () => {
    setRefreshing(true);
    void initScreen();
  };

  const handleEndReached = useCallback(() => {
    if (loadingMoreRef.current || resettingRef.current || !hasMoreRef.current) return;
    void fetchNews(pageRef.current + 1, false);
  }, [fetchNews]);

  // The list reports the end only from scroll and size events, and only once the last row is drawn.
  // After a fast flick the reader can come to rest at the bottom before the last rows are drawn, and
  // then neither event comes again; the last row coming into view counts as reaching the end too.
  const lastIndexRef = useRef(-1);
  useEffect(() => {
    lastIndexRef.current = news.length - 1;
  }, [news]);
  const handleViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<NewsArticle>[] }) => {
      const last = lastIndexRef.current;
      if (last >= 0 && viewableItems.some((token) => token.index === last)) handleEndReached();
    },
    [handleEndReached],
  );

  const handleSaveNews = useCallback(
    async (id: string) => {
      const article = featured.find((entry) => entry._id === id);
      try {
        if (savedNews.has(id)) {
          await SavedNewsService.unsaveNews(id);
          savedNews.record(id, false, article);
        } else {
          await SavedNewsService.saveNews(id);
          savedNews.record(id, true, article);
        }
      } catch (error) {
        console.error('Error toggling save news:', describeError(error));
      }
    },
    [featured],
  );

  const renderItem: ListRenderItem<NewsArticle> = useCallback(
    ({ item }) => (
      // The card records its own saves and removals in the app-wide set this reads.
      <NewsCard item={item} initialIsSaved={savedIds.has(item._id)} />
    ),
    [savedIds],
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
                  onPress={() => handleCategoryPress(category.slug)}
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
            <ActivityIndicator size="large" color={COLORS.primary} />
          </View>
        ) : (
          <FlatList
            data={resetting ? [] : news}
            extraData={savedIds}
            keyExtractor={(item) => item._id}
            renderItem={renderItem}
            onEndReached={handleEndReached}
            onEndReachedThreshold={0.5}
            onViewableItemsChanged={handleViewableItemsChanged}
            refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={handleRefresh} />}
            ListHeaderComponent={
              <>
                {featured.length > 0 ? (
                  <FeaturedStrip
                    featured={featured}
                    savedIds={savedIds}
                    onToggleSave={(id) => void handleSaveNews(id)}
                  />
                ) : null}
                <Text style={styles.sectionTitle} accessibilityRole="header" testID="section-title">
                  {sectionTitle(selectedCategory, categories)}
                </Text>
              </>
            }
            ListEmptyComponent={
              resetting ? null : firstPage === 'loaded' ? (
                <Text style={styles.emptyFeed} testID="feed-empty">
                  {emptyFeedText(selectedCategory)}
                </Text>
              ) : firstPage === 'failed' ? (
                <LoadFailed message={FEED_FAILED_MESSAGE} onRetry={handleRetry} compact testID="feed-load-failed" />
              ) : null
            }
            ListFooterComponent={
              <>
                {resetting ? (
                  <View style={styles.resetting} testID="feed-resetting">
                    <ActivityIndicator size="large" color={COLORS.primary} />
                  </View>
                ) : loadingMore ? (
                  <View style={styles.loadingMore} testID="feed-loading-more">
                    <ActivityIndicator size="small" color={COLORS.primary} />
                  </View>
                ) : null}
                <View style={styles.footSpace} />
              </>
            }
            contentContainerStyle={styles.feed}
            // One screenful drawn around the visible one: ahead of the reader while scrolling, half each
            // way at rest.
            windowSize={2}
            initialNumToRender={INITIAL_ROWS}
            maxToRenderPerBatch={PAGE_LIMIT}
            removeClippedSubviews={Platform.OS === 'android'}
            testID="home-feed"
          />
        )}
      </View>
    </View>
  );
}
