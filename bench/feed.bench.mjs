// Home feed scroll: the web build, signed in, scrolled through 50 pages of the local server's feed.
// Prints DOM nodes and JS heap at page 50 against page 1 (the list must virtualize: at most 1.5x
// the nodes) and the long tasks seen while scrolling (none over 200 ms).
//
//   node bench/feed.bench.mjs            builds the web app for the bench ports, then measures
//   BENCH_WEB_DIR=/path node bench/...   reuses a web build made for the same API address
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * An ES module has no require of its own; this one looks up packages from the project root.
 */
const require = createRequire(join(root, 'package.json'));
const { chromium } = require('playwright-core');

const API_PORT = Number(process.env.BENCH_FEED_PORT ?? 4460);
/**
 * The port after the API's, so the default pair is 4460 and 4461. Both must be free.
 */
const EPAPER_PORT = API_PORT + 1;
const APP_URL = `http://127.0.0.1:${API_PORT}`;
const PAGES = Number(process.env.BENCH_PAGES ?? 50);
const TIME_LIMIT_MS = Number(process.env.BENCH_TIME_LIMIT_MS ?? 240_000);
const NODE_GOAL = 1.5;
const LONG_TASK_GOAL_MS = 200;
const PHONE = '9811122233';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Repeats the check every 200 ms until it returns something truthy. A check that throws counts as
 * not ready, so callers can read files or call servers that do not exist yet. The limit is looked
 * at only after a check has finished, so each check runs at least once.
 */
async function until(check, timeoutMs, what) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      if (await check()) return;
    } catch {
      // not there yet
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(200);
  }
}

/**
 * The environment variable wins over the usual system paths, but a path that does not exist is
 * passed over.
 */
function chromiumPath() {
  const found = [process.env.PLAYWRIGHT_CHROMIUM, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
    (path) => path && existsSync(path),
  );
  if (!found) throw new Error('Chromium not found: install Debian chromium or set PLAYWRIGHT_CHROMIUM');
  return found;
}

/**
 * The EXPO_PUBLIC_ addresses are written into the bundle at build time. That is why a reused build
 * must have been made for the same API port.
 */
function buildWeb(outDir) {
  console.log(`Building the web app for ${APP_URL} into ${outDir} ...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
      EXPO_PUBLIC_API_URL: APP_URL,
      EXPO_PUBLIC_EPAPER_URL: `http://127.0.0.1:${EPAPER_PORT}`,
    },
  });
  if (result.status !== 0) throw new Error('the web build failed');
}

/**
 * One server gives out both the web build and the API, so the page and its requests share an
 * origin. The rate limit is set to 0 because fast scrolling sends many requests from one address.
 * The caller has to wait until it answers.
 */
function startServer(dataDir, webDir) {
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(API_PORT),
      EPAPER_PORT: String(EPAPER_PORT),
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      RATE_LIMIT: '0',
      CORS_ORIGINS: APP_URL,
      NODE_ENV: 'development',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return child;
}

/**
 * Signs in as a reader would: asks for a code, reads it from the outbox file in the data folder,
 * and trades it for a token and user.
 */
async function signIn(dataDir) {
  const post = async (path, body) =>
    (
      await fetch(`${APP_URL}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json();
  await post('/api/auth/send-otp', { phone: PHONE });
  const outbox = join(dataDir, 'sms-outbox.jsonl');
  let otp = '';
  await until(
    async () => {
      // The newest message is the last line. While the file is missing, empty or half written,
      // this throws and until tries again.
      const lines = readFileSync(outbox, 'utf8').split('\n').filter(Boolean);
      otp = JSON.parse(lines.at(-1)).code ?? '';
      return otp !== '';
    },
    10_000,
    'the sign-in code',
  );
  const reply = await post('/api/auth/verify-otp', { phone: PHONE, otp });
  if (!reply.token || !reply.user) throw new Error('sign-in failed');
  return { token: reply.token, user: reply.user };
}

// Runs before the app: collects long tasks from the moment measuring begins.
const LONG_TASK_PROBE = `(() => {
  window.__longTasks = [];
  window.__measuring = false;
  new PerformanceObserver((list) => {
    if (!window.__measuring) return;
    for (const entry of list.getEntries()) window.__longTasks.push(Math.round(entry.duration));
  }).observe({ type: 'longtask', buffered: false });
})();`;

async function snapshot(page, cdp) {
  // Collecting garbage first makes the heap figure count what is still held, not what merely
  // awaits collection.
  await cdp.send('HeapProfiler.collectGarbage');
  await sleep(300);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  // The save, share and image parts inside a card have ids with the same beginning, so they are
  // filtered out to count each card once.
  const cards = await page.evaluate(
    () =>
      [...document.querySelectorAll('[data-testid^="news-card-"]')].filter(
        (el) => !/^news-card-(save|share|image)-/.test(el.getAttribute('data-testid') ?? ''),
      ).length,
  );
  return { nodes, heapMb: usedSize / 1024 / 1024, cards };
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvora-feed-bench-'));
  // A build made here lies inside the data folder and is deleted with it; one given through
  // BENCH_WEB_DIR is left alone.
  const webDir = process.env.BENCH_WEB_DIR ?? join(dataDir, 'web');
  let server;
  let browser;
  try {
    // 520 extra articles are enough for 50 pages of 10, even without the sample ones.
    const seeded = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), ['bench/feed-seed.ts', dataDir, '520'], {
      cwd: root,
      encoding: 'utf8',
    });
    if (seeded.status !== 0) throw new Error(`seeding failed:\n${seeded.stderr}`);
    console.log(seeded.stdout.trim());
    if (!process.env.BENCH_WEB_DIR) buildWeb(webDir);

    server = startServer(dataDir, webDir);
    await until(async () => (await fetch(`${APP_URL}/api/categories`)).ok, 60_000, 'the local server');
    const session = await signIn(dataDir);

    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
    // Init scripts run before the page's own code, so the app finds the session when it starts.
    // They run again at each page load; the sessionStorage mark keeps a reload from overwriting
    // what the app has stored since.
    await context.addInitScript(
      ({ token, user }) => {
        if (sessionStorage.getItem('bench-session')) return;
        sessionStorage.setItem('bench-session', '1');
        localStorage.setItem('auth_token', token);
        localStorage.setItem('user_data', JSON.stringify(user));
      },
      { token: session.token, user: session.user },
    );
    await context.addInitScript(LONG_TASK_PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);

    // A set of page numbers, so a page fetched twice counts once. The waiting, the scroll loop and
    // the report all read it.
    const feedPages = new Set();
    const sentBytes = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      // Featured stories come from the same path and are told apart by their query.
      if (url.pathname === '/api/news' && !url.searchParams.has('featured') && response.ok()) {
        feedPages.add(Number(url.searchParams.get('page')));
        // Keeps promises, to be awaited after the scrolling. A body that can no longer be read
        // counts as 0 bytes instead of failing the run.
        sentBytes.push(
          response.body().then(
            (body) => body.length,
            () => 0,
          ),
        );
      }
    });

    await page.goto(APP_URL, { waitUntil: 'load' });
    const feed = page.locator('[data-testid="home-feed"]');
    await until(async () => feedPages.has(1) && (await feed.isVisible()), 60_000, 'the home feed');
    // Gives the first screen time to settle, so that page 1 is measured after its cards are drawn.
    await sleep(1500);
    const first = await snapshot(page, cdp);

    // Scroll like a reader flicking through the feed, until page 50 has come in.
    const box = await feed.boundingBox();
    // Wheel events go to whatever lies under the pointer, so it has to rest on the feed.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Switched on only now, so long tasks from loading the app are not blamed on scrolling.
    await page.evaluate(() => (window.__measuring = true));
    const started = Date.now();
    // Ends on the arrival of the last page's answer, not on a scroll distance, since card heights
    // can change. The time limit catches a feed that stops loading.
    while (!feedPages.has(PAGES)) {
      if (Date.now() - started > TIME_LIMIT_MS) {
        throw new Error(`only ${feedPages.size} pages arrived within ${TIME_LIMIT_MS / 1000} s`);
      }
      await page.mouse.wheel(0, 1200);
      await sleep(60);
    }
    const scrollSeconds = (Date.now() - started) / 1000;
    // Let the last page render, then come to rest as a reader does: one small scroll after the
    // flicks, so the list settles on the window around where the reader stopped.
    await sleep(1000);
    await page.mouse.wheel(0, 10);
    // Switched off before the snapshot, whose garbage collection could itself show up as a long
    // task.
    await page.evaluate(() => (window.__measuring = false));
    await sleep(1500);
    const last = await snapshot(page, cdp);
    const longTasks = await page.evaluate(() => window.__longTasks);
    const rows = await page.evaluate(() => {
      const el = document.querySelector('[data-testid="home-feed"]');
      return el ? el.scrollHeight : 0;
    });

    // What the device keeps for reading offline, against the feed answers as the server sent them.
    const kept = await page.evaluate(() => {
      const index = JSON.parse(localStorage.getItem('read_cache_index') ?? '{"entries":[]}');
      const feed = index.entries.filter((entry) => /\/api\/news\?/.test(entry.key) && !/featured=/.test(entry.key));
      const sum = (entries) => entries.reduce((total, entry) => total + entry.size, 0);
      return {
        bytes: sum(index.entries),
        entries: index.entries.length,
        feedBytes: sum(feed),
        feedEntries: feed.length,
      };
    });
    const sent = (await Promise.all(sentBytes)).reduce((total, bytes) => total + bytes, 0);

    // With 1200 nodes at page 1, up to 1800 at page 50 meet the goal.
    const nodeRatio = last.nodes / first.nodes;
    const heapRatio = last.heapMb / first.heapMb;
    const worstTask = longTasks.length ? Math.max(...longTasks) : 0;
    const overGoal = longTasks.filter((ms) => ms > LONG_TASK_GOAL_MS).length;

    console.log(`\nHome feed, ${PAGES} pages of 10 (${scrollSeconds.toFixed(1)} s of scrolling)`);
    console.log(`                 page 1     page ${PAGES}`);
    console.log(
      `  DOM nodes   ${String(first.nodes).padStart(9)} ${String(last.nodes).padStart(10)}   ratio ${nodeRatio.toFixed(2)}x (goal <= ${NODE_GOAL}x)`,
    );
    console.log(
      `  JS heap MB  ${first.heapMb.toFixed(1).padStart(9)} ${last.heapMb.toFixed(1).padStart(10)}   ratio ${heapRatio.toFixed(2)}x`,
    );
    console.log(
      `  cards drawn ${String(first.cards).padStart(9)} ${String(last.cards).padStart(10)}   (feed content ${rows} px high)`,
    );
    console.log(
      `  long tasks while scrolling: ${longTasks.length}, longest ${worstTask} ms, over ${LONG_TASK_GOAL_MS} ms: ${overGoal}`,
    );
    const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
    console.log(
      `  read cache:  ${kb(kept.bytes)} in ${kept.entries} answers (feed ${kb(kept.feedBytes)} in ${kept.feedEntries}); ` +
        `the ${feedPages.size} feed answers as sent: ${kb(sent)}; kept/sent ${(kept.feedBytes / sent).toFixed(2)}x`,
    );
    // Nodes and long tasks decide the result; the heap and cache figures are only reported. A task
    // of exactly 200 ms still passes.
    const met = nodeRatio <= NODE_GOAL && overGoal === 0;
    console.log(met ? '  goal met' : '  GOAL MISSED');
    process.exitCode = met ? 0 : 1;
  } finally {
    await browser?.close();
    if (server && server.exitCode === null) {
      // The exit listener is in place before the signal is sent, so a quick exit is not missed.
      // The server gets five seconds to close by itself before it is killed.
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await Promise.race([exited, sleep(5000)]);
      if (server.exitCode === null) server.kill('SIGKILL');
    }
    // Comes last, after the server that uses the folder has been stopped.
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
