/** @jest-environment node */
import { createNavigationContainerRef, NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { http, HttpResponse } from 'msw';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { latelyRead } from '../../reading';
import { openArticlesEarly } from '../../root/openArticlesEarly';
import { onSessionRefused } from '../../services/sessionRefused';
import type { NewsArticle } from '../../services/types';
import { StorageService } from '../../storage';
import { allowConsoleLine } from '../../test-utils/console';
import { api, recordRequests, server, startMockServer } from '../../test-utils/msw';
import { act, fireEvent, render, screen } from '../../test-utils';
import NewsDetailsScreen from './NewsDetailsScreen';

startMockServer();

beforeEach(async () => {
  // The failing replies below make the app log these errors. The matcher keeps a network error
  // that mentions [MSW] outside the allowance, so trouble in the mock server itself is not let
  // through with them.
  allowConsoleLine('error', 'Network Error:', expect.not.stringContaining('[MSW]'));
  allowConsoleLine('error', 'API Error:');
  allowConsoleLine('error', 'Error fetching news by slug:');
  allowConsoleLine('error', 'Error fetching news details:');
  await StorageService.clear();
  await latelyRead.clear();
  await StorageService.setItem('auth_token', 'reader-token');
  // The token is known once read, as it is by the time a feed is on the screen.
  await StorageService.getItem('auth_token');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const TITLE = 'मंडी में गेहूं के भाव बढ़े';
const ARTICLE: NewsArticle = {
  _id: '65f0c1a2b3c4d5e6f7a8b9c0',
  slug: 'mandi-bhav',
  title: TITLE,
  content: '<p>पहला पैरा।</p>',
};

function Feed() {
  const navigation = useNavigation<any>();
  return (
    <Pressable testID="card" onPress={() => navigation.navigate('NewsDetails', { slug: 'mandi-bhav' })}>
      <Text>कार्ड</Text>
    </Pressable>
  );
}

const Stack = createNativeStackNavigator();
/**
 * Lets a test go back from outside the component tree.
 */
const navigation = createNavigationContainerRef();

/**
 * Runs the stack with openArticlesEarly as its router, as the request has to leave while the tap's
 * navigation is handled, before NewsDetails is drawn. Without that router the screen's own effect
 * would be left to send it.
 */
function renderApp() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }} UNSTABLE_router={openArticlesEarly}>
        <Stack.Screen name="Feed" component={Feed} />
        <Stack.Screen name="NewsDetails" component={NewsDetailsScreen as ComponentType<any>} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('an article opened by a tap', () => {
  // Each row holds the reply, the text the screen must end on, and whether the session is reported
  // as refused. With neither an answer nor a kept copy, useArticle stops loading with no article,
  // which gives "News not found."
  it.each([
    ['is answered', () => HttpResponse.json({ success: true, data: ARTICLE }), TITLE, false],
    ['ends the session (401)', () => HttpResponse.json({ success: false }, { status: 401 }), 'News not found.', true],
    ['finds no network, with a copy kept', () => HttpResponse.error(), 'रखी गई प्रति', false],
    ['fails on the server, nothing kept', () => HttpResponse.json({}, { status: 500 }), 'News not found.', false],
  ])(
    'asks once, from the tap, while its screen shows the spinner; the request %s',
    async (_case, reply, shown, sessionEnds) => {
      // The kept copy has a title of its own, so the text on the screen tells it apart from an
      // answer of the server.
      if (shown === 'रखी गई प्रति') await latelyRead.record({ ...ARTICLE, title: 'रखी गई प्रति' });
      server.use(http.get(api('/api/news/:slug'), reply));
      const sent = recordRequests();
      const refused = jest.fn();
      const stopListening = onSessionRefused(refused);
      renderApp();
      // Whether the article screen was already drawn when each request left.
      const drawnWhenSent: boolean[] = [];
      // Wraps whatever fetch is in place by now and still calls it, so the mock server goes on
      // answering while the moment of each request is noted.
      const send = globalThis.fetch;
      jest.spyOn(globalThis, 'fetch').mockImplementation((...args) => {
        drawnWhenSent.push(screen.queryByTestId('details-loading') !== null);
        return send(...args);
      });

      fireEvent.press(screen.getByTestId('card'));

      // Checked straight after the press, with nothing awaited: one request is already out, and
      // the spinner was not on the screen when it left.
      expect(drawnWhenSent).toEqual([false]);
      expect(screen.getByTestId('details-loading')).toBeOnTheScreen();
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      expect((await sent()).map((request) => request.pathAndQuery)).toEqual(['/api/news/mandi-bhav']);
      // Checked again once the reply is drawn. Had the screen's effect sent a request of its own
      // instead of taking over the one from the tap, a second entry would be here.
      expect(drawnWhenSent).toEqual([false]);
      expect(refused).toHaveBeenCalledTimes(sessionEnds ? 1 : 0);
      // Takes the listener off again, so a refused session in a later case does not reach this
      // case's mock.
      stopListening();
    },
  );

  it('asks again for an article opened again: each open has its own request', async () => {
    server.use(http.get(api('/api/news/:slug'), () => HttpResponse.json({ success: true, data: ARTICLE })));
    const sent = recordRequests();
    renderApp();

    fireEvent.press(screen.getByTestId('card'));
    await screen.findByText(TITLE);
    // Going back removes the article screen, so the next tap mounts a new one that starts in its
    // loading state. act covers the redraw, since this call comes from outside any event.
    act(() => navigation.goBack());
    fireEvent.press(screen.getByTestId('card'));
    // The spinner shows that the first answer is not reused for the second open.
    expect(screen.getByTestId('details-loading')).toBeOnTheScreen();
    await screen.findByText(TITLE);

    expect((await sent()).map((request) => request.pathAndQuery)).toEqual([
      '/api/news/mandi-bhav',
      '/api/news/mandi-bhav',
    ]);
  });
});
