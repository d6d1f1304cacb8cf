/** JSON schema pieces shared by the routes. Query values arrive as text: numbers are digit strings. */
export const digits = { type: 'string', pattern: '^[0-9]{1,6}$' } as const;

/**
 * Text without control characters (C0, DEL, C1), lone surrogates or U+FFFD, which is what a byte of
 * invalid UTF-8 turns into. Every text field and query value takes it.
 */
export const CLEAN_TEXT = '^[^\\p{Cc}\\p{Cs}\\uFFFD]*$';
/** The same, except that tabs and line breaks (of a pasted search text) pass. */
export const CLEAN_LINES = '^[^\\x00-\\x08\\x0B\\x0C\\x0E-\\x1F\\x7F-\\x9F\\p{Cs}\\uFFFD]*$';
export const CLEAN_PATTERNS: ReadonlySet<string> = new Set([CLEAN_TEXT, CLEAN_LINES]);

export const shortText = (maxLength: number) => ({ type: 'string', maxLength, pattern: CLEAN_TEXT }) as const;

export const pagingQuery = {
  page: digits,
  limit: digits,
} as const;

export function querySchema(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', additionalProperties: false, properties, required } as const;
}

export function bodySchema(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', additionalProperties: false, properties, required } as const;
}

export const idParam = (name: string) =>
  ({
    type: 'object',
    required: [name],
    properties: { [name]: { type: 'string', minLength: 1, maxLength: 100, pattern: CLEAN_TEXT } },
  }) as const;

export interface Paging {
  page: number;
  limit: number;
  offset: number;
}

/** Page 0 reads as page 1; a limit above the cap is lowered to it. */
export function paging(
  query: { page?: string; limit?: string },
  defaults: { limit: number; maxLimit: number },
): Paging {
  const page = Math.max(1, Number(query.page ?? 1));
  const asked = query.limit === undefined ? defaults.limit : Number(query.limit);
  const limit = Math.min(defaults.maxLimit, Math.max(1, asked === 0 ? defaults.limit : asked));
  return { page, limit, offset: (page - 1) * limit };
}

const str = { type: 'string' } as const;
const bool = { type: 'boolean' } as const;
const num = { type: 'number' } as const;
const nullableStr = { type: ['string', 'null'] } as const;

/** Serialises the list form of an article (no `content`); keep in step with `newsRecord`. */
export const newsListRecordSchema = {
  type: 'object',
  properties: {
    _id: str,
    slug: str,
    title: str,
    subTitle: str,
    metaDescription: str,
    excerpt: str,
    image: str,
    categories: {
      type: 'array',
      items: { type: 'object', properties: { _id: str, slug: str, name: str, nameHindi: str, color: str } },
    },
    author: str,
    tags: { type: 'array', items: str },
    isFeatured: bool,
    isTrending: bool,
    isActive: bool,
    views: num,
    publishedAt: nullableStr,
    createdAt: nullableStr,
    updatedAt: nullableStr,
  },
} as const;

export const paginationSchema = {
  type: 'object',
  properties: { page: num, limit: num, total: num, pages: num, hasNext: bool, hasPrev: bool },
} as const;

export const failureSchema = { type: 'object', properties: { success: bool, message: str } } as const;

/** The answer of a page of news: `{ success, data: { news, pagination, ...more } }`. */
export function newsPageResponse(more: Record<string, unknown> = {}) {
  return {
    200: {
      type: 'object',
      properties: {
        success: bool,
        data: {
          type: 'object',
          properties: { news: { type: 'array', items: newsListRecordSchema }, pagination: paginationSchema, ...more },
        },
      },
    },
    '4xx': failureSchema,
  } as const;
}
