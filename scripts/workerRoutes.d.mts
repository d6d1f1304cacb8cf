export function keptReadPattern(apiOrigin: string): RegExp;
export function epaperLookupPattern(epaperOrigin: string): RegExp;
