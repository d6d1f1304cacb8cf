// Adds what depends on the server settings to app.json: the article links a phone opens, and
// the refusal to build a release that would talk to the server over plain http.
const DEFAULT_API_URL = 'http://localhost:4000';
const DEFAULT_EPAPER_URL = 'http://localhost:4001';

function isRelease() {
  return process.env.APP_ENV === 'production' || process.env.EAS_BUILD_PROFILE === 'production';
}

module.exports = ({ config }) => {
  const apiUrl = process.env.EXPO_PUBLIC_API_URL || DEFAULT_API_URL;
  const epaperUrl = process.env.EXPO_PUBLIC_EPAPER_URL || DEFAULT_EPAPER_URL;

  if (isRelease()) {
    for (const [name, value] of [
      ['EXPO_PUBLIC_API_URL', apiUrl],
      ['EXPO_PUBLIC_EPAPER_URL', epaperUrl],
    ]) {
      if (!value.startsWith('https://')) {
        throw new Error(`${name} must be an https:// address for a release build (got ${value})`);
      }
    }
  }

  const host = new URL(apiUrl).hostname;
  return {
    ...config,
    ios: { ...config.ios, associatedDomains: [`applinks:${host}`] },
    android: {
      ...config.android,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host, pathPrefix: '/news/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  };
};
