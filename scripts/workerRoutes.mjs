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
