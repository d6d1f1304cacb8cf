import type { NewsArticle, SearchSuggestionsResponse } from '../../services';
import { articlesIn } from '../../services/records';

/**
 * Where a suggestions reply keeps its list: `suggestions`, else `data` itself, else
 * `data.suggestions`. `undefined` when the reply holds none of them. Entries a card cannot key or
 * open (no text `_id` or `slug`) are left out.
 */
export function pickSuggestionList(reply: SearchSuggestionsResponse | null | undefined): NewsArticle[] | undefined {
  if (!reply) return undefined;
  if (Array.isArray(reply.suggestions)) return articlesIn(reply.suggestions);
  const { data } = reply;
  if (Array.isArray(data)) return articlesIn(data);
  if (data && typeof data === 'object' && Array.isArray(data.suggestions)) return articlesIn(data.suggestions);
  return undefined;
}
