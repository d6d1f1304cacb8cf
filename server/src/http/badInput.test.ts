import fs from 'node:fs';

import * as fc from 'fast-check';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';

import { bearer, startTestServer, type TestServer } from '../testing/harness';

let t: TestServer;
let token: string;
let secrets: Buffer[];

beforeAll(async () => {
  t = await startTestServer();
  token = (await t.signIn('9876501234')).token;
  secrets = [
    Buffer.from('SQLite format 3'),
    Buffer.from(fs.readFileSync(`${t.dataDir}/secret.key`, 'utf8').trim()),
    Buffer.from('"code":"'),
  ];
});
afterAll(() => t.close());

const json = { 'content-type': 'application/json' };

function expectSafeAnswer(res: LightMyRequestResponse, label: string) {
  expect([label, res.statusCode < 500]).toEqual([label, true]);
  for (const secret of secrets) expect([label, res.rawPayload.includes(secret)]).toEqual([label, false]);
  if (res.statusCode >= 400) {
    const body = res.json();
    expect(body.success).toBe(false);
    expect(typeof body.message).toBe('string');
  }
}

// `status` null: any 4xx. Every row has four entries, or it.each would pass `done` in its place.
type Row = [label: string, host: 'api' | 'epaper', request: InjectOptions, status: number | null];

const traversal = [
  '/uploads/../zelvora.sqlite',
  '/uploads/../secret.key',
  '/uploads/%2e%2e%2fzelvora.sqlite',
  '/uploads/%2e%2e%2f%2e%2e%2fsecret.key',
  '/uploads/news/%2e%2e%2f%2e%2e%2f%2e%2e%2fsecret.key',
  '/uploads/%252e%252e%252fsecret.key',
  '/uploads/..%5csecret.key',
  '/uploads/news/..%5c..%5c..%5csecret.key',
  '/uploads/news/news-1.png%00.txt',
  '/uploads/%00',
  '/uploads/....//....//secret.key',
  '/uploads/.%2e/.%2e/sms-outbox.jsonl',
  '/uploads/news/../../../sms-outbox.jsonl',
  '/api/news/..%2f..%2fsecret.key',
];

const rows: Row[] = [
  ['phone as a number', 'api', { method: 'POST', url: '/api/auth/send-otp', payload: { phone: 9876543210 } }, 400],
  ['phone as a list', 'api', { method: 'POST', url: '/api/auth/send-otp', payload: { phone: ['9876543210'] } }, 400],
  [
    'otp as a number',
    'api',
    { method: 'POST', url: '/api/auth/verify-otp', payload: { phone: '9876543210', otp: 123456 } },
    400,
  ],
  [
    'otp with letters',
    'api',
    { method: 'POST', url: '/api/auth/verify-otp', payload: { phone: '9876543210', otp: '12a456' } },
    400,
  ],
  [
    'body of the wrong shape',
    'api',
    { method: 'POST', url: '/api/auth/send-otp', payload: '[1,2,3]', headers: json },
    400,
  ],
  ['invalid JSON', 'api', { method: 'POST', url: '/api/auth/send-otp', payload: '{"phone":', headers: json }, 400],
  [
    'a text body',
    'api',
    {
      method: 'POST',
      url: '/api/auth/send-otp',
      payload: 'phone=9876543210',
      headers: { 'content-type': 'text/plain' },
    },
    400,
  ],
  [
    'a body over 16 KiB',
    'api',
    { method: 'POST', url: '/api/auth/send-otp', payload: { phone: '9'.repeat(17 * 1024) } },
    413,
  ],
  ['name as an object', 'api', { method: 'PUT', url: '/api/auth/profile', payload: { name: { first: 'A' } } }, 400],
  ['categoryIds as text', 'api', { method: 'PUT', url: '/api/user/preferences', payload: { categoryIds: 'abc' } }, 400],
  [
    'categoryIds with numbers',
    'api',
    { method: 'PUT', url: '/api/user/preferences', payload: { categoryIds: [1, 2] } },
    400,
  ],
  ['newsId as a number', 'api', { method: 'POST', url: '/api/user/saved-news', payload: { newsId: 7 } }, 400],
  ['page as letters', 'api', { url: '/api/news?page=abc' }, 400],
  ['page given twice', 'api', { url: '/api/news?page=1&page=2' }, 400],
  ['a negative limit', 'api', { url: '/api/news?limit=-5' }, 400],
  ['featured as yes', 'api', { url: '/api/news?featured=yes' }, 400],
  ['SQL in the category', 'api', { url: `/api/news?category=${encodeURIComponent("' OR 1=1 --")}` }, 200],
  ['SQL in the slug', 'api', { url: `/api/news/${encodeURIComponent("x' OR '1'='1")}` }, 404],
  ['SQL in the search', 'api', { url: `/api/search?q=${encodeURIComponent("'; DROP TABLE news; --")}` }, 200],
  ['FTS syntax in the search', 'api', { url: `/api/search/suggestions?q=${encodeURIComponent('NEAR(" * OR')}` }, 200],
  ['a lone quote in the search', 'api', { url: `/api/search/suggestions?q=${encodeURIComponent('"')}` }, 200],
  ['LIKE wildcards in a short search', 'api', { url: `/api/search/suggestions?q=${encodeURIComponent('%_')}` }, 200],
  ['SQL in a saved-news id', 'api', { url: `/api/user/saved-news/${encodeURIComponent('1 OR 1=1')}/status` }, 200],
  ['SQL in the e-paper date', 'epaper', { url: `/api/e-paper/latest?date=${encodeURIComponent("2026' --")}` }, 400],
  ['emoji in the search', 'api', { url: `/api/search/suggestions?q=${encodeURIComponent('🙂🙂')}` }, 200],
  ['one Devanagari letter', 'api', { url: `/api/search/suggestions?q=${encodeURIComponent('क')}` }, 200],
  ['a Devanagari slug', 'api', { url: `/api/news/${encodeURIComponent('खबर-१')}` }, 404],
  [
    'emoji in the profile',
    'api',
    { method: 'PUT', url: '/api/auth/profile', payload: { name: 'पाठक 🙂', city: '🏙️' } },
    200,
  ],
  ['a search too long', 'api', { url: `/api/search?q=${'क'.repeat(300)}` }, 400],
  [
    '__proto__ in a body',
    'api',
    {
      method: 'POST',
      url: '/api/auth/send-otp',
      payload: '{"phone":"9876543210","__proto__":{"isAdmin":true}}',
      headers: json,
    },
    400,
  ],
  [
    'constructor.prototype in a body',
    'api',
    {
      method: 'PUT',
      url: '/api/auth/profile',
      payload: '{"name":"A","constructor":{"prototype":{"x":1}}}',
      headers: json,
    },
    400,
  ],
  ['__proto__ in a query', 'api', { url: '/api/news?__proto__[limit]=1&constructor[prototype][x]=1' }, 200],
  ...traversal.map((url): Row => [`traversal ${url}`, 'api', { url }, null]),
  ...traversal.map((url): Row => [
    `traversal ${url} on the e-paper host`,
    'epaper',
    { url: url.replace('/uploads/', '/uploads/epaper/') },
    null,
  ]),
];

describe('bad input', () => {
  it.each(rows)(
    '%s: never a 5xx, a clear message, nothing from outside the media folder',
    async (label, host, request, status) => {
      const headers = { ...bearer(token), ...(request.headers ?? {}) };
      const res = await t[host]({ ...request, headers });
      expectSafeAnswer(res, label);
      if (status !== null) expect([label, res.statusCode]).toEqual([label, status]);
      else expect([label, res.statusCode >= 400]).toEqual([label, true]);
    },
  );

  it('leaves Object.prototype alone', () => {
    expect(({} as Record<string, unknown>).isAdmin).toBeUndefined();
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe('random input on every route', () => {
  const routes: [host: 'api' | 'epaper', method: InjectOptions['method'], path: string, keys: string[]][] = [
    ['api', 'POST', '/api/auth/send-otp', ['phone']],
    ['api', 'POST', '/api/auth/verify-otp', ['phone', 'otp']],
    ['api', 'GET', '/api/auth/verify', []],
    ['api', 'POST', '/api/auth/logout', []],
    ['api', 'GET', '/api/auth/profile', []],
    ['api', 'PUT', '/api/auth/profile', ['name', 'email', 'city', 'state', 'gender', 'dateOfBirth']],
    ['api', 'GET', '/api/news', ['page', 'limit', 'category', 'featured']],
    ['api', 'GET', '/api/news/:id', []],
    ['api', 'GET', '/api/trending', ['limit']],
    ['api', 'GET', '/api/search', ['q', 'page', 'limit']],
    ['api', 'GET', '/api/search/suggestions', ['q', 'limit']],
    ['api', 'GET', '/api/categories', []],
    ['api', 'GET', '/api/user/preferences', []],
    ['api', 'PUT', '/api/user/preferences', ['categoryIds']],
    ['api', 'GET', '/api/user/saved-news', ['page', 'limit']],
    ['api', 'POST', '/api/user/saved-news', ['newsId']],
    ['api', 'DELETE', '/api/user/saved-news/:id', []],
    ['api', 'GET', '/api/user/saved-news/:id/status', []],
    ['api', 'GET', '/api/reels', ['page', 'limit', 'category']],
    ['api', 'GET', '/api/reels/:id', []],
    ['api', 'PATCH', '/api/reels/:id/view', []],
    ['api', 'PATCH', '/api/reels/:id/like', []],
    ['api', 'PATCH', '/api/reels/:id/unlike', []],
    ['api', 'GET', '/api/settings', []],
    ['api', 'GET', '/uploads/:id', []],
    ['epaper', 'GET', '/api/e-paper/latest', ['date']],
    ['epaper', 'GET', '/uploads/epaper/:id', []],
  ];

  const text = fc.oneof(
    fc.string({ unit: 'grapheme', maxLength: 40 }),
    fc.constantFrom(
      '',
      ' ',
      '0',
      '1',
      '-1',
      '10',
      '999999',
      'true',
      "' OR 1=1 --",
      '../..',
      '%00',
      'क्रिकेट',
      '🙂',
      '9876543210',
      '123456',
      '2026-03-10',
    ),
  );
  const value = fc.oneof(
    text,
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
    fc.array(text, { maxLength: 3 }),
    fc.dictionary(text, text, { maxKeys: 2 }),
  );

  it('never answers 5xx and keeps the database intact', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...routes),
        text,
        fc.dictionary(fc.oneof(fc.constantFrom('page', 'limit', 'category', 'featured', 'q', 'date'), text), text, {
          maxKeys: 4,
        }),
        fc.oneof(
          fc.dictionary(
            fc.oneof(
              fc.constantFrom('phone', 'otp', 'name', 'gender', 'dateOfBirth', 'categoryIds', 'newsId', '__proto__'),
              text,
            ),
            value,
            { maxKeys: 5 },
          ),
          value,
          fc.constant(undefined),
        ),
        fc.boolean(),
        async ([host, method, path, keys], id, query, body, signedIn) => {
          const search = new URLSearchParams(Object.entries(query)).toString();
          const url = path.replace(':id', encodeURIComponent(id || 'x')) + (search ? `?${search}` : '');
          const hasBody = method !== 'GET' && method !== 'DELETE';
          const payload =
            hasBody && body !== undefined
              ? JSON.stringify(keys.length > 0 && typeof body !== 'object' ? { [keys[0]!]: body } : body)
              : undefined;
          const res = await t[host]({
            method,
            url,
            payload,
            headers: { ...(payload !== undefined ? json : {}), ...(signedIn ? bearer(token) : {}) },
          });
          expectSafeAnswer(res, `${method} ${url} ${payload ?? ''}`);
        },
      ),
      { numRuns: 200 },
    );
    expect(t.server.db.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(t.server.db.prepare('SELECT COUNT(*) AS n FROM news').get()).toEqual({ n: 63 });
  });
});
