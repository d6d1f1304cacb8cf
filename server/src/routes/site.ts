import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AppContext } from '../context';
import { CACHE_REVALIDATE } from '../http/delivery';

export function siteRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/settings', async () => {
    const data: Record<string, unknown> = {};
    for (const { key, value } of ctx.sql.settings.all()) data[key] = JSON.parse(value);
    return { success: true, data };
  });

  app.get('/api/health', async () => ({ success: true, status: 'ok' }));
}

export interface AppPage {
  /** The web app's page, or null while no build is there. */
  render(): string | null;
  send(reply: FastifyReply, html: string, status?: number): FastifyReply;
}

/** The web app's page at "/" and, for every other path the app handles itself, from the not-found handler. */
export function appPageRoutes(app: FastifyInstance, _ctx: AppContext, webDir: string): AppPage {
  const indexFile = path.join(webDir, 'index.html');
  const page: AppPage = {
    render() {
      try {
        return fs.readFileSync(indexFile, 'utf8');
      } catch {
        return null;
      }
    },
    send(reply, html, status = 200) {
      return reply
        .code(status)
        .type('text/html; charset=utf-8')
        .header('cache-control', CACHE_REVALIDATE)
        .header('x-content-type-options', 'nosniff')
        .send(html);
    },
  };

  app.get('/', async (_request, reply) => {
    const html = page.render();
    if (!html) return reply.callNotFound();
    return page.send(reply, html);
  });
  app.get('/index.html', async (_request, reply) => {
    const html = page.render();
    if (!html) return reply.callNotFound();
    return page.send(reply, html);
  });
  return page;
}
