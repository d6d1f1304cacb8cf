// Writes the web build's service worker: the app shell and every script chunk precached, so the app
// starts and opens any screen without a network; the reader's reads network-first with the kept
// copy as fallback; pictures cache-first with an expiry; the e-paper lookup and the last PDF kept.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

import { epaperLookupPattern, keptReadPattern, readerCacheKeySource } from './workerRoutes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const cacheNames = JSON.parse(readFileSync(join(root, 'src/offline/workerCaches.json'), 'utf8'));

/** Marks an answer the worker gave from its cache; the app shows the offline band for it. */
export const WORKER_CACHE_HEADER = 'x-offline-cache';

const DAY = 24 * 60 * 60;

function originOf(address, fallback) {
  return new URL(address || fallback).origin;
}

// The worker's plugins are written into its file as source text, so they cannot close over values
// of this script: each one is built with its values written in.
const AsyncFunction = Object.getPrototypeOf(async () => {}).constructor;

/** Copies a cached answer with the mark added, so the app can tell it from the server's. */
function markCachedAnswer() {
  return new AsyncFunction(
    '{ cachedResponse }',
    `if (!cachedResponse) return null;
     const headers = new Headers(cachedResponse.headers);
     headers.set(${JSON.stringify(WORKER_CACHE_HEADER)}, '1');
     const body = await cachedResponse.blob();
     return new Response(body, { status: cachedResponse.status, statusText: cachedResponse.statusText, headers });`,
  );
}

/** Stores and finds the reader's reads under their address, never with the bearer token. */
function readerCacheKey() {
  return new AsyncFunction('{ request }', readerCacheKeySource());
}

/** A saved article's picture, kept by the app in a store of its own, answers when the cache has none. */
function savedPictureFallback() {
  return new AsyncFunction(
    '{ cachedResponse, request }',
    `if (cachedResponse) return cachedResponse;
     const saved = await caches.open(${JSON.stringify(cacheNames.savedPictures)});
     return (await saved.match(request.url, { ignoreVary: true })) || null;`,
  );
}

export async function writeServiceWorker(dir, env) {
  const apiOrigin = originOf(env.EXPO_PUBLIC_API_URL, 'http://localhost:4000');
  // An empty e-paper setting sends the e-paper requests to the API host.
  const epaperOrigin =
    env.EXPO_PUBLIC_EPAPER_URL === '' ? apiOrigin : originOf(env.EXPO_PUBLIC_EPAPER_URL, 'http://localhost:4001');

  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,mjs,css,ttf,otf,woff,woff2,png,jpg,svg,ico,webmanifest}'],
    globIgnores: ['sw.js', '**/*.br', '**/*.gz', '**/*.map'],
    swDest: join(dir, 'sw.js'),
    // The pdf.js worker and the icon font are large, and the e-paper needs them offline.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Their names already change with their content.
    dontCacheBustURLsMatching: /^(?:_expo\/static|assets)\//,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/uploads\//],
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // The first visit is looked after at once; a new build waits until the app asks it to take over.
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: keptReadPattern(apiOrigin),
        method: 'GET',
        handler: 'NetworkFirst',
        options: {
          cacheName: cacheNames.api,
          expiration: { maxEntries: 300, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
          plugins: [{ cacheKeyWillBeUsed: readerCacheKey(), cachedResponseWillBeUsed: markCachedAnswer() }],
        },
      },
      {
        urlPattern: epaperLookupPattern(epaperOrigin),
        method: 'GET',
        handler: 'NetworkFirst',
        options: {
          cacheName: cacheNames.epaper,
          expiration: { maxEntries: 7, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
          plugins: [{ cachedResponseWillBeUsed: markCachedAnswer() }],
        },
      },
      {
        // The edition's file: only the one opened last is kept.
        urlPattern: ({ url }) => /\.pdf$/i.test(url.pathname),
        method: 'GET',
        handler: 'NetworkFirst',
        options: {
          cacheName: cacheNames.epaperFile,
          expiration: { maxEntries: 1, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        urlPattern: ({ request, url }) =>
          request.destination === 'image' || /\.(?:png|jpe?g|gif|webp|avif|svg)$/i.test(url.pathname),
        method: 'GET',
        handler: 'CacheFirst',
        options: {
          cacheName: cacheNames.pictures,
          expiration: { maxEntries: 400, maxAgeSeconds: 14 * DAY, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [0, 200] },
          plugins: [{ cachedResponseWillBeUsed: savedPictureFallback() }],
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KiB)`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/serviceWorker.mjs <web build folder>');
  await writeServiceWorker(dir, process.env);
}
