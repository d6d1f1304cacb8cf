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
  paginationSchema,
  querySchema,
  shortText,
} from '../http/schemas';
import { newsRecord, pagination } from '../records';

const NEWS_PAGE = { limit: 10, maxLimit: 50 };

interface FeedQuery {
  page?: string;
  limit?: string;
  category?: string;
  featured?: 'true' | 'false';
}

/** FTS5's trigram tokenizer needs three characters; shorter texts fall back to a substring scan. */
const TRIGRAM_MIN = 3;
/** A longer search text (a pasted paragraph) is matched on its first this many characters. */
export const SEARCH_TEXT_MAX = 100;

const searchText = { type: 'string', pattern: CLEAN_LINES } as const;

/** The text a search matches: white space folded to single spaces, cut to `SEARCH_TEXT_MAX` characters. */
export function searchTerms(q: string): string {
  const folded = q.replace(/\s+/g, ' ').trim();
  return [...folded].slice(0, SEARCH_TEXT_MAX).join('').trim();
}

function ftsPhrase(text: string): string {
  return `"${text.replace(/"/g, '""')}"`;
}

function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function newsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { sql, categories } = ctx;
  const toRecord = (row: NewsRow) => newsRecord(row, categories.byId);

  const feedCount = (kind: keyof typeof sql.feedCount, categoryId?: string): number => {
    const key = `${kind}:${categoryId ?? ''}`;
    let count = ctx.feedCounts.get(key);
    if (count === undefined) {
      count = (categoryId ? sql.feedCount[kind].get(categoryId) : sql.feedCount[kind].get())!.count;
      ctx.feedCounts.set(key, count);
    }
    return count;
  };

  const search = (text: string, limit: number, offset: number) => {
    const q = searchTerms(text);
    if (q === '') return { rows: [] as NewsRow[], total: 0 };
    if ([...q].length >= TRIGRAM_MIN) {
      const match = ftsPhrase(q);
      return { rows: sql.searchFts.all(match, limit, offset), total: sql.searchFtsCount.get(match)!.count };
    }
    const pattern = likePattern(q);
    return {
      rows: sql.searchLike.all({ pattern, limit, offset }),
      total: sql.searchLikeCount.get({ pattern })!.count,
    };
  };

  app.get<{ Querystring: FeedQuery }>(
    '/api/news',
    {
      schema: {
        querystring: querySchema({
          ...pagingQuery,
          category: shortText(100),
          featured: { type: 'string', enum: ['true', 'false'] },
        }),
        response: {
          200: {
            type: 'object',
            properties: {
              success: { type: 'boolean' },
              data: {
                type: 'object',
                properties: { news: { type: 'array', items: newsListRecordSchema }, pagination: paginationSchema },
              },
            },
          },
          '4xx': failureSchema,
        },
      },
    },
    async (request) => {
      const { page, limit, offset } = paging(request.query, NEWS_PAGE);
      const featured = request.query.featured === 'true';
      const slug = request.query.category;
      let rows: NewsRow[];
      let total: number;
      if (slug) {
        const category = categories.bySlug(slug);
        if (!category) {
          rows = [];
          total = 0;
        } else {
          const kind = featured ? 'featuredCategory' : 'category';
          rows = sql.feed[kind].all(category._id, limit, offset);
          total = feedCount(kind, category._id);
        }
      } else {
        const kind = featured ? 'featured' : 'all';
        rows = sql.feed[kind].all(limit, offset);
        total = feedCount(kind);
      }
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
    { schema: { querystring: querySchema({ q: searchText, ...pagingQuery }, ['q']) } },
    async (request) => {
      const { page, limit, offset } = paging(request.query, NEWS_PAGE);
      const { rows, total } = search(request.query.q, limit, offset);
      return {
        success: true,
        data: {
          news: rows.map(toRecord),
          pagination: pagination(page, limit, total),
          query: searchTerms(request.query.q),
        },
      };
    },
  );

  app.get<{ Querystring: { q: string; limit?: string } }>(
    '/api/search/suggestions',
    { schema: { querystring: querySchema({ q: searchText, limit: digits }, ['q']) } },
    async (request) => {
      const { limit } = paging(request.query, { limit: 5, maxLimit: 20 });
      const { rows } = search(request.query.q, limit, 0);
      return { success: true, suggestions: rows.map(toRecord) };
    },
  );

  app.get('/api/categories', async () => ({
    success: true,
    message: 'Categories fetched successfully',
    data: categories.list(),
  }));
}
