/*
 * Serves a signed-in reader's category preferences and saved articles. The routes sit in one child
 * scope whose hook demands a reader before a handler runs, which is why handlers use
 * request.reader without checking it. The reader's id is taken from there and not from the body or
 * path, so a request works on its own reader's rows. Preferences are replaced as a whole, while
 * saving and removing can be repeated and report through the row count whether anything changed.
 */
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { badRequest, notFound } from '../http/errors';
import { bodySchema, CLEAN_TEXT, idParam, pagingQuery, paging, querySchema } from '../http/schemas';
import { newId } from '../ids';
import { pagination, savedRecord } from '../records';

export function readerRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { sql, db, categories } = ctx;

  // Fastify keeps hooks added in a registered scope inside it, so the reader requirement does not
  // spread to other routes on app.
  app.register(async (scope) => {
    scope.addHook('onRequest', ctx.requireReader);

    scope.get('/api/user/preferences', async (request) => {
      // The two lists can differ in length: an id that the category lookup no longer finds stays
      // in categoryIds but is filtered out of categories.
      const ids = sql.preferences.all(request.reader!.id).map((r) => r.category_id);
      return {
        success: true,
        data: { categoryIds: ids, categories: ids.map((id) => categories.byId(id)).filter(Boolean) },
      };
    });

    scope.put<{ Body: { categoryIds: string[] } }>(
      '/api/user/preferences',
      {
        schema: {
          body: bodySchema(
            {
              categoryIds: {
                type: 'array',
                maxItems: 100,
                uniqueItems: true,
                items: { type: 'string', minLength: 1, maxLength: 100, pattern: CLEAN_TEXT },
              },
            },
            ['categoryIds'],
          ),
        },
      },
      async (request) => {
        const { categoryIds } = request.body;
        // Checked before anything is written, so a single unknown id rejects the whole list and
        // the old preferences stay.
        const unknown = categoryIds.filter((id) => !categories.byId(id));
        if (unknown.length > 0) throw badRequest('Unknown category in categoryIds');
        const userId = request.reader!.id;
        // Clearing and inserting succeed or fail together; otherwise a failed insert would leave
        // the reader with a partial list. The array index is stored as the position, so ["b", "a"]
        // saves b at 0 and a at 1. An empty array just clears the list.
        db.transaction(() => {
          sql.clearPreferences.run(userId);
          categoryIds.forEach((id, position) => sql.insertPreference.run(userId, id, position));
        })();
        return { success: true, message: 'Preferences updated successfully', data: { categoryIds } };
      },
    );

    scope.get<{ Querystring: { page?: string; limit?: string } }>(
      '/api/user/saved-news',
      { schema: { querystring: querySchema(pagingQuery) } },
      async (request) => {
        const userId = request.reader!.id;
        const { page, limit, offset } = paging(request.query, { limit: 10, maxLimit: 50 });
        const rows = sql.savedList.all(userId, limit, offset);
        // Counts all the reader's saved entries, not just this page, as the pagination needs.
        const total = sql.savedCount.get(userId)!.count;
        return {
          success: true,
          data: {
            savedNews: rows.map((row) => savedRecord(row, userId, categories.byId)),
            pagination: pagination(page, limit, total),
          },
        };
      },
    );

    scope.post<{ Body: { newsId: string } }>(
      '/api/user/saved-news',
      {
        schema: {
          body: bodySchema({ newsId: { type: 'string', minLength: 1, maxLength: 100, pattern: CLEAN_TEXT } }, [
            'newsId',
          ]),
        },
      },
      async (request, reply) => {
        const userId = request.reader!.id;
        const { newsId } = request.body;
        if (!sql.newsById.get(newsId)) throw notFound('News not found');
        // Changes is 0 when the article was already saved, and then the new id goes unused.
        const { changes } = sql.insertSaved.run(newId(), userId, newsId, ctx.now());
        // Read back rather than built from the values above, so a repeated save answers with the
        // id and time of the first one.
        const entry = sql.savedEntry.get(userId, newsId)!;
        // Only a new row gives 201; a repeated save keeps the default 200.
        if (changes > 0) void reply.code(201);
        return {
          success: true,
          message: changes > 0 ? 'News saved successfully' : 'News already saved',
          data: { _id: entry.id, user: userId, news: newsId, savedAt: new Date(entry.created_at).toISOString() },
        };
      },
    );

    scope.delete<{ Params: { newsId: string } }>(
      '/api/user/saved-news/:newsId',
      { schema: { params: idParam('newsId') } },
      async (request) => {
        // Removing an article that was not saved is still a success, and only the message differs,
        // so a client can repeat the request.
        const { changes } = sql.deleteSaved.run(request.reader!.id, request.params.newsId);
        return { success: true, message: changes > 0 ? 'News removed from saved' : 'News was not saved' };
      },
    );

    // Fastify serializes the answer by this response schema and leaves out properties it does not
    // list, so a new field must be added here as well as in the handler.
    scope.get<{ Params: { newsId: string } }>(
      '/api/user/saved-news/:newsId/status',
      {
        schema: {
          params: idParam('newsId'),
          response: {
            200: {
              type: 'object',
              properties: {
                success: { type: 'boolean' },
                data: { type: 'object', properties: { isSaved: { type: 'boolean' } } },
              },
            },
          },
        },
      },
      async (request) => ({
        success: true,
        data: { isSaved: sql.savedStatus.get(request.reader!.id, request.params.newsId) !== undefined },
      }),
    );
  });
}
