// npm run bench:server: the local server's feed and saved-status routes against a bare peer, side by side.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import autocannon from 'autocannon';

import { createServer } from '../server/src/app';
import { openDatabase } from '../server/src/db/database';
import { FEED_SQL, SAVED_STATUS_SQL } from '../server/src/db/repository';
import { seedId } from '../server/src/ids';
import { insertArticles, seedDatabase, type ArticleInput } from '../server/src/seed';
import { latestCode } from '../server/src/sms';

const ARTICLES = Number(process.env.BENCH_ARTICLES ?? 100_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = 20;
const GOAL = 0.8;

function* bulkArticles(categoryIds: string[], count: number, now: number): Generator<ArticleInput> {
  for (let i = 0; i < count; i++) {
    yield {
      id: seedId(`bench:${i}`),
      slug: `bench-article-${i}`,
      title: `नमूना समाचार ${i}`,
      subTitle: 'बेंचमार्क के लिए बनाया गया लेख',
      metaDescription: 'यह लेख केवल गति मापने के लिए है।',
      excerpt: 'यह लेख केवल गति मापने के लिए है।',
      content: '<p>यह लेख केवल गति मापने के लिए है।</p>',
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

async function prepareData(dataDir: string): Promise<{ token: string; userId: string; newsId: string }> {
  const now = Date.now();
  const { db } = openDatabase(path.join(dataDir, 'zelvora.sqlite'));
  seedDatabase(db, now);
  const categoryIds = (db.prepare('SELECT id FROM categories WHERE is_active = 1').all() as { id: string }[]).map(
    (c) => c.id,
  );
  insertArticles(db, bulkArticles(categoryIds, ARTICLES, now), { searchIndex: false });
  db.exec('ANALYZE');

  console.log(`Database: ${(db.prepare('SELECT COUNT(*) AS n FROM news').get() as { n: number }).n} articles\n`);
  console.log('Query plans');
  const plans: [string, string, unknown[]][] = [
    ['feed page 1', FEED_SQL.all, [10, 0]],
    ['feed page 1 of a category', FEED_SQL.category, [categoryIds[0], 10, 0]],
    ['featured page 1', FEED_SQL.featured, [10, 0]],
    ['saved status', SAVED_STATUS_SQL, ['u', 'n']],
  ];
  for (const [label, sql, args] of plans) {
    const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
    const detail = rows.map((r) => r.detail).join('; ');
    const indexed = /USING (COVERING )?INDEX/.test(detail) && !/TEMP B-TREE/.test(detail);
    console.log(`  ${label.padEnd(28)} ${indexed ? 'index' : 'NO INDEX'}  ${detail}`);
  }
  db.close();

  // Sign in through the real routes, then save one article to ask about.
  const server = await createServer({ dataDir, rateLimit: 0, logLevel: false, print: () => {} });
  const phone = '9876543210';
  await server.api.inject({ method: 'POST', url: '/api/auth/send-otp', payload: { phone } });
  const otp = latestCode(server.paths.outbox, phone);
  const { token, user } = (
    await server.api.inject({ method: 'POST', url: '/api/auth/verify-otp', payload: { phone, otp } })
  ).json<{ token: string; user: { _id: string } }>();
  const newsId = seedId('bench:5');
  await server.api.inject({
    method: 'POST',
    url: '/api/user/saved-news',
    headers: { authorization: `Bearer ${token}` },
    payload: { newsId },
  });
  await server.close();
  return { token, userId: user._id, newsId };
}

function startTarget(
  kind: 'ours' | 'peer',
  dataDir: string,
  userId: string,
): Promise<{ child: ChildProcess; address: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'server-target.ts'), kind, dataDir, userId],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    lines.once('line', (line) => resolve({ child, address: (JSON.parse(line) as { address: string }).address }));
    child.once('exit', (code) => reject(new Error(`${kind} server exited with ${code}`)));
  });
}

async function measure(url: string, headers: Record<string, string>) {
  await autocannon({ url, connections: CONNECTIONS, duration: 1, headers });
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-bench-'));
  const children: ChildProcess[] = [];
  try {
    const { token, userId, newsId } = await prepareData(dataDir);
    const ours = await startTarget('ours', dataDir, userId);
    const peer = await startTarget('peer', dataDir, userId);
    children.push(ours.child, peer.child);

    const routes: [string, string, Record<string, string>][] = [
      ['GET /api/news?page=1&limit=10', '/api/news?page=1&limit=10', {}],
      ['GET saved-news/:id/status', `/api/user/saved-news/${newsId}/status`, { authorization: `Bearer ${token}` }],
    ];
    console.log(`\nautocannon: ${CONNECTIONS} connections, ${SECONDS} s per route and server, loopback\n`);
    console.log(
      `${'route'.padEnd(32)}${'ours req/s'.padStart(12)}${'p99 ms'.padStart(8)}${'peer req/s'.padStart(12)}${'p99 ms'.padStart(8)}${'ratio'.padStart(8)}`,
    );
    let allMet = true;
    for (const [label, route, headers] of routes) {
      const a = await measure(ours.address + route, headers);
      const b = await measure(peer.address + route, headers);
      const ratio = a.rps / b.rps;
      allMet &&= ratio >= GOAL;
      console.log(
        `${label.padEnd(32)}${a.rps.toFixed(0).padStart(12)}${String(a.p99).padStart(8)}${b.rps.toFixed(0).padStart(12)}${String(b.p99).padStart(8)}${`${ratio.toFixed(2)}x`.padStart(8)}`,
      );
    }
    console.log(`\nGoal: at least ${GOAL}x the peer on every route: ${allMet ? 'met' : 'NOT met'}`);
    console.log(
      '(ours runs with request logging at "warn", its rate limit off, its token check on; the peer has none of these)',
    );
    console.log(
      '(compression: autocannon sends no Accept-Encoding, so both answer uncompressed JSON; ours still runs its compression hook, which lets such requests through)',
    );
  } finally {
    for (const child of children) child.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
