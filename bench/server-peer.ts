// A bare Fastify + better-sqlite3 server that runs the same queries as the local server's two routes.
import Database from 'better-sqlite3';
import Fastify from 'fastify';

import { FEED_SQL, SAVED_STATUS_SQL } from '../server/src/db/repository';

export async function startPeer(databaseFile: string, userId: string): Promise<string> {
  const db = new Database(databaseFile, { readonly: true });
  const feed = db.prepare(FEED_SQL.all);
  const status = db.prepare(SAVED_STATUS_SQL);
  const app = Fastify();
  app.get<{ Querystring: { page?: string; limit?: string } }>('/api/news', async (request) => {
    const page = Number(request.query.page ?? 1);
    const limit = Number(request.query.limit ?? 10);
    return { success: true, data: { news: feed.all(limit, (page - 1) * limit) } };
  });
  app.get<{ Params: { id: string } }>('/api/user/saved-news/:id/status', async (request) => ({
    success: true,
    data: { isSaved: status.get(userId, request.params.id) !== undefined },
  }));
  return app.listen({ host: '127.0.0.1', port: 0 });
}
