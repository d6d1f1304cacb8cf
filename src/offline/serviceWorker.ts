// A new build's worker takes over only while the app is still starting (its splash shows for
// three seconds), and the page then starts again on the new build; later it waits for the next start.
const TAKE_OVER_WINDOW_MS = 2500;

/**
 * On the first visit the worker starts looking after the page only once it is installed; the
 * pictures shown before that are handed to it, so that they too show offline.
 */
function keepPicturesShownSoFar(): void {
  const worker = navigator.serviceWorker.controller;
  if (!worker || typeof performance === 'undefined') return;
  const urls = performance
    .getEntriesByType('resource')
    .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'img')
    .map((entry) => entry.name);
  if (urls.length > 0) worker.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache: [...new Set(urls)] } });
}

/** Registers the web build's service worker, which lets the app start and read offline. */
export function registerServiceWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const container = navigator.serviceWorker;
  const startedAt = Date.now();
  const hadController = container.controller !== null;
  const starting = () => Date.now() - startedAt < TAKE_OVER_WINDOW_MS;
  const takeOver = (worker: ServiceWorker | null) => worker?.postMessage({ type: 'SKIP_WAITING' });

  let reloaded = false;
  container.addEventListener('controllerchange', () => {
    if (!hadController) {
      keepPicturesShownSoFar();
      return;
    }
    // This page's scripts came from the old build, whose files the new worker no longer keeps.
    if (!reloaded) {
      reloaded = true;
      window.location.reload();
    }
  });

  const register = () => {
    container
      .register('/sw.js')
      .then((registration) => {
        if (registration.waiting && hadController) takeOver(registration.waiting);
        registration.addEventListener('updatefound', () => {
          const worker = registration.installing;
          worker?.addEventListener('statechange', () => {
            if (worker.state === 'installed' && container.controller !== null && starting()) takeOver(worker);
          });
        });
      })
      .catch((error: unknown) => {
        console.warn('Service worker registration failed:', error instanceof Error ? error.message : 'unknown error');
      });
  };
  // After the page has loaded, so that fetching the whole app for later does not slow its start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
