import path from 'node:path';
import { constants as zlib } from 'node:zlib';

import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

export const CACHE_IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but checked with the server (ETag) before every use. */
export const CACHE_REVALIDATE = 'no-cache';

// Files whose names carry a hash of their content: a changed file gets a new name.
const HASHED = /^\/(_expo\/static|assets)\//;

/**
 * Compresses answers on the fly (the API's JSON, the app page). Registered before the web build's
 * static files, whose compressed copies are made at build time and sent as they are.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    // Quality 11 is for build time; on the fly a middle level costs a fraction of the time.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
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
