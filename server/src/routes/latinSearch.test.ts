/*
 * Checks the search routes against the sample articles in the test database. The active articles
 * are read into memory once, and `expected` works out from them, by plain substring or category,
 * which slugs a query should give, while `found` asks the server. The expectations therefore
 * follow the sample data instead of listing slugs. Devanagari words are compared with the text
 * index queried directly.
 */
import { SEARCH_SQL } from '../db/repository';
import { stripTags } from '../ids';
import { startTestServer, type TestServer } from '../testing/harness';

let t: TestServer;
let articles: { slug: string; category: string; text: string }[];

beforeAll(async () => {
  t = await startTestServer();
  // The text gathers the fields a word may be found in, with the markup taken out of the content
  // so that a tag or attribute cannot count as a hit.
  articles = (
    t.server.db
      .prepare(
        `SELECT n.slug, c.slug AS category, n.title, n.sub_title, n.meta_description, n.excerpt, n.content, n.tags
         FROM news n JOIN categories c ON c.id = n.category_id WHERE n.is_active = 1`,
      )
      .all() as Record<string, string>[]
  ).map((row) => ({
    slug: row.slug!,
    category: row.category!,
    text: [row.title, row.sub_title, row.meta_description, row.excerpt, stripTags(row.content!), row.tags].join(' '),
  }));
});
afterAll(() => t.close());

/**
 * The limit also caps what can be compared: a word held by more than 50 articles would come back
 * cut short and fail the exact match.
 */
async function found(q: string, route = '/api/search', limit = 50): Promise<string[]> {
  const body = (await t.api({ url: `${route}?q=${encodeURIComponent(q)}&limit=${limit}` })).json();
  const list: { slug: string }[] = route === '/api/search' ? body.data.news : body.suggestions;
  return list.map((article) => article.slug);
}

/** The sample articles that hold a word, or are of a category, as a set of slugs. */
function expected({ holds, category }: { holds?: string; category?: string }): string[] {
  // The two conditions are joined by "or", so a row with both expects the union. An empty
  // expectation matches no article, which is how "modi" demands an empty result.
  return articles
    .filter((a) => (holds !== undefined && a.text.includes(holds)) || a.category === category)
    .map((a) => a.slug)
    .sort();
}

describe('search in Latin letters', () => {
  it.each([
    ['cricket', { holds: 'क्रिकेट' }],
    ['bhopal', { holds: 'भोपाल' }],
    ['indore', { holds: 'इंदौर' }],
    ['kanpur', { holds: 'कानपुर' }],
    ['chunav', { holds: 'चुनाव' }],
    ['mausam', { holds: 'मौसम' }],
    ['kisan', { holds: 'किसान' }],
    ['hockey', { holds: 'हॉकी' }],
    ['ranji', { holds: 'रणजी' }],
    ['kabaddi', { holds: 'कबड्डी' }],
    ['Cricket ', { holds: 'क्रिकेट' }],
    // English words for Hindi topics and names, from the table beside the seed.
    ['election', { holds: 'चुनाव' }],
    ['weather', { holds: 'मौसम' }],
    ['budget', { holds: 'बजट' }],
    ['lucknow', { holds: 'लखनऊ' }],
    ['monsoon', { holds: 'मानसून' }],
    // A category by its English name, or by its Hindi name typed in Latin letters.
    ['politics', { category: 'politics' }],
    ['rajniti', { category: 'politics', holds: 'राजनीति' }],
    ['khel', { category: 'sports', holds: 'खेल' }],
    // No sample story names him: nothing that merely shares letters is found.
    ['modi', {}],
  ])('"%s" finds %j', async (q, expectation) => {
    const slugs = await found(q);
    // Both sides are sorted, so order is ignored here, but a missing slug and a surplus one both
    // fail.
    expect([...slugs].sort()).toEqual(expected(expectation));
  });

  it('answers newest first, and pages without repeats', async () => {
    const all = await found('rajniti', '/api/search', 50);
    const pages = [];
    // Three pages of three hold nine slugs at most, so the comparison with `all` needs the sample
    // data to have no more than nine matches for this word.
    for (let page = 1; page <= 3; page++) {
      const body = (await t.api({ url: `/api/search?q=rajniti&page=${page}&limit=3` })).json();
      pages.push(...body.data.news.map((a: { slug: string }) => a.slug));
      expect(body.data.pagination.total).toBe(all.length);
    }
    expect(pages).toEqual(all);
    const times = (await t.api({ url: '/api/search?q=rajniti&limit=50' }))
      .json()
      .data.news.map((a: { publishedAt: string }) => Date.parse(a.publishedAt));
    // The sort is stable and works on a copy, so articles with equal times pass.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it.each([
    ['cricket', { holds: 'क्रिकेट' }],
    ['politics', { category: 'politics' }],
  ])('suggestions for "%s" follow the same rules', async (q, expectation) => {
    const slugs = await found(q, '/api/search/suggestions', 20);
    // Without this, an empty list would pass the subset check below.
    expect(slugs.length).toBeGreaterThan(0);
    // Runs from suggestions to expectation: every suggestion must be an expected article, but not
    // every expected article need be suggested, as the list stops at 20.
    expect(expected(expectation)).toEqual(expect.arrayContaining(slugs));
  });
});

describe('search in Devanagari', () => {
  it.each(['क्रिकेट', 'किसान', 'मौसम', 'भोपाल', 'योजना'])('"%s" answers as the text index alone does', async (word) => {
    const plain = (
      t.server.db.prepare(SEARCH_SQL.text).all({ match: `"${word}"`, limit: 50, offset: 0 }) as { slug: string }[]
    ).map((row) => row.slug);
    // Neither list is sorted, so the order must agree too, and an article added by a tag or
    // category lookup would fail the test.
    expect(await found(word)).toEqual(plain);
  });

  it('"राजनीति", a trending topic that is a category, finds that category’s articles', async () => {
    const slugs = await found('राजनीति');
    expect([...slugs].sort()).toEqual(expected({ category: 'politics', holds: 'राजनीति' }));
    // Keeps the equality above from passing on two lists that are both empty or nearly so.
    expect(slugs.length).toBeGreaterThanOrEqual(7);
  });
});
