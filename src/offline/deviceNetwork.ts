import NetInfo from '@react-native-community/netinfo';

import { OfflineStatus } from './offlineStatus';

/** Follows the device's own report of its network (the browser's online state on the web). */
export function watchDeviceNetwork(): () => void {
  // Only the device's connection state is read; the library's reachability probe would ask an
  // outside address (or the site's root, in the browser) every minute.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return NetInfo.addEventListener((state) => {
    OfflineStatus.reportDeviceOffline(state.isConnected === false);
  });
}
