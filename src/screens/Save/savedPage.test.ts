/*
 * Checks that readSavedPage drops entries without a usable article and keeps the good ones beside
 * them.
 */
import type { SavedEntry } from '../../services';
import { UNUSABLE_ENTRIES } from '../../test-utils/oddData';
import { readSavedPage } from './savedPage';

const good = { _id: 'a1', slug: 'khabar-1', title: 'खबर 1' };

describe('one page of bookmarks', () => {
  it.each<[string, unknown[], unknown[]]>([
    ['entries that are not objects', [...UNUSABLE_ENTRIES, { news: good }], [good]],
    ['entries whose article is not usable', UNUSABLE_ENTRIES.map((news) => ({ news })), []],
    ['an article without a slug', [{ news: { _id: 'a2' } }, { news: good }], [good]],
  ])('drops %s', (_case, entries, articles) => {
    // The cast lets deliberately broken entries past the type checker, as a server reply could
    // hold them at run time.
    expect(readSavedPage(entries as SavedEntry[], { hasNext: false }).articles).toEqual(articles);
  });
});
