import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';

export function siteRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/settings', async () => {
    const data: Record<string, unknown> = {};
    for (const { key, value } of ctx.sql.settings.all()) data[key] = JSON.parse(value);
    return { success: true, data };
  });

  app.get('/api/health', async () => ({ success: true, status: 'ok' }));
}
