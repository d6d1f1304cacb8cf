import type { Category, NewsArticle, NewsListResponse } from '../../services/types';

export const PAGE_LIMIT = 10;

export const ALL_CATEGORY: Category = { _id: 'all', nameHindi: 'सभी', slug: 'all' };

/** The articles of a news list answer: `data` itself when a list, else `data.news`, else none. */
export function pickArticles(reply: NewsListResponse | null | undefined): NewsArticle[] | undefined {
  const data = reply?.data;
  if (Array.isArray(data)) return data;
  if (data && Array.isArray(data.news)) return data.news;
  return undefined;
}

export function sectionTitle(selected: string, categories: readonly Category[]): string {
  if (selected === 'all') return 'ताजा खबर';
  const category = categories.find((entry) => entry.slug === selected);
  return category?.nameHindi ? category.nameHindi : 'खबरें';
}

export function chipLabel(category: Category): string {
  return category.nameHindi || category.name || '';
}
