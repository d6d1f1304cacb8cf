// npm run bench:server: the local server's feed, search and saved-status routes on a large database,
// against a bare peer, side by side.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import autocannon from 'autocannon';

import { createServer } from '../server/src/app';
import { openDatabase, rebuildSearchIndex } from '../server/src/db/database';
import { FEED_SQL, SAVED_STATUS_SQL, SEARCH_SQL } from '../server/src/db/repository';
import { seedId } from '../server/src/ids';
import { insertArticles, seedDatabase, type ArticleInput } from '../server/src/seed';
import { localDay } from '../server/src/routes/epaper';
import { latestCode } from '../server/src/sms';
import { attackPhrases, downloads, searchAttack, writeLargeEdition } from './server-attacks';

const ARTICLES = Number(process.env.BENCH_ARTICLES ?? 1_000_000);
/** Seeding stops early, at a whole batch, once it has taken this long. */
const SEED_SECONDS = Number(process.env.BENCH_SEED_SECONDS ?? 120);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 20;
/**
 * Least share of the peer's requests per second: 800 against 1,000 just passes, 790 does not.
 */
const GOAL = 0.8;
/** Deep pages and short searches: p99 at most this many times that of feed page 1. */
const DEPTH_GOAL = 2;
const BATCH = 50_000;
/** Search texts of the attack: different ones, so that no answer kept from before hides the cost. */
const ATTACK_PHRASES = 400;
const ATTACK_GOAL = 2;
const EDITION_BYTES = 50 * 2 ** 20;
const DOWNLOADS = Number(process.env.BENCH_DOWNLOADS ?? 200);
/** The peer holds each download whole in memory; fewer of them keep the shared machine safe. */
const PEER_DOWNLOADS = 10;
const MEMORY_GOAL_MB = 100;

const WORDS = ['विधानसभा', 'क्रिकेट', 'बाज़ार', 'अस्पताल', 'विद्यालय', 'फ़िल्म', 'बारिश', 'सड़क', 'किसान', 'चुनाव'];

/** Every article holds "योजना", the common word; titles carry a number and one of ten words. */
function* bulkArticles(categoryIds: string[], from: number, count: number, now: number): Generator<ArticleInput> {
  // Everything but the time follows from `i`, so article 5 is "फ़िल्म समाचार 5" in each run. Times
  // start a day before `now` and go back one minute per article, so a higher number is older;
  // `now` must be the same for all batches to keep that order.
  for (let i = from; i < from + count; i++) {
    yield {
      id: seedId(`bench:${i}`),
      slug: `bench-article-${i}`,
      title: `${WORDS[i % WORDS.length]} समाचार ${i}`,
      subTitle: 'नई योजना',
      metaDescription: 'गति मापने के लिए लेख।',
      excerpt: '',
      content: '<p>नगर की योजना</p>',
      image: `/uploads/news/news-${(i % 24) + 1}.png`,
      categoryId: categoryIds[i % categoryIds.length]!,
      author: 'संवाददाता',
      tags: [],
      isFeatured: i % 50 === 0,
      isTrending: i % 97 === 0,
      views: i % 1000,
      publishedAt: now - 86_400_000 - i * 60_000,
    };
  }
}

/**
 * Fills the database directly, prints the query plans, then signs in through a short-lived server
 * on the same folder. What it returns is what the routes need later: a token, its user, a saved
 * article, a category slug and the attack's search texts.
 */
async function prepareData(
  dataDir: string,
): Promise<{ token: string; userId: string; newsId: string; slug: string; phrases: string[] }> {
  const now = Date.now();
  const started = Date.now();
  const { db } = openDatabase(path.join(dataDir, 'zelvora.sqlite'));
  // A throw-away database: no journal while it is filled.
  db.pragma('journal_mode = OFF');
  db.pragma('synchronous = OFF');
  // A negative size is in KiB, so this allows about 400 MB of page cache.
  db.pragma('cache_size = -400000');
  seedDatabase(db, now);
  const categories = db.prepare('SELECT id, slug FROM categories WHERE is_active = 1').all() as {
    id: string;
    slug: string;
  }[];
  const categoryIds = categories.map((c) => c.id);
  let seeded = 0;
  // The clock is read between batches, so a batch under way is finished even past the limit. With
  // 120,000 articles the batches are 50,000, 50,000 and 20,000.
  while (seeded < ARTICLES && (Date.now() - started) / 1000 < SEED_SECONDS) {
    const count = Math.min(BATCH, ARTICLES - seeded);
    // The rows go in without their search entries; `rebuildSearchIndex` below makes those in one
    // go. Until it has run, searches would miss these articles.
    insertArticles(db, bulkArticles(categoryIds, seeded, count, now), { searchIndex: false });
    seeded += count;
  }
  // The seeding limit covers the rows alone; the time to build the index comes on top and is
  // printed separately.
  const rowsDone = Date.now();
  rebuildSearchIndex(db);
  // Gathers the table statistics that SQLite's planner uses, so it must run after the rows are in
  // and before the plans are printed.
  db.exec('ANALYZE');
  // WAL mode is stored in the database file, so the servers that open it later find it set.
  db.pragma('journal_mode = WAL');
  const total = (db.prepare('SELECT COUNT(*) AS n FROM news').get() as { n: number }).n;
  console.log(
    `Database: ${total} articles, seeded in ${((rowsDone - started) / 1000).toFixed(0)} s, search index built in ${((Date.now() - rowsDone) / 1000).toFixed(0)} s${seeded < ARTICLES ? ` (stopped after ${SEED_SECONDS} s)` : ''}\n`,
  );
  console.log('Query plans');
  // Registers the name on this connection, since SQLite cannot compile a statement that calls a
  // function it does not know, even to explain it.
  db.function('lookup_budget', () => 1);
  // Values shared by the statements below; the third item of a plan adds to them or replaces them.
  const params = { category: categoryIds[0], limit: 10, offset: 0, atTime: now, atSeq: 0, cap: 200 };
  const plans: [string, string, Record<string, unknown>][] = [
    ['feed page', FEED_SQL.page('all'), {}],
    ['feed page after a boundary', FEED_SQL.pageAfter('all'), {}],
    ['feed boundary', FEED_SQL.boundaryAfter('all'), {}],
    ['category page', FEED_SQL.page('category'), {}],
    ['search (3+ characters)', SEARCH_SQL.text, { match: '"योजना"' }],
    ['search, bounded lookup', SEARCH_SQL.textBounded, { match: '"योजना"', text: 'योजना', want: 201 }],
    ['short search (newest titles)', SEARCH_SQL.titles, { pattern: '%सम%' }],
    ['search, sound index', SEARCH_SQL.soundBounded, { match: 'sound : " kriket"', want: 201 }],
    ['category topic', SEARCH_SQL.categoryNewest, { want: 201 }],
  ];
  for (const [label, sql, extra] of plans) {
    const names = new Set([...sql.matchAll(/@(\w+)/g)].map((m) => m[1]!));
    const bound = Object.fromEntries(Object.entries({ ...params, ...extra }).filter(([name]) => names.has(name)));
    // EXPLAIN QUERY PLAN compiles the statement without running it, so this is quick on a full
    // database and the bound values need not match any row. The saved-status check below passes
    // 'u' and 'n' for that reason.
    const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(bound) as { detail: string }[];
    console.log(`  ${label.padEnd(30)} ${rows.map((r) => r.detail).join('; ')}`);
  }
  const status = db.prepare(`EXPLAIN QUERY PLAN ${SAVED_STATUS_SQL}`).all('u', 'n') as { detail: string }[];
  console.log(`  ${'saved status'.padEnd(30)} ${status.map((r) => r.detail).join('; ')}`);
  // Reads the search index, so it must come after the rebuild and before the close. It may return
  // fewer texts than asked for.
  const phrases = attackPhrases(db, ATTACK_PHRASES);
  db.close();

  // Sign in through the real routes, then save one article to ask about.
  const server = await createServer({ dataDir, rateLimit: 0, logLevel: false, print: () => {} });
  const phone = '9876543210';
  await server.api.inject({ method: 'POST', url: '/api/auth/send-otp', payload: { phone } });
  // The code is read back from the server's outbox, so it must have been requested first.
  const otp = latestCode(server.paths.outbox, phone);
  const { token, user } = (
    await server.api.inject({ method: 'POST', url: '/api/auth/verify-otp', payload: { phone, otp } })
  ).json<{ token: string; user: { _id: string } }>();
  // The id is built from the same text as in `bulkArticles`, so it names generated article 5. That
  // article exists once six or more have been seeded.
  const newsId = seedId('bench:5');
  await server.api.inject({
    method: 'POST',
    url: '/api/user/saved-news',
    headers: { authorization: `Bearer ${token}` },
    payload: { newsId },
  });
  // Closed before the child servers open the same folder. They find the user and the saved article
  // there.
  await server.close();
  return { token, userId: user._id, newsId, slug: categories[0]!.slug, phrases };
}

/**
 * Runs the server in a process of its own, so that it does not share a thread with the load
 * generator and its memory can be read by its pid.
 */
function startTarget(
  kind: 'ours' | 'peer' | 'edition-peer',
  dataDir: string,
  userId: string,
): Promise<{ child: ChildProcess; address: string; epaper: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'server-target.ts'), kind, dataDir, userId],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    // The first line means that the server is listening. Whichever comes first settles the
    // promise: an exit before the line rejects, while a later one, such as the kill at the end,
    // changes nothing.
    lines.once('line', (line) => {
      console.log(`${kind} server up in ${((Date.now() - started) / 1000).toFixed(1)} s`);
      resolve({ child, ...(JSON.parse(line) as { address: string; epaper: string }) });
    });
    child.once('exit', (code) => reject(new Error(`${kind} server exited with ${code}`)));
  });
}

/**
 * Drops a one-second warm-up, then measures. A single failed answer stops the benchmark, because
 * quick error replies would otherwise pass for a high request rate.
 */
async function measure(url: string, headers: Record<string, string>) {
  await autocannon({ url, connections: CONNECTIONS, duration: 1, headers });
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-bench-'));
  // Servers for the `finally` block to stop; a child must be added here to be killed when a later
  // step throws.
  const children: ChildProcess[] = [];
  try {
    const { token, userId, newsId, slug, phrases } = await prepareData(dataDir);
    const ours = await startTarget('ours', dataDir, userId);
    const peer = await startTarget('peer', dataDir, userId);
    children.push(ours.child, peer.child);

    const word = encodeURIComponent('योजना');
    // `depth` marks the routes that must also stay near the p99 of feed page 1. Page 5,000 starts
    // at offset 49,990, so it is full only with at least 50,000 articles. No generated title holds
    // "zq", so that search cannot stop early at ten of them.
    const routes: [label: string, path: string, headers: Record<string, string>, depth: boolean][] = [
      ['feed page 1', '/api/news?page=1&limit=10', {}, false],
      ['feed page 1,000', '/api/news?page=1000&limit=10', {}, true],
      ['feed page 5,000', '/api/news?page=5000&limit=10', {}, true],
      ['category page 1', `/api/news?page=1&limit=10&category=${slug}`, {}, false],
      ['search a common word', `/api/search?q=${word}&page=1&limit=10`, {}, false],
      ['search 2 characters', `/api/search?q=${encodeURIComponent('सम')}&page=1&limit=10`, {}, true],
      ['search 2 characters, no match', '/api/search?q=zq&page=1&limit=10', {}, true],
      ['saved-news/:id/status', `/api/user/saved-news/${newsId}/status`, { authorization: `Bearer ${token}` }, false],
    ];
    console.log(`\nautocannon: ${CONNECTIONS} connections, ${SECONDS} s per route and server, loopback\n`);
    console.log(
      `${'route'.padEnd(32)}${'ours req/s'.padStart(12)}${'p99 ms'.padStart(8)}${'peer req/s'.padStart(12)}${'p99 ms'.padStart(8)}${'ratio'.padStart(8)}${'p99/page 1'.padStart(12)}`,
    );
    let allMet = true;
    let depthMet = true;
    let pageOneP99 = 0;
    for (const [label, route, headers, depth] of routes) {
      const a = await measure(ours.address + route, headers);
      const b = await measure(peer.address + route, headers);
      // Feed page 1 must stay first in the list, as its p99 is the base for the rest. The floor of
      // 1 ms avoids a division by zero and marks the base as set. With a base of 4 ms, 7 ms gives
      // 1.75x and passes, 9 ms gives 2.25x and does not.
      if (pageOneP99 === 0) pageOneP99 = Math.max(1, a.p99);
      const ratio = a.rps / b.rps;
      const depthRatio = a.p99 / pageOneP99;
      allMet &&= ratio >= GOAL;
      if (depth) depthMet &&= depthRatio <= DEPTH_GOAL;
      console.log(
        `${label.padEnd(32)}${a.rps.toFixed(0).padStart(12)}${String(a.p99).padStart(8)}${b.rps.toFixed(0).padStart(12)}${String(b.p99).padStart(8)}${`${ratio.toFixed(2)}x`.padStart(8)}${`${depthRatio.toFixed(2)}x`.padStart(12)}`,
      );
    }
    console.log(`\nGoal: at least ${GOAL}x the peer's req/s on every route: ${allMet ? 'met' : 'NOT met'}`);
    console.log(
      `Goal: deep pages and short searches within ${DEPTH_GOAL}x the p99 of feed page 1: ${depthMet ? 'met' : 'NOT met'}`,
    );
    console.log(
      '(ours runs with request logging at "warn", its rate limit off, its token check, validation and counts on;',
    );
    console.log(
      ' the peer has none of these and pages the feed by plain LIMIT/OFFSET, so its deep pages show what skipping costs)',
    );
    console.log(
      '(compression: autocannon sends no Accept-Encoding, so both answer uncompressed JSON; ours still runs its compression hook, which lets such requests through)',
    );
    await widerSearchBench(ours.address, peer.address);

    console.log(
      `\nSearch attack: 4 connections send ${phrases.length} different texts of ${phrases.length ? [...phrases[0]!].length : 0} characters, each piece of them held by half the newest articles or more`,
    );
    console.log(
      `(the first: "${phrases[0] ?? ''}"), while ${CONNECTIONS} connections read feed page 1, ${SECONDS} s\n`,
    );
    console.log(
      `${'server'.padEnd(10)}${'feed req/s'.padStart(12)}${'p99 ms'.padStart(8)}${'attacked req/s'.padStart(16)}${'p99 ms'.padStart(8)}${'errors'.padStart(8)}${'p99 ratio'.padStart(11)}${'searches/s'.padStart(12)}${'p99 ms'.padStart(8)}`,
    );
    let attackMet = true;
    for (const [label, target] of [
      ['ours', ours],
      ['peer', peer],
    ] as const) {
      const { plain, feed, attack } = await searchAttack(target.address, phrases, SECONDS, CONNECTIONS);
      // A feed that answered nothing in the whole run has no p99: it stalled.
      const stalled = feed.rps === 0;
      const ratio = feed.p99 / Math.max(1, plain.p99);
      // The goal judges ours alone; the peer's row is there to compare with. Errors fail it even
      // when the p99 is good.
      if (label === 'ours') attackMet = !stalled && ratio <= ATTACK_GOAL && feed.errors === 0;
      console.log(
        `${label.padEnd(10)}${plain.rps.toFixed(0).padStart(12)}${String(plain.p99).padStart(8)}${feed.rps.toFixed(0).padStart(16)}${(stalled ? '-' : String(feed.p99)).padStart(8)}${String(feed.errors).padStart(8)}${(stalled ? 'stalled' : `${ratio.toFixed(2)}x`).padStart(11)}${attack.rps.toFixed(1).padStart(12)}${String(attack.p99).padStart(8)}`,
      );
    }
    console.log(
      `\nGoal: ours, feed p99 under the search attack within ${ATTACK_GOAL}x of its p99 without: ${attackMet ? 'met' : 'NOT met'}`,
    );
    console.log('(the peer runs the whole phrase through the index on its one thread, as the server did before)');

    // `splice(0)` empties the list as it hands the servers over, so `finally` will not kill them
    // again. The memory part starts new processes, whose memory does not carry the load of the
    // earlier runs.
    for (const child of children.splice(0)) child.kill();
    writeLargeEdition(path.join(dataDir, 'media', 'epaper'), localDay(Date.now()), EDITION_BYTES);
    // The name must match the file just written, which is called after the local day.
    const editionPath = `/uploads/epaper/${localDay(Date.now())}.pdf`;
    const oursEditions = await startTarget('ours', dataDir, userId);
    children.push(oursEditions.child);
    const editionPeer = await startTarget('edition-peer', dataDir, userId);
    children.push(editionPeer.child);
    console.log(
      `\nE-paper: downloads of a ${EDITION_BYTES / 2 ** 20} MB edition at once, each read to its end; peak memory growth of the server\n`,
    );
    console.log(
      `${'server'.padEnd(10)}${'at once'.padStart(9)}${'complete'.padStart(10)}${'seconds'.padStart(9)}${'growth MB'.padStart(11)}`,
    );
    // One process of ours serves three rows. Growth is counted from the memory just before each
    // row, so what an earlier row left behind is not counted again.
    const rows: [string, ChildProcess, string, number][] = [
      ['ours', oursEditions.child, oursEditions.epaper, 1],
      ['ours', oursEditions.child, oursEditions.epaper, PEER_DOWNLOADS],
      ['peer', editionPeer.child, editionPeer.epaper, PEER_DOWNLOADS],
      ['ours', oursEditions.child, oursEditions.epaper, DOWNLOADS],
    ];
    // Keyed by label and count, such as `peer:10`, to pair the two rows with equal load below.
    // With BENCH_DOWNLOADS=10 the last row replaces the second.
    const growth = new Map<string, number>();
    let memoryMet = true;
    for (const [label, child, address, count] of rows) {
      const r = await downloads(address + editionPath, child.pid!, count);
      growth.set(`${label}:${count}`, r.growthMb);
      // Small growth is not enough: each download must also have answered 200 with its full
      // length, or a server that refused requests would pass.
      if (label === 'ours' && count === DOWNLOADS) memoryMet = r.growthMb < MEMORY_GOAL_MB && r.complete === count;
      console.log(
        `${label.padEnd(10)}${String(count).padStart(9)}${String(r.complete).padStart(10)}${r.seconds.toFixed(1).padStart(9)}${r.growthMb.toFixed(0).padStart(11)}`,
      );
    }
    const peerGrowth = growth.get(`peer:${PEER_DOWNLOADS}`)!;
    // The floor of 1 MB keeps the ratio finite when ours did not grow: 500 MB against 0 prints
    // 500.0x.
    const oursGrowth = Math.max(1, growth.get(`ours:${PEER_DOWNLOADS}`)!);
    console.log(`\nPeak growth at ${PEER_DOWNLOADS} at once, peer / ours: ${(peerGrowth / oursGrowth).toFixed(1)}x`);
    console.log(
      `Goal: ours, ${DOWNLOADS} downloads at once, all complete, peak growth under ${MEMORY_GOAL_MB} MB: ${memoryMet ? 'met' : 'NOT met'}`,
    );
    console.log(
      `(the peer reads the whole file for each request, as the server did before; it runs ${PEER_DOWNLOADS} at once only)`,
    );
  } finally {
    // The servers are told to stop before the folder they use is removed.
    for (const child of children) child.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Latin-letter and category-topic searches: p99 at most this many times a Devanagari word's. */
const WIDER_SEARCH_GOAL = 2;

/**
 * A search in Latin letters runs the sound index beside the text index, and a category's Hindi name
 * adds the category's newest articles: each is measured against a Devanagari word of the same
 * articles, on the same server in the same run.
 */
async function widerSearchBench(ours: string, peer: string): Promise<void> {
  const search = (q: string) => `/api/search?q=${encodeURIComponent(q)}&page=1&limit=10`;
  const routes: [label: string, path: string][] = [
    ['Devanagari word (क्रिकेट)', search('क्रिकेट')],
    ['Latin letters (cricket)', search('cricket')],
    ['category topic (राजनीति)', search('राजनीति')],
  ];
  console.log(
    `\n${'wider search'.padEnd(32)}${'ours req/s'.padStart(12)}${'p99 ms'.padStart(8)}${'peer req/s'.padStart(12)}${'p99 ms'.padStart(8)}${'p99/word'.padStart(12)}`,
  );
  let wordP99 = 0;
  let met = true;
  for (const [label, route] of routes) {
    const a = await measure(ours + route, {});
    const b = await measure(peer + route, {});
    // The Devanagari word comes first and sets the base for the other two, again with a floor of 1
    // ms. Its own ratio is therefore 1 or less.
    if (wordP99 === 0) wordP99 = Math.max(1, a.p99);
    const ratio = a.p99 / wordP99;
    met &&= ratio <= WIDER_SEARCH_GOAL;
    console.log(
      `${label.padEnd(32)}${a.rps.toFixed(0).padStart(12)}${String(a.p99).padStart(8)}${b.rps.toFixed(0).padStart(12)}${String(b.p99).padStart(8)}${`${ratio.toFixed(2)}x`.padStart(12)}`,
    );
  }
  console.log(
    `Goal: Latin-letter and category-topic searches within ${WIDER_SEARCH_GOAL}x the p99 of a Devanagari word: ${met ? 'met' : 'NOT met'}`,
  );
}

// Only a thrown error, such as a failed request in `measure`, gives exit code 1. A goal that is
// not met is printed and leaves the code at 0.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
