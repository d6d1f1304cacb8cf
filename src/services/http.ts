/**
 * A small JSON client over the platform's `fetch`: base address, query record, default headers,
 * credentials and a time-out, answers outside 200–299 as failures. The app's REST client
 * (`ApiService`) and the e-paper lookup are built on it.
 */

export type QueryValue = string | number | boolean | null | undefined;

/** Per-request settings; the services pass `params` (the query string) only. */
export interface RequestOptions {
  /** Sent in the query string; null and undefined values are left out. */
  params?: Record<string, QueryValue | readonly QueryValue[]>;
  headers?: Record<string, string>;
  /** ms before the request is given up; the client's own time-out unless given. */
  timeout?: number;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A request as it went out (or was about to). */
export interface HttpRequest {
  method: HttpMethod;
  /** The full address, query included. */
  url: string;
  headers: Record<string, string>;
  /** The JSON text sent; undefined when none. */
  body?: string;
  timeout: number;
}

export interface HttpResponse<T = unknown> {
  status: number;
  /** The parsed JSON body; the raw text when it is not JSON, "" when the body is empty. */
  data: T;
  /** Header names in lower case. */
  headers: Record<string, string>;
  config: HttpRequest;
}

export type HttpErrorCode = 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE' | 'ERR_NETWORK' | 'ECONNABORTED';

/**
 * A request that went out and failed: an answer outside 200–299 (`response` set), or no answer at
 * all (a network failure or the time-out). Its `config` holds the request's headers and body, so
 * the error itself is never logged whole.
 */
export class HttpError<T = unknown> extends Error {
  readonly isHttpError = true;

  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly config: HttpRequest,
    readonly response?: HttpResponse<T>,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export function isHttpError<T = unknown>(error: unknown): error is HttpError<T> {
  return error instanceof HttpError;
}

// The query string as the app has always written it: spaces as "+", and ":", "$", "," "[" "]" as is.
function encodeQueryPart(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');
}

export function queryString(params: RequestOptions['params']): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    const many = Array.isArray(value);
    const values = (many ? value : [value]) as readonly QueryValue[];
    for (const item of values) {
      if (item === null || item === undefined) continue;
      parts.push(`${encodeQueryPart(many ? `${name}[]` : name)}=${encodeQueryPart(String(item))}`);
    }
  }
  return parts.join('&');
}

/** `base` + `path` + the query of `params`; a path that is already a full address is kept. */
export function buildAddress(base: string, path: string, params?: RequestOptions['params']): string {
  const address = /^[a-z][a-z\d+.-]*:\/\//i.test(path)
    ? path
    : `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const query = queryString(params);
  if (!query) return address;
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function headersOf(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, name) => {
    record[name.toLowerCase()] = value;
  });
  return record;
}

export interface ClientSettings {
  baseURL: string;
  timeout: number;
  headers?: Record<string, string>;
  /** Cookies and other credentials go with every request. */
  withCredentials?: boolean;
}

export interface RequestInput extends RequestOptions {
  method: HttpMethod;
  url: string;
  /** Sent as JSON when not undefined. */
  data?: unknown;
}

/** Builds the request before it goes out; a failure here (a body that cannot be JSON) is thrown as is. */
export function prepareRequest(settings: ClientSettings, input: RequestInput): HttpRequest {
  const body = input.data === undefined ? undefined : JSON.stringify(input.data);
  const headers: Record<string, string> = { ...settings.headers, ...input.headers };
  if (body === undefined) {
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
  }
  return {
    method: input.method,
    url: buildAddress(settings.baseURL, input.url, input.params),
    headers,
    body,
    timeout: input.timeout ?? settings.timeout,
  };
}

/** Sends a prepared request; resolves to a 2xx answer, fails with an `HttpError` otherwise. */
export async function send<T>(
  request: HttpRequest,
  settings: Pick<ClientSettings, 'withCredentials'> = {},
): Promise<HttpResponse<T>> {
  const abort = new AbortController();
  let timedOut = false;
  const timer =
    request.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          abort.abort();
        }, request.timeout)
      : null;
  try {
    let answer: Response;
    let text: string;
    try {
      answer = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        credentials: settings.withCredentials ? 'include' : 'same-origin',
        signal: abort.signal,
      });
      text = await answer.text();
    } catch {
      if (timedOut) throw new HttpError(`timeout of ${request.timeout}ms exceeded`, 'ECONNABORTED', request);
      throw new HttpError('Network Error', 'ERR_NETWORK', request);
    }
    const response: HttpResponse<T> = {
      status: answer.status,
      data: parseBody(text) as T,
      headers: headersOf(answer.headers),
      config: request,
    };
    if (answer.status >= 200 && answer.status < 300) return response;
    throw new HttpError(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
      request,
      response,
    );
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}
