import NetInfo from '@react-native-community/netinfo';

/** Whether the phone is on its mobile network (not Wi-Fi or a cable). */
export async function isOnMobileNetwork(): Promise<boolean> {
  try {
    return (await NetInfo.fetch()).type === 'cellular';
  } catch {
    return false;
  }
}
