/*
 * Checks that the list is found in each place a reply may keep it, and that undefined comes back
 * when no place holds an array.
 */
import type { SearchSuggestionsResponse } from '../../services';
import { UNUSABLE_ENTRIES } from '../../test-utils/oddData';
import { pickSuggestionList } from './suggestionList';

const good = { _id: 'a1', slug: 'khabar-1', title: 'खबर 1' };
/**
 * The entry with an _id but no slug must be dropped along with the odd ones, so only good is left.
 */
const mixed = [...UNUSABLE_ENTRIES, { _id: 'a2' }, good];

describe('the list of a suggestions answer', () => {
  it.each<[string, object, unknown]>([
    ['in suggestions', { success: true, suggestions: mixed }, [good]],
    ['in data', { success: true, data: mixed }, [good]],
    ['in data.suggestions', { success: true, data: { suggestions: mixed } }, [good]],
    ['in none of the three places', { success: true, data: { results: [good] } }, undefined],
    ['in data.suggestions that is not a list', { success: true, data: { suggestions: good } }, undefined],
  ])('%s keeps only entries a card can key and open', (_case, reply, expected) => {
    expect(pickSuggestionList(reply as SearchSuggestionsResponse)).toEqual(expected);
  });
});
