/*
 * Checks the three layers of answer compression from the inside out: reading an `Accept-Encoding`
 * header, keeping compressed copies within a budget, and the `onSend` hook that joins the two. The
 * hook is tested through a small Fastify app whose routes each stand for one kind of answer. That
 * app, its two stores of copies and the request counter are shared by the hook's tests, so copies
 * left by one test are still there in the next.
 */
import { brotliDecompressSync, constants as zlib, gunzipSync } from 'node:zlib';

import Fastify, { type FastifyInstance } from 'fastify';

import { markTokenDependent } from './common';
import { acceptedEncoding, answerCompressor, KeptCopies, type Encoding } from './compression';

const HINDI = 'नगर निगम की बैठक में सड़क, पानी और सफ़ाई पर चर्चा हुई। ';

describe('acceptedEncoding', () => {
  // Rows that name both encodings at the same q-value give gzip because it comes first in the list
  // passed below. A q-value that is not a number counts as 0, so `gzip;q=abc` loses to br at 0.1,
  // while `q=5` is cut to 1 and beats 0.9. `*` fills in for a coding the header leaves out: with
  // `br;q=0, *` br stays at 0 and gzip gets 1.
  it.each<[string | undefined, Encoding | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['zstd', undefined],
    ['foo, bar;q=0.9', undefined],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    [' br , gzip ', 'gzip'],
    ['gzip, deflate, br, zstd', 'gzip'],
    ['br;q=1, gzip;q=0.5', 'br'],
    ['gzip;q=0.5, br;q=0.5', 'gzip'],
    ['gzip; q=0.2, br; q=0.8', 'br'],
    ['gzip;q=0', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['gzip;q=0, br', 'br'],
    ['*', 'gzip'],
    ['*;q=0', undefined],
    ['br;q=0, *', 'gzip'],
    ['gzip;q=0, *', 'br'],
    ['identity;q=1, *;q=0', undefined],
    ['gzip;q=abc, br;q=0.1', 'br'],
    ['gzip;q=5, br;q=0.9', 'gzip'],
  ])('"%s" gives %s', (header, expected) => {
    expect(acceptedEncoding(header, ['gzip', 'br'])).toBe(expected);
  });

  it("settles a tie by the server's order", () => {
    // Both have q 1, and a later encoding must be strictly better to replace an earlier one, so
    // the first in the list stays.
    expect(acceptedEncoding('gzip, br', ['br', 'gzip'])).toBe('br');
  });
});

describe('KeptCopies', () => {
  const copy = (n: number) => Buffer.alloc(n, 1);

  it('keeps within its budget, letting the oldest go first and keeping what is asked for again', () => {
    // Each entry costs about 2 × 100 + 100 + 64 bytes: four fit in a generation of 1,500.
    const kept = new KeptCopies(3000);
    // Padding to one length gives every text the same cost, 364, while the leading number keeps
    // the keys distinct.
    const texts = Array.from({ length: 12 }, (_, i) => `${i}`.padEnd(100, '.'));
    for (const text of texts.slice(0, 4)) kept.add(text, copy(100));
    for (const text of texts.slice(4, 8)) {
      kept.add(text, copy(100));
      // This read is part of the scenario: it moves text 0 back to the young generation each time
      // it has aged. Adding text 4 would bring the young bytes from 1,456 to 1,820, over 1,500, so
      // 0 to 3 become old and the read rescues 0. Adding text 7 turns the generations again, and 1
      // to 3, unread, are dropped.
      expect(kept.get(texts[0]!)).toBeDefined();
    }
    for (const text of texts.slice(8)) kept.add(text, copy(100));
    expect(kept.get(texts[0]!)).toBeDefined();
    expect(kept.get(texts[1]!)).toBeUndefined();
    expect(kept.get(texts[11]!)).toBeDefined();
    // Two generations of at most four copies each. Here six are left: 10, 11 and 0 in the young
    // one, 7, 8 and 9 in the old.
    expect(kept.size).toBeLessThanOrEqual(8);
  });

  it('does not keep a copy larger than half its budget', () => {
    const kept = new KeptCopies(1000);
    // The cost is 2 × 300 + 10 + 64 = 674, over the 500 one generation may hold. Without that
    // check an oversized copy would push out a whole generation.
    kept.add('x'.repeat(300), copy(10));
    expect(kept.size).toBe(0);
  });
});

describe('answerCompressor', () => {
  let app: FastifyInstance;
  let copies: Record<Encoding, KeptCopies>;
  let counter = 0;
  const big = { success: true, data: { content: HINDI.repeat(2000) } };

  beforeAll(async () => {
    // Passing the stores in lets the last test read their size. The default ones, and with them
    // `keptBytes`, are then not used.
    copies = { gzip: new KeptCopies(1 << 24), br: new KeptCopies(1 << 24) };
    app = Fastify();
    app.addHook(
      'onSend',
      answerCompressor(
        {
          threshold: 1024,
          encodings: ['gzip', 'br'],
          gzip: { level: 2 },
          brotli: { params: { [zlib.BROTLI_PARAM_QUALITY]: 1 } },
          syncUpTo: 32 * 1024,
          keptBytes: 1 << 25,
        },
        copies,
      ),
    );
    app.get('/article', async () => ({ success: true, data: { content: HINDI.repeat(40) } }));
    app.get('/big', async () => big);
    app.get('/small', async () => ({ success: true, data: { title: HINDI } }));
    // The counter makes the text of each answer new, so a copy kept under an earlier text cannot
    // match it.
    app.get('/changing', async () => ({ success: true, data: { n: ++counter, content: HINDI.repeat(40) } }));
    app.get('/page', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(`<p>${HINDI}</p>`.repeat(50)),
    );
    // Sent as a string long enough to compress, so the content type is what must hold the hook
    // back.
    app.get('/picture', async (_request, reply) => reply.type('image/png').send('\u0089PNG'.repeat(1000)));
    // The body would qualify by length and type; the status and the range header each exclude it,
    // since the range counts bytes of the file as it is.
    app.get('/part', async (_request, reply) =>
      reply.code(206).header('content-range', 'bytes 0-9/100').send('x'.repeat(5000)),
    );
    // `no-store` alone is enough for `isShared` to refuse a copy, besides the mark on the request.
    app.get('/mine', async (request, reply) => {
      markTokenDependent(request);
      return reply.header('cache-control', 'no-store').send({ success: true, data: { note: HINDI.repeat(40) } });
    });
    await app.ready();
  });
  afterAll(() => app.close());

  const decode = (encoding: unknown, raw: Buffer) =>
    encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;

  it.each([
    ['an article', '/article'],
    ["an answer too large to compress in the request's turn", '/big'],
    ['an HTML page', '/page'],
  ])('sends %s in each encoding, the same bytes as plain, again and again', async (_, url) => {
    const plain = await app.inject({ url });
    expect(plain.headers['content-encoding']).toBeUndefined();
    for (const encoding of ['gzip', 'br'] as const) {
      // The first round compresses and the second can be served from the kept copy; both must
      // decode to the plain bytes. `/big` is over the 32 KiB of `syncUpTo`, so its first round
      // takes the callback path.
      for (let time = 0; time < 2; time++) {
        const res = await app.inject({ url, headers: { 'accept-encoding': encoding } });
        expect(res.headers['content-encoding']).toBe(encoding);
        expect(res.headers.vary).toBe('accept-encoding');
        expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
        expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
        expect(decode(encoding, res.rawPayload).equals(plain.rawPayload)).toBe(true);
      }
    }
  });

  it('sends each version of an answer that changes, never an earlier one', async () => {
    for (let time = 0; time < 3; time++) {
      const res = await app.inject({ url: '/changing', headers: { 'accept-encoding': 'gzip' } });
      expect(JSON.parse(decode('gzip', res.rawPayload).toString('utf8')).data.n).toBe(counter);
    }
  });

  // Each row stops at a different condition of the hook. `/small` is shorter than a third of the
  // threshold, about 341 characters, so it is passed on before its bytes are counted.
  it.each([
    ['under the threshold', '/small', { 'accept-encoding': 'gzip' }],
    ['to a client that takes no encoding we have', '/article', { 'accept-encoding': 'deflate, identity' }],
    ['to a client that asks for none', '/article', { 'x-no-compression': '1', 'accept-encoding': 'gzip' }],
    ['of a type that is not text', '/picture', { 'accept-encoding': 'gzip' }],
    ['of part of a file', '/part', { 'accept-encoding': 'gzip' }],
  ])('leaves an answer %s as it is', async (_, url, headers) => {
    const plain = await app.inject({ url });
    const res = await app.inject({ url, headers });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload.equals(plain.rawPayload)).toBe(true);
  });

  it('answers HEAD with the length of the answer as it is', async () => {
    const plain = await app.inject({ url: '/article' });
    // Only GET is registered, so this relies on Fastify adding a HEAD route for it. The hook
    // passes HEAD by, which leaves the length of the uncompressed answer.
    const res = await app.inject({ method: 'HEAD', url: '/article', headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(Number(res.headers['content-length'])).toBe(plain.rawPayload.length);
  });

  it('keeps a copy of an answer every reader is sent alike, and none of one that depends on the token', async () => {
    // Earlier tests have already filled the store, so growth is measured from here. The store is
    // large enough that no generation turns over in between, which would upset the count.
    const before = copies.gzip.size;
    await app.inject({ url: '/changing', headers: { 'accept-encoding': 'gzip' } });
    expect(copies.gzip.size).toBe(before + 1);
    const res = await app.inject({ url: '/mine', headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(decode('gzip', res.rawPayload).toString('utf8')).data.note).toBe(HINDI.repeat(40));
    expect(copies.gzip.size).toBe(before + 1);
  });
});
