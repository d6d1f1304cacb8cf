// Counts what the web app asks of the API host in the first minute after a reader with many
// bookmarks opens it signed in: the background work (saved ids, saved articles and pictures kept
// for reading offline) against the reader's own first screen.
// Usage: E2E_API_PORT=... E2E_EPAPER_PORT=... npx tsx bench/background-requests.ts [BOOKMARKS] [SECONDS]
// (after building .e2e-dist as e2e/run.mjs does).
import { spawnSync } from 'node:child_process';

import { api, APP_URL, launchBrowser, LocalSystem, openPhonePage, ROOT, sleep, storeSession } from '../e2e/harness';

const BOOKMARKS = Number(process.argv[2] ?? 300);
const SECONDS = Number(process.argv[3] ?? 60);
const PHONE = '9844444444';

interface Seen {
  at: number;
  kind: string;
}

/**
 * Tests run from the most specific path to the least. The saved list keeps its limit in the label,
 * so calls with different limits are counted apart. The pattern takes exactly one segment after
 * /api/news/; any other path stands as its own kind.
 */
function kindOf(url: URL): string {
  if (url.pathname.startsWith('/uploads/')) return 'picture';
  if (url.pathname === '/api/user/saved-news') return `saved list limit=${url.searchParams.get('limit')}`;
  if (/^\/api\/news\/[^/]+$/.test(url.pathname)) return 'one article';
  if (url.pathname === '/api/news') return 'feed';
  return url.pathname;
}

async function main() {
  const system = new LocalSystem();
  // Seeding finishes before the server opens the folder. The 20 articles beyond BOOKMARKS leave
  // some of the feed unsaved.
  const seeded = spawnSync('npx', ['tsx', 'bench/feed-seed.ts', system.dataDir, String(BOOKMARKS + 20)], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (seeded.status !== 0) throw new Error(seeded.stderr);
  await system.start();
  const browser = await launchBrowser();
  try {
    const session = await system.signIn(PHONE);
    const ids: string[] = [];
    // Pages of 50 until there are enough ids: 300 bookmarks take six pages. An empty page ends the
    // loop, so a small feed cannot keep it running.
    for (let page = 1; ids.length < BOOKMARKS; page += 1) {
      const reply = (await api('GET', `/api/news?page=${page}&limit=50`)).body as { data: { news: { _id: string }[] } };
      if (reply.data.news.length === 0) break;
      ids.push(...reply.data.news.map((article) => article._id));
    }
    // The slice drops what the last page brought too many; reversing saves the feed's top article
    // last.
    for (const newsId of ids.slice(0, BOOKMARKS).reverse()) {
      await api('POST', '/api/user/saved-news', { token: session.token, body: { newsId } });
    }

    const { context, page } = await openPhonePage(browser);
    await storeSession(context, session);
    const seen: Seen[] = [];
    // Both listeners read this when an event fires, so setting it just before goto makes their
    // times count from the opening of the app.
    let start = 0;
    let firstScreenAt = 0;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin !== APP_URL || !(url.pathname.startsWith('/api/') || url.pathname.startsWith('/uploads/'))) return;
      seen.push({ at: Date.now() - start, kind: kindOf(url) });
    });
    page.on('response', (response) => {
      const url = new URL(response.url());
      // The limit of 10 marks the feed's own first page, and only the first such answer is timed.
      if (!firstScreenAt && url.pathname === '/api/news' && url.searchParams.get('limit') === '10') {
        firstScreenAt = Date.now() - start;
      }
    });
    start = Date.now();
    await page.goto(APP_URL);
    await sleep(SECONDS * 1000);

    const byKind = new Map<string, number>();
    for (const { kind } of seen) byKind.set(kind, (byKind.get(kind) ?? 0) + 1);
    const beforeFirstScreen = seen.filter((entry) => entry.at < firstScreenAt).length;
    const perSecond = new Map<number, number>();
    // A request at 2350 ms falls in second 2.
    for (const { at } of seen) perSecond.set(Math.floor(at / 1000), (perSecond.get(Math.floor(at / 1000)) ?? 0) + 1);
    console.log(`Reader with ${BOOKMARKS} bookmarks, first ${SECONDS} s after opening the app signed in:`);
    console.log(`  requests to the API host: ${seen.length}`);
    console.log(`  before the feed's first page answered (${firstScreenAt} ms): ${beforeFirstScreen}`);
    // The 0 covers a run with no requests, where the maximum of nothing would be -Infinity.
    console.log(`  busiest second: ${Math.max(0, ...perSecond.values())}`);
    for (const [kind, count] of [...byKind].sort((a, b) => b[1] - a[1])) console.log(`    ${count}\t${kind}`);
  } finally {
    await browser.close();
    await system.dispose();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
