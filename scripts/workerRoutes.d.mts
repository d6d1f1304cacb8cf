/**
 * Types for the URL patterns and cache-key source that workerRoutes.mjs builds.
 */
export function keptReadPattern(apiOrigin: string): RegExp;
export function epaperLookupPattern(epaperOrigin: string): RegExp;
export const READER_KEY_FIELD: string;
export function readerCacheKeySource(): string;
