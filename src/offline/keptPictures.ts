import cacheNames from './workerCaches.json';

function cacheStorage(): CacheStorage | null {
  return typeof caches === 'undefined' ? null : caches;
}

/**
 * Keeps a saved article's picture in a store of its own, which the service worker reads before
 * its expiring picture cache, so the picture stays until the article is removed from the list.
 */
export async function keepPicture(url: string): Promise<void> {
  const storage = cacheStorage();
  if (!storage) return;
  const cache = await storage.open(cacheNames.savedPictures);
  if (await cache.match(url, { ignoreVary: true })) return;
  // An image element asks without CORS; so does this, which also works for pictures on other hosts.
  const response = await fetch(url, { mode: 'no-cors', credentials: 'omit' });
  if (response.ok || response.type === 'opaque') await cache.put(url, response);
}

export async function dropPicture(url: string): Promise<void> {
  const storage = cacheStorage();
  if (!storage) return;
  const cache = await storage.open(cacheNames.savedPictures);
  await cache.delete(url, { ignoreVary: true });
}

/** The service worker's copies of the reader's answers, saved pictures and e-paper go at logout. */
export async function clearReaderCaches(): Promise<void> {
  const storage = cacheStorage();
  if (!storage) return;
  await Promise.all(
    [cacheNames.api, cacheNames.savedPictures, cacheNames.epaper, cacheNames.epaperFile].map((name) =>
      storage.delete(name),
    ),
  );
}
