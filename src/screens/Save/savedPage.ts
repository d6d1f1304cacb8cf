import type { NewsArticle, Pagination, SavedEntry } from '../../services';
import { isArticle } from '../../services/records';

export const SAVED_PAGE_SIZE = 10;

/**
 * The articles of one page of bookmarks, and whether another page may follow. Without paging
 * fields a full page means "maybe more", counted in entries the server sent: entries whose
 * article is gone are dropped here and would otherwise end the paging early.
 */
export function readSavedPage(
  entries: readonly (SavedEntry | null | undefined)[],
  pagination: Pagination | null | undefined,
): { articles: NewsArticle[]; hasMore: boolean } {
  const articles = entries.flatMap((entry) => {
    const news: unknown = (entry as { news?: unknown } | null | undefined)?.news;
    return isArticle(news) ? [news] : [];
  });
  const hasMore = pagination ? pagination.hasNext === true : entries.length >= SAVED_PAGE_SIZE;
  return { articles, hasMore };
}

/**
 * The list shown: each article once. The server may list an article twice, or send on page 2 one
 * already on page 1 when a bookmark was added meanwhile.
 */
export function withoutRepeats(articles: readonly NewsArticle[]): NewsArticle[] {
  const seen = new Set<string>();
  return articles.filter((article) => !seen.has(article._id) && Boolean(seen.add(article._id)));
}
