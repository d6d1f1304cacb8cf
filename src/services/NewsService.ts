/*
 * Reads articles, trending items, search results and categories from the news API. Every method
 * builds its path or query, sends one GET through `ApiService` and hands back the body as it came,
 * so `success: false` in a normal answer is left to the caller. A failed request is logged with a
 * label of its own and thrown again. Featured and category reads go through `getNews` and share
 * its defaults, which is why their failures are logged at both levels. No state is held between
 * calls.
 */
import { describeError, maskSecrets } from '../utils/logging';
import { ApiService } from './ApiService';
import { API_CONFIG, ENDPOINTS, pathSegment } from './apiConfig';
import type {
  CategoriesResponse,
  NewsArticleResponse,
  NewsListResponse,
  NewsQuery,
  SearchQuery,
  SearchResponse,
  SearchSuggestionsResponse,
  TrendingNewsResponse,
  TrendingQuery,
} from './types';

/** The path of one article's answer. */
export function articlePath(slug: string): string {
  // Encoding keeps the slug within one segment: '../auth/profile?x=1' becomes
  // '..%2Fauth%2Fprofile%3Fx%3D1' and cannot reach another endpoint.
  return `${ENDPOINTS.NEWS_BY_SLUG}/${pathSegment(slug)}`;
}

const FEATURED_LIMIT = 5;
const TRENDING_LIMIT = 5;
const SUGGESTIONS_LIMIT = 5;

export const NewsService = {
  async getNews(options: NewsQuery = {}): Promise<NewsListResponse> {
    try {
      // `||` replaces 0 as well as a missing value, so page 0 asks for page 1. Keys are sent in
      // the order they are added here.
      const params: Record<string, string | number | boolean> = {
        page: options.page || 1,
        limit: options.limit || API_CONFIG.PAGE_SIZE,
      };
      if (options.category) params.category = options.category;
      // Compared with undefined and not tested for truth, because `false` is a real filter and
      // must be sent.
      if (options.featured !== undefined) params.featured = options.featured;
      // The `await` matters: returning the bare promise would let a rejection pass by this
      // `catch`, and nothing would be logged.
      return await ApiService.get<NewsListResponse>(ENDPOINTS.NEWS, { params });
    } catch (error) {
      console.error('Error fetching news:', describeError(error));
      throw error;
    }
  },

  async getNewsBySlug(slug: string): Promise<NewsArticleResponse> {
    try {
      return await ApiService.get<NewsArticleResponse>(articlePath(slug));
    } catch (error) {
      console.error('Error fetching news by slug:', describeError(error));
      throw error;
    }
  },

  async getTrendingNews(options: TrendingQuery = {}): Promise<TrendingNewsResponse> {
    try {
      return await ApiService.get<TrendingNewsResponse>(ENDPOINTS.TRENDING, {
        params: { limit: options.limit || TRENDING_LIMIT },
      });
    } catch (error) {
      console.error('Error fetching trending news:', describeError(error));
      throw error;
    }
  },

  async getFeaturedNews(category?: string): Promise<NewsListResponse> {
    try {
      // An empty category is left out, so it gives featured news from all categories.
      return await NewsService.getNews({
        limit: FEATURED_LIMIT,
        ...(category ? { category } : {}),
        featured: true,
      });
    } catch (error) {
      console.error('Error fetching featured news:', describeError(error));
      throw error;
    }
  },

  async getNewsByCategory(category: string, page = 1): Promise<NewsListResponse> {
    try {
      return await NewsService.getNews({ category, page, limit: API_CONFIG.PAGE_SIZE });
    } catch (error) {
      console.error('Error fetching news by category:', describeError(error));
      throw error;
    }
  },

  async searchNews(options: SearchQuery): Promise<SearchResponse> {
    try {
      const body = await ApiService.get<SearchResponse>(ENDPOINTS.SEARCH, {
        params: { q: options.q, page: options.page || 1, limit: options.limit || API_CONFIG.PAGE_SIZE },
      });
      // The whole answer goes to the log, so secrets are masked first; the caller gets `body`
      // itself.
      console.log('NewsService.searchNews: Response:', JSON.stringify(maskSecrets(body), null, 2));
      return body;
    } catch (error) {
      console.error('Error searching news:', describeError(error));
      throw error;
    }
  },

  async getSearchSuggestions(q: string, limit = SUGGESTIONS_LIMIT): Promise<SearchSuggestionsResponse> {
    try {
      // The default applies only when `limit` is undefined, so a 0 is sent as 0, unlike in
      // `getTrendingNews`.
      return await ApiService.get<SearchSuggestionsResponse>(ENDPOINTS.SEARCH_SUGGESTIONS, { params: { q, limit } });
    } catch (error) {
      console.error('Error fetching search suggestions:', describeError(error));
      throw error;
    }
  },

  /** The body as sent; `CategoryService.getCategories` unwraps and checks it. */
  async getCategories(): Promise<CategoriesResponse> {
    try {
      return await ApiService.get<CategoriesResponse>(ENDPOINTS.CATEGORIES);
    } catch (error) {
      console.error('Error fetching categories:', describeError(error));
      throw error;
    }
  },
};

export default NewsService;
