/*
 * Compares the news feed and search routes with plain SQL over the same data, then checks how
 * SQLite plans their statements. Setup fills a temporary database with the sample articles and a
 * long tail of older ones, closes it, and starts a server on that directory. The HTTP groups fetch
 * pages through get and hold them against rows read directly from the server's own connection. The
 * last group sends no requests: it prepares statements from the repository on that connection and
 * matches the text of EXPLAIN QUERY PLAN. The tests only read articles, so they can share one
 * server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../db/database';
import { BOUNDARY_STEP } from '../db/feedPager';
import { FEED_KINDS, FEED_SQL, SEARCH_SQL, TITLE_WINDOW } from '../db/repository';
import { seedId } from '../ids';
import { insertArticles, seedDatabase, type ArticleInput } from '../seed';
import { startTestServer, type TestServer } from '../testing/harness';
import { SEARCH_RESULTS_MAX } from './news';

// More than the title window, and several boundaries deep.
const EXTRA = TITLE_WINDOW + 2 * BOUNDARY_STEP + 70;
/**
 * Fixed rather than the current time, so the seeded publication times are the same on each run.
 */
const NOW = Date.parse('2026-03-10T06:30:00.000Z');

let t: TestServer;
let dataDir: string;
let categoryIds: string[];

/** Older than the sample articles; three at a time share a publication time, so pages split ties. */
function* extraArticles(): Generator<ArticleInput> {
  // Index 0 is the newest and EXTRA - 1 the oldest. Math.floor(i / 3) gives 0, 1 and 2 the same
  // time, and puts 3, 4 and 5 one minute earlier. The body reads categoryIds only when a value is
  // drawn, so that list must be filled before insertion starts.
  for (let i = 0; i < EXTRA; i++) {
    yield {
      id: seedId(`cost:${i}`),
      slug: `cost-${i}`,
      title: i === EXTRA - 1 ? 'पुराना लेख zq' : `नमूना समाचार ${i}`,
      subTitle: 'परीक्षण के लिए',
      metaDescription: 'नगर निगम की नई योजना',
      excerpt: '',
      content: '<p>नगर निगम की नई योजना</p>',
      image: null,
      categoryId: categoryIds[i % categoryIds.length]!,
      author: 'संवाददाता',
      tags: [],
      isFeatured: i % 4 === 0,
      isTrending: false,
      views: 0,
      publishedAt: NOW - 30 * 86_400_000 - Math.floor(i / 3) * 60_000,
    };
  }
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-cost-'));
  const { db } = openDatabase(path.join(dataDir, 'zelvora.sqlite'));
  seedDatabase(db, NOW);
  // Must come after seeding, which creates the categories, and before insertArticles, which draws
  // articles that divide by the length of this list.
  categoryIds = (db.prepare('SELECT id FROM categories WHERE is_active = 1').all() as { id: string }[]).map(
    (c) => c.id,
  );
  insertArticles(db, extraArticles());
  // Stores table statistics in the file, so the planner of the server's connection can use them
  // when it opens the database below.
  db.exec('ANALYZE');
  db.close();
  t = await startTestServer({ dataDir });
});
afterAll(async () => {
  // The server goes first because it holds the database file open inside the directory being
  // removed.
  await t.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

interface Page {
  news: { _id: string; slug: string; title: string }[];
  pagination: { total: number; hasNext: boolean; page: number };
}
/**
 * Compares the address together with the status, so a failure inside a loop of pages shows which
 * request it was.
 */
const get = async (url: string): Promise<Page> => {
  const res = await t.api({ url });
  expect([url, res.statusCode]).toEqual([url, 200]);
  return res.json().data;
};

describe('feed pages deep in the table', () => {
  // A function, because the case table below is built while tests are being collected, before
  // beforeAll has set t and categoryIds. The query and args entries are functions for the same
  // reason.
  const categorySlug = () =>
    (t.server.db.prepare('SELECT slug FROM categories WHERE id = ?').get(categoryIds[0]) as { slug: string }).slug;

  // Every case gives the query string for the route and the matching SQL condition with its
  // arguments. The two must select the same articles, or the comparison means nothing.
  it.each([
    ['the whole feed', () => '', 'AND 1 = 1', () => []],
    ['a category', () => `&category=${categorySlug()}`, 'AND category_id = ?', () => [categoryIds[0]]],
    ['featured', () => '&featured=true', 'AND is_featured = 1', () => []],
    [
      'featured of a category',
      () => `&featured=true&category=${categorySlug()}`,
      'AND is_featured = 1 AND category_id = ?',
      () => [categoryIds[0]],
    ],
  ])(
    '%s: every page holds the rows a plain offset would, across the remembered boundaries',
    async (_, query, where, args) => {
      // The reference order: newest first, and among equal times by ascending seq. Paging without
      // the seq tie-break could repeat or drop articles that share a time.
      const expected = (
        t.server.db
          .prepare(`SELECT id FROM news WHERE is_active = 1 ${where} ORDER BY published_at DESC, seq`)
          .all(...args()) as { id: string }[]
      ).map((r) => r.id);
      // Not a multiple of three, so in the whole feed successive page edges fall at different
      // places within the groups of articles sharing a time.
      const limit = 37;
      const pages = Math.ceil(expected.length / limit);
      // Deep pages first, so boundaries are found out of order too.
      const order = [pages, Math.ceil(pages / 2), ...Array.from({ length: pages }, (_, i) => i + 1)];
      // Keyed by page because some pages are asked for twice. With 10 pages the order is 10, 5,
      // then 1 to 10, and the later answer for 10 and 5 replaces the earlier one.
      const seen = new Map<number, string[]>();
      for (const page of order) {
        const data = await get(`/api/news?page=${page}&limit=${limit}${query()}`);
        expect(data.pagination.total).toBe(expected.length);
        expect(data.pagination.hasNext).toBe(page < pages);
        seen.set(
          page,
          data.news.map((n) => n._id),
        );
      }
      // Joined in page order whatever order they were fetched in. Comparing the whole list catches
      // a skipped row, a repeated row and a wrong order alike.
      const all = Array.from({ length: pages }, (_, i) => seen.get(i + 1)!).flat();
      expect(all).toEqual(expected);
    },
  );

  it('answers a page beyond the last with an empty list and the exact total', async () => {
    // Counts all rows without looking at is_active, so it equals the feed's total only while the
    // seeded articles are all active.
    const total = (t.server.db.prepare('SELECT COUNT(*) AS n FROM news').get() as { n: number }).n;
    const data = await get('/api/news?page=999999&limit=50');
    expect(data.news).toEqual([]);
    expect(data.pagination).toEqual(expect.objectContaining({ total, hasNext: false }));
  });
});

describe('search cost is bounded', () => {
  it('pages a common word newest first, with hasNext exact and the total capped', async () => {
    const newest = (
      t.server.db
        .prepare(
          `SELECT n.id FROM news_fts f JOIN news n ON n.recency = f.rowid WHERE news_fts MATCH '"योजना"'
           ORDER BY n.published_at DESC, n.seq`,
        )
        .all() as { id: string }[]
    ).map((r) => r.id);
    // Guards the setup: with fewer matches than the cap, the capped total and the cut-off last
    // page below would not be exercised.
    expect(newest.length).toBeGreaterThan(SEARCH_RESULTS_MAX);

    const first = await get('/api/search?q=योजना&limit=50');
    expect(first.news.map((n) => n._id)).toEqual(newest.slice(0, 50));
    expect(first.pagination).toEqual(expect.objectContaining({ total: SEARCH_RESULTS_MAX, hasNext: true }));

    // The cap has to be a multiple of 50 for this to be a whole page number. With a cap of 200
    // this is page 4, holding matches 150 to 199.
    const last = await get(`/api/search?q=योजना&limit=50&page=${SEARCH_RESULTS_MAX / 50}`);
    expect(last.news.map((n) => n._id)).toEqual(newest.slice(SEARCH_RESULTS_MAX - 50, SEARCH_RESULTS_MAX));
    // False although the index holds more matches, because paging ends at the cap.
    expect(last.pagination.hasNext).toBe(false);

    const beyond = await get(`/api/search?q=योजना&limit=50&page=${SEARCH_RESULTS_MAX / 50 + 1}`);
    expect(beyond.news).toEqual([]);
    expect(beyond.pagination.hasNext).toBe(false);
  });

  it.each([
    ['a word with a few matches', 'सत्र', false],
    ['a word with none', 'कोईनहींशब्द', false],
  ])('gives %s an exact total', async (_, q) => {
    // A limit of 2 makes hasNext depend on whether a third match exists.
    const data = await get(`/api/search?q=${encodeURIComponent(q)}&limit=2`);
    const exact = (
      t.server.db.prepare(`SELECT COUNT(*) AS n FROM news_fts WHERE news_fts MATCH ?`).get(`"${q}"`) as { n: number }
    ).n;
    expect(data.pagination.total).toBe(exact);
    expect(data.pagination.hasNext).toBe(exact > 2);
  });

  it('answers a deep page of a one-letter search at once and empty', async () => {
    const data = await get('/api/search?q=a&page=999999&limit=50');
    expect(data.news).toEqual([]);
    expect(data.pagination.hasNext).toBe(false);
  });

  it(`matches short texts on the titles of the ${TITLE_WINDOW} newest articles`, async () => {
    // Two characters, and the titles of the extra articles other than the oldest begin with them,
    // so there are more matches than the three asked for.
    const suggestions = (await t.api({ url: `/api/search/suggestions?q=${encodeURIComponent('नम')}&limit=3` })).json()
      .suggestions as { title: string }[];
    expect(suggestions).toHaveLength(3);
    for (const s of suggestions) expect(s.title).toContain('नम');
    // The oldest article's title holds "zq", but it lies outside the window.
    expect((await get('/api/search?q=zq')).news).toEqual([]);
    // The longer text does find the oldest article, which shows that the title window restricts
    // short texts only.
    expect((await get('/api/search?q=पुराना लेख zq')).news.map((n) => n.slug)).toEqual([`cost-${EXTRA - 1}`]);
  });
});

describe('query plans', () => {
  // Planned with parameters bound, as the server runs them.
  const params: Record<string, unknown> = {
    category: '',
    limit: 10,
    offset: 0,
    atTime: 0,
    atSeq: 0,
    match: '"योजना"',
    pattern: '%नम%',
    cap: 200,
    text: 'योजना',
    want: 201,
  };
  const plan = (sql: string) => {
    // Statements that call lookup_budget cannot be prepared on a connection without a function of
    // that name. A constant 1 is enough, since EXPLAIN QUERY PLAN does not run the query.
    t.server.db.function('lookup_budget', () => 1);
    const statement = t.server.db.prepare(`EXPLAIN QUERY PLAN ${sql}`);
    const names = new Set([...sql.matchAll(/@(\w+)/g)].map((m) => m[1]!));
    const bound = Object.fromEntries(Object.entries(params).filter(([name]) => names.has(name)));
    return (statement.all(bound) as { detail: string }[]).map((r) => r.detail).join('; ');
  };
  // Four statements for each feed kind plus three searches. It uses imports only, so it can be
  // built before the server exists.
  const cases: [string, string][] = [
    ...FEED_KINDS.flatMap((kind): [string, string][] => [
      [`${kind} page`, FEED_SQL.page(kind)],
      [`${kind} page after a boundary`, FEED_SQL.pageAfter(kind)],
      [`${kind} boundary`, FEED_SQL.boundary(kind)],
      [`${kind} boundary after a boundary`, FEED_SQL.boundaryAfter(kind)],
    ]),
    ['search', SEARCH_SQL.text],
    ['bounded search', SEARCH_SQL.textBounded],
    ['short search count', SEARCH_SQL.titlesCount],
  ];

  it.each(cases)('%s reads an index in order, without a sort or a scan of the table', (_, sql) => {
    const detail = plan(sql);
    // SQLite reports a separate sorting step as USE TEMP B-TREE. Its absence means rows already
    // come out of the index in the order asked for.
    expect(detail).not.toMatch(/TEMP B-TREE/);
    // The lookahead lets "SCAN news USING COVERING INDEX" pass and rejects a bare "SCAN news" or
    // "SCAN n", which would read the table itself.
    expect(detail).not.toMatch(/\bSCAN (n|news)\b(?! USING)/);
  });

  it('reads boundaries from a covering index only', () => {
    for (const kind of FEED_KINDS) {
      // A covering index holds all the columns the statement needs, so stepping over many entries
      // fetches no article rows. The kind is compared too, to name the one that fails.
      expect([kind, plan(FEED_SQL.boundaryAfter(kind))]).toEqual([kind, expect.stringMatching(/USING COVERING INDEX/)]);
    }
  });

  it('looks at a bounded window of titles for a short search', () => {
    // A scan is expected here, because a pattern with a leading wildcard cannot seek in an index.
    // What matters is that it walks the narrow title index and not the table.
    expect(plan(SEARCH_SQL.titles)).toMatch(/SCAN news USING COVERING INDEX news_title_feed/);
  });
});
