import { act, render, screen } from '../test-utils';
import { Header } from '../components/Header';
import { OfflineStatus } from './offlineStatus';
import { OFFLINE_TEXT } from './OfflineBand';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
}));

const retry = () => Promise.resolve();

describe('the offline band under the header', () => {
  it.each([
    ['answers come from the cache', () => OfflineStatus.reportCachedAnswer(retry)],
    ['the device reports no network', () => OfflineStatus.reportDeviceOffline(true)],
  ])('shows while %s, and goes when the server answers and the device is online', (_case, goOffline) => {
    render(<Header userName="आशा" />);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();

    act(goOffline);
    expect(screen.getByTestId('offline-band')).toHaveTextContent(OFFLINE_TEXT);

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

  it('tries the last kept read again until the server answers, then stops', async () => {
    const again = jest.fn(() => Promise.resolve());
    OfflineStatus.reportCachedAnswer(again);

    await act(async () => jest.advanceTimersByTime(25_000));
    expect(again).toHaveBeenCalledTimes(2);

    OfflineStatus.reportServerAnswer();
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(again).toHaveBeenCalledTimes(2);
  });

  it('tries again at once when the device reports its network back', () => {
    const again = jest.fn(() => Promise.resolve());
    OfflineStatus.reportDeviceOffline(true);
    OfflineStatus.reportCachedAnswer(again);
    OfflineStatus.reportDeviceOffline(false);
    expect(again).toHaveBeenCalledTimes(1);
    expect(OfflineStatus.isOffline).toBe(true);
  });

  it('tells the back-online listeners once per return', () => {
    const back = jest.fn();
    OfflineStatus.onBackOnline(back);
    OfflineStatus.reportDeviceOffline(true);
    OfflineStatus.reportCachedAnswer(retry);
    OfflineStatus.reportDeviceOffline(false);
    expect(back).not.toHaveBeenCalled();
    OfflineStatus.reportServerAnswer();
    OfflineStatus.reportServerAnswer();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
