import { OfflineStatus } from '../offline/offlineStatus';
import { StorageService } from '../storage';
import { describeError, maskSecrets } from '../utils/logging';
import { API_CONFIG, ENDPOINTS } from './apiConfig';
import {
  buildAddress,
  isHttpError,
  prepareRequest,
  send,
  type ClientSettings,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  type RequestOptions,
} from './http';
import { isWorkerCacheAnswer, readKeeping } from './keptRead';
import { reportSessionRefused } from './sessionRefused';

export const AUTH_TOKEN_KEY = 'auth_token';

export type { RequestOptions } from './http';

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

// Asking for a code and sending it carry no session of their own: their 401 ends nothing.
const SIGN_IN_PATHS: readonly string[] = [ENDPOINTS.SEND_OTP, ENDPOINTS.VERIFY_OTP];

/** Whether a 401 to this request means the server has ended the reader's session. */
export function endsSession(config: HttpRequest | undefined): boolean {
  const path = (config?.url ?? '').split('?')[0] ?? '';
  return carriedToken(config) && !SIGN_IN_PATHS.some((signIn) => path === signIn || path.endsWith(signIn));
}

function carriedToken(config: HttpRequest | undefined): boolean {
  const value = config?.headers.Authorization;
  return typeof value === 'string' && value !== '';
}

const SETTINGS: ClientSettings = {
  baseURL: API_CONFIG.BASE_URL,
  timeout: API_CONFIG.TIMEOUT,
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  withCredentials: true,
};

function carrying(request: HttpRequest, token: string | null): HttpRequest {
  if (token) request.headers.Authorization = `Bearer ${token}`;
  return request;
}

async function withToken(request: HttpRequest): Promise<HttpRequest> {
  try {
    return carrying(request, await StorageService.getItem(AUTH_TOKEN_KEY));
  } catch (error) {
    console.error('Error retrieving auth token:', describeError(error));
  }
  return request;
}

async function afterAnswer<T>(response: HttpResponse<T>): Promise<HttpResponse<T>> {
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
}

async function afterFailure(error: unknown): Promise<never> {
  if (isHttpError(error)) {
    if (error.response && error.response.status < 500) OfflineStatus.reportServerAnswer();
    if (error.response) {
      if (error.response.status === 401) {
        try {
          await StorageService.removeItem(AUTH_TOKEN_KEY);
        } catch (removeError) {
          console.error('Error clearing auth token:', describeError(removeError));
        }
        if (endsSession(error.config)) reportSessionRefused();
      }
      console.error('API Error:', error.response.status, maskSecrets(error.response.data));
    } else {
      console.error('Network Error:', error.message);
    }
  }
  throw error;
}

async function request<T>(
  method: HttpMethod,
  path: string,
  data: unknown,
  options?: RequestOptions,
): Promise<HttpResponse<T>> {
  // Built first: a request that cannot be built fails as it is, with no line.
  const prepared = prepareRequest(SETTINGS, { ...options, method, url: path, data });
  // A token already known goes out in the caller's own task: an article asked for from a tap is
  // on the network before the screen it opens is drawn.
  const known = StorageService.peek(AUTH_TOKEN_KEY);
  const ready = known === undefined ? await withToken(prepared) : carrying(prepared, known);
  let response: HttpResponse<T>;
  try {
    response = await send<T>(ready, SETTINGS);
  } catch (error) {
    return afterFailure(error);
  }
  return afterAnswer(response);
}

/** The one HTTP client of the REST server: adds the session token and resolves to the body alone. */
export const ApiService = {
  /**
   * A signed-in reader's answers to the kept reads are stored on the device; when such a read
   * gets no usable answer, the stored body is given instead, exactly as the server sent it.
   */
  async get<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
    if (!isKeptRead(path)) return (await request<T>('GET', path, undefined, options)).data;
    return readKeeping(() => request<T>('GET', path, undefined, options), {
      key: ApiService.addressOf(path, options),
      retry: () => ApiService.get(path, options),
      keeps: carriedToken,
    });
  },

  /** The full address of a request, as the read cache knows it. */
  addressOf(path: string, options?: RequestOptions): string {
    return buildAddress(SETTINGS.baseURL, path, options?.params);
  },

  async post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return (await request<T>('POST', path, body, options)).data;
  },

  async put<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return (await request<T>('PUT', path, body, options)).data;
  },

  async patch<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
    return (await request<T>('PATCH', path, body, options)).data;
  },

  async delete<T = unknown>(path: string, options?: RequestOptions): Promise<T> {
    return (await request<T>('DELETE', path, undefined, options)).data;
  },
};

export default ApiService;
