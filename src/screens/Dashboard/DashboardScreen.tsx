/*
 * Loads and draws the news dashboard: a greeting with a logout button, horizontal strips of
 * categories and trending articles, and a vertical list of the latest news. Three requests run
 * side by side on mount and on pull-to-refresh, and a fourth, for featured articles, starts once
 * those have resolved. Small readers turn whatever each reply holds into an array before
 * rendering, so a missing or oddly shaped reply leaves a section empty. Category presses, article
 * presses and logout all end in a navigation call.
 */
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppNavigation } from '../../navigation/types';
import { PullToRefresh } from '../../components/PullToRefresh';
import { showAlert } from '../../components/AppDialog';
import { useApi, useScreenStatusBar } from '../../hooks';
import { NewsService, type Category, type NewsArticle, type NewsListResponse } from '../../services';
import { articlesIn, hasId } from '../../services/records';
import { useAuth } from '../../session';
import { describeError } from '../../utils/logging';
import { CategoryTile, LatestNewsCard, TrendingCard } from './DashboardCards';
import { useStyles } from './styles';
import { useTheme } from '../../theme';

/**
 * The dashboard asks for page 1 at this size and requests no further page.
 */
const LATEST_LIMIT = 10;
const TRENDING_LIMIT = 5;

/**
 * A nullish result from articlesIn becomes an empty array, so the lists below can be mapped
 * without a null check.
 */
const listOf = (value: unknown): NewsArticle[] => articlesIn(value) ?? [];

/**
 * A value that is not an array counts as no categories, and entries that fail hasId are dropped.
 * The cast changes only the type; no other field is checked here.
 */
const categoriesOf = (value: unknown): Category[] => (Array.isArray(value) ? value.filter(hasId) : []) as Category[];

/** The articles of a news list reply as the dashboard reads it: `data.news`. */
function newsOf(reply: NewsListResponse | null): NewsArticle[] {
  // An array directly under `data` is refused, because the articles sit one level deeper: `{ data:
  // { news: [a, b] } }` passes [a, b] to listOf, while `{ data: [a, b] }` and a null reply both
  // give [].
  const data = reply?.data;
  return data && !Array.isArray(data) ? listOf(data.news) : [];
}

export default function DashboardScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  useScreenStatusBar('light-content');
  const navigation = useNavigation<AppNavigation>();
  const { user, logout } = useAuth();
  // Each request keeps its own loading, data and error state, so one section can fill while
  // another still waits.
  const latest = useApi(NewsService.getNews);
  const categories = useApi(NewsService.getCategories);
  const trending = useApi(NewsService.getTrendingNews);
  // Kept apart from the requests' loading flags, so the pull indicator turns on for a pull and not
  // for the first load.
  const [refreshing, setRefreshing] = useState(false);
  // Fetched with the rest so a featured section can draw from it; no section shows it yet.
  const [, setFeaturedNews] = useState<NewsArticle[]>([]);

  // The mount effect runs again whenever loadDashboardData changes identity, and that depends on
  // these three functions. They must stay the same between renders, or the loads would start over
  // after each one.
  const { execute: executeLatest } = latest;
  const { execute: executeCategories } = categories;
  const { execute: executeTrending } = trending;

  // Failures are caught inside, so the promise resolves even when a load fails. The mount effect
  // can therefore ignore it, and handleRefresh can clear its flag without a `finally`.
  const loadDashboardData = useCallback(async () => {
    try {
      // The first rejection ends this wait and skips the featured request, but it does not stop
      // the other two, which still run to their end.
      await Promise.all([
        executeLatest({ page: 1, limit: LATEST_LIMIT }),
        executeCategories(),
        executeTrending({ limit: TRENDING_LIMIT }),
      ]);
      const featured = await NewsService.getFeaturedNews();
      // A reply without success or data keeps the featured list already held instead of emptying
      // it.
      if (featured?.success && featured.data) setFeaturedNews(newsOf(featured));
    } catch (error) {
      console.error('Error loading dashboard data:', describeError(error));
      showAlert('Error', 'Failed to load dashboard data');
    }
  }, [executeLatest, executeCategories, executeTrending]);

  useEffect(() => {
    // Starting the three loads marks them loading at once: that is what shows the loading layout.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadDashboardData();
  }, [loadDashboardData]);

  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    await loadDashboardData();
    setRefreshing(false);
  }, [loadDashboardData]);

  const handleLogout = useCallback(() => {
    showAlert('Logout', 'Are you sure you want to logout?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Logout',
        style: 'destructive',
        onPress: async () => {
          try {
            await logout();
            // Reached only after logout resolves. Resetting to a single route drops the dashboard
            // from the history, so Back cannot return to it; a rejected logout leaves the user
            // here with an alert.
            navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
          } catch (error) {
            console.error('Logout error:', describeError(error));
            showAlert('Error', 'Failed to logout. Please try again.');
          }
        },
      },
    ]);
  }, [logout, navigation]);

  // `Category` is not a route of the stack: the navigator leaves the request unhandled.
  const handleCategoryPress = useCallback(
    (category: Category) => {
      navigation.dispatch(CommonActions.navigate('Category', { categorySlug: category.slug }));
    },
    [navigation],
  );

  const handleArticlePress = useCallback(
    (article: NewsArticle) => navigation.navigate('NewsDetails', { slug: article.slug }),
    [navigation],
  );

  // All three flags must be true, so the first request to finish brings up the page, with spinners
  // in the strips still loading. Keep every hook above this return, because React needs the same
  // hooks on each render.
  if (latest.loading && categories.loading && trending.loading) {
    return (
      <SafeAreaView style={styles.loadingContainer}>
        <ActivityIndicator size="large" color={colors.accent} />
        <Text style={styles.loadingText}>Loading Dashboard...</Text>
      </SafeAreaView>
    );
  }

  // A name made only of spaces counts as absent: name '  ' with phone '12345' shows '12345'. With
  // neither, the line is blank. A usable name is shown as stored, without trimming.
  const greeting = (typeof user?.name === 'string' && user.name.trim() !== '' ? user.name : user?.phone) ?? '';
  // The outer `data` is the whole reply and the inner one its payload. Latest news passes the
  // whole reply instead, since newsOf does that unwrapping itself.
  const categoryList = categoriesOf(categories.data?.data);
  const trendingList = listOf(trending.data?.data);
  const latestList = newsOf(latest.data);

  return (
    <SafeAreaView style={styles.safeArea} edges={['top', 'left', 'right']}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.pageContent}
        testID="dashboard-scroll"
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={handleRefresh} />}
      >
        <View style={styles.welcomeBand}>
          <View style={styles.welcomeTexts}>
            <Text style={styles.welcomeTitle}>Welcome back!</Text>
            <Text style={styles.welcomeName} numberOfLines={1} testID="dashboard-user">
              {greeting}
            </Text>
          </View>
          <TouchableOpacity
            style={styles.logoutButton}
            onPress={handleLogout}
            accessibilityRole="button"
            accessibilityLabel="Logout"
            testID="dashboard-logout"
          >
            <Text style={styles.logoutText}>Logout</Text>
          </TouchableOpacity>
        </View>

        <StripSection
          title="Categories"
          loading={categories.loading}
          loadingTestID="dashboard-categories-loading"
          data={categoryList}
          renderItem={(item) => <CategoryTile category={item} onPress={handleCategoryPress} />}
        />

        <StripSection
          title="Trending News"
          loading={trending.loading}
          loadingTestID="dashboard-trending-loading"
          data={trendingList}
          renderItem={(item) => <TrendingCard article={item} onPress={handleArticlePress} />}
        />

        <View style={styles.section}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            Latest News
          </Text>
          {latest.error ? <Text style={styles.errorText}>{`Error: ${latest.error}`}</Text> : null}
          {latestList.map((article) => (
            <LatestNewsCard key={article._id} article={article} onPress={handleArticlePress} />
          ))}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/** A titled horizontal strip, with a spinner in its place while its request runs. */
function StripSection<T extends { _id: string }>({
  title,
  loading,
  loadingTestID,
  data,
  renderItem,
}: {
  title: string;
  loading: boolean;
  loadingTestID: string;
  /**
   * Each `_id` has to be unique within the list, as it serves as the row key. An empty array
   * leaves the title above a blank strip.
   */
  data: T[];
  renderItem: (item: T) => ReactElement;
}) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {loading ? (
        <ActivityIndicator color={colors.accent} style={styles.sectionSpinner} testID={loadingTestID} />
      ) : (
        <FlatList
          horizontal
          data={data}
          keyExtractor={(item) => item._id}
          renderItem={({ item }) => renderItem(item)}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
        />
      )}
    </View>
  );
}
