import path from 'node:path';
import { constants as zlib } from 'node:zlib';

import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { answerCompressor, type Encoding } from './compression';

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

/**
 * How API answers are compressed on the fly: fast settings, which keep most of the bytes' saving
 * at a fraction of the CPU of the middle levels (bench/compression.bench.ts prints both). gzip
 * first, as it gives about brotli's bytes at these levels for less time; brotli for a client that
 * takes only brotli.
 */
export const COMPRESSION = {
  threshold: COMPRESS_THRESHOLD,
  encodings: ['gzip', 'br'] as Encoding[],
  gzipLevel: 2,
  // A 16 KiB window and a small hash table: answers are a few KiB, and setting up the full-size
  // state costs more than compressing them.
  gzipWindowBits: 14,
  gzipMemLevel: 5,
  brotliQuality: 1,
  brotliWindowBits: 16,
  // Answers up to this size are compressed in one call in the request's turn (handing a few KiB
  // to zlib's threads costs the event loop about as much); larger ones go to zlib's threads so the
  // event loop is never held for long.
  syncUpTo: 64 * 1024,
  // Compressed copies of answers that are the same for every reader (an article, a feed page).
  keptBytes: 16 * 1024 * 1024,
} as const;

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but checked with the server (ETag) before every use. */
export const CACHE_REVALIDATE = 'no-cache';

// Files whose names carry a hash of their content: a changed file gets a new name.
const HASHED = /^\/(_expo\/static|assets)\//;

/**
 * Compresses answers on the fly: those built in memory (the API's JSON, the app page) through
 * `answerCompressor`, files through the plugin's streams. Registered before the web build's static
 * files, whose compressed copies are made at build time and sent as they are.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  const gzip = {
    level: COMPRESSION.gzipLevel,
    windowBits: COMPRESSION.gzipWindowBits,
    memLevel: COMPRESSION.gzipMemLevel,
  };
  const brotli = {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: COMPRESSION.brotliQuality,
      [zlib.BROTLI_PARAM_LGWIN]: COMPRESSION.brotliWindowBits,
    },
  };
  app.addHook(
    'onSend',
    answerCompressor({
      threshold: COMPRESSION.threshold,
      encodings: COMPRESSION.encodings,
      gzip,
      brotli,
      syncUpTo: COMPRESSION.syncUpTo,
      keptBytes: COMPRESSION.keptBytes,
    }),
  );
  await app.register(compress, {
    global: true,
    threshold: COMPRESSION.threshold,
    encodings: [...COMPRESSION.encodings],
    syncThreshold: COMPRESSION.syncUpTo,
    zlibOptions: gzip,
    brotliOptions: brotli,
  });
}

export function cacheControlFor(urlPath: string): string {
  return HASHED.test(urlPath) ? CACHE_IMMUTABLE : CACHE_REVALIDATE;
}

/** Serves the exported web app: its .br/.gz copies where the browser takes them, hashed files for a year. */
export async function registerWebBuild(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    decorateReply: false,
    index: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, filePath) {
      const relative = `/${path.relative(webDir, filePath).split(path.sep).join('/')}`.replace(/\.(br|gz)$/, '');
      reply.header('cache-control', cacheControlFor(relative));
      reply.header('x-content-type-options', 'nosniff');
    },
  });
}
