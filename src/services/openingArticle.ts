import { NewsService } from './NewsService';
import type { NewsArticleResponse } from './types';

// The screen takes its request as soon as it is drawn; one it never took (its code could not be
// fetched) is not handed to an article opened long after.
const FRESH_MS = 30_000;

interface StartedRequest {
  at: number;
  reply: Promise<NewsArticleResponse>;
}

// By slug: two articles opened in quick succession each find their own.
const started = new Map<string, StartedRequest>();

/**
 * Asks for the article about to be opened, before its screen is drawn: the answer is on its way
 * meanwhile, and that screen takes it (`articleRequest`) instead of asking again.
 */
export function startArticleRequest(slug: string): void {
  const now = Date.now();
  for (const [earlier, request] of started) if (now - request.at >= FRESH_MS) started.delete(earlier);
  const reply = NewsService.getNewsBySlug(slug);
  // The screen that takes the request hears of its failure.
  reply.catch(() => undefined);
  started.set(slug, { at: now, reply });
}

/** The answer for the article screen of `slug`: the one its tap asked for, else a request of its own. */
export function articleRequest(slug: string): Promise<NewsArticleResponse> {
  const taken = started.get(slug);
  started.delete(slug);
  if (taken && Date.now() - taken.at < FRESH_MS) return taken.reply;
  return NewsService.getNewsBySlug(slug);
}
