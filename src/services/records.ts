import type { Category, NewsArticle } from './types';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isId = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** An entry a list can show and key: an object with a text `_id`. */
export function hasId(value: unknown): value is { _id: string } {
  return isObject(value) && isId(value._id);
}

/** An article a list can show, key and open: a text `_id` and a text `slug`. */
export function isArticle(value: unknown): value is NewsArticle {
  return hasId(value) && isId((value as { slug?: unknown }).slug);
}

/** A category a chip can key and filter by: a text `_id` and a text `slug`. */
export function isCategory(value: unknown): value is Category {
  return hasId(value) && isId((value as { slug?: unknown }).slug);
}

/** The usable articles of a list from the server; `undefined` when `list` is not a list at all. */
export function articlesIn(list: unknown): NewsArticle[] | undefined {
  return Array.isArray(list) ? list.filter(isArticle) : undefined;
}

/** The usable categories of a list from the server; `undefined` when `list` is not a list at all. */
export function categoriesIn(list: unknown): Category[] | undefined {
  return Array.isArray(list) ? list.filter(isCategory) : undefined;
}
