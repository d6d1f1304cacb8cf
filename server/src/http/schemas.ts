/** JSON schema pieces shared by the routes. Query values arrive as text: numbers are digit strings. */
export const digits = { type: 'string', pattern: '^[0-9]{1,6}$' } as const;
export const shortText = (maxLength: number) => ({ type: 'string', maxLength }) as const;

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
    properties: { [name]: { type: 'string', minLength: 1, maxLength: 100 } },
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
