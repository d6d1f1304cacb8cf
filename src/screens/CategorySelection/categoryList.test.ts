/*
 * Checks the emoji lookup and the filtering and sorting of categories as plain functions, without
 * rendering anything. The cases concentrate on odd input: missing fields, inherited property
 * names, entries that are not records and an answer that is not a list.
 */
import type { Category } from '../../services/types';
import { getCategoryIcon, orderCategories } from './categoryList';

/**
 * Without a slug in the overrides the id is 'id' and the slug 'misc'; an _id in the overrides
 * replaces either.
 */
const makeCategory = (fields: Partial<Category> = {}): Category => ({
  _id: fields.slug ?? 'id',
  slug: 'misc',
  isActive: true,
  ...fields,
});

describe('getCategoryIcon', () => {
  // 'constructor' and 'toString' exist on every plain object, so a bare property lookup would
  // return a function instead of falling back to the newspaper.
  it.each([
    ['a slug in any case', { slug: 'Sports', name: 'Cricket' }, '⚽'],
    ['the name when the slug matches nothing', { slug: 'tech-news', name: 'Tech' }, '💻'],
    ['the slug before the name', { slug: 'crime', name: 'Weather' }, '⚖️'],
    ['neither', { slug: 'local', name: 'Local' }, '📰'],
    ['a missing slug and name', { slug: null as unknown as string, name: null }, '📰'],
    ['an inherited property name', { slug: 'constructor', name: 'toString' }, '📰'],
    ['the flag of India', { slug: 'national' }, '🇮🇳'],
    ['an emoji with its presentation selector', { slug: 'weather' }, '🌤️'],
  ])('finds %s', (_case, fields, emoji) => {
    expect(getCategoryIcon(makeCategory(fields))).toBe(emoji);
  });
});

describe('orderCategories', () => {
  it('keeps active categories only, smallest priority first, missing counting as 0, ties in server order', () => {
    // The inactive entry has the smallest priority, -1, so it would come first if it were not
    // filtered out. Missing, null and 0 tie and keep their order here.
    const list = [
      makeCategory({ _id: 'c3', priority: 3 }),
      makeCategory({ _id: 'off', isActive: false, priority: -1 }),
      makeCategory({ _id: 'c1', priority: 1 }),
      makeCategory({ _id: 'none-a' }),
      makeCategory({ _id: 'unset', isActive: undefined }),
      makeCategory({ _id: 'none-b', priority: null }),
      makeCategory({ _id: 'zero', priority: 0 }),
    ];

    expect(orderCategories(list).map((category) => category._id)).toEqual(['none-a', 'none-b', 'zero', 'c1', 'c3']);
  });

  it('skips entries that are not category records', () => {
    // The { isActive: true } entry is dropped for lacking a string _id.
    expect(orderCategories([null, 'sports', { isActive: true }, makeCategory({ _id: 'ok' })])).toEqual([
      makeCategory({ _id: 'ok' }),
    ]);
  });

  it('refuses an answer that holds no list', () => {
    expect(() => orderCategories({ categories: [] })).toThrow();
  });
});
