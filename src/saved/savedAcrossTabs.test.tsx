/** @jest-environment node */
import { http, HttpResponse } from 'msw';

import BottomTab from '../root/BottomTab';
import type { NewsArticle } from '../services/types';
import { StorageService } from '../storage';
import { act, fireEvent, renderInStack, screen, waitFor, within } from '../test-utils';
import { answerArticles, api, recordRequests, server, startMockServer } from '../test-utils/msw';
import { savedNews } from './savedNewsStore';

startMockServer();

// The reels tab is never opened here; its video view needs the phone's player.
jest.mock('../screens/Reels/ReelsScreen', () => () => null);

const article = (id: string, title: string): NewsArticle => ({ _id: id, slug: `slug-${id}`, title });
const SAVED_BEFORE = article('a1', 'पहले से सेव');
const NOT_SAVED = article('b2', 'अभी सेव नहीं');

/** A server on which the reader saved `SAVED_BEFORE` in an earlier run. */
function answerServer() {
  // The set lives as long as the handlers, so a bookmark deleted through the DELETE route below is
  // also missing from later reads of the saved list.
  const bookmarks = new Set([SAVED_BEFORE._id]);
  const byId = new Map([SAVED_BEFORE, NOT_SAVED].map((entry) => [entry._id, entry]));
  answerArticles();
  server.use(
    http.get(api('/api/categories'), () => HttpResponse.json({ success: true, data: [] })),
    http.get(api('/api/news'), ({ request }) => {
      // The featured request gets only a1, while the plain one gets a1 and b2. So a1 is drawn
      // twice on Home, and the test can check that both save controls agree.
      const featured = new URL(request.url).searchParams.get('featured') === 'true';
      return HttpResponse.json({ success: true, data: featured ? [SAVED_BEFORE] : [SAVED_BEFORE, NOT_SAVED] });
    }),
    http.get(api('/api/search/suggestions'), () =>
      HttpResponse.json({ success: true, suggestions: [NOT_SAVED, SAVED_BEFORE] }),
    ),
    http.get(api('/api/user/saved-news'), () =>
      HttpResponse.json({
        success: true,
        data: {
          savedNews: [...bookmarks].map((id) => ({ _id: `s-${id}`, news: byId.get(id) })),
          pagination: { hasNext: false },
        },
      }),
    ),
    http.delete(api('/api/user/saved-news/:id'), ({ params }) => {
      bookmarks.delete(String(params.id));
      return HttpResponse.json({ success: true });
    }),
  );
}

/** The label of the save control beside the card's link. */
function saveLabel(cardSlug: string): string {
  // The save control is not inside the card's link, so the climb goes up parent by parent and
  // stops at the first ancestor that holds a save control. Going further could take in the
  // controls of neighbouring cards, and getByTestId throws when it finds more than one.
  let card = screen.getByTestId(`news-card-${cardSlug}`);
  while (card.parent && within(card).queryAllByTestId(/^news-card-save-/).length === 0) card = card.parent;
  return within(card).getByTestId(/^news-card-save-/).props.accessibilityLabel;
}

// savedNews is one instance for the whole module, so its ids must be emptied by hand between
// tests. The token is written last, since clearing the storage after it would remove it again.
beforeEach(async () => {
  savedNews.clear();
  await StorageService.clear();
  await StorageService.setItem('auth_token', 'reader-token');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

it('shows bookmarks made before the start on Home and in search, and a removal in the saved tab on Home', async () => {
  answerServer();
  const sent = recordRequests();
  renderInStack([{ name: 'MainTabs', component: BottomTab }], { stubs: ['NewsDetails', 'EPaper', 'Notification'] });

  // The first draw can come before the saved list has been read, so the label is polled until the
  // fill has reached the card.
  await waitFor(() => expect(saveLabel('slug-a1')).toBe('सेव्ड'));
  expect(screen.getByTestId('featured-save-a1').props.accessibilityState).toEqual({ selected: true });
  // The feed's first request is not held back by reading the bookmarks.
  expect((await sent())[0]?.url.pathname).toBe('/api/categories');

  fireEvent.press(screen.getByTestId('tab-Search'));
  fireEvent.changeText(await screen.findByTestId('search-input'), 'सेव');
  fireEvent(screen.getByTestId('search-input'), 'submitEditing');
  await waitFor(() => expect(saveLabel('slug-a1')).toBe('सेव्ड'));
  expect(saveLabel('slug-b2')).toBe('सेव');
  // No card asks the server about its own article: the search results take their state from the
  // ids already held in the shared store.
  expect((await sent()).filter((request) => request.url.pathname.endsWith('/status'))).toEqual([]);

  fireEvent.press(screen.getByTestId('tab-Save'));
  await waitFor(() => expect(screen.getByTestId('saved-list')).toBeOnTheScreen());
  // The lookup is limited to the saved list because Home and search show a card for a1 too. The
  // async act lets the work started by the press settle before the next check.
  await act(async () => fireEvent.press(within(screen.getByTestId('saved-list')).getByTestId('news-card-save-a1')));
  await waitFor(() => expect(screen.getByTestId('saved-empty')).toBeOnTheScreen());

  fireEvent.press(screen.getByTestId('tab-Home'));
  // Home follows the removal made in another tab because its cards subscribe to the same store.
  // The label and the featured control both go back to unsaved.
  await waitFor(() => expect(saveLabel('slug-a1')).toBe('सेव'));
  expect(screen.getByTestId('featured-save-a1').props.accessibilityState).toEqual({ selected: false });
});
