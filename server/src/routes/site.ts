import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import type { NewsRow } from '../db/repository';
import { CACHE_REVALIDATE } from '../http/delivery';

export const SITE_NAME = 'Zelvora First';
const DESCRIPTION_LENGTH = 200;
const HIDE_SPLASH = '#boot-splash { display: none; }';

export function siteRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/settings', async () => {
    const data: Record<string, unknown> = {};
    for (const { key, value } of ctx.sql.settings.all()) data[key] = JSON.parse(value);
    return { success: true, data };
  });

  app.get('/api/health', async () => ({ success: true, status: 'ok' }));
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Safe inside element text and inside a double- or single-quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]!);
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** Plain text of stored article HTML: tags dropped, the common entities read, spaces folded. */
export function plainText(html: string): string {
  return html
    .replace(/<[^>]+>/g, ' ')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
      }
      return NAMED[name.toLowerCase()] ?? whole;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

/** The first paragraph of an article with text in it, as plain text. */
export function firstParagraph(content: string): string {
  for (const match of content.matchAll(/<p\b[^>]*>([\s\S]*?)<\/p>/gi)) {
    const text = plainText(match[1] ?? '');
    if (text) return text;
  }
  return plainText(content.split(/\n\s*\n/)[0] ?? '');
}

function shorten(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length <= max
    ? text
    : `${chars
        .slice(0, max - 1)
        .join('')
        .trimEnd()}…`;
}

export interface WebBuildSettings {
  /** The API host the build talks to; also the site's public address, as in the app's share text. */
  apiUrl: string;
  epaperUrl: string;
}

function origin(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

const HOST_NAME = /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/**
 * The addresses a page opened through `request` reaches this server at: the page's own origin for
 * the API host, and the e-paper host's port on the same host name.
 */
export function ownAddresses(request: FastifyRequest, epaperPort: number | undefined): WebBuildSettings {
  // The Host header goes into the page's policy: a host name and port only, nothing else.
  const host = HOST_NAME.test(request.host) ? request.host : `localhost:${request.socket.localPort ?? ''}`;
  const apiUrl = `${request.protocol === 'https' ? 'https' : 'http'}://${host}`;
  const epaper = new URL(apiUrl);
  if (epaperPort !== undefined) epaper.port = String(epaperPort);
  return { apiUrl, epaperUrl: epaper.origin };
}

/**
 * The server addresses the web build was made for, from the note the build leaves beside it. A
 * build made by hand has no note; it is taken to talk to this server, at `own`.
 */
export function readBuildSettings(webDir: string, own: WebBuildSettings): WebBuildSettings {
  let stamp: Record<string, unknown> = {};
  try {
    stamp = JSON.parse(fs.readFileSync(path.join(webDir, 'build-settings.json'), 'utf8')) as Record<string, unknown>;
  } catch {
    // No note: the server's own addresses.
  }
  const pick = (key: string, fallback: string) => {
    const value = typeof stamp[key] === 'string' ? (stamp[key] as string).replace(/\/+$/, '') : '';
    return value && origin(value) ? value : fallback;
  };
  return {
    apiUrl: pick('EXPO_PUBLIC_API_URL', own.apiUrl),
    epaperUrl: pick('EXPO_PUBLIC_EPAPER_URL', own.epaperUrl),
  };
}

// react-native-web and the icon font loader add empty <style> elements and fill them through the
// CSS object model, which the policy does not govern; an element with text in it stays refused.
const EMPTY_STYLE = `'sha256-${createHash('sha256').update('').digest('base64')}'`;

function inlineHashes(html: string, tag: 'style' | 'script'): string[] {
  const pattern = new RegExp(`<${tag}\\b(?![^>]*\\bsrc=)[^>]*>([\\s\\S]*?)</${tag}>`, 'gi');
  return [...html.matchAll(pattern)].map(
    (m) =>
      `'sha256-${createHash('sha256')
        .update(m[1] ?? '', 'utf8')
        .digest('base64')}'`,
  );
}

/**
 * Scripts only from this origin (the build's own files) and the page's own inline script by its
 * hash (it sets the reader's look before the first frame); connections to the API and
 * e-paper hosts; workers (the offline worker, the PDF reader's) from this origin. Styles also allow
 * inline rules: react-native-web writes every style into a <style> element at run time.
 */
export function contentSecurityPolicy(html: string, settings: WebBuildSettings): string {
  const hosts = [...new Set([origin(settings.apiUrl), origin(settings.epaperUrl)].filter((o): o is string => !!o))];
  const scripts = inlineHashes(html, 'script');
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scripts],
    ['style-src', "'self'", ...inlineHashes(html, 'style'), EMPTY_STYLE],
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...hosts],
    ['media-src', "'self'", 'blob:', 'https:', ...hosts],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...hosts],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

function absolute(address: string, siteUrl: string): string {
  return address.startsWith('http') ? address : `${siteUrl}${address}`;
}

/** The app page for one article: its preview tags in the head and its opening in <noscript>. */
export function articlePage(html: string, row: NewsRow, siteUrl: string): string {
  const url = `${siteUrl}/news/${encodeURIComponent(row.slug)}`;
  const lead = firstParagraph(row.content ?? '') || plainText(row.excerpt || row.meta_description || '');
  const description = shorten(plainText(row.meta_description || row.excerpt || '') || lead, DESCRIPTION_LENGTH);
  const image = row.image ? absolute(row.image, siteUrl) : '';
  const meta: [attribute: 'name' | 'property', key: string, value: string][] = [
    ['name', 'description', description],
    ['property', 'og:site_name', SITE_NAME],
    ['property', 'og:type', 'article'],
    ['property', 'og:title', row.title],
    ['property', 'og:description', description],
    ['property', 'og:url', url],
    ['property', 'og:locale', 'hi_IN'],
    ...(image ? [['property', 'og:image', image] as ['property', string, string]] : []),
    ['name', 'twitter:card', image ? 'summary_large_image' : 'summary'],
    ['name', 'twitter:title', row.title],
    ['name', 'twitter:description', description],
    ...(image ? [['name', 'twitter:image', image] as ['name', string, string]] : []),
  ];
  const head = [
    ...meta.map(([attribute, key, value]) => `<meta ${attribute}="${key}" content="${escapeHtml(value)}" />`),
    `<link rel="canonical" href="${escapeHtml(url)}" />`,
  ].join('\n    ');
  // Without scripts the story takes the place of the splash logo, which would otherwise stay.
  const noscript = `<noscript><style>${HIDE_SPLASH}</style><article><h1>${escapeHtml(row.title)}</h1>${lead ? `<p>${escapeHtml(lead)}</p>` : ''}</article></noscript>`;

  // Replacements are functions so that "$" in an article is never read as a pattern.
  let page = html.replace(/<title>[\s\S]*?<\/title>/i, () => `<title>${escapeHtml(row.title)}</title>`);
  page = page.replace(/<meta name="description"[^>]*>\s*/i, () => '');
  page = page.replace(/<\/head>/i, () => `  ${head}\n  </head>`);
  return /<noscript>[\s\S]*?<\/noscript>/i.test(page)
    ? page.replace(/<noscript>[\s\S]*?<\/noscript>/i, () => noscript)
    : page.replace(/<body([^>]*)>/i, (whole) => `${whole}\n    ${noscript}`);
}

export interface AppPage {
  /** The web app's page, or null while no build is there. */
  render(): string | null;
  send(reply: FastifyReply, html: string, status?: number): FastifyReply;
}

/**
 * The web app's page: at "/", at a shared article's address with that article's preview, and, from
 * the not-found handler, at every other path the app handles itself.
 */
export function appPageRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  webDir: string,
  epaperPort: () => number | undefined,
): AppPage {
  const indexFile = path.join(webDir, 'index.html');
  const settingsFor = (request: FastifyRequest) => readBuildSettings(webDir, ownAddresses(request, epaperPort()));
  const page: AppPage = {
    render() {
      try {
        return fs.readFileSync(indexFile, 'utf8');
      } catch {
        return null;
      }
    },
    send(reply, html, status = 200) {
      // Read per answer: a rebuild while the server runs may point the app at other hosts.
      const settings = settingsFor(reply.request);
      return reply
        .code(status)
        .type('text/html; charset=utf-8')
        .header('cache-control', CACHE_REVALIDATE)
        .header('content-security-policy', contentSecurityPolicy(html, settings))
        .header('x-content-type-options', 'nosniff')
        .send(html);
    },
  };

  const home = async (_request: unknown, reply: FastifyReply) => {
    const html = page.render();
    if (!html) return reply.callNotFound();
    return page.send(reply, html);
  };
  app.get('/', home);
  app.get('/index.html', home);

  app.get<{ Params: { slug: string } }>('/news/:slug', async (request, reply) => {
    const html = page.render();
    if (!html) return reply.callNotFound();
    const row = ctx.sql.newsBySlug.get(request.params.slug);
    if (!row) return page.send(reply, html, 404);
    return page.send(reply, articlePage(html, row, settingsFor(request).apiUrl));
  });
  return page;
}
