import { useCallback, useEffect, useRef, useState } from 'react';
import type { ViewToken } from 'react-native';

import { useRefreshWhenBackOnline } from '../../offline/useOffline';
import { savedNews } from '../../saved';
import { CategoryService } from '../../services/CategoryService';
import { NewsService } from '../../services/NewsService';
import { SavedNewsService } from '../../services/SavedNewsService';
import type { Category, NewsArticle, NewsListResponse } from '../../services/types';
import { describeError } from '../../utils/logging';
import { PAGE_LIMIT, pickArticles, pickCategories } from './homeFeed';

/** How the last first-page load of the feed ended; an empty feed says why only once one has. */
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
  toggleFeaturedSave: (id: string) => Promise<void>;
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
  const [firstPage, setFirstPage] = useState<FirstPageState>('pending');

  // Read by replies and by the end-reached guard, which may run again before the next render.
  const selectedRef = useRef('all');
  const pageRef = useRef(1);
  const hasMoreRef = useRef(true);
  const resettingRef = useRef(false);
  const loadingMoreRef = useRef(false);
  const categoriesRef = useRef<Category[]>([]);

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

  const reloadSelected = useCallback(() => {
    const slug = selectedRef.current;
    void fetchFeaturedNews(slug === 'all' ? undefined : slug);
    void fetchNews(1, true);
  }, [fetchFeaturedNews, fetchNews]);

  // Rows read from the device while offline give way to the server's once it answers again.
  useRefreshWhenBackOnline(reloadSelected);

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
    void fetchNews(pageRef.current + 1, false);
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

  const toggleFeaturedSave = useCallback(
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
    toggleFeaturedSave,
  };
}
