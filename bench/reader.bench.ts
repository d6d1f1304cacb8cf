// What a reader feels, in Chromium with the CPU 4x slower, against a plain page doing the same
// (bench/peerReader.ts) fetching from the same server, median of BENCH_RUNS runs each:
//   - scrolling the feed through 10 pages: frame rate, dropped frames and long tasks;
//   - a tap on a card until the article's heading is painted, the first and the second open;
//   - typing in the search field: how long each key takes until the next frame (p75 and worst);
//   - the JS heap on page 1 and on page 10.
//
//   npx tsx bench/reader.bench.ts     (E2E_API_PORT / E2E_EPAPER_PORT choose the ports, as for e2e;
//                                      the peer page is served on the API port + 2)
//   BENCH_ONLY=open npx tsx bench/reader.bench.ts   only the article opens, from the top of a feed
//                                                   not scrolled before
import { spawnSync } from 'node:child_process';
import type { Server } from 'node:http';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { API_PORT, APP_URL, buildTestWeb, LocalSystem, launchBrowser, ROOT, storeSession } from '../e2e/harness';
import { servePeerReader } from './peerReader';

/**
 * Each run measures the app and the peer once, both with a full scroll unless BENCH_ONLY is set,
 * so raising this lengthens the benchmark quickly.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
/**
 * The scroll ends when the feed page with this number has been answered, so the seeded feed must
 * hold at least this many pages.
 */
const PAGES = 10;
const PEER_PORT = Number(process.env.BENCH_STATIC_PORT ?? API_PORT + 2);
const PEER_URL = `http://127.0.0.1:${PEER_PORT}`;
const PHONE = '9812345601';
/**
 * Sixteen characters, hence sixteen key figures per run; typeInSearch pads to this length.
 */
const TYPED = 'cricket samachar';
// Event timing reports only events of at least this many ms; a key below it counts as this.
const EVENT_FLOOR_MS = 16;
/**
 * Skips both scrolling and typing. Their figures stay 0, and main() returns before printing them.
 */
const ONLY_OPEN = process.env.BENCH_ONLY === 'open';

type Session = { token: string; user: Record<string, unknown> };

// Runs in the page before its scripts: long tasks and frames while `__measuring`, key events, and
// the moment an expected article heading is painted after a tap.
const PROBE = `(() => {
  const state = (window.__bench = { measuring: false, longTasks: [], frames: [], keys: [], open: null });
  new PerformanceObserver((list) => {
    if (!state.measuring) return;
    for (const entry of list.getEntries()) state.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'keydown' || entry.name === 'keyup' || entry.name === 'keypress' || entry.name === 'input') {
        state.keys.push({ id: entry.interactionId || entry.startTime, duration: entry.duration, name: entry.name });
      }
    }
  }).observe({ type: 'event', durationThreshold: ${EVENT_FLOOR_MS}, buffered: true });
  const frame = (time) => {
    if (state.measuring) state.frames.push(time);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('pointerdown', (event) => {
    if (state.open && state.open.start === null) state.open.start = event.timeStamp;
  }, true);
  const check = () => {
    const open = state.open;
    if (!open || open.start === null || open.pending || open.painted !== null) return;
    for (const el of document.querySelectorAll('[data-testid="details-title"]')) {
      const box = el.getBoundingClientRect();
      if (box.height > 0 && box.width > 0 && (el.textContent || '').includes(open.title)) {
        open.pending = true;
        requestAnimationFrame(() => setTimeout(() => (open.painted = performance.now()), 0));
        return;
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
})();`;

/**
 * longTasks is a count, longTaskMs their sum and longest the worst single one, both in
 * milliseconds; the heap figures are in units of 1024 * 1024 bytes.
 */
interface ScrollResult {
  fps: number;
  dropped: number;
  longTasks: number;
  longTaskMs: number;
  longest: number;
  heapPage1: number;
  heapPage10: number;
}

interface RunResult extends ScrollResult {
  firstOpen: number;
  secondOpen: number;
  keyP75: number;
  keyWorst: number;
}

/**
 * Fills the scroll half of a RunResult when no scroll took place, so the result keeps one shape in
 * both modes.
 */
const NOT_SCROLLED: ScrollResult = {
  fps: 0,
  dropped: 0,
  longTasks: 0,
  longTaskMs: 0,
  longest: 0,
  heapPage1: 0,
  heapPage10: 0,
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Collects garbage first, so the figure covers objects still held and not whatever happened to
 * await collection. Without that, page 1 and page 10 could not be compared.
 */
async function heapMb(page: Page, cdp: import('playwright-core').CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await sleep(300);
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  void page;
  return usedSize / 1024 / 1024;
}

/**
 * Returns the set at once and fills it as replies arrive. It has to be called before the page
 * navigates, or the reply for page 1 would be missed.
 */
function feedPagesSeen(page: Page): Set<number> {
  const pages = new Set<number>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    // Leaves out the featured list, which shares the path, and failed replies. A request without a
    // page parameter is noted as 0, which never ends the scroll.
    if (url.pathname === '/api/news' && !url.searchParams.has('featured') && response.ok()) {
      pages.add(Number(url.searchParams.get('page')));
    }
  });
  return pages;
}

async function scrollTenPages(page: Page, cdp: import('playwright-core').CDPSession, pages: Set<number>) {
  const feed = page.locator('[data-testid="home-feed"]').first();
  const box = await feed.boundingBox();
  if (!box) throw new Error('the feed is not on the screen');
  // Wheel events go to whatever lies under the pointer, so it has to rest on the feed before the
  // first one.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Read before measuring starts, so the forced collection does not show up as a long task or a
  // gap between frames.
  const heapPage1 = await heapMb(page, cdp);
  await page.evaluate(() => ((window as unknown as { __bench: { measuring: boolean } }).__bench.measuring = true));
  const started = Date.now();
  // A steady flick-and-read pace: 240 px every 50 ms, the same for both.
  while (!pages.has(PAGES)) {
    // Ends the run with an error if the feed stops loading, instead of scrolling forever.
    if (Date.now() - started > 120_000) throw new Error(`only ${pages.size} feed pages arrived in 120 s`);
    await page.mouse.wheel(0, 240);
    await sleep(50);
  }
  // The loop above ends when the last reply arrives, before its cards need be drawn. These 20
  // steps, 4800 px in about a second, bring the drawing of them into the measured span.
  for (let i = 0; i < 20; i++) {
    await page.mouse.wheel(0, 240);
    await sleep(50);
  }
  // Stops the recording and reads it in one call, so no frame slips in between the two.
  const measured = await page.evaluate(() => {
    const state = (window as unknown as { __bench: { measuring: boolean; frames: number[]; longTasks: number[] } })
      .__bench;
    state.measuring = false;
    return { frames: state.frames, longTasks: state.longTasks };
  });
  await sleep(1000);
  const heapPage10 = await heapMb(page, cdp);
  const { frames, longTasks } = measured;
  // Counts intervals, not frames: 61 frames spread over 1000 ms are 60 intervals, so 60 fps. The
  // fallback of 1 avoids dividing by zero when there is a single frame.
  const span = frames.length > 1 ? frames[frames.length - 1]! - frames[0]! : 1;
  // Takes 60 Hz as the full rate, so a frame lasts about 16.7 ms. A gap of 50 ms rounds to 3
  // frames and counts 2 dropped; a gap of 17 ms counts none, and a shorter one is held at 0.
  let dropped = 0;
  for (let i = 1; i < frames.length; i++)
    dropped += Math.max(0, Math.round((frames[i]! - frames[i - 1]!) / (1000 / 60)) - 1);
  return {
    fps: ((frames.length - 1) * 1000) / span,
    dropped,
    longTasks: longTasks.length,
    longTaskMs: longTasks.reduce((sum, ms) => sum + ms, 0),
    longest: longTasks.length ? Math.max(...longTasks) : 0,
    heapPage1,
    heapPage10,
  };
}

/**
 * Returns the milliseconds from the press to the painted heading. It arms the probe with the
 * expected title, clicks, and waits for the probe to fill in `painted`. `index` counts the visible
 * cards, so 0 and 1 open two different articles.
 */
async function openArticle(page: Page, index: number): Promise<number> {
  // The save, share and image elements carry the same test id prefix as the card itself, so they
  // are excluded by name; otherwise `index` would count them too.
  const card = page
    .locator(
      '[data-testid^="news-card-"]:not([data-testid^="news-card-save-"]):not([data-testid^="news-card-share-"]):not([data-testid^="news-card-image-"])',
    )
    .filter({ visible: true })
    .nth(index);
  await card.scrollIntoViewIfNeeded();
  // Read after scrolling, because the click below uses raw coordinates and does not look the card
  // up again.
  const box = await card.boundingBox();
  if (!box) throw new Error('the card is not on the screen');
  const slug = ((await card.getAttribute('data-testid')) ?? '').replace(/^news-card-/, '');
  // Asked from Node and not from the page, so it adds nothing to the page's own requests or cache.
  const reply = (await (await fetch(`${APP_URL}/api/news/${encodeURIComponent(slug)}`)).json()) as {
    data?: { title?: string };
  };
  // The probe looks for this beginning anywhere in the heading, so text added around the title
  // does not matter.
  const title = (reply.data?.title ?? '').slice(0, 12);
  await sleep(1500);
  // Must come before the click: the probe's pointerdown listener ignores a press while no open is
  // expected. A new object for each open also clears the times of the last one.
  await page.evaluate((expected) => {
    (window as unknown as { __bench: { open: unknown } }).__bench.open = {
      title: expected,
      start: null,
      pending: false,
      painted: null,
    };
  }, title);
  // Where a reader's thumb lands: on the headline, right of the picture.
  await page.mouse.click(box.x + box.width * 0.65, box.y + Math.min(24, box.height / 2));
  // A null keeps the wait going; the first number ends it. `start` is the press event's own
  // timestamp, so time the press spent queued behind other work is included. Polling every 50 ms
  // delays the noticing, not the figure, since both times were taken in the page.
  const handle = await page.waitForFunction(
    () => {
      const open = (window as unknown as { __bench: { open: { start: number; painted: number | null } } }).__bench.open;
      return open.painted === null ? null : open.painted - open.start;
    },
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

async function typeInSearch(page: Page): Promise<{ p75: number; worst: number }> {
  const field = page.locator('[data-testid="search-input"]').first();
  await field.click();
  await sleep(1000);
  // Drops the events recorded so far. The probe looks up `keys` at each push, so it carries on
  // with the new array.
  await page.evaluate(() => ((window as unknown as { __bench: { keys: unknown[] } }).__bench.keys = []));
  // At 150 ms a key, typing outpaces the peer's 300 ms suggestion timer, which restarts at each
  // key, so its request normally waits until the last one.
  await page.keyboard.type(TYPED, { delay: 150 });
  await sleep(1500);
  const keys = await page.evaluate(
    () => (window as unknown as { __bench: { keys: { id: number; duration: number }[] } }).__bench.keys,
  );
  // One figure per key: the longest of its events, the keys without a report at the floor.
  const byKey = new Map<number, number>();
  // The events of one key press share an interaction id: a keydown of 24 ms and a keyup of 40 ms
  // become one figure of 40.
  for (const key of keys) byKey.set(key.id, Math.max(byKey.get(key.id) ?? 0, key.duration));
  const durations = [...byKey.values()];
  // Without this, quick keys would be missing and the percentile would describe the slow ones
  // alone. With 10 keys reported, 6 more enter at 16 ms.
  while (durations.length < TYPED.length) durations.push(EVENT_FLOOR_MS);
  durations.sort((a, b) => a - b);
  // Nearest rank: for 16 figures, ceil(12) - 1 is index 11, the twelfth smallest.
  return { p75: durations[Math.ceil(durations.length * 0.75) - 1]!, worst: durations[durations.length - 1]! };
}

/**
 * Runs one side from start to finish in a context of its own. The steps build on each other:
 * scroll, return to the top, two opens, then typing. The session is used for the app alone.
 */
async function measure(browser: Browser, kind: 'app' | 'peer', session: Session): Promise<RunResult> {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
  });
  try {
    if (kind === 'app') await storeSession(context, session);
    // The session and the probe have to be in place before the page loads; the probe must be
    // watching before the first card or key exists.
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const pages = feedPagesSeen(page);
    await page.goto(kind === 'app' ? APP_URL : PEER_URL);
    await page.locator('[data-testid^="news-card-"]').first().waitFor({ timeout: 120_000 });
    await sleep(2500);

    const scroll = ONLY_OPEN ? NOT_SCROLLED : await scrollTenPages(page, cdp, pages);

    // Back to the top, where a reader taps the first stories.
    if (!ONLY_OPEN) {
      // Far more than the feed's height; the browser stops at the top. The pointer is still over
      // the feed from scrollTenPages.
      await page.mouse.wheel(0, -1_000_000);
      await sleep(1500);
    }
    const firstOpen = await openArticle(page, 0);
    await sleep(1000);
    await page.goBack();
    // Both the app and the peer keep the feed out of sight while an article is open, so its return
    // shows that going back has finished and a card can be tapped.
    await page.locator('[data-testid="home-feed"]').first().waitFor({ state: 'visible' });
    const secondOpen = await openArticle(page, 1);
    await page.goBack();
    await page.locator('[data-testid="home-feed"]').first().waitFor({ state: 'visible' });

    if (ONLY_OPEN) return { ...scroll, firstOpen, secondOpen, keyP75: 0, keyWorst: 0 };
    // The app has its search field on a tab of its own, while the peer's is in the header at all
    // times.
    if (kind === 'app') await page.locator('[data-testid="tab-Search"]').click();
    const typing = await typeInSearch(page);
    return { ...scroll, firstOpen, secondOpen, keyP75: typing.p75, keyWorst: typing.worst };
  } finally {
    await context.close();
  }
}

/**
 * For an even number of runs it averages the middle two: [10, 20, 40, 90] gives 30.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function main(): Promise<void> {
  await buildTestWeb();
  const system = new LocalSystem({ extraOrigins: [PEER_URL] });
  // Runs to its end before the server starts, and is given the data directory of this system, so
  // the feed is in place at the first request.
  const seeded = spawnSync(`${ROOT}/node_modules/.bin/tsx`, ['bench/feed-seed.ts', system.dataDir, '200'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  // A seeder that could not be started or was killed has a null status, which also counts as a
  // failure here.
  if (seeded.status !== 0) throw new Error(`seeding failed:\n${seeded.stderr}`);
  let peerServer: Server | null = null;
  let browser: Browser | null = null;
  try {
    await system.start();
    peerServer = await servePeerReader(APP_URL, PEER_PORT);
    const session = await system.signIn(PHONE);
    browser = await launchBrowser();
    const app: RunResult[] = [];
    const peer: RunResult[] = [];
    // App and peer take turns, so a slow spell of the machine touches both.
    for (let run = 0; run < RUNS; run++) {
      app.push(await measure(browser, 'app', session));
      peer.push(await measure(browser, 'peer', session));
    }
    // Takes the median of one figure over all runs. The ratios below divide two such medians, so
    // they are not paired run by run.
    const m = (runs: RunResult[], pick: (run: RunResult) => number) => median(runs.map(pick));
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    const row = (label: string, a: string, b: string, ratio: string) =>
      console.log(`  ${label.padEnd(40)}${a.padStart(30)}${b.padStart(26)}   ${ratio}`);
    console.log(
      `Reader benchmark (Chromium, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} runs each; peer ${PEER_URL})`,
    );
    row('measure', 'app', 'peer', 'app / peer');
    const openRow = () =>
      row(
        'tap -> article heading painted, 1st / 2nd',
        `${ms(m(app, (r) => r.firstOpen))} / ${ms(m(app, (r) => r.secondOpen))}`,
        `${ms(m(peer, (r) => r.firstOpen))} / ${ms(m(peer, (r) => r.secondOpen))}`,
        `${(m(app, (r) => r.firstOpen) / m(peer, (r) => r.firstOpen)).toFixed(2)}x / ${(m(app, (r) => r.secondOpen) / m(peer, (r) => r.secondOpen)).toFixed(2)}x (goal <= 150 / 80 ms)`,
      );
    // Prints the single runs beside the medians, so an outlier or a wide spread can be seen.
    const everyRun = (runs: RunResult[]) =>
      runs
        .map((r) =>
          ONLY_OPEN
            ? `${r.firstOpen.toFixed(0)}+${r.secondOpen.toFixed(0)}ms`
            : `${r.fps.toFixed(0)}fps/${r.longest.toFixed(0)}ms/${r.firstOpen.toFixed(0)}+${r.secondOpen.toFixed(0)}ms`,
        )
        .join('  ');
    if (ONLY_OPEN) {
      openRow();
      console.log(`  every run (app): ${everyRun(app)}`);
      console.log(`  every run (peer): ${everyRun(peer)}`);
      // The finally block still runs on this early return, so browser and servers are closed here
      // too.
      return;
    }
    // A higher value is better here, unlike the time and heap ratios, where a lower one is.
    const fpsRatio = m(app, (r) => r.fps) / m(peer, (r) => r.fps);
    row(
      `scrolling ${PAGES} feed pages: fps, dropped`,
      `${m(app, (r) => r.fps).toFixed(0)} fps, ${m(app, (r) => r.dropped)}`,
      `${m(peer, (r) => r.fps).toFixed(0)} fps, ${m(peer, (r) => r.dropped)}`,
      `${fpsRatio.toFixed(2)}x fps (goal >= 0.9x)`,
    );
    row(
      '  long tasks (total, longest)',
      `${m(app, (r) => r.longTasks)} (${ms(m(app, (r) => r.longTaskMs))}, ${ms(m(app, (r) => r.longest))})`,
      `${m(peer, (r) => r.longTasks)} (${ms(m(peer, (r) => r.longTaskMs))}, ${ms(m(peer, (r) => r.longest))})`,
      `longest goal <= 100 ms`,
    );
    openRow();
    row(
      'typing in search: p75 / worst key',
      `${ms(m(app, (r) => r.keyP75))} / ${ms(m(app, (r) => r.keyWorst))}`,
      `${ms(m(peer, (r) => r.keyP75))} / ${ms(m(peer, (r) => r.keyWorst))}`,
      `${(m(app, (r) => r.keyP75) / m(peer, (r) => r.keyP75)).toFixed(2)}x p75 (keys under ${EVENT_FLOOR_MS} ms count as ${EVENT_FLOOR_MS})`,
    );
    row(
      `JS heap page 1 -> page ${PAGES}`,
      `${m(app, (r) => r.heapPage1).toFixed(1)} -> ${m(app, (r) => r.heapPage10).toFixed(1)} MB`,
      `${m(peer, (r) => r.heapPage1).toFixed(1)} -> ${m(peer, (r) => r.heapPage10).toFixed(1)} MB`,
      `${(m(app, (r) => r.heapPage10) / m(peer, (r) => r.heapPage10)).toFixed(2)}x at page ${PAGES}`,
    );
    console.log(`  every run (app): ${everyRun(app)}`);
  } finally {
    await browser?.close();
    // The browser is closed first, because the peer server's close() waits for its open
    // connections to end.
    await new Promise((resolve) => (peerServer ? peerServer.close(resolve) : resolve(undefined)));
    await system.dispose();
  }
}

// A failure anywhere ends the process with code 1, so a calling script can tell it from a finished
// run.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
