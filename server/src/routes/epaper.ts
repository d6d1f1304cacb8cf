import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { badRequest, notFound } from '../http/errors';
import { querySchema, shortText } from '../http/schemas';
import { seedId } from '../ids';
import { editionPdf } from '../media/sampleMedia';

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
          pages: 4,
        },
      };
    },
  );

  app.get<{ Params: { file: string } }>('/uploads/epaper/:file', async (request, reply) => {
    const match = /^(\d{4}-\d{2}-\d{2})\.pdf$/.exec(request.params.file);
    if (!match || !isRealDate(match[1]!) || !editionDays(now()).includes(match[1]!)) {
      throw notFound('File not found');
    }
    const body = await fs.promises.readFile(ensureEdition(match[1]!));
    return reply.type('application/pdf').header('cache-control', 'public, max-age=3600').send(body);
  });
}
