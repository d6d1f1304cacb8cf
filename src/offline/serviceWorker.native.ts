/** Phones keep what they read in the read cache and the picture view's disk cache. */
export function registerServiceWorker(): void {}
