import { dropPicture, keepPicture } from '../offline/keptPictures';
import { describeError } from '../utils/logging';
import { ApiService } from './ApiService';
import { API_CONFIG, ENDPOINTS, pictureAddress } from './apiConfig';
import { articleRef, type ArticleRef } from './articleRefs';
import { BackgroundWork, BackgroundWorkStopped } from './backgroundWork';
import { isKeptAnswer } from './keptRead';
import { articlePath, NewsService } from './NewsService';
import { ReadCache } from './readCache';
import type { NewsArticleResponse, SavedNewsResponse } from './types';

/** Saved articles fetched in the background per saved-list page. */
const KEPT_PER_LIST_PAGE = 10;

/**
 * Only the newest saved articles are kept for reading offline (a setting), so a reader with many
 * bookmarks still has room in the read cache for what they read next.
 */
export const SAVED_KEPT_LIMIT = Number(process.env.EXPO_PUBLIC_SAVED_KEPT_ARTICLES) || 200;

// A save or removal sends at most one refresh of the saved tab's first page; changes made while
// one is on its way share the single one that follows it.
let refreshRunning: Promise<void> | null = null;
let refreshAgain: Promise<void> | null = null;

function articleKey(slug: string): string {
  return ApiService.addressOf(articlePath(slug));
}

async function pictureOf(key: string, ref: ArticleRef): Promise<string | undefined> {
  const body = (await ReadCache.get(key)) as NewsArticleResponse | null | undefined;
  return pictureAddress(body?.data?.image ?? ref.image);
}

/** Fetches a saved article and its picture and keeps both until the article is removed. */
export async function keepSavedArticle(newsId: string): Promise<boolean> {
  const ref = articleRef(newsId);
  if (!ref) return false;
  const key = articleKey(ref.slug);
  try {
    if (!(await ReadCache.has(key))) await BackgroundWork.run(() => NewsService.getNewsBySlug(ref.slug));
    if (!(await ReadCache.pin(key, newsId))) return false;
    const picture = await pictureOf(key, ref);
    if (picture) await BackgroundWork.run(() => keepPicture(picture));
    return true;
  } catch (error) {
    if (!(error instanceof BackgroundWorkStopped)) {
      console.warn('Could not keep a saved article for reading offline:', describeError(error));
    }
    return false;
  }
}

/** The article is no longer saved: its answer may be evicted again and its picture goes. */
export async function releaseSavedArticle(newsId: string): Promise<void> {
  const ref = articleRef(newsId);
  const keys = await ReadCache.unpin(newsId);
  try {
    for (const key of keys) {
      const picture = ref ? await pictureOf(key, ref) : undefined;
      if (picture) await dropPicture(picture);
    }
  } catch (error) {
    console.warn('Could not drop a saved article picture:', describeError(error));
  }
}

/**
 * After a save or a removal the kept first page of the saved tab is out of date: it is asked for
 * again, once for changes that come together, so that offline the tab shows what the server holds.
 */
export function refreshKeptSavedList(): Promise<void> {
  if (!refreshRunning) {
    refreshRunning = refreshSavedTabPage().finally(() => {
      refreshRunning = null;
    });
    return refreshRunning;
  }
  refreshAgain ??= refreshRunning.then(() => {
    refreshAgain = null;
    return refreshKeptSavedList();
  });
  return refreshAgain;
}

async function refreshSavedTabPage(): Promise<void> {
  try {
    await ApiService.get(ENDPOINTS.SAVED_NEWS, { params: { page: 1, limit: API_CONFIG.PAGE_SIZE } });
  } catch (error) {
    console.warn('Could not refresh the kept saved list:', describeError(error));
  }
}

/**
 * A saved-list page from the server: its articles are kept for reading offline, and when it is
 * the whole list, articles kept for entries no longer in it are released.
 */
export async function keepSavedList(body: SavedNewsResponse | null | undefined, page: number): Promise<void> {
  if (!body || isKeptAnswer(body)) return;
  const entries = body.data?.savedNews;
  if (!Array.isArray(entries)) return;
  const ids = entries
    .map((entry) => entry?.news?._id)
    .filter((id): id is string => typeof id === 'string' && id !== '');
  const pinned = new Set(await ReadCache.pinnedArticles());
  const limit = Number(body.data?.pagination?.limit) || ids.length;
  const first = (page - 1) * limit;
  let fetched = 0;
  for (const [index, id] of ids.entries()) {
    if (first + index >= SAVED_KEPT_LIMIT) break;
    if (pinned.has(id) || fetched >= KEPT_PER_LIST_PAGE) continue;
    fetched += 1;
    await keepSavedArticle(id);
  }
  if (page === 1 && body.data?.pagination?.hasNext === false) {
    const listed = new Set(ids);
    for (const id of pinned) if (!listed.has(id)) await releaseSavedArticle(id);
  }
}

/**
 * The first page of the saved list the device kept: the saved tab's own, else the longest of the
 * larger pages read to learn the saved ids, or undefined when none is kept.
 */
export async function keptSavedFirstPage(): Promise<SavedNewsResponse | undefined> {
  const listAddress = ApiService.addressOf(ENDPOINTS.SAVED_NEWS);
  let best: { key: string; limit: number } | undefined;
  for (const key of await ReadCache.keys()) {
    if (!key.startsWith(`${listAddress}?`)) continue;
    const params = new URL(key).searchParams;
    const limit = Number(params.get('limit'));
    if (params.get('page') !== '1' || !Number.isFinite(limit)) continue;
    // The tab's own page is refreshed after every change; a larger one may be older.
    if (limit === API_CONFIG.PAGE_SIZE) {
      best = { key, limit: Infinity };
      break;
    }
    if (!best || limit > best.limit) best = { key, limit };
  }
  if (!best) return undefined;
  const body = (await ReadCache.get(best.key)) as SavedNewsResponse | undefined;
  return body?.success === true && Array.isArray(body.data?.savedNews) ? body : undefined;
}
