import { Text } from 'react-native';

import { fireEvent, render, screen } from '../test-utils';
import { ErrorBoundary } from './ErrorBoundary';
import { lazyScreen } from './lazyScreen';

function Notifications() {
  return <Text>सूचनाएं</Text>;
}

describe('lazyScreen', () => {
  it('fetches its code once, however often it is preloaded and shown', async () => {
    const load = jest.fn(async () => ({ default: Notifications }));
    const Screen = lazyScreen(load);

    await Screen.preload();
    await Screen.preload();
    render(<Screen />);

    expect(await screen.findByText('सूचनाएं')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again on retry after the host could not be reached', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const load = jest
      .fn<Promise<{ default: typeof Notifications }>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue({ default: Notifications });
    const Screen = lazyScreen(load);

    render(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'पुनः प्रयास करें' }));

    expect(await screen.findByText('सूचनाएं')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
