import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

/** Where the smaller copies of the article pictures are painted, under the uploads folder. */
export const SMALL_NEWS_DIR = 'news/small';
export const SMALL_NEWS_WIDTH = 400;

// Only these exact shapes have a smaller picture; nothing else of the path reaches the file name.
const SMALLER: readonly [RegExp, (match: RegExpExecArray) => string][] = [
  [/^\/uploads\/news\/(news-\d{1,4})\.png$/, (m) => `${SMALL_NEWS_DIR}/${m[1]}.png`],
  [/^\/uploads\/notifications\/(\d{1,2})\.png$/, (m) => `notifications/small/${m[1]}.png`],
  [/^\/uploads\/categories\/([a-z][a-z0-9-]{0,40})@[23]x\.png$/, (m) => `categories/${m[1]}.png`],
];

/** Whether the request says the reader asked to save data (`Save-Data: on`). */
export function asksToSaveData(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header[0] : header;
  return typeof value === 'string' && value.trim().toLowerCase() === 'on';
}

/** The uploads-relative file of the smaller picture for a request path, if there is one. */
export function smallerPicture(urlPath: string): string | undefined {
  for (const [shape, file] of SMALLER) {
    const match = shape.exec(urlPath);
    if (match) return file(match);
  }
  return undefined;
}

/**
 * A reader whose browser or phone asks to save data gets the smaller copy of a picture where the
 * server has one. Every answer of a picture that has one varies by the header, so that a cache
 * never hands the small copy to a reader who did not ask for it, nor the other way round.
 */
export function registerSaveData(app: FastifyInstance, uploadsDir: string): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const urlPath = request.url.split('?')[0] ?? '';
    const small = smallerPicture(urlPath);
    if (small === undefined) return;
    reply.header('vary', 'Save-Data');
    if (!asksToSaveData(request.headers['save-data'])) return;
    if (!fs.existsSync(path.join(uploadsDir, small))) return;
    return reply.sendFile(small);
  });
}
