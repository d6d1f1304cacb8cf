/**
 * The network edge for app tests. msw needs Node's fetch classes, so a test file that uses it
 * starts with the docblock `/** @jest-environment node *\/`, then:
 *
 *   import { http, HttpResponse } from 'msw';
 *   import { api, server, startMockServer } from '../test-utils/msw';
 *
 *   startMockServer(); // listen before all, reset handlers after each, close after all
 *
 *   server.use(http.get(api('/api/news'), () => HttpResponse.json({ success: true, data: [] })));
 *
 * Requests without a handler fail the test. `recordRequests()` gives the requests that went out
 * in the current test (method, path and query, headers, body) to assert on their shape.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

import { API_CONFIG } from '../services/apiConfig';

export const server = setupServer();

/** The API host's address, as the app's HTTP client uses it. */
export const API = API_CONFIG.BASE_URL;

/** The full address of a path on the API host: `api('/api/news')`. */
export const api = (path: string): string => `${API_CONFIG.BASE_URL}${path}`;

/** The full address of a path on the e-paper host. */
export const epaperApi = (path: string): string => `${API_CONFIG.EPAPER_BASE_URL || API_CONFIG.BASE_URL}${path}`;

/** Answers every request to the API host with `body` as JSON and `status` (200 unless given). */
export function answerEverything(body: unknown, status = 200): void {
  server.use(
    http.all(`${API_CONFIG.BASE_URL}/*`, () => HttpResponse.json(body as Record<string, unknown>, { status })),
  );
}

/** Requests under way, and when the last one started or ended. */
const traffic = { inFlight: 0, lastActivity: 0, seen: false };
// The clock of the machine, not a test's fake one.
const now = Date.now.bind(Date);
const wait = setTimeout;

function watchTraffic(): void {
  server.events.on('request:start', () => {
    traffic.inFlight += 1;
    traffic.lastActivity = now();
    traffic.seen = true;
  });
  server.events.on('request:end', () => {
    traffic.inFlight -= 1;
    traffic.lastActivity = now();
  });
}

/**
 * Resolves once no request is under way and none has started for `quietMs`: the background work a
 * test set off (keeping saved articles, refreshing the kept saved list) has had its answers.
 */
export async function whenRequestsSettle(quietMs = 25): Promise<void> {
  if (!traffic.seen) return;
  const giveUpAt = now() + 2000;
  while ((traffic.inFlight > 0 || now() - traffic.lastActivity < quietMs) && now() < giveUpAt) {
    await new Promise((resolve) => wait(resolve, 5));
  }
}

export function startMockServer(): void {
  beforeAll(() => {
    server.listen({ onUnhandledRequest: 'error' });
    watchTraffic();
  });
  afterEach(async () => {
    // Requests the test set off in the background are answered by its own handlers.
    await whenRequestsSettle();
    server.resetHandlers();
    server.events.removeAllListeners();
    Object.assign(traffic, { inFlight: 0, seen: false });
    watchTraffic();
  });
  afterAll(() => server.close());
}

export interface RecordedRequest {
  method: string;
  url: URL;
  /** Path and query string exactly as sent, e.g. "/api/news?page=1&limit=10". */
  pathAndQuery: string;
  headers: Headers;
  /** The raw body text; "" when none was sent. */
  body: string;
}

/**
 * Starts recording every request that reaches the mock server until the end of the current test
 * (needs `startMockServer()`). Returns a function that resolves to the requests so far, bodies read:
 *
 *   const sent = recordRequests();
 *   await NewsService.getNews();
 *   const [request] = await sent();
 */
export function recordRequests(): () => Promise<RecordedRequest[]> {
  const recorded: Promise<RecordedRequest>[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    const { method, headers } = request;
    recorded.push(
      request
        .clone()
        .text()
        .then((body) => ({ method, url, pathAndQuery: url.pathname + url.search, headers, body })),
    );
  });
  return () => Promise.all(recorded);
}

/**
 * Answers every article request (`/api/news/:slug`) with a small article of that slug. Saving an
 * article, or loading the saved list, keeps the saved articles for reading offline in the
 * background; tests about something else answer those requests with this.
 */
export function answerArticles(): void {
  server.use(
    http.get(api('/api/news/:slug'), ({ params }) => {
      const slug = String(params.slug);
      return HttpResponse.json({ success: true, data: { _id: `id-${slug}`, slug, title: slug } });
    }),
  );
}

/**
 * Answers what a save or a removal asks for in the background: each saved article (kept for
 * reading offline) and the saved list's first page, here an empty one.
 */
export function answerSavedKeeping(): void {
  answerArticles();
  server.use(
    http.get(api('/api/user/saved-news'), () =>
      HttpResponse.json({ success: true, data: { savedNews: [], pagination: { hasNext: false } } }),
    ),
  );
}
