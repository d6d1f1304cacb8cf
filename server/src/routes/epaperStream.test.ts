/*
 * Exercises the routes that serve e-paper PDFs: byte ranges, conditional requests, cache headers,
 * HEAD and the page count of the lookup. One server, started before the first test, is shared by
 * them all. Most tests fetch the full edition through `whole` and hold its body, tag or date
 * against a second request. That works because an edition is written to disk only when it is
 * absent, so its size and modified time, from which the tag is built, stay put between the two.
 */
import { startTestServer, type TestServer } from '../testing/harness';
import { localDay } from './epaper';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * Counts back from the harness clock, not the real one. `setDate` rolls over month ends: on 2
 * March, an offset of 3 gives 27 February in a 28-day February.
 */
const dayBack = (offset: number) => {
  const d = new Date(t.clock.now);
  d.setDate(d.getDate() - offset);
  return localDay(d.getTime());
};
/**
 * The offset must stay within 0 to 6, since the route answers 404 for a day outside `editionDays`.
 */
const editionUrl = (offset = 1) => `/uploads/epaper/${dayBack(offset)}.pdf`;

async function whole(offset = 1): Promise<{ body: Buffer; etag: string; modified: string }> {
  const res = await t.epaper({ url: editionUrl(offset) });
  expect(res.statusCode).toBe(200);
  return { body: res.rawPayload, etag: String(res.headers.etag), modified: String(res.headers['last-modified']) };
}

describe('e-paper editions stream in pieces', () => {
  // The expected values are functions because the size is known only once the edition has been
  // fetched. For a file of 1000 bytes, `bytes=-6` would give 994 to 999 and a length of 6.
  it.each([
    ['the first bytes', 'bytes=0-4', (size: number) => [0, 4, size]],
    ['the last bytes', 'bytes=-6', (size: number) => [size - 6, size - 1, size]],
    ['from a byte to the end', 'bytes=100-', (size: number) => [100, size - 1, size]],
    ['a range running past the end', 'bytes=10-99999999', (size: number) => [10, size - 1, size]],
  ])('answers a Range for %s with 206 and that piece', async (_, range, expected) => {
    const { body } = await whole();
    const [start, end, size] = expected(body.length);
    const res = await t.epaper({ url: editionUrl(), headers: { range } });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${size}`);
    expect(res.headers['content-length']).toBe(String(end! - start! + 1));
    // Both ends of a range are inclusive while `subarray` leaves out its end, so `bytes=0-4` is
    // compared with `subarray(0, 5)`.
    expect(res.rawPayload.equals(body.subarray(start, end! + 1))).toBe(true);
  });

  // The first two fail the pattern in `wantedRange`; `bytes=-` passes it with both numbers empty.
  // Each ends as undefined, which means the whole file rather than an error.
  it.each([
    ['several pieces at once', () => 'bytes=0-1,5-6'],
    ['another unit', () => 'lines=0-4'],
    ['no numbers', () => 'bytes=-'],
  ])('sends the whole file for a Range of %s', async (_, range) => {
    const { body } = await whole();
    const res = await t.epaper({ url: editionUrl(), headers: { range: range() } });
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.equals(body)).toBe(true);
  });

  it('answers 416 for a range past the end of the file', async () => {
    const { body } = await whole();
    // The last byte is at `length - 1`, so this is the smallest start that cannot be satisfied.
    const res = await t.epaper({ url: editionUrl(), headers: { range: `bytes=${body.length}-` } });
    expect(res.statusCode).toBe(416);
    expect(res.headers['content-range']).toBe(`bytes */${body.length}`);
    expect(res.json()).toEqual({ success: false, message: expect.any(String) });
  });

  it('honours If-Range: the piece for the same version, the whole file for another', async () => {
    const { body, etag } = await whole();
    const same = await t.epaper({ url: editionUrl(), headers: { range: 'bytes=0-4', 'if-range': etag } });
    expect(same.statusCode).toBe(206);
    const other = await t.epaper({ url: editionUrl(), headers: { range: 'bytes=0-4', 'if-range': '"old"' } });
    expect(other.statusCode).toBe(200);
    expect(other.rawPayload.length).toBe(body.length);
  });

  // The tags are split at commas and lose their `W/` before they are compared. The date case sends
  // no tag, as `if-modified-since` is read only then; an equal date counts as current.
  it.each([
    ['its tag', (v: { etag: string }) => ({ 'if-none-match': v.etag })],
    ['its tag among others, weak', (v: { etag: string }) => ({ 'if-none-match': `"x", W/${v.etag}` })],
    ['its date', (v: { modified: string }) => ({ 'if-modified-since': v.modified })],
  ])('answers 304 to a reader holding the edition by %s', async (_, headers) => {
    const version = await whole();
    const res = await t.epaper({ url: editionUrl(), headers: headers(version) });
    expect(res.statusCode).toBe(304);
    expect(res.rawPayload.length).toBe(0);
    expect(res.headers.etag).toBe(version.etag);
  });

  it('sends the edition again to a reader with another version', async () => {
    const res = await t.epaper({ url: editionUrl(), headers: { 'if-none-match': '"old"' } });
    expect(res.statusCode).toBe(200);
  });

  // 604800 is seven days of 86,400 seconds, so this row changes with `EDITION_DAYS`.
  it.each([
    ["today's edition", 0, 'public, no-cache'],
    ["a past day's edition", 3, 'public, max-age=604800, immutable'],
  ])('lets %s be kept as fits', async (_, offset, cacheControl) => {
    const res = await t.epaper({ url: editionUrl(offset) });
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.headers['last-modified']).toEqual(expect.stringMatching(/GMT$/));
  });

  it('answers HEAD with the length and no body', async () => {
    const { body } = await whole();
    // `fetch` needs a listening server; port 0 lets the system pick a free one.
    const { epaper } = await t.server.listen({ host: '127.0.0.1', port: 0, epaperPort: 0 });
    const res = await fetch(`${epaper}${editionUrl()}`, { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(String(body.length));
    expect((await res.arrayBuffer()).byteLength).toBe(0);
  });
});

describe('the lookup of an edition', () => {
  it('names as many pages as the file it points to holds', async () => {
    const day = dayBack(1);
    const lookup = await t.epaper({ url: `/api/e-paper/latest?date=${day}` });
    const { data } = lookup.json() as { data: { file: string; pages: number } };
    const pdf = (await t.epaper({ url: data.file })).rawPayload.toString('latin1');
    // Counts page objects but not the `/Type /Pages` tree node, which the lookahead rejects.
    // Decoding as latin1 maps each byte to one character, so binary parts of the PDF do no harm.
    expect(data.pages).toBe(pdf.match(/\/Type\s*\/Page(?![s\w])/g)?.length);
  });
});
