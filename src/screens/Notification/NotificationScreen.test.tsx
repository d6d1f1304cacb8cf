/** @jest-environment node */
import { http, HttpResponse } from 'msw';
import { ActivityIndicator } from 'react-native';

import { API_CONFIG } from '../../services/apiConfig';
import { StorageService } from '../../storage';
import { act, fireEvent, pictureSource, renderInStack, screen, waitFor } from '../../test-utils';
import { api, recordRequests, server, startMockServer } from '../../test-utils/msw';
import { NOTIFICATIONS } from './notifications';
import NotificationScreen from './NotificationScreen';

startMockServer();

beforeEach(async () => {
  await StorageService.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Answers the saved-status request of any card: saved for the ids listed, not saved for the rest.
 * With no argument no entry is saved.
 */
function answerStatus(savedIds: string[] = []) {
  server.use(
    http.get(api('/api/user/saved-news/:id/status'), ({ params }) =>
      HttpResponse.json({ success: true, data: { isSaved: savedIds.includes(String(params.id)) } }),
    ),
  );
}

/**
 * NewsDetails is a stub that writes out its route name and params, so a test can read which
 * article was opened without loading one.
 */
function renderNotifications() {
  return renderInStack([{ name: 'Notification', component: NotificationScreen }], { stubs: ['NewsDetails'] });
}

/**
 * The paths of the status requests alone, so other requests the screen may make do not affect the
 * count.
 */
const statusPaths = async (sent: () => Promise<{ url: URL }[]>) =>
  (await sent()).map((request) => request.url.pathname).filter((path) => path.endsWith('/status'));

describe('notification list', () => {
  it('shows exactly the three built-in entries as cards, without a spinner, each asking its saved status once', async () => {
    // Recording starts before the render, so requests sent as the cards mount are counted.
    const sent = recordRequests();
    answerStatus(['2']);

    renderNotifications();

    // The three entries share one title, hence three matches; exact: false lets it match as part
    // of a longer headline.
    expect(screen.getAllByText(NOTIFICATIONS[0]!.title!, { exact: false })).toHaveLength(3);
    expect(screen.getAllByText('न्यूज')).toHaveLength(3);
    expect(['1', '2', '3'].map((id) => pictureSource(screen.getByTestId(`news-card-image-${id}`)).uri)).toEqual(
      NOTIFICATIONS.map((entry) => entry.image),
    );
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    expect(screen.getByText('नोटिफिकेशन')).toBeOnTheScreen();
    // Id 2 is the one answered as saved, so a single card may carry the saved label.
    await waitFor(() => expect(screen.getAllByText('सेव्ड')).toHaveLength(1));
    // Lets pending answers and state updates settle first, so that a repeated request has a chance
    // to show up in the count.
    await act(async () => {});

    // Sorted because the order in which the cards send their requests is not part of the rule.
    expect((await statusPaths(sent)).sort()).toEqual([
      '/api/user/saved-news/1/status',
      '/api/user/saved-news/2/status',
      '/api/user/saved-news/3/status',
    ]);
  });

  it('points every entry at its own slug and at a picture the server serves', () => {
    // The entries build their picture address from IMAGE_URL, while this expects BASE_URL, so the
    // test also holds the two settings to the same value.
    expect(NOTIFICATIONS.map(({ _id, slug, image }) => [_id, slug, image])).toEqual(
      ['1', '2', '3'].map((id) => [id, `notification-${id}`, `${API_CONFIG.BASE_URL}/uploads/notifications/${id}.png`]),
    );
    // One distinct date among the three entries: they share a single timestamp.
    expect(new Set(NOTIFICATIONS.map((entry) => entry.publishedAt)).size).toBe(1);
  });

  it('opens the article view of the second entry with slug notification-2', async () => {
    answerStatus();
    renderNotifications();

    fireEvent.press(screen.getByTestId('news-card-notification-2'));

    expect(await screen.findByTestId('screen-NewsDetails')).toHaveTextContent('NewsDetails {"slug":"notification-2"}');
  });
});
