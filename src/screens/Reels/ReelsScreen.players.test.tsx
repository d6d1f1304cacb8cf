/** @jest-environment node */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { http, HttpResponse } from 'msw';

import type { Reel } from '../../services/types';
import { createdPlayers, preparedPlayers, resetPlayers } from '../../test-utils/fakeExpoVideo';
import { act, fireEvent, render, screen } from '../../test-utils';
import { api, server, startMockServer } from '../../test-utils/msw';
import ReelsScreen from './ReelsScreen';

// The phone's own video view, over a stand-in for the native video module that counts players.
jest.mock('expo-video', () => jest.requireActual('../../test-utils/fakeExpoVideo'));

startMockServer();

/**
 * One page fills the whole viewport, so reel n begins at n times 800 points.
 */
const PAGE = { width: 390, height: 800 };
/**
 * Twelve reels are far more than the pager should prepare at once, which gives the release checks
 * something to catch.
 */
const REELS: Reel[] = Array.from({ length: 12 }, (_, i) => ({
  _id: `reel-${i}`,
  videoUrl: `/uploads/reels/reel-${i}.mp4`,
  author: 'खेल डेस्क',
  title: `Reel ${i}`,
}));
/**
 * Resolves the address as the page is expected to, so it can be compared with a player's uri.
 */
const clipOf = (index: number) => api(`/uploads/reels/reel-${index}.mp4`);

const Tab = createBottomTabNavigator();

/**
 * The test renderer measures nothing, so the sizes a phone would report are sent by hand: first
 * the screen, then the pager, then a content height of 12 times 800, or 9600.
 */
async function openReels() {
  // A server that ignores the page size: every reel it has comes in one answer.
  server.use(http.get(api('/api/reels'), () => HttpResponse.json({ success: true, reels: REELS })));
  render(
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Reels" component={ReelsScreen} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('रील्स');
  fireEvent(screen.getByTestId('reels-screen'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...PAGE } } });
  const pager = await screen.findByTestId('reels-pager');
  fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...PAGE } } });
  fireEvent(pager, 'contentSizeChange', PAGE.width, PAGE.height * REELS.length);
}

/**
 * A swipe has two effects to imitate. The scroll event moves the list's drawing window, so for
 * index 3 the offset is 2400, and the viewability report then tells the screen which page is
 * active.
 */
async function swipeTo(index: number) {
  const pager = screen.getByTestId('reels-pager');
  fireEvent.scroll(pager, {
    nativeEvent: {
      contentOffset: { x: 0, y: index * PAGE.height },
      contentSize: { width: PAGE.width, height: PAGE.height * REELS.length },
      layoutMeasurement: PAGE,
    },
  });
  act(() =>
    pager.props.onViewableItemsChanged({
      viewableItems: [{ index, isViewable: true, key: REELS[index]!._id, item: REELS[index] }],
      changed: [],
    }),
  );
  await screen.findByTestId(`reel-${REELS[index]!._id}`);
  // Let the list finish drawing (and dropping) the pages of its new window.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
}

/**
 * Sorted because the order in which players are made does not matter. The sort is by text, which
 * puts reel-10 before reel-2, so the expected lists are sorted the same way.
 */
const preparedClips = () =>
  preparedPlayers()
    .map((player) => player.uri)
    .sort();

beforeEach(() => {
  resetPlayers();
});

afterEach(() => jest.restoreAllMocks());

describe('players prepared by the reels pager', () => {
  // The first reel has no page before it, so two players are expected here and not three.
  it('prepares only the first reel and its neighbour on opening', async () => {
    await openReels();
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));

    expect(preparedClips()).toEqual([clipOf(0), clipOf(1)].sort());
    expect(
      preparedPlayers()
        .filter((player) => player.playing)
        .map((player) => player.uri),
    ).toEqual([clipOf(0)]);
  });

  it('holds at most three players while swiping through all twelve reels, and releases the rest', async () => {
    await openReels();
    // Starts from the count after opening, then keeps the highest count seen once each swipe has
    // settled.
    let most = preparedPlayers().length;

    for (let index = 1; index < REELS.length; index += 1) {
      await swipeTo(index);
      // Starting at index 1 keeps index - 1 from going negative; the filter drops index 12, which
      // does not exist, when the last reel is active.
      const near = [index - 1, index, index + 1].filter((i) => i < REELS.length).map(clipOf);
      expect(preparedClips()).toEqual(near.sort());
      expect(
        preparedPlayers()
          .filter((player) => player.playing)
          .map((player) => player.uri),
      ).toEqual([clipOf(index)]);
      most = Math.max(most, preparedPlayers().length);
    }

    // An exact three, not an upper bound: it also shows that both neighbours were held on the
    // middle pages.
    expect(most).toBe(3);
    // On the last page only reels 10 and 11 remain, so every other player created must be marked
    // released, hence the total less two.
    expect(preparedClips()).toEqual([clipOf(10), clipOf(11)].sort());
    // Every player made on the way was released once its page left the window.
    expect(createdPlayers().filter((player) => player.released)).toHaveLength(createdPlayers().length - 2);
  });

  it('buffers far ahead only for the reel in view; its neighbours keep a few seconds', async () => {
    await openReels();
    // Maps each clip to its forward buffer in seconds, so the 50000 and 5000 ms maximums in
    // ReelItem read as 50 and 5 here.
    const bufferAhead = () =>
      Object.fromEntries(
        preparedPlayers().map((player) => [player.uri, player.bufferOptions?.preferredForwardBufferDuration]),
      );
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(bufferAhead()).toEqual({ [clipOf(0)]: 50, [clipOf(1)]: 5 });

    await swipeTo(1);
    expect(bufferAhead()).toEqual({ [clipOf(0)]: 5, [clipOf(1)]: 50, [clipOf(2)]: 5 });
    // Every player may start as soon as 2.5 s are in.
    expect(preparedPlayers().map((player) => player.bufferOptions?.minBufferForPlayback)).toEqual([2.5, 2.5, 2.5]);

    // Over these steps clip 1 goes from 5 to 50 and back to 5, so buffering has to follow the page
    // in view and cannot be fixed when a clip is first prepared.
    await swipeTo(2);
    expect(bufferAhead()).toEqual({ [clipOf(1)]: 5, [clipOf(2)]: 50, [clipOf(3)]: 5 });
  });
});
