/*
 * Exercises the guards against clients that hold too many connections, stay idle or ask too often,
 * and the reading of the open-file limit the connection caps rest on. Caps and idle time-outs need
 * real sockets, so those tests listen on a free port and connect from different loopback
 * addresses, each address standing for another client. The request limits are tested with injected
 * requests that carry a made-up remote address. The tests of the file limit work on sample text
 * and on the limits of the running process.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from '../testing/harness';
import { connectionLimits, openFileLimits, raiseOpenFileLimit } from './connections';

/** A raw connection from one loopback address; `closed` settles when the server ends it. */
function connect(port: number, localAddress: string) {
  // Linux accepts any 127.x.x.x address as a local one without setup. Where the bind fails,
  // `closed` settles but `ready` does not.
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  // An `error` event without a listener would be thrown, and a connection the server destroys may
  // end in a reset. `close` still follows, so `closed` settles either way.
  socket.on('error', () => {});
  // Read what comes, so the end of the stream (the server closing it) is seen.
  socket.resume();
  // A connection over the cap can get this far too, because the server destroys it only after
  // accepting it. Refusal therefore shows in `closed`, not here.
  const ready = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, closed, ready };
}

/** One GET on a fresh connection from `localAddress`; the status line of the answer. */
function get(port: number, localAddress: string, url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => {
      socket.write(`GET ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    // `Connection: close` makes the server end the socket after its answer, which is what settles
    // this. If it closes without answering, the result is an empty string and the comparison fails
    // instead of hanging.
    socket.on('close', () => resolve(text.split('\r\n')[0]!));
    socket.on('error', reject);
  });
}

describe('connections', () => {
  let t: TestServer;
  let port: number;
  const opened: net.Socket[] = [];
  beforeEach(async () => {
    // Low caps and short idle times keep the tests quick. The header and request time-outs stay at
    // 10 seconds, so they are not what closes a socket here.
    t = await startTestServer({
      connections: { api: { perAddress: 3, total: 100 }, epaper: { perAddress: 3, total: 100 } },
      timeouts: { headersMs: 10_000, requestMs: 10_000, keepAliveMs: 200, idleMs: 300 },
    });
    port = Number(new URL((await t.server.listen({ host: '127.0.0.1', port: 0, epaperPort: 0 })).api).port);
  });
  afterEach(async () => {
    // The sockets are dropped before the server closes, so no held connection can delay it;
    // `splice(0)` also empties the list for the next test.
    for (const socket of opened.splice(0)) socket.destroy();
    await t.close();
  });

  it('closes a connection past the cap of its address, and serves other addresses', async () => {
    const held = Array.from({ length: 3 }, () => connect(port, '127.0.0.2'));
    opened.push(...held.map((c) => c.socket));
    await Promise.all(held.map((c) => c.ready));
    const extra = connect(port, '127.0.0.2');
    opened.push(extra.socket);
    await extra.closed;
    // The held sockets send nothing and would themselves be closed after 300 ms idle, so this has
    // to be checked soon after they connect.
    expect(held.every((c) => !c.socket.destroyed)).toBe(true);
    expect(await get(port, '127.0.0.3', '/api/health')).toBe('HTTP/1.1 200 OK');
  });

  it('lets an address connect again once one of its connections closed', async () => {
    const held = Array.from({ length: 3 }, () => connect(port, '127.0.0.4'));
    opened.push(...held.map((c) => c.socket));
    await Promise.all(held.map((c) => c.ready));
    held[0]!.socket.destroy();
    await held[0]!.closed;
    // The client's `close` does not mean the server has seen it. One turn of the event loop lets
    // the server lower its count from 3 to 2, so that the next connection is the third and not a
    // fourth.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await get(port, '127.0.0.4', '/api/health')).toBe('HTTP/1.1 200 OK');
  });

  // The first case meets the idle time-out. The second sends no `Connection: close`, so its socket
  // is kept alive after the answer until the server ends it.
  it.each([
    ['a socket that never sends a request', () => {}],
    ['a socket left open after its answer', (s: net.Socket) => s.write('GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n')],
  ])('closes %s', async (_, act) => {
    const idle = connect(port, '127.0.0.5');
    opened.push(idle.socket);
    await idle.ready;
    act(idle.socket);
    await idle.closed;
    expect(idle.socket.destroyed).toBe(true);
  });
});

describe('per-address limits of pages and media', () => {
  let t: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
    // The page and media limits can be reached in a few requests, while the API's own limit stays
    // far out of the way.
    t = await startTestServer({ webDir, rateLimit: 1000, mediaLimits: { pages: 2, media: 3 } });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Functions, because the table of cases is built before `beforeAll` has started the server.
  const slug = () => (t.server.db.prepare('SELECT slug FROM news LIMIT 1').get() as { slug: string }).slug;
  const day = () => new Date(t.clock.now - 86_400_000).toISOString().slice(0, 10);

  it.each<[string, 'api' | 'epaper', () => string, number]>([
    ['preview pages', 'api', () => `/news/${slug()}`, 2],
    ['pictures', 'api', () => '/uploads/news/news-1.png', 3],
    ['editions', 'epaper', () => `/uploads/epaper/${day()}.pdf`, 3],
  ])('limits %s per address, and leaves other addresses alone', async (_, host, url, limit) => {
    const address = `127.0.${limit}.${host === 'api' ? 1 : 2}${url().length % 10}`;
    const statuses = [];
    // One request more than the limit, in sequence so the counts rise in order. With limit 2 the
    // counts reach 3; the first two must succeed, and the request after the loop is well past the
    // limit.
    for (let i = 0; i <= limit; i++) statuses.push((await t[host]({ url: url(), remoteAddress: address })).statusCode);
    expect(statuses.slice(0, limit).every((s) => s < 400)).toBe(true);
    const refused = await t[host]({ url: url(), remoteAddress: address });
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.json()).toEqual({ success: false, message: expect.stringMatching(/Too many requests/) });
    expect((await t[host]({ url: url(), remoteAddress: '127.0.9.9' })).statusCode).toBeLessThan(400);
    // The API's own limit is another count.
    expect((await t.api({ url: '/api/news', remoteAddress: address })).statusCode).toBe(200);
  });
});

describe('the open-file limit', () => {
  // `unlimited` becomes the largest safe integer, so the limits can still be compared and
  // subtracted as numbers. Text without the row for open files gives undefined.
  it.each([
    ['Max open files            1024                 524288               files     ', { soft: 1024, hard: 524288 }],
    [
      'Max open files            unlimited            unlimited            files     ',
      { soft: Number.MAX_SAFE_INTEGER, hard: Number.MAX_SAFE_INTEGER },
    ],
    ['Max processes             1024                 1024                 processes ', undefined],
  ])('reads %j', (line, limits) => {
    expect(
      openFileLimits(`Limit                     Soft Limit           Hard Limit           Units     \n${line}\n`),
    ).toEqual(limits);
  });

  it('asks the system for the hard limit only when the soft one is lower', () => {
    const calls: string[][] = [];
    // The recorder stands in for running `prlimit`, so the limits of the process do not change and
    // must equal a fresh reading. This needs a system with `/proc/self/limits`.
    const limits = raiseOpenFileLimit((command, args) => calls.push([command, ...args]));
    const now = openFileLimits()!;
    expect(limits).toEqual(now);
    // The expected call depends on the machine: soft 1024 and hard 524288 ask for `524288:524288`,
    // while equal limits ask for nothing.
    if (now.soft < now.hard)
      expect(calls[0]).toEqual(['prlimit', '--pid', String(process.pid), `--nofile=${now.hard}:${now.hard}`]);
    else expect(calls).toEqual([]);
  });

  it('caps connections below the open files it may use', () => {
    // 20,000 less the 512 reserved leaves 19,488, split into 14,616 for the API host and 4,872 for
    // the other. Three addresses at their cap hold 768 connections, far from filling the API host.
    const { api, epaper } = connectionLimits(20_000);
    expect(api.total + epaper.total).toBeLessThan(20_000);
    expect(api.perAddress * 3).toBeLessThan(api.total);
  });
});
