import type { NewsArticle, SearchSuggestionsResponse } from '../../services';

/**
 * Where a suggestions reply keeps its list: `suggestions`, else `data` itself, else
 * `data.suggestions`. `undefined` when the reply holds none of them.
 */
export function pickSuggestionList(reply: SearchSuggestionsResponse | null | undefined): NewsArticle[] | undefined {
  if (!reply) return undefined;
  if (Array.isArray(reply.suggestions)) return reply.suggestions;
  const { data } = reply;
  if (Array.isArray(data)) return data;
  if (data && typeof data === 'object' && Array.isArray(data.suggestions)) return data.suggestions;
  return undefined;
}
