import NetInfo from '@react-native-community/netinfo';

import { OfflineStatus } from './offlineStatus';

/** Follows the device's own report of its network (the browser's online state on the web). */
export function watchDeviceNetwork(): () => void {
  return NetInfo.addEventListener((state) => {
    OfflineStatus.reportDeviceOffline(state.isConnected === false);
  });
}
