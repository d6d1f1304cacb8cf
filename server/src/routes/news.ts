import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import type { NewsRow } from '../db/repository';
import { notFound } from '../http/errors';
import {
  CLEAN_LINES,
  digits,
  failureSchema,
  idParam,
  newsListRecordSchema,
  pagingQuery,
  paging,
  newsPageResponse,
  querySchema,
  shortText,
} from '../http/schemas';
import { newsRecord, pagination } from '../records';
import { mergeNewest, namedCategories, soundMatch, tagMatch, topicWords } from '../search/widerSearch';

const NEWS_PAGE = { limit: 10, maxLimit: 50 };

interface FeedQuery {
  page?: string;
  limit?: string;
  category?: string;
  featured?: 'true' | 'false';
}

/** FTS5's trigram tokenizer needs three characters; shorter texts fall back to a substring scan. */
const TRIGRAM_MIN = 3;
/** Searches page through at most this many of the newest matches; `total` is capped at it. */
export const SEARCH_RESULTS_MAX = 200;
/** A longer search text (a pasted paragraph) is matched on its first this many characters. */
export const SEARCH_TEXT_MAX = 100;

const searchText = { type: 'string', pattern: CLEAN_LINES } as const;

/** The text a search matches: white space folded to single spaces, cut to `SEARCH_TEXT_MAX` characters. */
export function searchTerms(q: string): string {
  const folded = q.replace(/\s+/g, ' ').trim();
  return [...folded].slice(0, SEARCH_TEXT_MAX).join('').trim();
}

/** Three-letter pieces of a search text given to the index; the whole text is checked on what they find. */
export const SEARCH_TERMS_MAX = 4;

function ftsString(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

/**
 * The parameters of the bounded text lookup: up to `SEARCH_TERMS_MAX` distinct pieces, spread from
 * the text's first to its last, which every match holds.
 */
export function textLookup(q: string): { match: string; text: string } {
  const letters = [...q];
  const pieces = [...new Set(letters.slice(0, -2).map((_, i) => letters.slice(i, i + 3).join('')))];
  const picked =
    pieces.length <= SEARCH_TERMS_MAX
      ? pieces
      : Array.from(
          { length: SEARCH_TERMS_MAX },
          (_, i) => pieces[Math.round((i * (pieces.length - 1)) / (SEARCH_TERMS_MAX - 1))]!,
        );
  return { match: [...new Set(picked)].map(ftsString).join(' AND '), text: q };
}

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function newsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { sql, categories } = ctx;
  const toRecord = (row: NewsRow) => newsRecord(row, categories.byId);

  type Matches = { rows: NewsRow[]; hasNext: boolean; total: number };

  // Matches by search text, up to one past `SEARCH_RESULTS_MAX`: the articles do not change while
  // the server runs, and a reader paging through results asks for the same text again.
  const found = new Map<string, number[]>();
  const FOUND_KEPT = 1000;

  /** Recency keys of the newest matches of a text of three characters or more, within the lookup budget. */
  const textMatches = async (q: string, client: string): Promise<number[]> => {
    const known = found.get(q);
    if (known) return known;
    const { ids, complete, waited } = await ctx.lookups.run(client, 'text', textLookup(q), SEARCH_RESULTS_MAX + 1);
    // A text that never got its turn is asked again next time; one that spent its budget is not.
    if (!waited || complete) {
      if (found.size >= FOUND_KEPT) found.clear();
      found.set(q, ids);
    }
    return ids;
  };

  /** Recency keys of the newest matches in the sound index (`match` from `soundMatch` or `tagMatch`). */
  const soundMatches = async (match: string, client: string): Promise<number[]> => {
    const key = `sound:${match}`;
    const known = found.get(key);
    if (known) return known;
    const { ids, complete, waited } = await ctx.lookups.run(client, 'sound', { match }, SEARCH_RESULTS_MAX + 1);
    if (!waited || complete) {
      if (found.size >= FOUND_KEPT) found.clear();
      found.set(key, ids);
    }
    return ids;
  };

  const categoryNewest = new Map<string, number[]>();
  const categoryMatches = (categoryId: string): number[] => {
    let ids = categoryNewest.get(categoryId);
    if (!ids) {
      ids = sql.search.categoryNewest.all({ category: categoryId, want: SEARCH_RESULTS_MAX + 1 });
      categoryNewest.set(categoryId, ids);
    }
    return ids;
  };

  /**
   * The text's matches as ever, and besides them the articles of a category or a tag the text
   * names; a text in Latin letters also finds the Devanagari words it sounds like and, for an
   * English topic word, the Hindi word for it. Each of these is a bounded lookup through an index.
   */
  const allMatches = async (q: string, client: string): Promise<number[]> => {
    const lists = [await textMatches(q, client)];
    const sound = soundMatch(q);
    if (sound) lists.push(await soundMatches(sound, client));
    const tags = sound ? undefined : tagMatch(q);
    if (tags) lists.push(await soundMatches(tags, client));
    for (const word of topicWords(q)) {
      lists.push(await textMatches(searchTerms(word), client));
      const tagged = tagMatch(word);
      if (tagged) lists.push(await soundMatches(tagged, client));
    }
    for (const category of namedCategories(q, categories.list())) lists.push(categoryMatches(category._id));
    const wider = lists.slice(1).filter((list) => list.length > 0);
    return wider.length === 0 ? lists[0]! : mergeNewest([lists[0]!, ...wider], SEARCH_RESULTS_MAX + 1);
  };

  /**
   * One page of matches for a search text, newest first, and the matches up to `SEARCH_RESULTS_MAX`
   * in all. Texts of three characters or more go through the search index, as a bounded lookup off
   * the event loop; shorter ones look at the titles of the newest articles only.
   */
  const search = async (text: string, limit: number, offset: number, client: string): Promise<Matches> => {
    const q = searchTerms(text);
    if (q === '') return { rows: [], hasNext: false, total: 0 };
    if ([...q].length >= TRIGRAM_MIN) {
      const ids = await allMatches(q, client);
      const page = offset < SEARCH_RESULTS_MAX ? ids.slice(offset, Math.min(offset + limit, SEARCH_RESULTS_MAX)) : [];
      const rows = page.map((id) => sql.search.byRecency.get(id)).filter((row) => row !== undefined);
      const end = offset + page.length;
      return {
        rows,
        hasNext: end < Math.min(ids.length, SEARCH_RESULTS_MAX),
        total: Math.min(ids.length, SEARCH_RESULTS_MAX),
      };
    }
    const params = { pattern: likePattern(q) };
    const total = () => {
      const key = `title:${q}`;
      let count = titleCounts.get(key);
      if (count === undefined) {
        count = sql.search.titlesCount.get({ ...params, cap: SEARCH_RESULTS_MAX })!.count;
        if (titleCounts.size >= FOUND_KEPT) titleCounts.clear();
        titleCounts.set(key, count);
      }
      return count;
    };
    if (offset >= SEARCH_RESULTS_MAX) return { rows: [], hasNext: false, total: total() };
    const take = Math.min(limit, SEARCH_RESULTS_MAX - offset);
    const matched = sql.search.titles.all({ ...params, limit: take + 1, offset });
    const rows = matched.slice(0, take);
    const hasNext = matched.length > take && offset + take < SEARCH_RESULTS_MAX;
    const knownTotal = !hasNext && (rows.length > 0 || offset === 0) ? offset + rows.length : undefined;
    return { rows, hasNext, total: knownTotal ?? total() };
  };
  const titleCounts = new Map<string, number>();

  app.get<{ Querystring: FeedQuery }>(
    '/api/news',
    {
      schema: {
        querystring: querySchema({
          ...pagingQuery,
          category: shortText(100),
          featured: { type: 'string', enum: ['true', 'false'] },
        }),
        response: newsPageResponse(),
      },
    },
    async (request) => {
      const { page, limit, offset } = paging(request.query, NEWS_PAGE);
      const featured = request.query.featured === 'true';
      const slug = request.query.category;
      const category = slug ? categories.bySlug(slug) : undefined;
      if (slug && !category) {
        return { success: true, data: { news: [], pagination: pagination(page, limit, 0) } };
      }
      const kind = category ? (featured ? 'featuredCategory' : 'category') : featured ? 'featured' : 'all';
      const rows = ctx.feeds.page(kind, category?._id, limit, offset);
      const total = ctx.feeds.count(kind, category?._id);
      return { success: true, data: { news: rows.map(toRecord), pagination: pagination(page, limit, total) } };
    },
  );

  app.get<{ Params: { slug: string } }>('/api/news/:slug', { schema: { params: idParam('slug') } }, async (request) => {
    const row = sql.newsBySlug.get(request.params.slug);
    if (!row) throw notFound('News not found');
    return { success: true, data: toRecord(row) };
  });

  app.get<{ Querystring: { limit?: string } }>(
    '/api/trending',
    { schema: { querystring: querySchema({ limit: digits }) } },
    async (request) => {
      const { limit } = paging(request.query, { limit: 5, maxLimit: 20 });
      return { success: true, data: sql.trending.all(limit).map(toRecord) };
    },
  );

  app.get<{ Querystring: { q: string; page?: string; limit?: string } }>(
    '/api/search',
    {
      schema: {
        querystring: querySchema({ q: searchText, ...pagingQuery }, ['q']),
        response: newsPageResponse({ query: { type: 'string' } }),
      },
    },
    async (request) => {
      const { page, limit, offset } = paging(request.query, NEWS_PAGE);
      const { rows, hasNext, total } = await search(request.query.q, limit, offset, request.ip);
      return {
        success: true,
        data: {
          news: rows.map(toRecord),
          pagination: pagination(page, limit, total, hasNext),
          query: searchTerms(request.query.q),
        },
      };
    },
  );

  app.get<{ Querystring: { q: string; limit?: string } }>(
    '/api/search/suggestions',
    {
      schema: {
        querystring: querySchema({ q: searchText, limit: digits }, ['q']),
        response: {
          200: {
            type: 'object',
            properties: { success: { type: 'boolean' }, suggestions: { type: 'array', items: newsListRecordSchema } },
          },
          '4xx': failureSchema,
        },
      },
    },
    async (request) => {
      const { limit } = paging(request.query, { limit: 5, maxLimit: 20 });
      const { rows } = await search(request.query.q, limit, 0, request.ip);
      return { success: true, suggestions: rows.map(toRecord) };
    },
  );

  app.get('/api/categories', async () => ({
    success: true,
    message: 'Categories fetched successfully',
    data: categories.list(),
  }));
}
