import type { ArticleAheadHandlers } from './articleAhead.types';

// A phone's press begins as the finger lands, scrolls of the list included: the article is asked
// for by its screen.
const NONE: ArticleAheadHandlers = {};

export function articleAheadHandlers(_slug: string): ArticleAheadHandlers {
  return NONE;
}
