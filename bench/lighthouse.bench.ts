// Lighthouse (mobile preset, simulated 4G and a 4x slower CPU) on the web build served by the local
// server: a first visit with nothing stored, and a signed-in start on the home feed, each against the
// static page of the same ten cards. Then the JavaScript a browser fetches before the first screen
// after the splash, with and without a stored session.
import { readFileSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import {
  API_PORT,
  APP_URL,
  buildTestWeb,
  LocalSystem,
  WEB_DIR,
  chromiumPath,
  launchBrowser,
  storeSession,
} from '../e2e/harness';
import { serveStaticCards } from './staticCards';

/**
 * With the default of three, the median is the middle run, so one odd run does not move a figure.
 */
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
/**
 * The static page listens here, so the port must be free. By default it sits two above the API
 * port: an API on 4000 puts the page on 4002.
 */
const STATIC_PORT = Number(process.env.BENCH_STATIC_PORT ?? API_PORT + 2);
const STATIC_URL = `http://127.0.0.1:${STATIC_PORT}/`;
const PHONE = '9812345670';
/**
 * Used for the printed verdicts alone; a missed goal does not change the exit code.
 */
const GOALS = { coldPerformance: 90, homeLcpRatio: 4 };

type Session = { token: string; user: Record<string, unknown> };

/**
 * Performance runs from 0 to 100, lcp and tbt are in milliseconds, and cls has no unit.
 */
interface Figures {
  performance: number;
  lcp: number;
  tbt: number;
  cls: number;
  transferKiB: number;
  requests: number;
}

interface Audit {
  numericValue?: number;
  details?: { items?: unknown[] };
}

/**
 * Each call launches its own Chrome, so no cache or storage carries over from the run before.
 * Puppeteer attaches to that Chrome through its debugging port, prepares a tab and hands it to
 * Lighthouse to drive.
 */
async function lighthouseRun(url: string, session: Session | null): Promise<Figures> {
  const [{ default: lighthouse }, chromeLauncher, { default: puppeteer }] = await Promise.all([
    import('lighthouse'),
    import('chrome-launcher'),
    import('puppeteer-core'),
  ]);
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  try {
    // A null viewport stops Puppeteer from forcing its default size on the tab and leaves the
    // screen size to Lighthouse's mobile emulation.
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    const page = await browser.newPage();
    if (session) {
      // Lighthouse empties the origin's storage before it navigates; the session goes in with the new document.
      await page.evaluateOnNewDocument(
        (origin: string, token: string, user: string) => {
          // The script runs in every document the tab opens, so this check keeps the session out
          // of other origins. The values arrive as arguments because the function is serialised
          // and cannot see outer variables.
          if (location.origin !== origin) return;
          localStorage.setItem('auth_token', token);
          localStorage.setItem('user_data', user);
        },
        new URL(APP_URL).origin,
        session.token,
        JSON.stringify(session.user),
      );
    }
    // The prepared tab goes in as the last argument because the session script belongs to it; a
    // tab opened by Lighthouse itself would start signed out.
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      {
        extends: 'lighthouse:default',
        settings: {
          // The splash screen holds for three seconds before the screen that counts appears.
          pauseAfterLoadMs: 5000,
          networkQuietThresholdMs: 4000,
          maxWaitForLoad: 90_000,
        },
      },
      page,
    );
    await browser.disconnect();
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    // Lighthouse can return a report that carries an error instead of throwing, and such a run
    // must not enter the medians.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const audit = (id: string) => lhr.audits[id] as Audit;
    // Category scores run from 0 to 1, and rounding clears float residue: 0.57 * 100 is
    // 56.99999999999999 and becomes 57. A missing timing turns into NaN, not into a 0 that would
    // read as instant.
    return {
      performance: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      lcp: audit('largest-contentful-paint').numericValue ?? NaN,
      tbt: audit('total-blocking-time').numericValue ?? NaN,
      cls: audit('cumulative-layout-shift').numericValue ?? NaN,
      transferKiB: (audit('total-byte-weight').numericValue ?? NaN) / 1024,
      requests: audit('network-requests').details?.items?.length ?? 0,
    };
  } finally {
    chrome.kill();
  }
}

/**
 * Sorts a copy, so the caller's order stays. [3, 1, 2] gives 2, [4, 1, 3, 2] gives 2.5, and an
 * empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Takes the median of each figure separately, so one printed row can mix values from different
 * runs.
 */
function medianFigures(runs: Figures[]): Figures {
  const pick = (key: keyof Figures) => median(runs.map((run) => run[key]));
  return {
    performance: pick('performance'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    cls: pick('cls'),
    transferKiB: pick('transferKiB'),
    requests: pick('requests'),
  };
}

function line(label: string, f: Figures): string {
  return (
    `  ${label.padEnd(22)} Performance ${String(f.performance).padStart(3)}   LCP ${(f.lcp / 1000).toFixed(2)} s   ` +
    `TBT ${f.tbt.toFixed(0)} ms   CLS ${f.cls.toFixed(3)}   transfer ${f.transferKiB.toFixed(0)} KiB in ${f.requests} requests`
  );
}

/** gzip -9 size of a built file: the copy the build wrote beside it, or compressed here. */
function gzipSize(urlPath: string): number {
  const file = join(WEB_DIR, urlPath);
  try {
    return statSync(`${file}.gz`).size;
  } catch {
    return gzipSync(readFileSync(file), { level: 9 }).length;
  }
}

/** Scripts whose fetch started before `selector` entered the page (the first screen after the splash). */
async function scriptsBeforeFirstScreen(browser: Browser, session: Session | null, selector: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    if (session) await storeSession(context, session);
    await context.addInitScript((wanted: string) => {
      const w = window as unknown as { __shownAt: number | null };
      w.__shownAt = null;
      // Keeps the first sighting and ignores later ones. performance.now() counts from the same
      // origin as the startTime of resource entries, so the two compare directly below.
      new MutationObserver(() => {
        if (w.__shownAt === null && document.querySelector(wanted)) w.__shownAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    }, selector);
    const page = await context.newPage();
    await page.goto(APP_URL);
    await page.locator(selector).first().waitFor({ state: 'visible', timeout: 60_000 });
    const paths = await page.evaluate(() => {
      const shownAt = (window as unknown as { __shownAt: number }).__shownAt;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < shownAt && /\.js$/.test(new URL(entry.name).pathname))
        .map((entry) => new URL(entry.name).pathname);
    });
    // The total comes from the built files on disk, not from bytes on the wire, so every path must
    // exist under WEB_DIR.
    return { names: paths.map((path) => path.split('/').pop()!), gzip: paths.reduce((sum, p) => sum + gzipSize(p), 0) };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await buildTestWeb();

  // An origin has no trailing slash, so it is cut off before the server is told to accept the
  // static page's requests.
  const system = new LocalSystem({ extraOrigins: [STATIC_URL.replace(/\/$/, '')] });
  let staticServer: Server | null = null;
  let browser: Browser | null = null;
  try {
    await system.start();
    staticServer = await serveStaticCards(APP_URL, STATIC_PORT);
    const session = await system.signIn(PHONE);

    const cold: Figures[] = [];
    const home: Figures[] = [];
    const anchor: Figures[] = [];
    // Taking turns spreads any slow drift of the machine over all three, and gives home[i] and
    // anchor[i] a shared moment for the ratio below.
    for (let run = 0; run < RUNS; run++) {
      cold.push(await lighthouseRun(`${APP_URL}/`, null));
      home.push(await lighthouseRun(`${APP_URL}/`, session));
      anchor.push(await lighthouseRun(STATIC_URL, null));
    }
    const c = medianFigures(cold);
    const h = medianFigures(home);
    const s = medianFigures(anchor);
    // Divides run by run before taking the median. Home LCPs of 3000, 4000 and 2000 against 1000,
    // 1000 and 500 give 3, 4 and 4, so 4; dividing the medians would give 3.
    const ratio = median(home.map((run, i) => run.lcp / anchor[i]!.lcp));
    console.log(`Lighthouse 12 mobile preset, simulated throttling, median of ${RUNS} runs each`);
    console.log(line('cold first visit', c));
    console.log(line('signed-in home', h));
    console.log(line('static page (peer)', s));
    console.log(
      `  home LCP ratio (signed-in home / static page): ${ratio.toFixed(2)}x  (goal <= ${GOALS.homeLcpRatio}x)`,
    );
    console.log(
      `  cold Performance ${c.performance} (goal >= ${GOALS.coldPerformance}): ${c.performance >= GOALS.coldPerformance ? 'met' : 'NOT met'}; ` +
        `home LCP ratio: ${ratio <= GOALS.homeLcpRatio ? 'met' : 'NOT met'}`,
    );
    console.log('  (the splash screen holds three seconds of real time, which the simulated times leave out)');

    // Launched after the Lighthouse runs, so a second browser does not compete with them for the
    // CPU.
    browser = await launchBrowser();
    const login = await scriptsBeforeFirstScreen(browser, null, '[data-testid="phone-input"]');
    const tabs = await scriptsBeforeFirstScreen(browser, session, '[data-testid="tab-bar"]');
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    console.log('\nJavaScript before the first screen after the splash (gzip -9 of the scripts fetched):');
    console.log(`  no stored session, until the login screen: ${kib(login.gzip)}  (${login.names.join(', ')})`);
    console.log(`  stored session, until the main tabs:       ${kib(tabs.gzip)}  (${tabs.names.join(', ')})`);
  } finally {
    await browser?.close();
    // close() waits for open connections to end, which is why the browser goes first. A null
    // server means that startup failed before it was created.
    await new Promise((resolve) => (staticServer ? staticServer.close(resolve) : resolve(undefined)));
    await system.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
