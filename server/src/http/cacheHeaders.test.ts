/*
 * Checks the headers that decide how answers may be cached and interpreted, against one running
 * test server with one signed-in reader. Answers that depend on the bearer token must carry
 * `no-store` and vary by `Authorization`, while public ones must not, even when a token is sent.
 * Both hosts must send `nosniff` on successes and failures alike. Most requests are injected; the
 * last test uses a raw socket to reach the HTTP parser.
 */
import net from 'node:net';

import type { InjectOptions } from 'fastify';

import { bearer, startTestServer, type TestServer } from '../testing/harness';

let t: TestServer;
let token: string;
let newsId: string;
let reelId: string;

beforeAll(async () => {
  t = await startTestServer();
  token = (await t.signIn('9876512345')).token;
  newsId = (t.server.db.prepare('SELECT id FROM news LIMIT 1').get() as { id: string }).id;
  reelId = (t.server.db.prepare('SELECT id FROM reels LIMIT 1').get() as { id: string }).id;
});
afterAll(() => t.close());

/**
 * Headers given in the options come last, so they override the token.
 */
const withToken = (options: InjectOptions): InjectOptions => ({
  ...options,
  headers: { ...bearer(token), ...options.headers },
});

/**
 * Header names are compared in lower case; a missing `Vary` gives a list with one empty string,
 * which matches no name.
 */
const varies = (header: unknown) =>
  String(header ?? '')
    .split(',')
    .map((v) => v.trim().toLowerCase());

describe('answers that depend on the token are kept by no cache', () => {
  // The requests are functions because the table is built before `beforeAll` runs, when the token
  // and the ids are still undefined.
  it.each<[string, () => InjectOptions]>([
    ['the profile', () => withToken({ url: '/api/auth/profile' })],
    ['the token check', () => withToken({ url: '/api/auth/verify' })],
    ['saved news', () => withToken({ url: '/api/user/saved-news' })],
    ['a saved status', () => withToken({ url: `/api/user/saved-news/${newsId}/status` })],
    ['preferences', () => withToken({ url: '/api/user/preferences' })],
    ['a reel as the reader sees it', () => withToken({ url: `/api/reels/${reelId}` })],
    ['the profile without a token (401)', () => ({ url: '/api/auth/profile' })],
    ['the profile with a dead token (401)', () => ({ url: '/api/auth/profile', headers: bearer('x'.repeat(43)) })],
  ])('%s', async (_, request) => {
    const res = await t.api(request());
    expect(res.headers['cache-control']).toBe('no-store');
    expect(varies(res.headers.vary)).toContain('authorization');
  });

  // Uses its own phone number and walks through both steps, since the code to verify exists only
  // after `send-otp`.
  it('the sign-in answer that carries the token', async () => {
    const phone = '9876512346';
    await t.api({ method: 'POST', url: '/api/auth/send-otp', payload: { phone } });
    const res = await t.api({
      method: 'POST',
      url: '/api/auth/verify-otp',
      payload: { phone, otp: t.lastCode(phone) },
    });
    expect(res.json().token).toEqual(expect.any(String));
    expect(res.headers['cache-control']).toBe('no-store');
    expect(varies(res.headers.vary)).toContain('authorization');
  });

  it.each([['/api/news'], ['/api/categories'], ['/api/search?q=abc']])(
    'leaves a public answer (%s) as it was',
    async (url) => {
      // The token is sent on purpose: its mere presence must not turn a public answer into a
      // private one.
      const res = await t.api({ url, headers: bearer(token) });
      expect(res.headers['cache-control']).not.toBe('no-store');
      expect(varies(res.headers.vary)).not.toContain('authorization');
    },
  );
});

describe('every answer of both hosts says nosniff', () => {
  it.each<[string, 'api' | 'epaper', InjectOptions]>([
    ['the feed', 'api', { url: '/api/news' }],
    ['a route that does not exist', 'api', { url: '/api/nothing' }],
    ['a bad path', 'api', { url: '/api/news/%ff' }],
    ['a picture', 'api', { url: '/uploads/news/news-1.png' }],
    ['a missing picture', 'api', { url: '/uploads/news/none.png' }],
    [
      'a refused body',
      'api',
      { method: 'POST', url: '/api/auth/send-otp', payload: 'x', headers: { 'content-type': 'application/json' } },
    ],
    ['the edition lookup', 'epaper', { url: '/api/e-paper/latest' }],
    ['an edition', 'epaper', { url: '/uploads/epaper/2026-03-09.pdf' }],
    ['an e-paper route that does not exist', 'epaper', { url: '/nothing' }],
  ])('%s', async (_, host, request) => {
    const res = await t[host](request);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // A request refused by the parser never reaches the app's hooks, so the header has to come from
  // the client error handler.
  it('a request the HTTP parser refuses', async () => {
    const { api } = await t.server.listen({ host: '127.0.0.1', port: 0, epaperPort: 0 });
    const { port } = new URL(api);
    const answer = await new Promise<string>((resolve, reject) => {
      // The socket is only written to, not ended, so the promise resolves once the server closes
      // the connection.
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write('NOT HTTP\r\n\r\n'));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect(answer).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/i);
  });
});
