function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

// Expo inlines only literal `process.env.EXPO_PUBLIC_*` reads, so each setting is read by name.
const BASE_URL = withoutTrailingSlash(process.env.EXPO_PUBLIC_API_URL || 'http://localhost:4000');
// An empty e-paper setting is kept empty: the e-paper request then goes to BASE_URL.
const EPAPER_BASE_URL = withoutTrailingSlash(process.env.EXPO_PUBLIC_EPAPER_URL ?? 'http://localhost:4001');
// What the device may keep of answers already read, for reading without a network.
const READ_CACHE_BYTES = Number(process.env.EXPO_PUBLIC_READ_CACHE_BYTES) || 3_000_000;

export const API_CONFIG = {
  BASE_URL,
  EPAPER_BASE_URL,
  IMAGE_URL: BASE_URL,
  TIMEOUT: 30000,
  PAGE_SIZE: 10,
  READ_CACHE_BYTES,
  ENDPOINTS: {
    SEND_OTP: '/api/auth/send-otp',
    VERIFY_OTP: '/api/auth/verify-otp',
    PROFILE: '/api/auth/profile',
    LOGOUT: '/api/auth/logout',
    VERIFY_TOKEN: '/api/auth/verify',
    NEWS: '/api/news',
    NEWS_BY_SLUG: '/api/news',
    TRENDING: '/api/trending',
    CATEGORIES: '/api/categories',
    USER_PREFERENCES: '/api/user/preferences',
    SEARCH: '/api/search',
    SEARCH_SUGGESTIONS: '/api/search/suggestions',
    EPAPER: '/api/e-paper/latest',
    SAVED_NEWS: '/api/user/saved-news',
    SAVE_NEWS: '/api/user/saved-news',
    UNSAVE_NEWS: '/api/user/saved-news',
    REELS: '/api/reels',
    REEL_BY_ID: '/api/reels',
    REEL_VIEW: '/api/reels',
    SETTINGS: '/api/settings',
    ADMIN_LOGIN: '/api/admin/auth/login',
    ADMIN_DASHBOARD: '/api/admin/dashboard',
    ADMIN_NEWS: '/api/admin/news',
    ADMIN_CATEGORIES: '/api/admin/categories',
    UPLOAD_IMAGE: '/api/admin/upload',
  },
} as const;

export const ENDPOINTS = API_CONFIG.ENDPOINTS;

/** The newspaper's public site, where shared article links point ("/news/" + slug). */
export const SITE_URL: string = API_CONFIG.BASE_URL;

export const LANGUAGE_CODES = {
  hi: 'hi',
  en: 'en',
} as const;

export const NEWS_CATEGORIES = [
  'politics',
  'sports',
  'entertainment',
  'business',
  'technology',
  'health',
  'science',
  'education',
  'lifestyle',
] as const;

/** A picture's address: an absolute one as it is, a server path on the server's address. */
export function pictureAddress(image: unknown): string | undefined {
  if (typeof image !== 'string' || image === '') return undefined;
  return image.startsWith('http') ? image : `${API_CONFIG.IMAGE_URL}${image}`;
}

const PERCENT_ESCAPE = /%[0-9A-Fa-f]{2}/;

/**
 * One path segment taken from outside input (a slug, an id), so it cannot reach another path.
 * A value that arrives already percent-encoded (a Hindi slug copied from a shared link) is decoded
 * first, so it is not encoded twice; "/" stays encoded either way. A segment that a URL would
 * read as "here" or "up one" (empty, ".", "..", also when written as "%2E") is refused.
 */
export function pathSegment(value: string): string {
  let text = value;
  if (PERCENT_ESCAPE.test(value)) {
    try {
      text = decodeURIComponent(value);
    } catch {
      // Not valid percent-encoding: the "%" is part of the text.
    }
  }
  if (text === '' || text === '.' || text === '..') throw new Error('Not a usable path segment');
  return encodeURIComponent(text);
}

export default API_CONFIG;
