/*
 * Checks how the server reports storage trouble and text it cannot accept. Full disks are provoked
 * in a running server, through an outbox linked to a device that refuses writes and a database
 * held at its present size, while the start-up checks feed made-up errors to the functions that
 * turn them into messages. The last group sends malformed queries and odd names. Requests and
 * sign-ins go through the test harness.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import { dataPaths } from './app';
import { prepareDataFolder } from './dataFolder';
import { diskRefusal } from './db/database';
import { bearer, startTestServer, type TestServer } from './testing/harness';

const FULL = { success: false, message: "The server's disk is full. Please try again later" };

/** Log lines, kept as parsed JSON. */
function logSink(): { stream: Writable; lines: { msg: string }[] } {
  // A chunk is split because it may hold several lines. Each line must arrive whole, since
  // JSON.parse throws on half of one.
  const lines: { msg: string }[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  return { stream, lines };
}

describe('a full disk is told as such', () => {
  let t: TestServer;
  let log: ReturnType<typeof logSink>;
  beforeEach(async () => {
    log = logSink();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-full-'));
    // Every write to the outbox fails as on a full disk.
    fs.symlinkSync('/dev/full', dataPaths(dataDir).outbox);
    t = await startTestServer({ dataDir, logLevel: 'error', logStream: log.stream });
  });
  afterEach(() => t.close());

  it('a sign-in code that cannot be written answers 503 and logs a full disk, not a gateway failure', async () => {
    const res = await t.api({ method: 'POST', url: '/api/auth/send-otp', payload: { phone: '9876543210' } });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual(FULL);
    // The whole list is compared, so an additional line about the gateway would fail the test too.
    expect(log.lines.map((l) => l.msg)).toEqual(['the disk of the data folder is full']);
  });

  it('a write the database cannot make answers 503 as well', async () => {
    // Removes the link, not the device it points to. The next send then creates an ordinary outbox
    // file; with the link in place signIn would throw on the 503.
    fs.rmSync(t.server.paths.outbox);
    const { token } = await t.signIn('9876543211');
    const { page_count: pages } = t.server.db.prepare('PRAGMA page_count').get() as { page_count: number };
    // The database may not grow past the pages it has now. Rows still fit into free space within
    // those pages, so the first saves can succeed, and the loop goes on until one of them needs a
    // new page.
    t.server.db.pragma(`max_page_count = ${pages}`);
    const newsIds = (t.server.db.prepare('SELECT id FROM news LIMIT 60').all() as { id: string }[]).map((r) => r.id);
    let answer;
    for (const newsId of newsIds) {
      answer = await t.api({
        method: 'POST',
        url: '/api/user/saved-news',
        headers: bearer(token),
        payload: { newsId },
      });
      if (answer.statusCode !== 200 && answer.statusCode !== 201) break;
    }
    // Lifted before the assertions, so a failing one does not leave the database unable to grow
    // while the server closes.
    t.server.db.pragma('max_page_count = 1073741823');
    expect(answer!.statusCode).toBe(503);
    expect(answer!.json()).toEqual(FULL);
    expect(log.lines.at(-1)!.msg).toBe('the disk of the data folder is full');
  });
});

describe('at start, a disk that is full or read-only is not a damaged database', () => {
  const file = '/data/zelvora.sqlite';
  // An Error carrying a code property, the shape in which both file calls and SQLite report a
  // failure.
  const error = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

  it.each([
    ['a full disk', error('SQLITE_FULL', 'database or disk is full'), /is full/],
    ['a full disk, as the system tells it', error('ENOSPC'), /is full/],
    ['a read-only disk', error('SQLITE_READONLY', 'attempt to write a readonly database'), /read-only/],
    ['a read-only file system', error('EROFS'), /read-only/],
    ['a file it cannot read', error('SQLITE_IOERR_READ', 'disk I/O error'), /could not be opened or read/],
    ['a file it cannot open', error('SQLITE_CANTOPEN', 'unable to open database file'), /could not be opened/],
    ['a database engine that did not load', new Error('Could not locate the bindings file'), /could not be opened/],
  ])('%s: says so, and never suggests --reset', (_, failure, message) => {
    const refusal = diskRefusal(file, failure);
    expect(refusal?.message).toMatch(message);
    // The message must not point at a reset, since these failures say nothing about the content of
    // the file.
    expect(refusal?.message).not.toMatch(/reset|damaged/);
    expect(refusal?.exitCode).toBe(2);
  });

  // Undefined means that the error is not about the disk, so the caller can go on to treat the
  // file as damaged.
  it.each([['SQLITE_CORRUPT'], ['SQLITE_NOTADB']])('leaves %s to the damaged-database refusal', (code) => {
    expect(diskRefusal(file, error(code))).toBeUndefined();
  });

  it.each([
    ['ENOSPC', /is full/],
    ['EROFS', /read-only disk/],
  ])('a data folder whose probe write fails with %s says what the disk is', (code, message) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-probe-'));
    // Only the first write throws; later calls reach the real function. The spy works because the
    // folder check calls writeFileSync on the same fs object.
    const write = jest.spyOn(fs, 'writeFileSync').mockImplementationOnce(() => {
      throw error(code);
    });
    expect(() => prepareDataFolder(dir)).toThrow(message);
    write.mockRestore();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('text that is not what it seems', () => {
  let t: TestServer;
  let token: string;
  // One server and one signed-in user serve the whole group.
  beforeAll(async () => {
    t = await startTestServer();
    token = (await t.signIn('9876543212')).token;
  });
  afterAll(() => t.close());

  // The byte FF occurs nowhere in UTF-8, C0 80 spells NUL in two bytes where only the one-byte
  // form is valid, and E0 A4 is the start of a three-byte character without its last byte.
  it.each([
    ['a lone %FF in a search', 'api', '/api/search?q=%FF'],
    ['an overlong NUL in a search', 'api', '/api/search?q=ab%C0%80'],
    ['a cut sequence in the suggestions', 'api', '/api/search/suggestions?q=%E0%A4'],
    ['a bad byte in a category', 'api', '/api/news?category=%FFx'],
    ['a bad byte in a key', 'api', '/api/news?%FF=1'],
    ['a bad byte in an e-paper date', 'epaper', '/api/e-paper/latest?date=%C0%80'],
  ] as const)('answers 400 to %s', async (_, host, url) => {
    // The host column picks the harness method, so the same check covers both the API and the
    // e-paper host.
    const res = await t[host]({ url });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message: 'The query holds text that is not valid UTF-8' });
  });

  // %25 decodes to a percent sign, and a percent sign without two hex digits after it is accepted
  // too rather than refused as a bad byte.
  it.each([
    ['Devanagari', `/api/search?q=${encodeURIComponent('क्रिकेट')}`],
    ['a literal percent sign', '/api/search?q=100%25'],
    ['a stray percent sign', '/api/search?q=100%'],
  ])('lets %s through', async (_, url) => {
    expect((await t.api({ url })).statusCode).toBe(200);
  });

  const putName = (name: string) =>
    t.api({ method: 'PUT', url: '/api/auth/profile', headers: bearer(token), payload: { name } });

  // Trimming spaces is not enough to catch these: in the last row two invisible characters would
  // remain after a trim.
  it.each([
    ['zero-width spaces', '\u200b\u200b'],
    ['joiners', '\u200d\u200c'],
    ['direction marks', '\u200e\u200f\u202a\u202c'],
    ['a word joiner and a byte-order mark', '\u2060\ufeff'],
    ['invisible characters between spaces', ' \u200b \u2066 '],
  ])('refuses a name made only of %s', async (_, name) => {
    const res = await putName(name);
    expect(res.statusCode).toBe(400);
    expect(res.json().success).toBe(false);
  });

  it('stores a name in normal form C, joiners inside a word kept', async () => {
    // The letter e followed by the combining accent U+0301 becomes the single character U+00E9.
    // The joiner U+200D stays, because form C composes characters and does not strip joiners.
    const decomposed = 'Jose\u0301 क\u094d\u200dष';
    const res = await putName(decomposed);
    expect(res.statusCode).toBe(200);
    expect(res.json().data.name).toBe(decomposed.normalize('NFC'));
    // The expected name is also written out, so the test does not rest on normalize alone.
    expect(res.json().data.name).toBe('Jos\u00e9 क\u094d\u200dष');
  });
});
