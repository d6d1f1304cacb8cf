/*
 * Serves reel lists and single reels, counts views and records likes. Routes that name a reel look
 * it up through findReel and so share one 404. Views and likes follow the same pattern: inside a
 * transaction a row about the viewer or reader is written or removed, and the counter on the reel
 * moves only if that changed something. This keeps the counters in step with repeated requests.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import type { ReelRow } from '../db/repository';
import { notFound } from '../http/errors';
import { idParam, pagingQuery, paging, querySchema, shortText } from '../http/schemas';
import { pagination, reelRecord } from '../records';

/**
 * The view tests advance their clock by the same hour, so a change here has to be made there too.
 */
const VIEW_WINDOW_MS = 3_600_000;

export function reelRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { sql, db, categories } = ctx;
  // Lists leave isLiked undefined; only the single-reel route passes it.
  const toRecord = (row: ReelRow, isLiked?: boolean) => reelRecord(row, categories.byId, isLiked);

  const findReel = (id: string): ReelRow => {
    const row = sql.reelById.get(id);
    if (!row) throw notFound('Reel not found');
    return row;
  };

  app.get<{ Querystring: { page?: string; limit?: string; category?: string } }>(
    '/api/reels',
    { schema: { querystring: querySchema({ ...pagingQuery, category: shortText(100) }) } },
    async (request) => {
      const { page, limit, offset } = paging(request.query, { limit: 10, maxLimit: 50 });
      const slug = request.query.category;
      let rows: ReelRow[] = [];
      let total = 0;
      if (!slug) {
        rows = sql.reels.all.all(limit, offset);
        total = sql.reelsCount.all.get()!.count;
      } else {
        // An unknown category is not an error: rows and total keep their empty starting values and
        // the answer is an empty page.
        const category = categories.bySlug(slug);
        if (category) {
          rows = sql.reels.category.all(category._id, limit, offset);
          total = sql.reelsCount.category.get(category._id)!.count;
        }
      }
      return { success: true, reels: rows.map((row) => toRecord(row)), pagination: pagination(page, limit, total) };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/reels/:id',
    { schema: { params: idParam('id') }, onRequest: ctx.optionalReader },
    async (request) => {
      const row = findReel(request.params.id);
      // Three outcomes: true or false for a signed-in reader, undefined when nobody is signed in.
      const liked = request.reader ? sql.reelLiked.get(request.reader.id, row.id) !== undefined : undefined;
      return { success: true, data: toRecord(row, liked) };
    },
  );

  // One view per reader (or, signed out, per address) and reel an hour, so a loop of requests
  // cannot inflate the count.
  app.patch<{ Params: { id: string } }>(
    '/api/reels/:id/view',
    { schema: { params: idParam('id') }, onRequest: ctx.optionalReader },
    async (request) => {
      const row = findReel(request.params.id);
      const now = ctx.now();
      // The prefixes keep a reader id and an address from ever being taken for the same viewer.
      const viewer = request.reader ? `reader:${request.reader.id}` : `address:${request.ip}`;
      // Noting the view and raising the count go together, so a failure between them cannot leave
      // a noted view that was not counted.
      const counted = db.transaction(() => {
        sql.purgeReelViews.run(now - VIEW_WINDOW_MS);
        // Uses the same cutoff as the purge: at 10:30 both get 09:30. Changes is 0 when this
        // viewer's earlier view still falls within the hour.
        const { changes } = sql.noteReelView.run({ reel: row.id, viewer, now, since: now - VIEW_WINDOW_MS });
        if (changes > 0) sql.reelView.run(row.id);
        return changes > 0;
      })();
      // The row was read before the update, so the counted view is added by hand: 41 becomes 42 if
      // counted and stays 41 if not.
      return { success: true, data: { views: row.views + (counted ? 1 : 0) } };
    },
  );

  // Registers both routes from one body; the verb picks the statement and the sign of the change.
  for (const verb of ['like', 'unlike'] as const) {
    app.patch<{ Params: { id: string } }>(
      `/api/reels/:id/${verb}`,
      { schema: { params: idParam('id') }, onRequest: ctx.requireReader },
      async (request) => {
        const userId = request.reader!.id;
        const reelId = findReel(request.params.id).id;
        db.transaction(() => {
          const { changes } =
            verb === 'like' ? sql.insertReelLike.run(userId, reelId) : sql.deleteReelLike.run(userId, reelId);
          // A second like changes no row, so the counter stays put, and an unlike without a like
          // cannot push it down.
          if (changes > 0) sql.adjustReelLikes.run(verb === 'like' ? 1 : -1, reelId);
        })();
        // Likes is read again after the transaction to include this change. The isLiked value
        // follows from the verb, as both requests end in that state even when repeated.
        return { success: true, data: { likes: sql.reelById.get(reelId)!.likes, isLiked: verb === 'like' } };
      },
    );
  }
}
