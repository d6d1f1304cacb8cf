/*
 * Counts, with a React `Profiler` around each card, how often it draws when one article's saved
 * state changes. The profilers write to a `draws` map keyed by article id; the test copies the
 * map, records one article as saved and compares the counts.
 */
import { Profiler } from 'react';
import { FlatList } from 'react-native';

import { savedNews } from '../saved';
import type { NewsArticle } from '../services/types';
import { act, renderInStack, screen } from '../test-utils';
import { FeedNewsCard } from './FeedNewsCard';

/**
 * Padding keeps the ids at 24 characters for `n` below 100: 2 ends the id in `02`.
 */
function makeArticle(n: number): NewsArticle {
  return {
    _id: `65f0c1a2b3c4d5e6f7a8b9${String(n).padStart(2, '0')}`,
    slug: `khabar-${n}`,
    title: `खबर ${n}`,
    metaDescription: 'शहर की खबर',
    categories: [{ _id: 'c1', slug: 'city', name: 'City', nameHindi: 'शहर' }],
  };
}

const ARTICLES = [1, 2, 3].map(makeArticle);

// The saved set outlives a test, so it is emptied here, inside `act` because mounted cards read
// from it.
afterEach(() => act(() => savedNews.clear()));

function renderFeed(draws: Map<string, number>, articles: NewsArticle[]) {
  function Feed() {
    return (
      <FlatList
        data={articles}
        keyExtractor={(item) => item._id}
        renderItem={({ item }) => (
          <Profiler id={item._id} onRender={(id) => draws.set(id, (draws.get(id) ?? 0) + 1)}>
            <FeedNewsCard item={item} />
          </Profiler>
        )}
      />
    );
  }
  return renderInStack([{ name: 'Feed', component: Feed }], { stubs: ['NewsDetails'] });
}

describe('FeedNewsCard', () => {
  it('shows the saved state of its article from the app-wide set, redrawing only the card that changed', async () => {
    const draws = new Map<string, number>();
    renderFeed(draws, ARTICLES);
    await screen.findByText('खबर 3');
    // A copy is needed, since the profilers go on changing `draws` itself.
    const before = new Map(draws);

    act(() => savedNews.record(ARTICLES[1]!._id, true));

    expect(screen.getByTestId(`news-card-save-${ARTICLES[1]!._id}`)).toBeSelected();
    expect(screen.getByTestId(`news-card-save-${ARTICLES[0]!._id}`)).not.toBeSelected();
    expect(draws.get(ARTICLES[1]!._id)).toBeGreaterThan(before.get(ARTICLES[1]!._id)!);
    expect(draws.get(ARTICLES[0]!._id)).toBe(before.get(ARTICLES[0]!._id));
    expect(draws.get(ARTICLES[2]!._id)).toBe(before.get(ARTICLES[2]!._id));
  });
});
