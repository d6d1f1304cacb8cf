import { NewsService } from '../services/NewsService';
import type { NewsArticleResponse } from '../services/types';

/** How long an answer asked for ahead of the tap stays the one its screen shows. */
export const AHEAD_KEPT_MS = 10_000;

type Outcome = { answered: true; reply: NewsArticleResponse } | { answered: false; error: unknown };

/** One article's request; `outcome` is set once it has settled. */
export interface ArticleRequest {
  slug: string;
  askedAt: number;
  reply: Promise<NewsArticleResponse>;
  outcome?: Outcome;
}

let ahead: ArticleRequest | null = null;

function send(slug: string, askedAt: number): ArticleRequest {
  const request: ArticleRequest = { slug, askedAt, reply: NewsService.getNewsBySlug(slug) };
  // Settles quietly: whoever takes the request hears of a failure through `reply`.
  request.reply.then(
    (reply) => {
      request.outcome = { answered: true, reply };
    },
    (error: unknown) => {
      request.outcome = { answered: false, error };
    },
  );
  return request;
}

function usable(held: ArticleRequest | null, slug: string, now: number): held is ArticleRequest {
  return held !== null && held.slug === slug && now - held.askedAt < AHEAD_KEPT_MS;
}

/**
 * Sends an article's request as a finger or pointer lands on its card, so that the answer is on
 * its way while the screen opens. Asking again for the same article (a press that did not become
 * a tap, then another) sends nothing more; the screen that the tap opens takes this request.
 */
export function askArticleAhead(slug: string, now = Date.now()): void {
  if (slug === '' || usable(ahead, slug, now)) return;
  ahead = send(slug, now);
}

/** The answer asked for ahead, when it has already arrived (the screen can show it at once). */
export function answeredAhead(slug: string, now = Date.now()): NewsArticleResponse | undefined {
  const held = ahead;
  return usable(held, slug, now) && held.outcome?.answered ? held.outcome.reply : undefined;
}

/**
 * The article screen's one request: the one sent ahead for this article when there is one, else a
 * new one. Either way nothing is held any more, so the next open asks afresh.
 */
export function takeArticleRequest(slug: string, now = Date.now()): ArticleRequest {
  const held = ahead;
  ahead = null;
  return usable(held, slug, now) ? held : send(slug, now);
}
