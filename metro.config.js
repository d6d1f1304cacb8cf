// Expo inlines the EXPO_PUBLIC_* settings while it transforms the sources, but Metro's cache key
// does not see them; with the settings in the key, a build for other server addresses never
// reuses a transform made for the old ones, and the cache need not be cleared.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicSettings].join('\n');

module.exports = config;
