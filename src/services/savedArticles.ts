import { dropPicture, keepPicture } from '../offline/keptPictures';
import { describeError } from '../utils/logging';
import { ApiService } from './ApiService';
import { API_CONFIG, ENDPOINTS, pictureAddress } from './apiConfig';
import { articleRef, type ArticleRef } from './articleRefs';
import { isKeptAnswer } from './keptRead';
import { articlePath, NewsService } from './NewsService';
import { ReadCache } from './readCache';
import type { NewsArticleResponse, SavedNewsResponse } from './types';

/** Saved articles fetched in the background per saved-list page. */
const KEPT_PER_LIST_PAGE = 10;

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
    if (!(await ReadCache.has(key))) await NewsService.getNewsBySlug(ref.slug);
    if (!(await ReadCache.pin(key, newsId))) return false;
    const picture = await pictureOf(key, ref);
    if (picture) await keepPicture(picture);
    return true;
  } catch (error) {
    console.warn('Could not keep a saved article for reading offline:', describeError(error));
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
 * After a save or a removal the kept first pages of the saved list are out of date: they are
 * asked for again, so that offline the saved tab shows what the server holds.
 */
export async function refreshKeptSavedList(): Promise<void> {
  const listAddress = ApiService.addressOf(ENDPOINTS.SAVED_NEWS);
  // The saved tab's own first page, and any other first page kept.
  const firstPages = new Map<string, Record<string, string>>();
  const shown = { page: '1', limit: String(API_CONFIG.PAGE_SIZE) };
  firstPages.set(ApiService.addressOf(ENDPOINTS.SAVED_NEWS, { params: shown }), shown);
  for (const key of await ReadCache.keys()) {
    if (!key.startsWith(`${listAddress}?`)) continue;
    const params = Object.fromEntries(new URL(key).searchParams);
    if (params.page === '1') firstPages.set(key, params);
  }
  for (const params of firstPages.values()) {
    try {
      await ApiService.get(ENDPOINTS.SAVED_NEWS, { params });
    } catch (error) {
      console.warn('Could not refresh the kept saved list:', describeError(error));
    }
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
  let fetched = 0;
  for (const id of ids) {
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
 * The longest first page of the saved list the device kept, whatever its size (the saved tab's
 * own, or the larger pages read to learn the saved ids), or undefined when none is kept.
 */
export async function keptSavedFirstPage(): Promise<SavedNewsResponse | undefined> {
  const listAddress = ApiService.addressOf(ENDPOINTS.SAVED_NEWS);
  let best: { key: string; limit: number } | undefined;
  for (const key of await ReadCache.keys()) {
    if (!key.startsWith(`${listAddress}?`)) continue;
    const params = new URL(key).searchParams;
    const limit = Number(params.get('limit'));
    if (params.get('page') === '1' && Number.isFinite(limit) && (!best || limit > best.limit)) best = { key, limit };
  }
  if (!best) return undefined;
  const body = (await ReadCache.get(best.key)) as SavedNewsResponse | undefined;
  return body?.success === true && Array.isArray(body.data?.savedNews) ? body : undefined;
}
