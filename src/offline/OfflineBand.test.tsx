/*
 * Tests the offline state and the band that shows it, by reporting events to the shared
 * `OfflineStatus` by hand. The first group renders a header and looks for the band; the second
 * uses fake timers to follow retries and listeners.
 */
import { act, render, screen } from '../test-utils';
import { Header } from '../components/Header';
import { OfflineStatus } from './offlineStatus';
import { OFFLINE_TEXT } from './OfflineBand';

// The header is rendered without a navigation container, so the hooks that would need one are
// replaced and the rest stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
  useFocusEffect: jest.fn(),
}));

const retry = () => Promise.resolve();

describe('the offline band under the header', () => {
  it.each([
    ['answers come from the cache', () => OfflineStatus.reportCachedAnswer(retry)],
    ['the device reports no network', () => OfflineStatus.reportDeviceOffline(true)],
  ])('shows while %s, and goes when the server answers and the device is online', async (_case, goOffline) => {
    render(<Header userName="आशा" />);
    // Let the icon font settle before the test looks.
    await act(async () => {});
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();

    act(goOffline);
    expect(screen.getByTestId('offline-band')).toHaveTextContent(OFFLINE_TEXT);

    // Both causes are cleared, whichever one the case had set, since either is enough to keep the
    // band.
    act(() => {
      OfflineStatus.reportServerAnswer();
      OfflineStatus.reportDeviceOffline(false);
    });
    expect(screen.queryByTestId('offline-band')).toBeNull();
  });
});

describe('OfflineStatus', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('tries the last kept read again, ever less often, until the server answers, then stops', async () => {
    const again = jest.fn(() => Promise.resolve());
    OfflineStatus.reportCachedAnswer(again);

    // After 10 s, then 20 s later, then every 30 s.
    const triesAt: number[] = [];
    // One second at a time, so a try is noted at the second it happened; the async `act` lets its
    // promise settle before the next step.
    for (let second = 1; second <= 120; second += 1) {
      await act(async () => jest.advanceTimersByTime(1000));
      if (again.mock.calls.length > triesAt.length) triesAt.push(second);
    }
    // The waits are 10, 20, 30, 30 and 30 seconds, which add up to these times.
    expect(triesAt).toEqual([10, 30, 60, 90, 120]);

    OfflineStatus.reportServerAnswer();
    await act(async () => jest.advanceTimersByTime(120_000));
    expect(again).toHaveBeenCalledTimes(5);
  });

  it('tries again at once when the device reports its network back', () => {
    const again = jest.fn(() => Promise.resolve());
    OfflineStatus.reportDeviceOffline(true);
    OfflineStatus.reportCachedAnswer(again);
    OfflineStatus.reportDeviceOffline(false);
    expect(again).toHaveBeenCalledTimes(1);
    // The retry resolved without reporting a server answer, so the state is still offline.
    expect(OfflineStatus.isOffline).toBe(true);
  });

  it('tells the back-online listeners once per return', () => {
    const back = jest.fn();
    OfflineStatus.onBackOnline(back);
    OfflineStatus.reportDeviceOffline(true);
    OfflineStatus.reportCachedAnswer(retry);
    // The device's network alone is no return: listeners wait for the server's answer, and a
    // second answer adds no call.
    OfflineStatus.reportDeviceOffline(false);
    expect(back).not.toHaveBeenCalled();
    OfflineStatus.reportServerAnswer();
    OfflineStatus.reportServerAnswer();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
