// Which requests the service worker keeps, apart from the worker itself so that they can be tested.
function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Reads of the API that the app keeps too: lists, one article, the profile. */
export function keptReadPattern(apiOrigin) {
  return new RegExp(
    `^${escapeRegExp(apiOrigin)}/api/(?:news(?:/[^/?]+)?|trending|categories|user/saved-news|auth/profile|reels)(?:\\?|$)`,
  );
}

export function epaperLookupPattern(epaperOrigin) {
  return new RegExp(`^${escapeRegExp(epaperOrigin)}/api/e-paper/latest(?:\\?|$)`);
}

/** The query field that ties a kept answer to the reader whose token asked for it. */
export const READER_KEY_FIELD = 'zelvora-reader';

/**
 * The source of the worker's `cacheKeyWillBeUsed` for the reader's reads: a kept answer is stored
 * and looked up under its address alone (the request with its `Authorization` header never rests
 * in Cache Storage), with a one-way digest of that header added, so a copy answers only the
 * session that asked for it, and never a request without a token.
 */
export function readerCacheKeySource() {
  return `const url = new URL(request.url);
     const auth = request.headers.get('Authorization') || '';
     let reader = 'none';
     if (auth) {
       const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(auth));
       reader = Array.from(new Uint8Array(digest).slice(0, 16), (byte) => byte.toString(16).padStart(2, '0')).join('');
     }
     url.searchParams.set(${JSON.stringify(READER_KEY_FIELD)}, reader);
     return url.href;`;
}
