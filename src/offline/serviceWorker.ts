// A new build's worker takes over only while the app is still starting (its splash shows for
// three seconds), and the page then starts again on the new build; later it waits for the next start.
const TAKE_OVER_WINDOW_MS = 2500;
// The browser hands the page to the new worker only once the old one has finished what it does for
// the page, which a start's own requests can hold off until the page is gone. A page not handed over
// by then is loaded again, once: the new load is the new worker's.
const HAND_OVER_MS = 1200;
const RELOADED_FOR_KEY = 'sw_reloaded_for_update';
const RELOAD_AGAIN_AFTER_MS = 60_000;

/** Whether this tab was loaded again for a new worker lately, so a worker that never takes over cannot loop the page. */
function reloadedLately(): boolean {
  try {
    const at = Number(sessionStorage.getItem(RELOADED_FOR_KEY));
    return Number.isFinite(at) && Date.now() - at < RELOAD_AGAIN_AFTER_MS;
  } catch {
    return true;
  }
}

function noteReload(): void {
  try {
    sessionStorage.setItem(RELOADED_FOR_KEY, String(Date.now()));
  } catch {
    // Without the note the page is not loaded again for the worker (see reloadedLately).
  }
}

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

  let reloaded = false;
  const reload = () => {
    if (reloaded) return;
    reloaded = true;
    window.location.reload();
  };
  const takeOver = (worker: ServiceWorker | null) => {
    if (!worker) return;
    worker.postMessage({ type: 'SKIP_WAITING' });
    const oldWorker = container.controller;
    setTimeout(() => {
      if (reloaded || container.controller !== oldWorker || reloadedLately()) return;
      noteReload();
      reload();
    }, HAND_OVER_MS);
  };
  container.addEventListener('controllerchange', () => {
    if (!hadController) {
      keepPicturesShownSoFar();
      return;
    }
    // This page's scripts came from the old build, whose files the new worker no longer keeps.
    reload();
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
