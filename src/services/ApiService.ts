import { create, isAxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';

import { OfflineStatus } from '../offline/offlineStatus';
import { StorageService } from '../storage';
import { describeError, maskSecrets } from '../utils/logging';
import { API_CONFIG, ENDPOINTS } from './apiConfig';
import { rememberArticles } from './articleRefs';
import { ReadCache } from './readCache';

export const AUTH_TOKEN_KEY = 'auth_token';

/** Per-request settings; the services pass `params` (the query string) only. */
export type RequestOptions = AxiosRequestConfig;

/** Set by the browser's service worker on an answer it gave from its own cache. */
export const WORKER_CACHE_HEADER = 'x-offline-cache';

const KEPT_LISTS: readonly string[] = [
  ENDPOINTS.NEWS,
  ENDPOINTS.TRENDING,
  ENDPOINTS.CATEGORIES,
  ENDPOINTS.SAVED_NEWS,
  ENDPOINTS.PROFILE,
  ENDPOINTS.REELS,
];

/** The reads a reader may be shown again without the network: lists, one article, the profile. */
export function isKeptRead(path: string): boolean {
  if (KEPT_LISTS.includes(path)) return true;
  const prefix = `${ENDPOINTS.NEWS_BY_SLUG}/`;
  return path.startsWith(prefix) && path.length > prefix.length && !path.slice(prefix.length).includes('/');
}

/** No usable answer: the network failed, the request timed out, or the server failed (5xx). */
export function isUnanswered(error: unknown): boolean {
  if (!isAxiosError(error)) return false;
  return error.response === undefined || error.response.status >= 500;
}

export function isWorkerCacheAnswer(response: Pick<AxiosResponse, 'headers'>): boolean {
  const headers = response.headers as Record<string, unknown> | undefined;
  return headers?.[WORKER_CACHE_HEADER] === '1';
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

function carriedToken(config: AxiosRequestConfig | undefined): boolean {
  const headers = config?.headers as { get?(name: string): unknown; Authorization?: unknown } | undefined;
  const value = typeof headers?.get === 'function' ? headers.get('Authorization') : headers?.Authorization;
  return typeof value === 'string' && value !== '';
}

function createClient(): AxiosInstance {
  const client = create({
    baseURL: API_CONFIG.BASE_URL,
    timeout: API_CONFIG.TIMEOUT,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    withCredentials: true,
  });

  client.interceptors.request.use(async (config) => {
    try {
      const token = await StorageService.getItem(AUTH_TOKEN_KEY);
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
    } catch (error) {
      console.error('Error retrieving auth token:', describeError(error));
    }
    return config;
  });

  client.interceptors.response.use(
    async (response) => {
      if (!isWorkerCacheAnswer(response)) OfflineStatus.reportServerAnswer();
      const token: unknown = (response.data as { token?: unknown } | null | undefined)?.token;
      if (typeof token === 'string' && token !== '') {
        try {
          await StorageService.setItem(AUTH_TOKEN_KEY, token);
        } catch (error) {
          console.error('Error saving auth token:', describeError(error));
        }
      }
      return response;
    },
    async (error: unknown) => {
      if (isAxiosError(error)) {
        if (error.response && error.response.status < 500) OfflineStatus.reportServerAnswer();
        if (error.response) {
          if (error.response.status === 401) {
            try {
              await StorageService.removeItem(AUTH_TOKEN_KEY);
            } catch (removeError) {
              console.error('Error clearing auth token:', describeError(removeError));
            }
          }
          console.error('API Error:', error.response.status, maskSecrets(error.response.data));
        } else if (error.request) {
          console.error('Network Error:', error.message);
        }
      }
      throw error;
    },
  );

  return client;
}

const client = createClient();

/** The one HTTP client of the REST server: adds the session token and resolves to the body alone. */
export const ApiService = {
  /**
   * A signed-in reader's answers to the kept reads are stored on the device; when such a read
   * gets no usable answer, the stored body is given instead, exactly as the server sent it.
   */
  async get<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
    if (!isKeptRead(path)) return (await client.get<T>(path, options)).data;
    const key = client.getUri({ ...options, url: path });
    const generation = ReadCache.generation;
    try {
      const response = await client.get<T>(path, options);
      rememberArticles(response.data);
      if (isWorkerCacheAnswer(response)) {
        OfflineStatus.reportCachedAnswer(() => ApiService.get(path, options));
        return markKept(response.data);
      }
      if (carriedToken(response.config)) void ReadCache.put(key, response.data, generation);
      return response.data;
    } catch (error) {
      if (!isUnanswered(error) || !carriedToken(isAxiosError(error) ? error.config : undefined)) throw error;
      const kept = await ReadCache.get(key);
      if (kept === undefined) throw error;
      console.log('Answered from the read cache after a failed request');
      rememberArticles(kept);
      OfflineStatus.reportCachedAnswer(() => ApiService.get(path, options));
      return markKept(kept as T);
    }
  },

  /** The full address of a request, as the read cache knows it. */
  addressOf(path: string, options?: RequestOptions): string {
    return client.getUri({ ...options, url: path });
  },

  async post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return (await client.post<T>(path, body, options)).data;
  },

  async put<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return (await client.put<T>(path, body, options)).data;
  },

  async patch<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return (await client.patch<T>(path, body, options)).data;
  },

  async delete<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
    return (await client.delete<T>(path, options)).data;
  },
};

export default ApiService;
