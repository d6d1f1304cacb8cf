/*
 * Tests the browser dialogs through the real store, with nothing mocked between showAlert and the
 * host. The imports name their file extensions so that the native variants are not picked instead.
 * The queue lives at module level and outlasts a test, so each test closes the dialogs it opened.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';

// The browser implementation, which the phone build never loads.
import { AppDialogHost } from './AppDialogHost.tsx';
import { showAlert } from './showAlert.ts';

describe('web dialog host', () => {
  it('shows queued alerts one at a time and runs the pressed button after closing', () => {
    const onLogout = jest.fn();
    render(<AppDialogHost />);

    act(() => {
      showAlert('लॉगआउट', 'क्या आप लॉगआउट करना चाहते हैं?', [
        { text: 'रद्द करें', style: 'cancel' },
        { text: 'लॉगआउट', style: 'destructive', onPress: onLogout },
      ]);
      // With no buttons given, the store supplies a single OK, which is pressed below.
      showAlert('Second');
    });

    expect(screen.getByText('क्या आप लॉगआउट करना चाहते हैं?')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'लॉगआउट' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Second')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });

  it('closes through the backdrop only when the dialog has a cancel button', () => {
    const onCancel = jest.fn();
    render(<AppDialogHost />);
    act(() => showAlert('Error', 'Failed', [{ text: 'OK' }]));
    // The backdrop lies beside a modal view and so counts as hidden; without this option the query
    // would find nothing even if it were drawn.
    expect(screen.queryByTestId('app-dialog-backdrop', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    act(() =>
      showAlert('Confirm', undefined, [{ text: 'Cancel', style: 'cancel', onPress: onCancel }, { text: 'Yes' }]),
    );
    fireEvent.press(screen.getByTestId('app-dialog-backdrop', { includeHiddenElements: true }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });
});
