/*
 * Runs the splash screen on fake timers with a session whose flags the tests set by hand, and
 * checks when it leaves and for which screen. SessionWithFlags provides the auth context and hands
 * its state setter out through setFlags, so a test renders first, then changes flags and advances
 * the clock. The destinations are stubs found by test id.
 */
import { useEffect, useState, type ReactNode } from 'react';

import { AuthContext, type AuthContextValue } from '../../session/AuthProvider';
import { act, renderInStack, screen } from '../../test-utils';
import SplashScreen from './SplashScreen';

type Flags = Pick<AuthContextValue, 'isLoading' | 'isAuthenticated'>;

/**
 * Holds the state setter of the provider mounted last, so call it only after renderSplash.
 */
let setFlags: (flags: Flags) => void = () => {};

function SessionWithFlags({ children }: { children: ReactNode }) {
  const [flags, update] = useState<Flags>({ isLoading: true, isAuthenticated: false });
  useEffect(() => {
    setFlags = update;
  }, []);
  const value: AuthContextValue = {
    ...flags,
    user: flags.isAuthenticated ? { _id: 'u1' } : null,
    sendOtp: jest.fn(),
    login: jest.fn(),
    logout: jest.fn(),
    updateProfile: jest.fn(),
    rememberProfile: jest.fn(),
    sessionEnded: false,
    leaveEndedSession: jest.fn(),
  };
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

function renderSplash() {
  return renderInStack([{ name: 'Splash', component: SplashScreen }], {
    wrapper: SessionWithFlags,
    stubs: ['MainTabs', 'Login'],
  });
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('splash timer', () => {
  it.each([
    [true, 'MainTabs'],
    [false, 'Login'],
  ])('after a slow restore (signed in: %s) leaves exactly 3000 ms later for %s', async (signedIn, target) => {
    renderSplash();

    // The first timer fires while the restore is still running: it logs and sets no new timer, so
    // the splash still stands at 4500 ms.
    await advance(3000);
    expect(console.log).toHaveBeenCalledWith('Still loading, waiting...');
    await advance(1500);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();

    // A stored record signs the reader in before the server check ends the restore.
    if (signedIn) {
      // Signing in restarts the wait, and the end of loading restarts it again, so the 1000 ms
      // spent in between must not count.
      await act(() => setFlags({ isLoading: true, isAuthenticated: true }));
      await advance(1000);
    }
    await act(() => setFlags({ isLoading: false, isAuthenticated: signedIn }));
    // 2999 ms and then 1 ms pin the exact moment of leaving.
    await advance(2999);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.queryByTestId(`screen-${target}`)).toBeNull();

    await advance(1);
    expect(screen.getByTestId(`screen-${target}`)).toBeTruthy();
    // Replaced, not pushed: the splash is no longer in the stack.
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it('leaves 3000 ms after a restore that ended at once', async () => {
    renderSplash();
    await act(() => setFlags({ isLoading: false, isAuthenticated: false }));

    await advance(2999);
    expect(screen.queryByTestId('screen-Login')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('screen-Login')).toBeTruthy();
  });

  it('does nothing once the screen has closed', async () => {
    const view = renderSplash();
    await act(() => setFlags({ isLoading: false, isAuthenticated: true }));
    await advance(1000);

    view.unmount();
    await advance(5000);

    expect(console.log).not.toHaveBeenCalledWith('Navigating to Home');
    // Closing after 1000 ms leaves 2000 ms to run; a count of zero shows that the cleanup cleared
    // the timer.
    expect(jest.getTimerCount()).toBe(0);
  });
});
