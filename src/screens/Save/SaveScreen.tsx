/*
 * Shows the reader's bookmarked articles page by page and reloads the first page each time the
 * screen gains focus. Focus, pull to refresh and retry all ask for page 1 and replace the list,
 * while reaching the end appends the next page. When a first-page request throws, the screen falls
 * back on the rows it already shows or on the copy kept on the device, and reports a failure only
 * if neither will do. Refs hold what callbacks must read before a redraw, and state holds what is
 * drawn. Bookmark changes made elsewhere arrive through the saved store and edit the rows without
 * a request.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, View } from 'react-native';

import { PullToRefresh } from '../../components/PullToRefresh';
import { Header } from '../../components/Header';
import { EmptyList } from '../../components/EmptyList';
import { LoadFailed } from '../../components/LoadFailed';
import { NewsCard } from '../../components/NewsCard';
import { savedNews as savedNewsStore } from '../../saved';
import type { NewsArticle } from '../../services';
import { OfflineStatus } from '../../offline/offlineStatus';
import { keptSavedFirstPage } from '../../services/savedArticles';
import { SavedNewsService } from '../../services/SavedNewsService';
import { describeError } from '../../utils/logging';
import { readSavedPage, SAVED_PAGE_SIZE, withoutRepeats } from './savedPage';
import { useStyles } from './styles';
import { useTheme } from '../../theme';

export const LOAD_FAILED_MESSAGE = 'सेव की गई खबरें लोड नहीं हो सकीं';

export default function SaveScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  const [savedArticles, setSavedArticles] = useState<NewsArticle[]>([]);
  // Starts true so the first draw shows the spinner and not the "nothing saved" message.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // The last load of the first page failed: the list, if any, is what was shown before.
  const [loadFailed, setLoadFailed] = useState(false);
  // Read by the end-reached guard, which can fire twice before a redraw.
  const page = useRef(1);
  const hasMore = useRef(true);
  const [loadingMore, setLoadingMore] = useState(false);
  // Set in the same tick as the request starts. The loadingMore state changes only with a redraw,
  // too late to stop a second call.
  const loadingMoreNow = useRef(false);

  // Without an answer the device's own copy of the list is shown under the offline band: the rows
  // already on screen, else the longest first page it kept. Only with neither does the tab fail.
  const shownCount = useRef(0);
  // Copying the length into a ref lets showKeptList read it without depending on savedArticles.
  // With that dependency each list change would give fetchSavedNews a new identity, and the focus
  // effect would load page 1 again.
  useEffect(() => {
    shownCount.current = savedArticles.length;
  }, [savedArticles]);
  const showKeptList = useCallback(async (): Promise<boolean> => {
    // Rows on screen are left as they are. The result then only decides the failure notice:
    // offline gives true and no notice, online gives false and the notice above the rows.
    if (shownCount.current > 0) return OfflineStatus.isOffline;
    const kept = await keptSavedFirstPage();
    const entries = kept?.data?.savedNews;
    if (!kept || !Array.isArray(entries)) return false;
    const { articles } = readSavedPage(entries, kept.data?.pagination);
    if (articles.length === 0) return false;
    setSavedArticles(withoutRepeats(articles));
    setLoadFailed(false);
    // More pages wait for the server.
    hasMore.current = false;
    OfflineStatus.reportCachedAnswer(() => SavedNewsService.getSavedNews(1, SAVED_PAGE_SIZE));
    return true;
  }, []);

  // With replace the reply becomes the whole list and the big spinner shows; without it the reply
  // is appended under the footer spinner. Errors are handled inside, so callers may drop the
  // promise.
  const fetchSavedNews = useCallback(
    async (pageNumber: number, replace = false) => {
      if (replace) {
        setLoading(true);
      } else {
        loadingMoreNow.current = true;
        setLoadingMore(true);
      }
      try {
        const reply = await SavedNewsService.getSavedNews(pageNumber, SAVED_PAGE_SIZE);
        if (reply?.success === true && reply.data) {
          const { savedNews } = reply.data;
          // Throwing leads to the catch below, so a malformed reply gets the same kept-list
          // fallback as a failed request.
          if (!Array.isArray(savedNews)) throw new Error('Saved news reply holds no savedNews list');
          if (replace) setLoadFailed(false);
          const { articles, hasMore: more } = readSavedPage(savedNews, reply.data.pagination);
          savedNewsStore.learnSaved(articles.map((article) => article._id));
          // Rows [a, b] followed by a page [b, c] become [a, b, c]. Working from current keeps any
          // row change made while the request was out.
          setSavedArticles((current) => withoutRepeats(replace ? articles : [...current, ...articles]));
          // Moves only after a good reply: if page 3 fails, this stays 2 and the next end-reached
          // call asks for 3 again.
          page.current = pageNumber;
          hasMore.current = more;
        } else if (replace) {
          // Only a successful answer may say that nothing is saved.
          console.error('Error fetching saved news:', 'unsuccessful answer');
          setLoadFailed(true);
        }
      } catch (error) {
        console.error('Error fetching saved news:', describeError(error));
        // A later page that fails is only logged; the rows and hasMore stay, so scrolling can ask
        // again.
        if (replace && !(await showKeptList())) setLoadFailed(true);
      } finally {
        // Runs after showKeptList has been awaited, so the spinner stays until the kept rows are
        // set.
        setLoading(false);
        setLoadingMore(false);
        loadingMoreNow.current = false;
        setRefreshing(false);
      }
    },
    [showKeptList],
  );

  // The callback must be memoized, because useFocusEffect runs again whenever it gets a new
  // function while the screen is focused.
  useFocusEffect(
    useCallback(() => {
      void fetchSavedNews(1, true);
    }, [fetchSavedNews]),
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void fetchSavedNews(1, true);
  }, [fetchSavedNews]);

  const onLoadMore = useCallback(() => {
    if (loadingMoreNow.current || !hasMore.current) return;
    void fetchSavedNews(page.current + 1);
  }, [fetchSavedNews]);

  // Rows follow the reader's bookmarks as the saved store tells them: a removal on any card takes
  // the row away at once, and one the server refused brings it back.
  useEffect(
    () =>
      savedNewsStore.onChange(({ id, isSaved, article }) => {
        // An added article goes to the top, and only if the event carries it and no row has its
        // id; otherwise the same array is returned and nothing is redrawn.
        setSavedArticles((current) => {
          if (!isSaved) return current.filter((row) => row._id !== id);
          return article && !current.some((row) => row._id === id) ? [article, ...current] : current;
        });
      }),
    [],
  );

  const renderNewsItem = useCallback(({ item }: { item: NewsArticle }) => <NewsCard item={item} initialIsSaved />, []);

  const retry = useCallback(() => void fetchSavedNews(1, true), [fetchSavedNews]);

  const renderEmptyComponent = () =>
    loadFailed ? (
      <LoadFailed message={LOAD_FAILED_MESSAGE} onRetry={retry} testID="saved-load-failed" />
    ) : (
      <EmptyList
        icon="bookmark-outline"
        title="कोई सेव की गई खबर नहीं है"
        hint="खबरों को सेव करने के लिए बुकमार्क आइकन पर टैप करें"
        testID="saved-empty"
      />
    );

  return (
    <View style={styles.container}>
      <Header title="सेव" />
      {loading ? (
        <View style={styles.loading} role="main" testID="saved-loading">
          <ActivityIndicator size="large" color={colors.accent} />
        </View>
      ) : (
        <FlatList
          role="main"
          data={savedArticles}
          keyExtractor={(item) => item._id}
          renderItem={renderNewsItem}
          ListEmptyComponent={renderEmptyComponent}
          ListHeaderComponent={
            loadFailed && savedArticles.length > 0 ? (
              <LoadFailed message={LOAD_FAILED_MESSAGE} onRetry={retry} compact testID="saved-reload-failed" />
            ) : null
          }
          ListFooterComponent={
            loadingMore ? (
              <View style={styles.footer} testID="saved-loading-more">
                <ActivityIndicator size="small" color={colors.accent} />
              </View>
            ) : null
          }
          refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} />}
          onEndReached={onLoadMore}
          onEndReachedThreshold={0.5}
          contentContainerStyle={styles.list}
          testID="saved-list"
        />
      )}
    </View>
  );
}
