/*
 * Renders a component that throws until a flag is cleared, then follows the boundary from message
 * to log line to recovery.
 */
import { Text } from 'react-native';

import { fireEvent, render, screen } from '../test-utils';
import { allowCaughtRenderError } from '../test-utils/console';
import { ErrorBoundary } from './ErrorBoundary';

describe('ErrorBoundary', () => {
  it('shows a message instead of a blank screen, logs the error and recovers on retry', () => {
    allowCaughtRenderError('bad record');
    let broken = true;
    function Screen() {
      if (broken) throw new Error('bad record');
      return <Text>खबरें</Text>;
    }

    render(
      <ErrorBoundary>
        <Screen />
      </ErrorBoundary>,
    );
    expect(screen.getByText('कुछ गलत हो गया')).toBeOnTheScreen();
    expect(console.error).toHaveBeenCalledWith('Unexpected error while rendering:', 'bad record', expect.any(String));

    // Cleared before the press, because retry draws the same component again at once and would
    // otherwise land back on the message.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'पुनः प्रयास करें' }));
    expect(screen.getByText('खबरें')).toBeOnTheScreen();
  });
});
