/*
 * Checks the phone's video view against a fake of expo-video, so no real clip is loaded or
 * decoded. Tests draw the view through `show` and then read the players the fake recorded: the
 * created ones for their settings, the prepared ones for what is still held. That record is shared
 * by the whole file, so it is emptied before each test, and `createdPlayers()[0]` is then the
 * first player of the current test.
 */
import { render } from '@testing-library/react-native';

import { createdPlayers, preparedPlayers, resetPlayers } from '../test-utils/fakeExpoVideo';
import { VideoView } from './VideoView';
import type { VideoViewProps } from './VideoView.types';

// Tests run as a phone, so this is the phone's view over expo-video.
jest.mock('expo-video', () => jest.requireActual('../test-utils/fakeExpoVideo'));

const CLIP = 'https://media.example.test/reel.mp4';

/**
 * `props` is spread last, so a test overrides the defaults, such as `paused`.
 */
function show(props: Partial<VideoViewProps> = {}) {
  return render(<VideoView source={CLIP} contentFit="contain" paused={false} {...props} />);
}

beforeEach(() => resetPlayers());

describe('the phone video view', () => {
  it('starts the clip after the start buffer and keeps the longest buffer ahead', () => {
    show({
      buffering: {
        minBufferMs: 15000,
        maxBufferMs: 50000,
        bufferForPlaybackMs: 2500,
        bufferForPlaybackAfterRebufferMs: 5000,
      },
    });
    // Milliseconds become seconds: 50000 gives 50 and 2500 gives 2.5. The 15000 and 5000 values
    // have no counterpart here.
    expect(createdPlayers()[0]?.bufferOptions).toEqual({
      preferredForwardBufferDuration: 50,
      minBufferForPlayback: 2.5,
      waitsToMinimizeStalling: true,
    });
  });

  it('never plays on in the background', () => {
    show();
    expect(createdPlayers()[0]).toMatchObject({ staysActiveInBackground: false, showNowPlayingNotification: false });
  });

  it('follows the paused setting both ways', () => {
    const view = show({ paused: true });
    const player = createdPlayers()[0]!;
    expect(player.playing).toBe(false);

    view.rerender(<VideoView source={CLIP} contentFit="contain" paused={false} />);
    expect(player.playing).toBe(true);
    view.rerender(<VideoView source={CLIP} contentFit="contain" paused />);
    expect(player.playing).toBe(false);
  });

  it('releases its player when the source changes and when it leaves the screen', () => {
    const view = show();
    view.rerender(<VideoView source={`${CLIP}?2`} contentFit="contain" paused={false} />);
    // The new query makes this another source; a single entry shows the first player was let go.
    expect(preparedPlayers().map((player) => player.uri)).toEqual([`${CLIP}?2`]);

    view.unmount();
    expect(preparedPlayers()).toHaveLength(0);
  });
});
