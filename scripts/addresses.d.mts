/**
 * Types the address lookup: settings may be missing, both addresses come back.
 */
export function appAddresses(env?: Record<string, string | undefined>): {
  EXPO_PUBLIC_API_URL: string;
  EXPO_PUBLIC_EPAPER_URL: string;
};
