/*
 * Checks that costly searches stop at a budget and do not hold up other requests. The HTTP tests
 * use a temporary database of thousands of near-identical articles, with the one full match placed
 * last, and a server given a small row budget. The pool tests run a counting query on the same
 * file through a LookupPool of their own, where the number of rows examined is known exactly. That
 * makes budget, queueing and waiting testable one at a time.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../db/database';
import { LookupPool } from '../db/lookupPool';
import { seedId } from '../ids';
import { insertArticles, seedDatabase, type ArticleInput } from '../seed';
import { startTestServer, type TestServer } from '../testing/harness';
import { SEARCH_TEXT_MAX, textLookup } from './news';

const NOW = Date.parse('2026-03-10T06:30:00.000Z');
const ARTICLES = 3000;
/**
 * Must stay well below ARTICLES: the full match sits at index 2999, the oldest, so a newest-first
 * search uses up 500 rows before reaching it.
 */
const BUDGET_ROWS = 500;
/** Every article holds each three-letter piece of this text, but only the oldest holds it whole. */
const ATTACK = [...'के '.repeat(SEARCH_TEXT_MAX)].slice(0, SEARCH_TEXT_MAX).join('').trim();

let dataDir: string;
let t: TestServer;

function* articles(categoryId: string): Generator<ArticleInput> {
  // Times are one minute apart with no ties, so newest first means bound-0, bound-1, bound-2 and
  // so on.
  for (let i = 0; i < ARTICLES; i++) {
    yield {
      id: seedId(`bound:${i}`),
      slug: `bound-${i}`,
      title: `नगर समाचार ${i}`,
      subTitle: '',
      metaDescription: '',
      excerpt: '',
      content: i === ARTICLES - 1 ? `<p>${ATTACK}</p>` : '<p>सबके के के लिए</p>',
      image: null,
      categoryId,
      author: 'संवाददाता',
      tags: [],
      isFeatured: false,
      isTrending: false,
      views: 0,
      publishedAt: NOW - 30 * 86_400_000 - i * 60_000,
    };
  }
}

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-bound-'));
  const { db } = openDatabase(path.join(dataDir, 'zelvora.sqlite'));
  seedDatabase(db, NOW);
  const category = db.prepare('SELECT id FROM categories WHERE is_active = 1 LIMIT 1').get() as { id: string };
  insertArticles(db, articles(category.id));
  db.close();
  // The time limit is far too long to be reached, so the row budget alone ends a search and the
  // result does not depend on the machine's speed.
  t = await startTestServer({ dataDir, searchBudget: { rows: BUDGET_ROWS, ms: 60_000 } });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('a search of common pieces is bounded', () => {
  // The two routes wrap their results differently, so each case brings a function that picks out
  // the list.
  it.each([
    ['/api/search', (body: { data: { news: unknown[]; pagination: { total: number } } }) => body.data.news],
    ['/api/search/suggestions', (body: { suggestions: unknown[] }) => body.suggestions],
  ])('%s stops at the budget and answers what it found', async (route, list) => {
    // The index does hold a match, past the rows one search may examine.
    const whole = t.server.db
      .prepare('SELECT COUNT(*) AS n FROM news_fts WHERE news_fts MATCH ?')
      .get(`"${ATTACK.replace(/"/g, '""')}"`) as { n: number };
    // Proves that the empty answer below comes from the budget and not from a text that matches
    // nothing.
    expect(whole.n).toBe(1);
    const res = await t.api({ url: `${route}?q=${encodeURIComponent(ATTACK)}` });
    expect(res.statusCode).toBe(200);
    expect(list(res.json())).toEqual([]);
  });

  it('finds matches within the budget, newest first, checked against the whole text', async () => {
    // The bodies of all the added articles but the oldest contain this text, so the first rows
    // examined already match.
    const res = await t.api({ url: `/api/search?q=${encodeURIComponent('सबके के के')}&limit=3` });
    const { news, pagination } = res.json().data as { news: { slug: string }[]; pagination: { total: number } };
    expect(news.map((n) => n.slug)).toEqual(['bound-0', 'bound-1', 'bound-2']);
    // At least 2,999 articles match, but the reported total stops at the cap of 200.
    expect(pagination.total).toBe(200);
  });

  it('keeps the feed answering while searches run', async () => {
    const order: string[] = [];
    // Cuts of 60, 62, 64 and 66 characters make the four searches different from one another.
    const searches = Array.from({ length: 4 }, (_, i) =>
      t.api({ url: `/api/search?q=${encodeURIComponent(`${ATTACK.slice(0, 60 + i * 2)}`)}` }).then((res) => {
        order.push(`search ${res.statusCode}`);
      }),
    );
    const feed = t.api({ url: '/api/news?limit=5' }).then((res) => {
      order.push(`feed ${res.statusCode}`);
    });
    await Promise.all([...searches, feed]);
    // The feed request is sent last yet must finish first, which fails if a search blocks the
    // thread that answers requests.
    expect(order[0]).toBe('feed 200');
    expect(order).toHaveLength(5);
  });

  it.each([
    ['a long text', 'क्रिकेट विश्व कप में भारत की शानदार जीत', 4],
    ['a text of three letters', 'के ', 1],
    ['a text with a quote', 'a"b"c', 3],
  ])('gives the index at most a few pieces of %s', (_, text, pieces) => {
    // The pieces are joined with AND. The five characters a"b"c give three overlapping pieces of
    // three, and a text of exactly three gives one. The long text would give many more but is held
    // to four.
    const { match } = textLookup(text);
    expect(match.split(' AND ')).toHaveLength(pieces);
  });
});

describe('the lookup pool', () => {
  // Counts up to @n, examining every number on the way.
  const COUNT_UP = `WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < @n)
    SELECT x FROM c WHERE lookup_budget() AND x = @n LIMIT @want`;
  let pool: LookupPool;
  // Closes the pool the test has just made, so each test in this group must assign pool before it
  // ends.
  afterEach(() => pool.close());
  // A single worker makes lookups queue behind one another, which the ordering and waiting tests
  // rely on. The long time budget leaves rows as the only limit.
  const makePool = (rows: number, waitMs = 10_000) =>
    new LookupPool({
      file: path.join(dataDir, 'zelvora.sqlite'),
      lookups: { count: COUNT_UP },
      workers: 1,
      budget: { rows, ms: 60_000 },
      waitMs,
    });

  // With a budget of 10,000 rows, counting to 1,000 finishes and returns that number. Counting to
  // 100,000 is cut off before the only matching row, so the list is empty and complete is false.
  it.each([
    ['within the budget', 1000, { ids: [1000], complete: true, waited: false }],
    ['past the budget', 100_000, { ids: [], complete: false, waited: false }],
  ])('answers a lookup %s', async (_, n, expected) => {
    pool = makePool(10_000);
    await expect(pool.run('a', 'count', { n }, 1)).resolves.toEqual(expected);
  });

  it("lets another client's lookup go ahead of one client's queue", async () => {
    pool = makePool(1_000_000);
    const done: string[] = [];
    const run = (client: string, label: string) =>
      pool.run(client, 'count', { n: 300_000 }, 1).then(() => done.push(label));
    // Client a queues three lookups before b asks. In plain arrival order b1 would finish last;
    // taking turns between clients puts it ahead of a3.
    await Promise.all([run('a', 'a1'), run('a', 'a2'), run('a', 'a3'), run('b', 'b1')]);
    expect(done.indexOf('b1')).toBeLessThan(done.indexOf('a3'));
  });

  it('answers empty a lookup that waited too long for a worker', async () => {
    // A wait of 1 ms is shorter than the first lookup, which counts to 500,000 on the only worker.
    // The second would need a single row but gives up in the queue, which waited tells apart from
    // a spent budget.
    pool = makePool(1_000_000, 1);
    const [first, second] = await Promise.all([
      pool.run('a', 'count', { n: 500_000 }, 1),
      pool.run('b', 'count', { n: 1 }, 1),
    ]);
    expect(first).toEqual({ ids: [500_000], complete: true, waited: false });
    expect(second).toEqual({ ids: [], complete: false, waited: true });
  });

  it('rejects a lookup it does not know', async () => {
    pool = makePool(10);
    await expect(pool.run('a', 'missing', {}, 1)).rejects.toThrow(/unknown lookup/);
  });
});
