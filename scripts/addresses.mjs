/**
 * The server addresses the app is built for: the EXPO_PUBLIC_* settings when given, or else the
 * local server's own ports (PORT, EPAPER_PORT), so that one setting moves both.
 */
export function appAddresses(env = process.env) {
  return {
    EXPO_PUBLIC_API_URL: env.EXPO_PUBLIC_API_URL || `http://localhost:${env.PORT || 4000}`,
    EXPO_PUBLIC_EPAPER_URL: env.EXPO_PUBLIC_EPAPER_URL || `http://localhost:${env.EPAPER_PORT || 4001}`,
  };
}
