// A bare Fastify + better-sqlite3 server for the routes of the server benchmark: no validation, no
// counts, no token check; feed pages by plain LIMIT/OFFSET, searches by the local server's own statements.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import Fastify from 'fastify';

import { FEED_SQL, SAVED_STATUS_SQL, SEARCH_SQL } from '../server/src/db/repository';

/**
 * Prepares its statements once, before listening, so that a request pays for running a query and
 * not for compiling it. Port 0 lets the system choose, so callers must use the returned address.
 */
export async function startPeer(databaseFile: string, userId: string): Promise<string> {
  const db = new Database(databaseFile, { readonly: true });
  const feed = db.prepare(FEED_SQL.page('all'));
  const categoryFeed = db.prepare(FEED_SQL.page('category'));
  const categoryId = db.prepare('SELECT id FROM categories WHERE slug = ?');
  const text = db.prepare(SEARCH_SQL.text);
  const titles = db.prepare(SEARCH_SQL.titles);
  const status = db.prepare(SAVED_STATUS_SQL);
  const app = Fastify();
  app.get<{ Querystring: { page?: string; limit?: string; category?: string } }>('/api/news', async (request) => {
    const page = Number(request.query.page ?? 1);
    const limit = Number(request.query.limit ?? 10);
    // Page 1,000 at limit 10 gives offset 9,990: that many rows are stepped over before the first
    // one is returned.
    const offset = (page - 1) * limit;
    // An unknown slug leaves this undefined, and the request then gets the whole feed.
    const category = request.query.category
      ? (categoryId.get(request.query.category) as { id: string } | undefined)?.id
      : undefined;
    const news = category ? categoryFeed.all({ category, limit, offset }) : feed.all({ limit, offset });
    return { success: true, data: { news } };
  });
  app.get<{ Querystring: { q: string; page?: string; limit?: string } }>('/api/search', async (request) => {
    const q = request.query.q.trim();
    const page = Number(request.query.page ?? 1);
    const limit = Number(request.query.limit ?? 10);
    const offset = (page - 1) * limit;
    // Length is counted in code points. From three up, the text becomes one quoted phrase with its
    // inner quotes doubled, so that `a"bc` is sent as `"a""bc"` and not read as query syntax. The
    // two of "सम" go to the title pattern `%सम%`.
    const news =
      [...q].length >= 3
        ? text.all({ match: `"${q.replace(/"/g, '""')}"`, limit, offset })
        : titles.all({ pattern: `%${q}%`, limit, offset });
    return { success: true, data: { news } };
  });
  // The user is the one given at start; the Authorization header is not read.
  app.get<{ Params: { id: string } }>('/api/user/saved-news/:id/status', async (request) => ({
    success: true,
    data: { isSaved: status.get(userId, request.params.id) !== undefined },
  }));
  return app.listen({ host: '127.0.0.1', port: 0 });
}

/** E-paper files as a plain server might send them: each read whole into memory, then sent. */
export async function startEditionPeer(editionsDir: string): Promise<string> {
  const app = Fastify();
  app.get<{ Params: { file: string } }>('/uploads/epaper/:file', async (request, reply) => {
    // Each request holds its own buffer, so ten downloads at once of a 50 MB file need about 500
    // MB.
    const body = await fs.promises.readFile(path.join(editionsDir, path.basename(request.params.file)));
    return reply.type('application/pdf').send(body);
  });
  return app.listen({ host: '127.0.0.1', port: 0 });
}
