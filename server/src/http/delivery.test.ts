/*
 * Checks what a client receives from the whole server: the encoding, cache headers and body of the
 * web build's files and of API answers. A small web build is written to a temporary directory
 * before the server starts, and one server then serves all the tests. Most tests ask for the same
 * URL with different `Accept-Encoding` headers, decode the body and compare it with the plain
 * text. The compression must change the size and headers of an answer but not its content.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startTestServer, type TestServer } from '../testing/harness';
import { CACHE_IMMUTABLE } from './delivery';

/**
 * Repeated Devanagari takes three bytes a character in UTF-8 and compresses very well. It also
 * shows up any mix-up of characters and bytes.
 */
const SCRIPT = `console.log(${JSON.stringify('नमस्ते '.repeat(400))});`;
const SCRIPT_PATH = '/_expo/static/js/web/index-0123abcd.js';
const FONT_PATH = '/assets/node_modules/icons/Font.0123abcd.ttf';

let t: TestServer;
let webDir: string;
let slug: string;

function write(relative: string, content: string | Buffer) {
  // `path.join` keeps a path with a leading slash inside `webDir`, so the URL constants can be
  // used as file names; `path.resolve` would leave the directory.
  const file = path.join(webDir, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-web-'));
  // The 300 paragraphs add 2,400 characters, so the page is not too small to be worth compressing.
  write(
    'index.html',
    `<!doctype html><html><head><title>Zelvora First</title></head><body>${'<p>x</p>'.repeat(300)}</body></html>`,
  );
  // The script is stored in three forms, plain, `.br` and `.gz`, all made from the same text.
  // Whichever is served must decode to `SCRIPT`.
  write(SCRIPT_PATH, SCRIPT);
  write(`${SCRIPT_PATH}.br`, brotliCompressSync(SCRIPT));
  write(`${SCRIPT_PATH}.gz`, gzipSync(SCRIPT));
  // Filler bytes are enough, since only the headers of the font are checked.
  write(FONT_PATH, Buffer.alloc(2048, 7));
  write('sw.js', 'self.addEventListener("fetch", () => {});');
  t = await startTestServer({ webDir });
  // Any article will do; the tests need just one slug that exists.
  slug = (t.server.db.prepare('SELECT slug FROM news LIMIT 1').get() as { slug: string }).slug;
});
afterAll(async () => {
  await t.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

function decode(encoding: string | undefined, raw: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(raw).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(raw).toString('utf8');
  return raw.toString('utf8');
}

describe('the web build', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('sends a hashed script to "Accept-Encoding: %s" as %s, the same text either way', async (accept, encoding) => {
    const res = await t.api({ url: SCRIPT_PATH, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(String(res.headers['content-type'])).toMatch(/javascript/);
    // Vary is expected on the plain answer too. Without it a shared cache could hand a compressed
    // body to a client that cannot read it, or the reverse.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(decode(encoding, res.rawPayload)).toBe(SCRIPT);
    // Compared with the UTF-8 size, because `SCRIPT.length` counts characters and is much smaller
    // than the bytes sent.
    if (encoding) expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4);
  });

  // A file with a hash in its name can be cached for good, because new content gets a new name.
  // The service worker and the pages keep their URLs across builds, so clients must ask again each
  // time.
  it.each([
    [SCRIPT_PATH, CACHE_IMMUTABLE],
    [FONT_PATH, CACHE_IMMUTABLE],
    ['/sw.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/news/any-article', 'no-cache'],
  ])('caches %s with "%s"', async (url, cacheControl) => {
    const res = await t.api({ url, headers: { 'accept-encoding': 'br' } });
    // The article in the last row need not exist, so a 404 is accepted here; its cache header is
    // checked all the same.
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a repeated request for a hashed file with 304', async () => {
    const first = await t.api({ url: SCRIPT_PATH, headers: { 'accept-encoding': 'br' } });
    const again = await t.api({
      url: SCRIPT_PATH,
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  // No `.gz` is written beside `index.html`, so the gzip body has to be made by the server.
  it('compresses the app page on the fly', async () => {
    const res = await t.api({ url: '/', headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(decode('gzip', res.rawPayload)).toContain('<title>Zelvora First</title>');
  });
});

describe('API answers', () => {
  it('are compressed above the threshold and left alone below it', async () => {
    const big = await t.api({ url: '/api/news?limit=10', headers: { 'accept-encoding': 'br' } });
    expect(big.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decode('br', big.rawPayload)).success).toBe(true);

    // This body is about 30 bytes of JSON, which compression could hardly make smaller.
    const small = await t.api({ url: '/api/health', headers: { 'accept-encoding': 'br' } });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toEqual({ success: true, status: 'ok' });
  });

  it.each([
    ['gzip, deflate, br, zstd', 'gzip'],
    ['br;q=1, gzip;q=0.5', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
  ])('to "Accept-Encoding: %s" go out as %s, smaller and the same JSON', async (accept, encoding) => {
    // An injected request carries no `Accept-Encoding` of its own, so this gives the uncompressed
    // answer to measure against.
    const plain = await t.api({ url: '/api/news?limit=10' });
    const res = await t.api({ url: '/api/news?limit=10', headers: { 'accept-encoding': accept } });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(decode(encoding, res.rawPayload))).toEqual(plain.json());
  });

  // The URLs are functions because `slug` is set only in `beforeAll`, after this table is built.
  // The slug is encoded as it may hold characters a URL cannot carry as they are.
  it.each([
    ['an article in Hindi', () => `/api/news/${encodeURIComponent(slug)}`],
    ['a long feed page', () => '/api/news?limit=50'],
    ['the categories', () => '/api/categories'],
  ])('send %s in gzip and brotli, the same bytes as plain each time', async (_, url) => {
    const plain = await t.api({ url: url() });
    // Each encoding is asked for twice, with the other in between, so a repeated answer that comes
    // from a kept copy must match too, and the copies of the two encodings must not be mixed up.
    for (const encoding of ['gzip', 'br', 'gzip', 'br']) {
      const res = await t.api({ url: url(), headers: { 'accept-encoding': encoding } });
      expect(res.headers['content-encoding']).toBe(encoding);
      // Replacing the body must not lose the headers set elsewhere.
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      expect(decode(encoding, res.rawPayload)).toBe(plain.body);
    }
  });

  it('go out as they are to a client that asks for no encoding', async () => {
    const res = await t.api({ url: '/api/news?limit=10' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json().success).toBe(true);
  });

  // PNG data is already compressed, so another pass would cost time and save next to nothing.
  it('leave pictures uncompressed', async () => {
    const res = await t.api({ url: '/uploads/news/news-1.png', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
  });
});
