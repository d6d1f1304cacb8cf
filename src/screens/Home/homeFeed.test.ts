/*
 * Feeds malformed server answers to the homeFeed helpers and checks two outcomes: bad entries are
 * dropped from a list, and an answer without a list gives undefined rather than an empty array.
 * Label helpers are checked for their fallbacks when names are not text.
 */
import type { NewsListResponse } from '../../services/types';
import { NON_TEXTS, UNUSABLE_ENTRIES } from '../../test-utils/oddData';
import { chipLabel, pickArticles, pickCategories, sectionTitle } from './homeFeed';

const good = { _id: 'a1', slug: 'khabar-1', title: 'खबर 1' };
const noSlug = { _id: 'a2', title: 'बिना पते की खबर' };

describe('the articles of a news answer', () => {
  // An object with a "0" key resembles a list but is not an array, so it must give undefined.
  it.each<[string, unknown, unknown]>([
    ['a list in data', [null, good, 7, noSlug, ...UNUSABLE_ENTRIES], [good]],
    ['a list in data.news', { news: [...UNUSABLE_ENTRIES, good] }, [good]],
    ['data.news that is not a list', { news: { 0: good } }, undefined],
    ['data that is null', null, undefined],
    ['data that is a text', 'खबरें', undefined],
  ])('%s', (_case, data, expected) => {
    expect(pickArticles({ success: true, data } as NewsListResponse)).toEqual(expected);
  });
});

describe('the chips of a categories answer', () => {
  const sports = { _id: 'c1', slug: 'sports', nameHindi: 'खेल' };
  // pickCategories expects the list itself, so a list still wrapped in data counts as none.
  it.each<[string, unknown, unknown]>([
    ['usable entries only', [...UNUSABLE_ENTRIES, { _id: 'c2', nameHindi: 'बिना slug' }, sports], [sports]],
    ['no list at all', { data: [sports] }, undefined],
  ])('%s', (_case, list, expected) => {
    expect(pickCategories(list)).toEqual(expected);
  });
});

describe('category texts', () => {
  it.each(NON_TEXTS)('reads %s as missing in the chip label and the section title', (_case, odd) => {
    // Both names are odd, so the chip runs out of fallbacks and gives ''. The slug matches, so the
    // title's default comes from the unreadable name, not a failed lookup.
    const category = { _id: 'c1', slug: 'sports', nameHindi: odd as string, name: odd as string };
    expect(chipLabel(category)).toBe('');
    expect(sectionTitle('sports', [category])).toBe('खबरें');
  });

  it('falls back from nameHindi to name on the chip', () => {
    expect(chipLabel({ _id: 'c1', slug: 'sports', nameHindi: { hi: 'खेल' } as never, name: 'Sports' })).toBe('Sports');
  });
});
