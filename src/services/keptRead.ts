import { OfflineStatus } from '../offline/offlineStatus';
import { rememberArticles } from './articleRefs';
import { isHttpError, type HttpRequest, type HttpResponse } from './http';
import { ReadCache } from './readCache';

/** Set by the browser's service worker on an answer it gave from its own cache. */
export const WORKER_CACHE_HEADER = 'x-offline-cache';

/** No usable answer: the network failed, the request timed out, or the server failed (5xx). */
export function isUnanswered(error: unknown): boolean {
  if (!isHttpError(error)) return false;
  return error.response === undefined || error.response.status >= 500;
}

export function isWorkerCacheAnswer(response: Pick<HttpResponse, 'headers'>): boolean {
  return response.headers[WORKER_CACHE_HEADER] === '1';
}

// Answers given from a cache rather than by the server, so that callers can tell the two apart.
const keptAnswers = new WeakSet<object>();

function markKept<T>(body: T): T {
  if (body !== null && typeof body === 'object') keptAnswers.add(body);
  return body;
}

/** The body came from the device (this cache or the service worker's), not from the server. */
export function isKeptAnswer(body: unknown): boolean {
  return body !== null && typeof body === 'object' && keptAnswers.has(body);
}

export interface KeptReadOptions<T> {
  /** The full address of the request, query included. */
  key: string;
  /** Asks for the same again, to find out when the server answers once more. */
  retry(): Promise<unknown>;
  /** Whether an answer to this request belongs to the signed-in reader's kept reads. */
  keeps(config: HttpRequest | undefined): boolean;
  /** Whether this body is worth keeping (all are unless said). */
  worthKeeping?(body: T): boolean;
}

/**
 * Sends a read whose answer is kept on the device; when it gets no usable answer, the kept body
 * is given instead, exactly as the server sent it. With nothing kept the failure stands.
 */
export async function readKeeping<T>(
  send: () => Promise<HttpResponse<T>>,
  { key, retry, keeps, worthKeeping }: KeptReadOptions<T>,
): Promise<T> {
  const generation = ReadCache.generation;
  try {
    const response = await send();
    rememberArticles(response.data);
    if (isWorkerCacheAnswer(response)) {
      OfflineStatus.reportCachedAnswer(retry);
      return markKept(response.data);
    }
    if (keeps(response.config) && (worthKeeping?.(response.data) ?? true)) {
      void ReadCache.put(key, response.data, generation);
    }
    return response.data;
  } catch (error) {
    if (!isUnanswered(error) || !keeps(isHttpError(error) ? error.config : undefined)) throw error;
    const kept = await ReadCache.get(key);
    if (kept === undefined) throw error;
    console.log('Answered from the read cache after a failed request');
    rememberArticles(kept);
    OfflineStatus.reportCachedAnswer(retry);
    return markKept(kept as T);
  }
}
