import { memo } from 'react';

import { useIsSaved } from '../saved';
import type { NewsArticle } from '../services/types';
import { NewsCard } from './NewsCard';

/**
 * A card of a long list (the home feed, search results) that reads its own saved state from the
 * app-wide set, so the list's rows stay the same between pages and bookmarks.
 */
export const FeedNewsCard = memo(function FeedNewsCard({ item }: { item: NewsArticle }) {
  const isSaved = useIsSaved(item._id);
  return <NewsCard item={item} initialIsSaved={isSaved} />;
});
