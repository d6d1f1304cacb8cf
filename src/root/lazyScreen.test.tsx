/*
 * Feeds lazyScreen loaders that succeed, fail, or deliver a component that throws, and checks what
 * the reader sees each time. Each test builds its own screen, because the fetched code is
 * remembered inside the value lazyScreen returns. The failure tests wrap the screen in
 * ErrorBoundary, so the visible text tells which boundary caught the error: the one with the retry
 * button inside the screen, or the general one around it.
 */
import { Text } from 'react-native';

import { fireEvent, render, screen } from '../test-utils';
import { ErrorBoundary } from './ErrorBoundary';
import { lazyScreen } from './lazyScreen';
import { allowCaughtRenderError, allowConsoleLine } from '../test-utils/console';

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  allowConsoleLine('error', 'Unexpected error while rendering:');
  allowCaughtRenderError(/^(The screen's code could not be loaded|bad record)/);
});

function Notifications() {
  return <Text>सूचनाएं</Text>;
}

const unreachable = () => new Error('Loading chunk 7 failed');

describe('lazyScreen', () => {
  it('fetches its code once, however often it is preloaded and shown', async () => {
    const load = jest.fn(async () => ({ default: Notifications }));
    const Screen = lazyScreen(load);

    await Screen.preload();
    await Screen.preload();
    render(<Screen />);

    expect(await screen.findByText('सूचनाएं')).toBeOnTheScreen();
    // The second preload gets the promise kept by the first, and drawing uses the component
    // already stored.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a screen whose code was fetched ahead in its first frame, without the blank stand-in', async () => {
    const Screen = lazyScreen(async () => ({ default: Notifications }));
    await Screen.preload();

    render(<Screen />);

    // This query must stay synchronous: findByText would wait, and so pass even if the blank
    // fallback came first.
    expect(screen.getByText('सूचनाएं')).toBeOnTheScreen();
  });

  it('shows its own retry when its code cannot be fetched, and fetches again on each retry', async () => {
    // One rejection meets the first draw and one the first retry; the second retry succeeds, hence
    // the counts 2 and 3 below.
    const load = jest
      .fn<Promise<{ default: typeof Notifications }>, []>()
      .mockRejectedValueOnce(unreachable())
      .mockRejectedValueOnce(unreachable())
      .mockResolvedValue({ default: Notifications });
    const Screen = lazyScreen(load);

    render(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    );
    expect(await screen.findByText('स्क्रीन लोड नहीं हो सकी')).toBeOnTheScreen();
    expect(screen.queryByText('कुछ गलत हो गया')).toBeNull();

    fireEvent.press(screen.getByTestId('screen-retry'));
    expect(await screen.findByText('स्क्रीन लोड नहीं हो सकी')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByTestId('screen-retry'));
    expect(await screen.findByText('सूचनाएं')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('leaves an error in drawing the loaded screen to the boundary around it', async () => {
    // The fetch itself succeeds here, so the error never becomes a ScreenCodeError.
    function Broken(): never {
      throw new Error('bad record');
    }
    const Screen = lazyScreen(async () => ({ default: Broken }));

    render(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    );

    expect(await screen.findByText('कुछ गलत हो गया')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-retry')).toBeNull();
  });
});
