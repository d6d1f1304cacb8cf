/*
 * Sends malformed, oversized and random requests to both hosts of one running test server and
 * checks that each is answered without a 5xx and without leaking stored data, with failures in the
 * JSON envelope. The server, one reader's token and the forbidden byte strings are set up once and
 * shared, so writes made by an earlier suite are still there for the later ones. Most requests are
 * injected straight into the app; the suite about the HTTP parser opens real sockets instead. The
 * random suite comes last and ends by checking the database itself.
 */
import fs from 'node:fs';
import net from 'node:net';

import * as fc from 'fast-check';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';

import { bearer, startTestServer, type TestServer } from '../testing/harness';

let t: TestServer;
let token: string;
/**
 * Byte strings that no answer may contain. They are filled in `beforeAll`, because the key is read
 * from the data folder of the running server.
 */
let secrets: Buffer[];

// The order matters: signing in and reading `dataDir` both need the started server.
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

/**
 * The label sits inside each compared pair so that a failing row of a table, or a random run,
 * names itself in the diff. From 400 up the body must parse as JSON, since `res.json()` throws on
 * anything else.
 */
function expectSafeAnswer(res: LightMyRequestResponse, label: string) {
  expect([label, res.statusCode < 500]).toEqual([label, true]);
  // `rawPayload` is a Buffer, so the search runs over bytes and also covers pictures and PDFs,
  // where decoding to text first could alter what is compared.
  for (const secret of secrets) expect([label, res.rawPayload.includes(secret)]).toEqual([label, false]);
  if (res.statusCode >= 400) {
    const body = res.json();
    expect(body.success).toBe(false);
    expect(typeof body.message).toBe('string');
  }
}

// `status` null: any 4xx. Every row has four entries, or it.each would pass `done` in its place.
type Row = [label: string, host: 'api' | 'epaper', request: InjectOptions, status: number | null];

/**
 * Different spellings of the same climb out of the media folder: plain dots, encoded dots and
 * slashes, backslashes (`%5c`), a NUL, and double encoding. `%252e` decodes once to `%2e`, so it
 * turns into a dot only if something decodes a second time.
 */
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

/**
 * Object payloads are serialized by the injector; string payloads go out as they stand, so those
 * rows name their content type. The `__proto__` body has to be a string: in an object literal that
 * key would set the prototype and vanish from the JSON. The oversized phone has 17 × 1024 = 17408
 * digits against a limit of 16384 bytes, hence 413. SQL text expects 200 or 404 where it is an
 * ordinary value that matches nothing special. Traversal rows without `/uploads/` reach the
 * e-paper host unchanged.
 */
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
  ['a search too long', 'api', { url: `/api/search?q=${'क'.repeat(300)}` }, 200],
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
      // The token goes with each row so that routes for signed-in readers get as far as checking
      // the input instead of stopping at 401. Headers of the row come last and win.
      const headers = { ...bearer(token), ...(request.headers ?? {}) };
      const res = await t[host]({ ...request, headers });
      expectSafeAnswer(res, label);
      // `expectSafeAnswer` has already ruled out 500 and above, so for a null status the check for
      // at least 400 leaves exactly the 4xx range.
      if (status !== null) expect([label, res.statusCode]).toEqual([label, status]);
      else expect([label, res.statusCode >= 400]).toEqual([label, true]);
    },
  );

  // Has to follow the table above: injected requests run in this same process, so a prototype
  // changed by the `__proto__` or `constructor` rows would show up here. `isAdmin` and `x` are the
  // property names those rows try to plant.
  it('leaves Object.prototype alone', () => {
    expect(({} as Record<string, unknown>).isAdmin).toBeUndefined();
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

/** A JSON body with one byte of invalid UTF-8 inside its last text value. */
function withBadByte(body: object, byte: number): Buffer {
  // The byte goes just before the last quote. In `{"name":"A"}` that quote is at index 10, so 0xff
  // lands between `A` and the closing quote. The text is cut by string index and each half encoded
  // afterwards, so multi-byte letters before the cut do not shift it. The JSON must hold at least
  // one quote.
  const text = JSON.stringify(body);
  const at = text.lastIndexOf('"');
  return Buffer.concat([Buffer.from(text.slice(0, at)), Buffer.from([byte]), Buffer.from(text.slice(at))]);
}

describe('bad bytes', () => {
  const q = (text: string) => encodeURIComponent(text);
  // The pattern shows which check refused the request. Schema messages start with the field, where
  // `/categoryIds/0` becomes `categoryIds.0`; undecodable bodies mention UTF-8, and undecodable
  // paths the address. The e-mail row sends the surrogate as a six-character ASCII escape, so its
  // bytes pass the UTF-8 check and only the parsed text is wrong. 0xe0 opens a three-byte letter
  // that the following quote cannot continue.
  it.each<[label: string, request: InjectOptions, field: RegExp]>([
    ['a NUL in a search of three characters or more', { url: `/api/search?q=${q('क्रि\u0000केट')}` }, /^q /],
    ['a NUL in a short search', { url: `/api/search/suggestions?q=${q('a\u0000')}` }, /^q /],
    ['a bell character in a search', { url: `/api/search?q=${q('abc\u0007')}` }, /^q /],
    ['a NUL in the category', { url: `/api/news?category=${q('sports\u0000')}` }, /^category /],
    ['a NUL in a slug', { url: `/api/news/${q('abc\u0000def')}` }, /^slug /],
    ['a NUL in the e-paper date', { url: `/api/e-paper/latest?date=${q('2026\u0000')}` }, /^date /],
    ['a NUL in the name', { method: 'PUT', url: '/api/auth/profile', payload: { name: 'पाठक\u0000' } }, /^name /],
    [
      'a C1 control in the city',
      { method: 'PUT', url: '/api/auth/profile', payload: { name: 'A', city: 'x\u0085' } },
      /^city /,
    ],
    ['a line break in the name', { method: 'PUT', url: '/api/auth/profile', payload: { name: 'A\nB' } }, /^name /],
    [
      'a lone surrogate in the e-mail',
      { method: 'PUT', url: '/api/auth/profile', payload: '{"name":"A","email":"a\\ud800@b.in"}', headers: json },
      /^email /,
    ],
    [
      'invalid UTF-8 in the profile',
      {
        method: 'PUT',
        url: '/api/auth/profile',
        payload: withBadByte({ name: 'पाठक', city: 'लखनऊ' }, 0xff),
        headers: json,
      },
      /UTF-8/,
    ],
    [
      'a cut-off multi-byte letter in the profile',
      { method: 'PUT', url: '/api/auth/profile', payload: withBadByte({ name: 'पाठक' }, 0xe0), headers: json },
      /UTF-8/,
    ],
    [
      'a NUL in a category id',
      { method: 'PUT', url: '/api/user/preferences', payload: { categoryIds: ['a\u0000'] } },
      /^categoryIds\.0 /,
    ],
    [
      'a NUL in a saved article id',
      { method: 'POST', url: '/api/user/saved-news', payload: { newsId: 'x\u0000' } },
      /^newsId /,
    ],
    [
      'a NUL in the phone',
      { method: 'POST', url: '/api/auth/send-otp', payload: { phone: '98765\u000043210' } },
      /^phone /,
    ],
    ['a path that is not percent-encoding', { url: '/api/news/%ff' }, /address/],
    ['a path with a cut-off letter', { url: '/api/news/%E0%A4' }, /address/],
    ['a path with a lone percent sign', { url: '/api/news/100%' }, /address/],
  ])('%s answers 400 in the envelope', async (label, request, field) => {
    const host = String(request.url).startsWith('/api/e-paper') ? 'epaper' : 'api';
    const res = await t[host]({ ...request, headers: { ...bearer(token), ...(request.headers ?? {}) } });
    expect([label, res.statusCode]).toEqual([label, 400]);
    // Compares the whole body, so an extra field with a value in the answer would fail the test as
    // well.
    expect(res.json()).toEqual({ success: false, message: expect.stringMatching(field) });
  });

  // Compares with a fresh reading rather than fixed values, because earlier tests write to this
  // same profile. 0xc3 opens a two-byte letter that is never completed, so the body is refused
  // before it is parsed.
  it('keeps the profile unchanged after a refused write', async () => {
    const before = (await t.api({ url: '/api/auth/profile', headers: bearer(token) })).json().data;
    await t.api({
      method: 'PUT',
      url: '/api/auth/profile',
      headers: { ...bearer(token), ...json },
      payload: withBadByte({ name: 'नया नाम' }, 0xc3),
    });
    expect((await t.api({ url: '/api/auth/profile', headers: bearer(token) })).json().data).toEqual(before);
  });

  // Unlike the other control characters, tabs and line breaks are accepted in a search. The second
  // row also shows that a run collapses: `\r\n` is two characters but comes back as one space.
  it.each([
    ['a tab', 'क्रिकेट\tटीम'],
    ['line breaks', 'क्रिकेट\r\nटीम'],
  ])('lets a search with %s through as spaces', async (_, text) => {
    const res = await t.api({ url: `/api/search?q=${q(text)}` });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.query).toBe('क्रिकेट टीम');
  });
});

// Injected requests never pass through Node's HTTP parser, so these tests need a listening port
// and a raw socket.
describe('bytes the HTTP parser refuses', () => {
  let port: number;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port for each host; the real one is then read from the
    // returned address.
    const { api } = await t.server.listen({ host: '127.0.0.1', port: 0, epaperPort: 0 });
    port = Number(new URL(api).port);
  });

  // Sends the request, ends its own side of the connection and resolves with all that was received
  // once the socket closes. The promise therefore depends on the server closing its side too.
  const send = (request: Buffer) =>
    new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => socket.end(request));
      let data = '';
      socket.on('data', (chunk) => (data += chunk.toString('utf8')));
      socket.on('close', () => resolve(data));
      socket.on('error', reject);
    });
  // Joined as Buffers because a string would be encoded as UTF-8 on the way out, turning 0xff into
  // two valid bytes.
  const target = (bytes: Buffer) =>
    Buffer.concat([
      Buffer.from('GET /api/search?q=abc'),
      bytes,
      Buffer.from(' HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n'),
    ]);

  // `क` takes three bytes in UTF-8 and nine characters once percent-encoded, so 3000 of them make
  // 27000 characters, well over Node's default header limit of 16 KiB.
  it.each([
    ['raw bytes of invalid UTF-8 in the target', target(Buffer.from([0xff, 0xfe])), '400 Bad Request', 'Bad request'],
    ['a cut-off letter in the target', target(Buffer.from([0xe0, 0xa4])), '400 Bad Request', 'Bad request'],
    [
      'a search text longer than the parser takes',
      target(Buffer.from(encodeURIComponent('क'.repeat(3000)))),
      '431 Request Header Fields Too Large',
      'The request is too long',
    ],
  ])('%s answer in the envelope', async (_, request, status, message) => {
    const answer = await send(request);
    expect(answer.split('\r\n')[0]).toBe(`HTTP/1.1 ${status}`);
    // The body starts four characters after the start of the blank line that ends the headers.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ success: false, message });
  });
});

describe('a long search text', () => {
  it.each(['/api/search', '/api/search/suggestions'])('%s matches on its first 100 characters', async (route) => {
    // An article with more than 150 characters of body leaves enough text for a real excerpt of
    // 100.
    const article = t.server.db
      .prepare(
        'SELECT n.id, f.body FROM news_fts f JOIN news n ON n.recency = f.rowid WHERE length(f.body) > 150 LIMIT 1',
      )
      .get() as { id: string; body: string };
    // Whitespace is collapsed the way the search does it, and spreading the string counts code
    // points, not UTF-16 units.
    const head = [...article.body.replace(/\s+/g, ' ').trim()].slice(0, 100).join('');
    // What follows the first 100 characters would match nothing if it were part of the phrase.
    const pasted = `${head} ${'अनदेखा पाठ '.repeat(40)}`;
    const res = await t.api({ url: `${route}?q=${encodeURIComponent(pasted)}&limit=20` });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // The two routes answer in different shapes: suggestions at the top level, search results
    // under `data.news`.
    const found = (body.suggestions ?? body.data.news).map((n: { _id: string }) => n._id);
    expect(found).toContain(article.id);
  });
});

/**
 * Matches a high surrogate without a low one after it, or a low one without a high one before it;
 * complete pairs such as emoji stay. `encodeURIComponent` throws on the lone ones.
 */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

describe('random input on every route', () => {
  // Of the keys, only the first is used, to wrap a bare body value in a field the route knows.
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

  // Mixes random text with fixed values that chance would rarely produce, such as NULs, lone
  // surrogates, broken escapes and well-formed phones and codes.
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
      '\u0000',
      'क्रि\u0000केट',
      'abc\u0000',
      '\ud800',
      '\u0085',
      '%ff',
      '\ufffd',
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
    // Must be awaited, or the database checks below would run before the requests finish. 200 runs
    // over 27 routes give about seven requests per route.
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
        fc.constantFrom(null, null, 0xff, 0xc3, 0xe0, 0xed, 0x00),
        async ([host, method, path, keys], id, query, body, signedIn, badByte) => {
          const search = new URLSearchParams(Object.entries(query)).toString();
          // A lone surrogate cannot be percent-encoded; it still reaches the bodies.
          const segment = encodeURIComponent((id || 'x').replace(LONE_SURROGATE, '\ufffd'));
          // An empty id became `x`, so the segment is never blank. `$` is percent-encoded by then,
          // so `replace` cannot read it as a replacement pattern.
          const url = path.replace(':id', segment) + (search ? `?${search}` : '');
          const hasBody = method !== 'GET' && method !== 'DELETE';
          // A bare 5 for `/api/auth/send-otp` becomes `{"phone":5}`. Null and lists count as
          // objects here and are sent as they are, as is any value on a route without keys.
          const json =
            hasBody && body !== undefined
              ? JSON.stringify(keys.length > 0 && typeof body !== 'object' ? { [keys[0]!]: body } : body)
              : undefined;
          // Without a quote in the JSON there is no place for the byte, so the body goes out
          // unchanged.
          const payload =
            json !== undefined && badByte !== null && json.includes('"')
              ? withBadByte(JSON.parse(json), badByte)
              : json;
          const res = await t[host]({
            method,
            url,
            payload,
            headers: {
              ...(payload !== undefined ? { 'content-type': 'application/json' } : {}),
              ...(signedIn ? bearer(token) : {}),
            },
          });
          // The label holds the body before the byte was inserted, and the byte in decimal.
          expectSafeAnswer(res, `${method} ${url} ${json ?? ''} ${badByte ?? ''}`);
        },
      ),
      { numRuns: 200 },
    );
    expect(t.server.db.pragma('integrity_check', { simple: true })).toBe('ok');
    // Random requests may change readers' data but must not add or remove articles. The number
    // follows the articles the test server starts with.
    expect(t.server.db.prepare('SELECT COUNT(*) AS n FROM news').get()).toEqual({ n: 63 });
  });
});
