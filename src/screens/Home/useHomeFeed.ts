import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, ViewToken } from 'react-native';

import { useRefreshWhenBackOnline } from '../../offline/useOffline';
import { savedNews } from '../../saved';
import { CategoryService } from '../../services/CategoryService';
import { NewsService } from '../../services/NewsService';
import { BackgroundWork } from '../../services/backgroundWork';
import { isKeptAnswer } from '../../services/keptRead';
import type { Category, NewsArticle, NewsListResponse } from '../../services/types';
import { describeError } from '../../utils/logging';
import { PAGE_LIMIT, pickArticles, pickCategories } from './homeFeed';

/** How the last first-page load of the feed ended; an empty feed says why only once one has. */

/** How near the end, in screen heights, the next page is asked for. */
export const END_REACHED_THRESHOLD = 0.5;
export type FirstPageState = 'pending' | 'loaded' | 'failed';

export interface HomeFeed {
  selectedCategory: string;
  categories: Category[];
  featured: NewsArticle[];
  /** The rows the list shows: none while a new first page is on its way. */
  rows: NewsArticle[];
  loading: boolean;
  refreshing: boolean;
  resetting: boolean;
  loadingMore: boolean;
  firstPage: FirstPageState;
  selectCategory: (slug: string) => void;
  retry: () => void;
  refresh: () => void;
  endReached: () => void;
  viewableItemsChanged: (info: { viewableItems: ViewToken<NewsArticle>[] }) => void;
  /** Every scroll of the list, with where it now is. */
  scrolledTo: (position: NativeScrollEvent) => void;
  toggleFeaturedSave: (id: string) => Promise<void>;
}

/** Rows after a page further down: ones already shown (the feed moved under the reader) are left out. */
export function appendPage(rows: readonly NewsArticle[], page: readonly NewsArticle[]): NewsArticle[] {
  const shown = new Set(rows.map((row) => row._id));
  return [...rows, ...page.filter((item) => !shown.has(item._id))];
}

/**
 * The server's first page over the rows shown: rows it holds are updated where they stand, its new
 * articles go on top, and every other row stays in its order below.
 */
export function mergeFirstPage(rows: readonly NewsArticle[], page: readonly NewsArticle[]): NewsArticle[] {
  const fresh = new Map(page.map((item) => [item._id, item]));
  const shown = new Set(rows.map((row) => row._id));
  const added = page.filter((item) => !shown.has(item._id));
  return [...added, ...rows.map((row) => fresh.get(row._id) ?? row)];
}

/** Home's chips, featured strip and paged feed, with the requests that fill them. */
export function useHomeFeed(): HomeFeed {
  const [selectedCategory, setSelectedCategory] = useState('all');
  const [categories, setCategories] = useState<Category[]>([]);
  const [featured, setFeatured] = useState<NewsArticle[]>([]);
  const [news, setNews] = useState<NewsArticle[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [resetting, setResetting] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [firstPage, setFirstPageState] = useState<FirstPageState>('pending');
  const firstPageRef = useRef<FirstPageState>('pending');
  const setFirstPage = useCallback((state: FirstPageState) => {
    firstPageRef.current = state;
    setFirstPageState(state);
  }, []);

  // Read by replies and by the end-reached guard, which may run again before the next render.
  const selectedRef = useRef('all');
  const pageRef = useRef(1);
  const hasMoreRef = useRef(true);
  const resettingRef = useRef(false);
  const loadingMoreRef = useRef(false);
  const categoriesRef = useRef<Category[]>([]);
  // The category the rows and the strip shown belong to.
  const rowsCategoryRef = useRef('all');
  const featuredCategoryRef = useRef('all');
  // Whether anything of the feed came from the device (or failed), so that the server is asked
  // again once it is back; a mere flap of the device's network with all answered asks for nothing.
  const answeredFromDeviceRef = useRef(false);

  // Another category's rows never stay under a new title: its first page failing leaves the
  // failure line. A failed refresh of the same category keeps the rows the reader had.
  const failFirstPage = useCallback(
    (slug: string) => {
      if (rowsCategoryRef.current !== slug) {
        rowsCategoryRef.current = slug;
        setNews([]);
      }
      setFirstPage('failed');
    },
    [setFirstPage],
  );

  const fetchCategories = useCallback(async () => {
    try {
      const list = await CategoryService.getCategories();
      const chips = pickCategories(list);
      if (chips) {
        categoriesRef.current = chips;
        setCategories(chips);
      }
    } catch (error) {
      console.error('Error fetching categories:', describeError(error));
    }
  }, []);

  const fetchFeaturedNews = useCallback(async (category?: string) => {
    const slug = category ?? 'all';
    try {
      const reply: NewsListResponse | null = await NewsService.getFeaturedNews(category);
      if (isKeptAnswer(reply)) answeredFromDeviceRef.current = true;
      const items = reply?.success === true ? pickArticles(reply) : undefined;
      if (items) {
        featuredCategoryRef.current = slug;
        setFeatured(items);
      }
    } catch (error) {
      console.error('Error fetching featured:', describeError(error));
      answeredFromDeviceRef.current = true;
      // The strip never shows another category's articles under the one chosen.
      if (featuredCategoryRef.current !== slug) setFeatured([]);
    }
  }, []);

  /**
   * `replace` starts the list again from this page (a new category, a refresh); `merge` puts the
   * server's first page over what is shown, keeping the pages below and the reader's place.
   */
  const fetchNews = useCallback(
    async (page: number, mode: 'replace' | 'append' | 'merge') => {
      const replace = mode === 'replace';
      if (replace) {
        resettingRef.current = true;
        hasMoreRef.current = true;
        setResetting(true);
      } else if (mode === 'append') {
        loadingMoreRef.current = true;
        setLoadingMore(true);
      }
      const slug = selectedRef.current;
      const category = slug === 'all' ? undefined : slug;
      const stale = () => selectedRef.current !== slug;
      try {
        const reply: NewsListResponse | null = await NewsService.getNews({ page, limit: PAGE_LIMIT, category });
        if (stale()) return;
        if (isKeptAnswer(reply)) answeredFromDeviceRef.current = true;
        if (reply?.success === true) {
          const items = pickArticles(reply) ?? [];
          if (mode === 'merge') {
            setNews((rows) => mergeFirstPage(rows, items));
            if (!isKeptAnswer(reply)) answeredFromDeviceRef.current = false;
            return;
          }
          rowsCategoryRef.current = slug;
          setNews((rows) => (replace ? items : appendPage(rows, items)));
          if (replace) setFirstPage('loaded');
          if (items.length < PAGE_LIMIT) hasMoreRef.current = false;
          else pageRef.current = page;
        } else if (replace) {
          failFirstPage(slug);
        }
      } catch (error) {
        console.error('Error fetching news:', describeError(error));
        if (stale()) return;
        answeredFromDeviceRef.current = true;
        if (replace) failFirstPage(slug);
      } finally {
        if (replace && !stale()) {
          resettingRef.current = false;
          setResetting(false);
        }
        if (mode === 'append') {
          loadingMoreRef.current = false;
          setLoadingMore(false);
        }
        setRefreshing(false);
      }
    },
    [failFirstPage, setFirstPage],
  );

  const initScreen = useCallback(async () => {
    setLoading(true);
    await fetchCategories();
    await fetchFeaturedNews();
    await fetchNews(1, 'replace');
    // The feed in place of the spinner is the longest draw of the screen: drawn as a transition, it
    // is done in short slices that leave the page free to answer the reader, and shown whole.
    startTransition(() => setLoading(false));
    // Work the reader did not ask for waits for the first screen.
    BackgroundWork.firstScreenReady();
  }, [fetchCategories, fetchFeaturedNews, fetchNews]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first show starts the load sequence
    void initScreen();
  }, [initScreen]);

  const reloadSelected = useCallback(() => {
    const slug = selectedRef.current;
    void fetchFeaturedNews(slug === 'all' ? undefined : slug);
    void fetchNews(1, 'replace');
  }, [fetchFeaturedNews, fetchNews]);

  // Rows read from the device give way to the server's once it answers again, without emptying
  // the list: a reader deep in the feed keeps the pages below and the place on screen.
  useRefreshWhenBackOnline(({ hadKeptAnswers }) => {
    if (resettingRef.current || !(hadKeptAnswers || answeredFromDeviceRef.current)) return;
    if (firstPageRef.current !== 'loaded') {
      reloadSelected();
      return;
    }
    const slug = selectedRef.current;
    void fetchFeaturedNews(slug === 'all' ? undefined : slug);
    void fetchNews(1, 'merge');
  });

  const selectCategory = useCallback(
    (slug: string) => {
      if (slug === selectedRef.current) return;
      selectedRef.current = slug;
      setSelectedCategory(slug);
      // Before the chips have arrived the first-show sequence is still loading the feed.
      if (categoriesRef.current.length === 0) return;
      reloadSelected();
    },
    [reloadSelected],
  );

  const refresh = useCallback(() => {
    setRefreshing(true);
    void initScreen();
  }, [initScreen]);

  const endReached = useCallback(() => {
    if (loadingMoreRef.current || resettingRef.current || !hasMoreRef.current) return;
    void fetchNews(pageRef.current + 1, 'append');
  }, [fetchNews]);

  // The list reports the end only from scroll and size events, and only once the last row is drawn.
  // After a fast flick the reader can come to rest at the bottom before the last rows are drawn, and
  // then neither event comes again; the last row coming into view counts as reaching the end too.
  const lastIndexRef = useRef(-1);
  useEffect(() => {
    lastIndexRef.current = news.length - 1;
  }, [news]);
  const viewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<NewsArticle>[] }) => {
      const last = lastIndexRef.current;
      if (last >= 0 && viewableItems.some((token) => token.index === last)) endReached();
    },
    [endReached],
  );

  // A reader who comes to rest at the bottom while the rows there are still to be drawn (a small
  // window of rows, a slow phone) gets neither report, and scrolling makes no more events there: the
  // scroll position reaching the end counts too, once for each length of the list, as the list's own.
  const endAskedForRowsRef = useRef(-1);
  const scrolledTo = useCallback(
    ({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent) => {
      const rowCount = lastIndexRef.current + 1;
      if (rowCount === 0 || endAskedForRowsRef.current === rowCount) return;
      const distanceFromEnd = contentSize.height - layoutMeasurement.height - contentOffset.y;
      if (distanceFromEnd > layoutMeasurement.height * END_REACHED_THRESHOLD) return;
      endAskedForRowsRef.current = rowCount;
      endReached();
    },
    [endReached],
  );

  const toggleFeaturedSave = useCallback(
    async (id: string) => {
      const article = featured.find((entry) => entry._id === id);
      await savedNews.change(id, !savedNews.has(id), article);
    },
    [featured],
  );

  return {
    selectedCategory,
    categories,
    featured,
    rows: resetting ? [] : news,
    loading,
    refreshing,
    resetting,
    loadingMore,
    firstPage,
    selectCategory,
    retry: reloadSelected,
    refresh,
    endReached,
    viewableItemsChanged,
    scrolledTo,
    toggleFeaturedSave,
  };
}
