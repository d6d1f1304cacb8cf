/*
 * Runs the pager screen inside a navigation stack, with the video player replaced by a text that
 * reads "paused" or "playing". No real layout or scrolling happens: the next and previous buttons
 * only record the index they ask for, and showPage feeds the list the sizes, offset and visible
 * item by hand. A test that needs another page in view therefore calls showPage itself.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { FlatList } from 'react-native';

import type { VideoViewProps } from '../../components/VideoView.types';
import { act, fakeAppState, fireEvent, renderInStack, screen, within } from '../../test-utils';
import { SAMPLE_VIDEOS } from './sampleVideos';
import { PAGE_HEIGHT, PAGE_WIDTH } from './styles';
import VideoPlayerScreen from './VideoPlayerScreen';

// Jest lifts this call above the imports, so the component fetches Text through requireActual
// instead of using an imported name.
jest.mock('../../components/VideoView', () => ({
  VideoView: ({ paused, testID }: VideoViewProps) => {
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockText testID={testID}>{paused ? 'paused' : 'playing'}</MockText>;
  },
}));

/**
 * Throws when the page holds no player, so reading the state also proves that the player is
 * mounted.
 */
const videoState = (id: string) => screen.getByTestId(`video-${id}`).props.children as string;
/**
 * Each mounted page repeats control testIDs such as "video-next", so a lookup has to be narrowed
 * to one page.
 */
const page = (id: string) => within(screen.getByTestId(`video-page-${id}`));

/**
 * Lets a test go back from outside any component, once Home covers the player.
 */
const navigationRef = createNavigationContainerRef<Record<string, undefined>>();

/**
 * The spy sits on the prototype and must be in place before the list renders. Since it does
 * nothing, pressing next leaves the active page as it was.
 */
function open() {
  const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
  renderInStack([{ name: 'VideoPlayer', component: VideoPlayerScreen }], { stubs: ['Home'], navigationRef });
  return scrollToIndex;
}

/** Scrolls the pager to page `index` and reports that page as the one in view. */
async function showPage(index: number) {
  const pager = screen.getByTestId('video-pager');
  const size = { width: PAGE_WIDTH, height: PAGE_HEIGHT };
  // The list needs its viewport and content length before the scroll, as it works out from them
  // which rows to mount. Page 3 then sits at an offset of three page heights.
  fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
  fireEvent(pager, 'contentSizeChange', PAGE_WIDTH, PAGE_HEIGHT * SAMPLE_VIDEOS.length);
  fireEvent.scroll(pager, {
    nativeEvent: {
      contentOffset: { x: 0, y: index * PAGE_HEIGHT },
      contentSize: { width: PAGE_WIDTH, height: PAGE_HEIGHT * SAMPLE_VIDEOS.length },
      layoutMeasurement: size,
    },
  });
  // Calls the handler directly; the screen reads only the index of the first viewable item.
  act(() =>
    screen.getByTestId('video-pager').props.onViewableItemsChanged({
      viewableItems: [{ index, isViewable: true, key: String(index), item: SAMPLE_VIDEOS[index] }],
      changed: [],
    }),
  );
  // Rows are mounted in batches, so the target page may appear only after a wait.
  await screen.findByTestId(`video-page-${SAMPLE_VIDEOS[index]?.id}`);
}

const playPauseGlyph = (id: string) =>
  page(id).UNSAFE_getByProps({ testID: 'video-play-pause-glyph' }).props.name as string;

// Puts the real scrollToIndex back on the prototype, which would otherwise stay replaced for later
// tests.
afterEach(() => jest.restoreAllMocks());

describe('VideoPlayerScreen', () => {
  it('holds five samples from the local server with Hindi captions', () => {
    expect(SAMPLE_VIDEOS.map((video) => video.title)).toEqual([
      'एडवेंचर ट्रिप',
      'कुदरत का नज़ारा',
      'मस्ती और खेल',
      'जॉय राइड',
      'किचन हैक्स',
    ]);
    for (const video of SAMPLE_VIDEOS) {
      expect(video.url).toMatch(/^https?:\/\/.+\/uploads\/videos\/sample-\d\.mp4$/);
      expect(video.description).toMatch(/।$/);
    }
  });

  it('opens on the first video, playing', () => {
    open();
    expect(videoState('1')).toBe('playing');
    expect(playPauseGlyph('1')).toBe('pause');
  });

  it('goes nowhere before the first or past the last video', async () => {
    const scrollToIndex = open();
    fireEvent.press(page('1').getByTestId('video-prev'));
    expect(scrollToIndex).not.toHaveBeenCalled();

    fireEvent.press(page('1').getByTestId('video-next'));
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 1, animated: true });

    // Index 4 is the last of five, so next finds 4 < 4 false and asks for nothing, while previous
    // asks for 3.
    await showPage(4);
    // Drops the call recorded for index 1, or the next check would count it.
    scrollToIndex.mockClear();
    fireEvent.press(page('5').getByTestId('video-next'));
    expect(scrollToIndex).not.toHaveBeenCalled();
    fireEvent.press(page('5').getByTestId('video-prev'));
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 3, animated: true });
  });

  it('shows the play glyph and the pause sign while paused, and the next page plays', async () => {
    open();
    fireEvent.press(page('1').getByTestId('video-play-pause'));
    expect(videoState('1')).toBe('paused');
    expect(playPauseGlyph('1')).toBe('play');
    expect(page('1').getByTestId('video-pause-sign')).toBeOnTheScreen();

    // A change of page clears the reader's pause. Video 2 plays, and video 1 now reads "paused"
    // only because it is no longer active.
    await showPage(1);
    expect(videoState('2')).toBe('playing');
    expect(videoState('1')).toBe('paused');
    expect(screen.queryByTestId('video-pause-sign')).toBeNull();
  });

  it('resumes from the pause sign', () => {
    open();
    fireEvent.press(page('1').getByTestId('video-page-1'));
    expect(videoState('1')).toBe('paused');
    fireEvent.press(page('1').getByTestId('video-pause-sign'));
    expect(videoState('1')).toBe('playing');
  });

  it.each(['न्यूज़ पढ़ें', 'पसंद', 'कमेंट', 'शेयर', 'फॉलो करें', '1x', 'आवाज़'])(
    'takes a tap on "%s" and changes nothing',
    (label) => {
      const scrollToIndex = open();
      fireEvent.press(page('1').getByRole('button', { name: label }));
      // Had the tap fallen through to the page, the video would read "paused" here.
      expect(videoState('1')).toBe('playing');
      expect(playPauseGlyph('1')).toBe('pause');
      expect(scrollToIndex).not.toHaveBeenCalled();
    },
  );

  it('asks for Home with the back button', async () => {
    open();
    fireEvent.press(page('1').getByTestId('video-back'));
    expect(await screen.findByTestId('screen-Home')).toBeOnTheScreen();
  });

  it('stops while another screen covers it and plays again when it is back in front', async () => {
    open();
    fireEvent.press(page('1').getByTestId('video-back'));
    await screen.findByTestId('screen-Home');
    // The covered screen stays mounted but counts as hidden, and default queries skip hidden
    // elements.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('video-1', hidden)).toHaveTextContent('paused');

    act(() => navigationRef.goBack());
    expect(videoState('1')).toBe('playing');
  });

  it("stops in the background and plays again on return, keeping the reader's pause", () => {
    const appState = fakeAppState();
    open();
    appState.moveTo('background');
    expect(videoState('1')).toBe('paused');
    // The glyph follows the reader's choice, so a stop caused by the background leaves it at
    // "pause".
    expect(playPauseGlyph('1')).toBe('pause');
    appState.moveTo('active');
    expect(videoState('1')).toBe('playing');

    fireEvent.press(page('1').getByTestId('video-play-pause'));
    appState.moveTo('background');
    appState.moveTo('active');
    expect(videoState('1')).toBe('paused');
    expect(page('1').getByTestId('video-pause-sign')).toBeOnTheScreen();
  });

  it('holds players only for the video in view and its neighbours', async () => {
    open();
    await showPage(3);
    // With index 3 active, pages 2 to 4 hold players, which are the ids 3 to 5.
    expect(screen.queryByTestId('video-1')).toBeNull();
    expect(['3', '4', '5'].map(videoState)).toEqual(['paused', 'playing', 'paused']);
  });
});
