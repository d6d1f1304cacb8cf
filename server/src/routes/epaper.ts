import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { badRequest, notFound } from '../http/errors';
import { querySchema, shortText } from '../http/schemas';
import { seedId } from '../ids';
import { editionPdf } from '../media/sampleMedia';
import { EDITION_PAGES } from '../media/edition';

export const EDITION_DAYS = 7;

/** A day in the server's own time zone, as YYYY-MM-DD. */
export function localDay(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function isRealDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** The days with an edition: today and the six before it, at the time of asking. */
export function editionDays(now: number): string[] {
  const days: string[] = [];
  const today = new Date(now);
  for (let i = 0; i < EDITION_DAYS; i++) {
    days.push(localDay(new Date(today.getFullYear(), today.getMonth(), today.getDate() - i, 12).getTime()));
  }
  return days;
}

export interface EpaperOptions {
  editionsDir: string;
  now: () => number;
}

/** Removes the partial files that an edition write cut short (a full disk, a crash) left behind. */
function removePartialEditions(editionsDir: string): void {
  if (!fs.existsSync(editionsDir)) return;
  for (const name of fs.readdirSync(editionsDir)) {
    if (name.endsWith('.tmp')) fs.rmSync(path.join(editionsDir, name), { force: true });
  }
}

export function epaperRoutes(app: FastifyInstance, { editionsDir, now }: EpaperOptions): void {
  removePartialEditions(editionsDir);
  const ensureEdition = (day: string): string => {
    const file = path.join(editionsDir, `${day}.pdf`);
    if (!fs.existsSync(file)) {
      fs.mkdirSync(editionsDir, { recursive: true });
      const temp = `${file}.${process.pid}.tmp`;
      try {
        fs.writeFileSync(temp, editionPdf(day));
        fs.renameSync(temp, file);
      } catch (error) {
        fs.rmSync(temp, { force: true });
        throw error;
      }
    }
    return file;
  };

  app.get<{ Querystring: { date?: string } }>(
    '/api/e-paper/latest',
    { schema: { querystring: querySchema({ date: shortText(10) }) } },
    async (request) => {
      const day = request.query.date ?? localDay(now());
      if (!isRealDate(day)) throw badRequest('date must be a day of the form YYYY-MM-DD');
      if (!editionDays(now()).includes(day)) throw notFound('No e-paper found for this date');
      ensureEdition(day);
      return {
        success: true,
        data: {
          _id: seedId(`epaper:${day}`),
          date: day,
          title: `ज़ेलवोरा फ़र्स्ट ई-पेपर ${day}`,
          file: `/uploads/epaper/${day}.pdf`,
          pages: EDITION_PAGES,
        },
      };
    },
  );

  // HEAD is its own route: the one Fastify would make sends the body's length, and here there is none.
  app.route<{ Params: { file: string } }>({
    method: ['GET', 'HEAD'],
    url: '/uploads/epaper/:file',
    handler: async (request, reply) => {
      const match = /^(\d{4}-\d{2}-\d{2})\.pdf$/.exec(request.params.file);
      if (!match || !isRealDate(match[1]!) || !editionDays(now()).includes(match[1]!)) {
        throw notFound('File not found');
      }
      const day = match[1]!;
      const file = ensureEdition(day);
      const stat = await fs.promises.stat(file);
      const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
      const modified = Math.floor(stat.mtimeMs / 1000) * 1000;
      void reply
        .type('application/pdf')
        .header('accept-ranges', 'bytes')
        .header('etag', etag)
        .header('last-modified', new Date(modified).toUTCString())
        // A past day's edition does not change; today's may be printed anew, so it is checked each time.
        .header('cache-control', day === localDay(now()) ? 'public, no-cache' : PAST_EDITION_CACHE);
      if (notModified(request.headers, etag, modified)) return reply.code(304).send();

      const range = wantedRange(request.headers, etag, modified, stat.size);
      if (range === 'unsatisfiable') {
        return reply
          .code(416)
          .type('application/json; charset=utf-8')
          .header('content-range', `bytes */${stat.size}`)
          .send({
            success: false,
            message: 'The range asked for lies outside the file',
          });
      }
      const [start, end] = range ?? [0, stat.size - 1];
      if (range) reply.code(206).header('content-range', `bytes ${start}-${end}/${stat.size}`);
      reply.header('content-length', String(end - start + 1));
      if (request.method === 'HEAD' || stat.size === 0) return reply.send();
      return reply.send(fs.createReadStream(file, { start, end, highWaterMark: STREAM_CHUNK }));
    },
  });
}

/** A past edition may be kept for the days it stays on offer. */
const PAST_EDITION_CACHE = `public, max-age=${EDITION_DAYS * 86_400}, immutable`;
const STREAM_CHUNK = 64 * 1024;

type Headers = Record<string, string | string[] | undefined>;

const header = (headers: Headers, name: string): string | undefined => {
  const value = headers[name];
  return Array.isArray(value) ? value.join(',') : value;
};

/** The reader's copy is current: its tag is ours, or (without a tag) it is no older than the file. */
function notModified(headers: Headers, etag: string, modified: number): boolean {
  const tags = header(headers, 'if-none-match');
  if (tags !== undefined) {
    return tags
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''))
      .some((t) => t === '*' || t === etag);
  }
  const since = Date.parse(header(headers, 'if-modified-since') ?? '');
  return Number.isFinite(since) && since >= modified;
}

/**
 * The one byte range asked for, as first and last byte; undefined for the whole file (no Range, a
 * Range of several pieces, one this server does not read, or an If-Range for another version).
 */
function wantedRange(
  headers: Headers,
  etag: string,
  modified: number,
  size: number,
): [number, number] | 'unsatisfiable' | undefined {
  const asked = header(headers, 'range');
  if (asked === undefined) return undefined;
  const ifRange = header(headers, 'if-range');
  if (ifRange !== undefined && ifRange !== etag && Date.parse(ifRange) !== modified) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(asked.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return [start, end];
}
