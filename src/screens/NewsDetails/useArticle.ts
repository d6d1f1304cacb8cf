import { useEffect, useRef, useState } from 'react';

import { latelyRead } from '../../reading/latelyReadStore';
import { isUnanswered } from '../../services/keptRead';
import { articleRequest } from '../../services/openingArticle';
import type { NewsArticle, NewsArticleResponse } from '../../services/types';
import { describeError } from '../../utils/logging';
import { afterPaint } from '../../utils/afterPaint';
import { drawNow } from '../../utils/drawNow';

export interface ArticleState {
  article: NewsArticle | null;
  /** The article's request is out. */
  loading: boolean;
}

function articleOf(reply: NewsArticleResponse | null | undefined): NewsArticle | undefined {
  return reply?.success === true && reply.data ? reply.data : undefined;
}

/**
 * The article of `slug`, asked for once when the screen opens (by the tap that opened it, when it
 * did) and again whenever the slug changes.
 */
export function useArticle(slug: string): ArticleState {
  const [article, setArticle] = useState<NewsArticle | null>(null);
  const [loading, setLoading] = useState(true);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    // The answer is drawn as soon as it is in: the reader is waiting for nothing else.
    const show = (opened: NewsArticle | null) => {
      if (!shown.current) return;
      drawNow(() => {
        if (opened) setArticle(opened);
        setLoading(false);
      });
    };
    const load = async () => {
      setLoading(true);
      try {
        const opened = articleOf(await articleRequest(slug));
        if (opened) {
          show(opened);
          // Kept for the reading list once the article is on the screen: writing the list is no
          // part of opening it.
          afterPaint(() => void latelyRead.record(opened));
          return;
        }
      } catch (error) {
        console.error('Error fetching news details:', describeError(error));
        // Without a network, an article read before opens from the copy kept with the reading list.
        const kept = isUnanswered(error) ? await latelyRead.find(slug) : undefined;
        if (kept) {
          show(kept);
          return;
        }
      }
      show(null);
    };
    void load();
  }, [slug]);

  return { article, loading };
}
