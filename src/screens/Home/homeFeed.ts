import { articlesIn, categoriesIn } from '../../services/records';
import type { Category, NewsArticle, NewsListResponse } from '../../services/types';
import { textOf } from '../../utils/text';

export const PAGE_LIMIT = 10;

export const ALL_CATEGORY: Category = { _id: 'all', nameHindi: 'सभी', slug: 'all' };

/**
 * The articles of a news list answer: `data` itself when a list, else `data.news`, else none.
 * Entries the feed cannot key or open (no text `_id` or `slug`) are left out.
 */
export function pickArticles(reply: NewsListResponse | null | undefined): NewsArticle[] | undefined {
  const data: unknown = reply?.data;
  if (Array.isArray(data)) return articlesIn(data);
  return articlesIn((data as { news?: unknown } | null | undefined)?.news);
}

/** The chips of a categories answer: only entries with a text `_id` and `slug`. */
export function pickCategories(list: unknown): Category[] | undefined {
  return categoriesIn(list);
}

export function sectionTitle(selected: string, categories: readonly Category[]): string {
  if (selected === 'all') return 'ताजा खबर';
  const category = categories.find((entry) => entry.slug === selected);
  return textOf(category?.nameHindi) ?? 'खबरें';
}

export const FEED_FAILED_MESSAGE = 'खबरें लोड नहीं हो सकीं';

/** The line an empty feed shows under its title, once the server has answered with no articles. */
export function emptyFeedText(selected: string): string {
  return selected === 'all' ? 'अभी कोई खबर नहीं है' : 'इस श्रेणी में अभी कोई खबर नहीं है';
}

export function chipLabel(category: Category): string {
  return textOf(category.nameHindi) ?? textOf(category.name) ?? '';
}
