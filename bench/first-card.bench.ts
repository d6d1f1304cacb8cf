// Time to first card: a signed-in start of the web app, from the main tabs' mount to the first
// feed card painted, against a static page that fetches the same 10 articles from the same server
// and draws them as plain HTML cards with their pictures. Chromium, CPU throttled 4x, a fresh
// browser context (cold cache) for every run, app and page runs interleaved.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, Request } from 'playwright-core';

import { API_PORT, APP_URL, buildTestWeb, LocalSystem, launchBrowser, storeSession } from '../e2e/harness';
import { serveStaticCards } from './staticCards';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const STATIC_PORT = Number(process.env.BENCH_STATIC_PORT ?? API_PORT + 2);
const STATIC_URL = `http://127.0.0.1:${STATIC_PORT}`;
const PHONE = '9812345678';

interface RunResult {
  /** ms from navigation start to the first card painted. */
  firstCard: number;
  /** ms from navigation start to the main tabs' bar entering the page (app runs only). */
  tabsMount: number | null;
  requestsToFirstCard: number;
  requestsAfterMount: number | null;
  /** API calls (not pictures, scripts or fonts) from navigation start to the first card. */
  apiCallsToFirstCard: number;
  requestsTotal: number;
}

// Runs in the page before any of its scripts: notes when the tab bar enters the document and
// when the first visible feed card has been painted (the task after the frame that drew it).
const PAINT_PROBE = `(() => {
  const state = (window.__firstCard = { tabsMount: null, firstCard: null });
  const isCard = (el) => {
    const id = el.getAttribute('data-testid') || '';
    return !/^news-card-(save|share|image)-/.test(id);
  };
  let pending = false;
  const check = () => {
    if (state.tabsMount === null && document.querySelector('[data-testid="tab-bar"]')) {
      state.tabsMount = performance.now();
    }
    if (pending || state.firstCard !== null) return;
    for (const el of document.querySelectorAll('[data-testid^="news-card-"]')) {
      const box = el.getBoundingClientRect();
      if (isCard(el) && box.height > 0 && box.width > 0) {
        pending = true;
        requestAnimationFrame(() => setTimeout(() => (state.firstCard = performance.now()), 0));
        return;
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

async function waitForFirstCard(page: import('playwright-core').Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __firstCard: { firstCard: number | null } }).__firstCard.firstCard !== null,
    undefined,
    { timeout: 120_000, polling: 100 },
  );
}

async function measure(
  browser: Browser,
  url: string,
  session: { token: string; user: Record<string, unknown> } | null,
  { repeat = false }: { repeat?: boolean } = {},
): Promise<RunResult> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  try {
    if (session) await storeSession(context, session);
    await context.addInitScript(PAINT_PROBE);
    const page = await context.newPage();
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    if (repeat) {
      // A visit before the measured one: the browser's cache, and for the app its service worker
      // (installed, looking after the page) and its read cache, are in place.
      await page.goto(url);
      await waitForFirstCard(page);
      if (session) {
        await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 120_000 });
      }
      await page.waitForLoadState('networkidle').catch(() => undefined);
      requests.length = 0;
    }

    await page.goto(url);
    await waitForFirstCard(page);
    // Let pictures and late requests finish so that every request's start time is known.
    await page.waitForLoadState('networkidle').catch(() => undefined);
    const marks = await page.evaluate(() => {
      const probe = (window as unknown as { __firstCard: { tabsMount: number | null; firstCard: number } }).__firstCard;
      return { ...probe, timeOrigin: performance.timeOrigin };
    });

    const starts = await Promise.all(
      requests.map(async (request) => {
        await request.response().catch(() => null);
        const start = request.timing().startTime;
        return {
          at: start > 0 ? start - marks.timeOrigin : 0,
          api: new URL(request.url()).pathname.startsWith('/api/'),
        };
      }),
    );
    const before = (limit: number) => starts.filter((start) => start.at <= limit).length;
    const mount = marks.tabsMount;
    return {
      firstCard: marks.firstCard,
      tabsMount: mount,
      requestsToFirstCard: before(marks.firstCard),
      requestsAfterMount: mount === null ? null : before(marks.firstCard) - before(mount),
      apiCallsToFirstCard: starts.filter((start) => start.api && start.at <= marks.firstCard).length,
      requestsTotal: requests.length,
    };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  await buildTestWeb();

  const system = new LocalSystem({ extraOrigins: [STATIC_URL] });
  let staticServer: Server | null = null;
  let browser: Browser | null = null;
  try {
    await system.start();
    staticServer = await serveStaticCards(APP_URL, STATIC_PORT);
    const session = await system.signIn(PHONE);
    browser = await launchBrowser();

    // One warm-up of each, not counted: the server's first answers and the OS file cache.
    await measure(browser, APP_URL, session);
    await measure(browser, STATIC_URL, null);

    const app: RunResult[] = [];
    const peer: RunResult[] = [];
    const appRepeat: RunResult[] = [];
    const peerRepeat: RunResult[] = [];
    for (let run = 0; run < RUNS; run++) {
      app.push(await measure(browser, APP_URL, session));
      peer.push(await measure(browser, STATIC_URL, null));
      appRepeat.push(await measure(browser, APP_URL, session, { repeat: true }));
      peerRepeat.push(await measure(browser, STATIC_URL, null, { repeat: true }));
    }

    const mounted = app.filter((run) => run.tabsMount !== null);
    if (mounted.length !== app.length) throw new Error('the main tabs were not seen mounting in every app run');
    const appFromMount = median(mounted.map((run) => run.firstCard - run.tabsMount!));
    const appFromStart = median(app.map((run) => run.firstCard));
    const mountAt = median(mounted.map((run) => run.tabsMount!));
    const peerFromStart = median(peer.map((run) => run.firstCard));

    const port = (staticServer.address() as AddressInfo).port;
    console.log(`Time to first card (Chromium, CPU ${CPU_SLOWDOWN}x slower, cold cache, median of ${RUNS} runs each)`);
    console.log(`  app:         main tabs mount → first card   ${ms(appFromMount)}`);
    console.log(`               (tabs mount at ${ms(mountAt)} after navigation start, splash delay included;`);
    console.log(`                navigation start → first card ${ms(appFromStart)})`);
    console.log(`  static page: navigation start → first card   ${ms(peerFromStart)}   (127.0.0.1:${port})`);
    const count = (runs: RunResult[], pick: (run: RunResult) => number) => median(runs.map(pick));
    console.log(
      `  requests:    app ${count(app, (r) => r.requestsAfterMount!)} between the tabs mount and the first card, ` +
        `${count(app, (r) => r.requestsToFirstCard)} from navigation start ` +
        `(${count(app, (r) => r.apiCallsToFirstCard)} API calls), ${count(app, (r) => r.requestsTotal)} in all`,
    );
    console.log(
      `               static page ${count(peer, (r) => r.requestsToFirstCard)} to the first card ` +
        `(${count(peer, (r) => r.apiCallsToFirstCard)} API call), ${count(peer, (r) => r.requestsTotal)} in all`,
    );
    console.log(
      `  ratio (app from tabs mount / static page from navigation start): ${(appFromMount / peerFromStart).toFixed(2)}x`,
    );
    console.log(`  "main tabs mount" = the tab bar entering the page (no mount mark exists in the app)`);

    const repeatMounted = appRepeat.filter((run) => run.tabsMount !== null);
    const repeatFromMount = median(repeatMounted.map((run) => run.firstCard - run.tabsMount!));
    const repeatFromStart = median(appRepeat.map((run) => run.firstCard));
    const peerRepeatFromStart = median(peerRepeat.map((run) => run.firstCard));
    console.log(`Repeat visit (the app's service worker and read cache in place; the page's browser cache warm)`);
    console.log(`  app:         main tabs mount → first card   ${ms(repeatFromMount)}`);
    console.log(`               navigation start → first card ${ms(repeatFromStart)}`);
    console.log(`  static page: navigation start → first card   ${ms(peerRepeatFromStart)}`);
    console.log(
      `  requests before the first card (answered by the worker or not): app ${count(appRepeat, (r) => r.requestsToFirstCard)}, ` +
        `static page ${count(peerRepeat, (r) => r.requestsToFirstCard)}`,
    );
    console.log(
      `  ratio (app from tabs mount / static page from navigation start): ${(repeatFromMount / peerRepeatFromStart).toFixed(2)}x`,
    );
  } finally {
    await browser?.close();
    await new Promise((resolve) => (staticServer ? staticServer.close(resolve) : resolve(undefined)));
    await system.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
