/*
 * Checks the link between the network library and `OfflineStatus` by playing device reports into
 * the captured listener.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { watchDeviceNetwork } from './deviceNetwork';
import { OfflineStatus } from './offlineStatus';

describe('watchDeviceNetwork', () => {
  it('turns the device reports into the offline state, and never probes an outside address', () => {
    let report: ((state: Partial<NetInfoState>) => void) | undefined;
    // Keeps the listener the code registers, so the test can call it as the library would.
    jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
      report = listener as (state: Partial<NetInfoState>) => void;
      return jest.fn();
    });

    watchDeviceNetwork();
    // The first argument of the first `configure` call.
    const [[config]] = jest.mocked(NetInfo.configure).mock.calls as [[{ reachabilityShouldRun(): boolean }]];
    expect(config.reachabilityShouldRun()).toBe(false);

    report?.({ isConnected: false });
    expect(OfflineStatus.getSnapshot().deviceOffline).toBe(true);
    // Not yet known is not offline.
    report?.({ isConnected: null });
    // Only an explicit `false` counts as offline, so null clears the earlier report.
    expect(OfflineStatus.getSnapshot().deviceOffline).toBe(false);
  });
});
