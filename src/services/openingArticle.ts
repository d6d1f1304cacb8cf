import { NewsService } from './NewsService';
import type { NewsArticleResponse } from './types';

// The screen takes its request as soon as it is drawn; one it never took (its code could not be
// fetched) is not handed to an article opened long after.
const FRESH_MS = 30_000;

interface StartedRequest {
  slug: string;
  at: number;
  reply: Promise<NewsArticleResponse>;
}

let started: StartedRequest | null = null;

/**
 * Asks for the article about to be opened, before its screen is drawn: the answer is on its way
 * meanwhile, and that screen takes it (`articleRequest`) instead of asking again.
 */
export function startArticleRequest(slug: string): void {
  const reply = NewsService.getNewsBySlug(slug);
  // The screen that takes the request hears of its failure.
  reply.catch(() => undefined);
  started = { slug, at: Date.now(), reply };
}

/** The answer for the article screen of `slug`: the one its tap asked for, else a request of its own. */
export function articleRequest(slug: string): Promise<NewsArticleResponse> {
  const taken = started;
  started = null;
  if (taken && taken.slug === slug && Date.now() - taken.at < FRESH_MS) return taken.reply;
  return NewsService.getNewsBySlug(slug);
}
