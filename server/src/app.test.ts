/*
 * Checks the assembled server through its requests: page serving, CORS, the rate limit, start-up,
 * settings and what reaches the logs. The first group shares one server that allows 5 requests per
 * address, so each of its tests sends from 10.0.0.x addresses of its own to keep the counts apart.
 * The start-up and log tests make separate servers, because each needs its own data folder,
 * options or log stream.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import { createServer } from './app';
import { loadConfig } from './config';
import { bearer, startTestServer, type TestServer } from './testing/harness';

describe('web app, CORS and rate limit', () => {
  let t: TestServer;
  let webDir: string;

  beforeAll(async () => {
    // The build folder is filled before the server starts, because the web routes are registered
    // from it during start-up.
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Zelvora First</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    t = await startTestServer({ webDir, rateLimit: 5, corsOrigins: ['http://localhost:8081'] });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it.each(['/', '/news/vidhan-sabha-budget-satra-shuru', '/some/deep/link'])(
    'serves the web app at %s',
    async (url) => {
      // The three URLs share one address and make three requests together, which stays below the
      // limit of 5.
      const res = await t.api({ url, remoteAddress: '10.0.0.1' });
      expect(res.statusCode).toBe(200);
      // The pattern ends at the opening title tag, so the title's text may differ from page to
      // page.
      expect(res.body).toMatch(/^<!doctype html><title>/);
    },
  );

  it('serves built files and keeps /api and /uploads out of the page fallback', async () => {
    expect((await t.api({ url: '/_expo/app.js', remoteAddress: '10.0.0.2' })).body).toBe('console.log(1)');
    // An unknown API path must get JSON and not the page: the not-found handler looks at the path
    // before it renders anything.
    const api = await t.api({ url: '/api/nothing-here', remoteAddress: '10.0.0.2' });
    expect(api.statusCode).toBe(404);
    expect(api.json()).toEqual({ success: false, message: 'Route not found' });
    expect((await t.api({ url: '/uploads/none.png', remoteAddress: '10.0.0.2' })).statusCode).toBe(404);
  });

  it('echoes an allowed origin with credentials and the headers the app sends', async () => {
    // A browser sends this preflight before a cross-origin request that carries Authorization. If
    // a requested header were missing from the answer, it would not send the real request.
    const res = await t.api({
      method: 'OPTIONS',
      url: '/api/categories',
      remoteAddress: '10.0.0.3',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,ngrok-skip-browser-warning',
      },
    });
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(res.headers['access-control-allow-credentials']).toBe('true');
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/ngrok-skip-browser-warning/);

    // Without the allow header a browser keeps the answer from the foreign page's script.
    const foreign = await t.api({
      url: '/api/categories',
      remoteAddress: '10.0.0.3',
      headers: { origin: 'http://evil.test' },
    });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers 429 with Retry-After once an address passes its limit', async () => {
    const answers = [];
    // Six requests against a limit of 5: indexes 0 to 4 pass and index 5 is refused. Each is
    // awaited before the next, so the answers stand in the order they were counted.
    for (let i = 0; i < 6; i++) answers.push(await t.api({ url: '/api/settings', remoteAddress: '10.0.0.9' }));
    expect(answers.slice(0, 5).every((r) => r.statusCode === 200)).toBe(true);
    const limited = answers[5]!;
    expect(limited.statusCode).toBe(429);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect(limited.json()).toEqual({ success: false, message: expect.stringMatching(/Too many requests/) });
    // The new address is served at once, which shows that the count is held per address.
    expect((await t.api({ url: '/api/settings', remoteAddress: '10.0.0.10' })).statusCode).toBe(200);
    // Media are not counted: a screen full of pictures must not lock the reader out.
    expect((await t.api({ url: '/uploads/news/news-1.png', remoteAddress: '10.0.0.9' })).statusCode).toBe(200);
  });
});

describe('start-up', () => {
  const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-start-'));

  it('refuses the development SMS driver and a missing key in production', async () => {
    await expect(createServer({ dataDir: tempDir(), production: true })).rejects.toThrow(/development SMS driver/);
    // createServer checks the SMS driver first, so this call needs a gateway to get as far as the
    // key. Its data folder is new and holds no key file, and production does not generate one.
    const gateway = { name: 'test', send: async () => {} };
    await expect(createServer({ dataDir: tempDir(), production: true, sms: gateway })).rejects.toThrow(/SECRET_KEY/);
  });

  it('keeps data between starts and starts fresh with reset', async () => {
    const dataDir = tempDir();
    const first = await startTestServer({ dataDir });
    // Leaves one row in `users`, by which the later starts show whether the data survived.
    await first.signIn('9700000001');
    await first.server.close();
    const again = await createServer({ dataDir, logLevel: false, print: () => {} });
    expect(again.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
    await again.close();
    // Reset deletes the database file before it is opened, so the seed runs again: the reader is
    // gone and the 63 sample articles are back.
    const fresh = await createServer({ dataDir, reset: true, logLevel: false, print: () => {} });
    expect(fresh.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
    expect(fresh.db.prepare('SELECT COUNT(*) AS n FROM news').get()).toEqual({ n: 63 });
    await fresh.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('reads its settings from the environment', () => {
    // Environment and arguments are passed in, so the result does not depend on the settings of
    // the machine running the test.
    const config = loadConfig(
      { PORT: '5000', EPAPER_PORT: '5001', HOST: '0.0.0.0', DATA_DIR: '/tmp/x', RATE_LIMIT: '0', WEB_DIR: 'dist' },
      ['--reset'],
    );
    expect(config).toEqual(
      expect.objectContaining({
        port: 5000,
        epaperPort: 5001,
        host: '0.0.0.0',
        dataDir: '/tmp/x',
        rateLimit: 0,
        reset: true,
      }),
    );
    expect(config.webDir).toBe(path.resolve('dist'));
    expect(loadConfig({}, []).smsBudget).toEqual({ perAddressPerHour: 10, perBlockPerHour: 30, perHour: 500 });
    // Zero is a valid budget and must not be taken for a missing value; the negative number below
    // is refused.
    expect(
      loadConfig({ SMS_PER_ADDRESS_HOUR: '0', SMS_PER_BLOCK_HOUR: '7', SMS_PER_HOUR: '50' }, []).smsBudget,
    ).toEqual({ perAddressPerHour: 0, perBlockPerHour: 7, perHour: 50 });
    expect(() => loadConfig({ SMS_PER_HOUR: '-1' }, [])).toThrow(/SMS_PER_HOUR/);
    // Production writes warnings and errors, not a line per request, unless told otherwise.
    expect(loadConfig({}, []).logLevel).toBe('info');
    expect(loadConfig({ NODE_ENV: 'production' }, []).logLevel).toBe('warn');
    expect(loadConfig({ NODE_ENV: 'production', LOG_LEVEL: 'debug' }, []).logLevel).toBe('debug');
    // `silent` becomes `false`, the value createServer also falls back to when no level is given.
    expect(loadConfig({ LOG_LEVEL: 'silent' }, []).logLevel).toBe(false);
    expect(() => loadConfig({ PORT: 'abc' }, [])).toThrow(/PORT/);
    expect(() => loadConfig({ SMS_DRIVER: 'carrier-pigeon' }, [])).toThrow(/SMS_DRIVER/);
  });
});

describe('request logs', () => {
  it('carry neither the token, nor the code, nor the Authorization header', async () => {
    const lines: string[] = [];
    const sink = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // Trace is the most detailed level, so the checks below cover as much log output as the server
    // can write.
    const t = await startTestServer({ logLevel: 'trace', logStream: sink });
    const { token } = await t.signIn('9600000001');
    await t.api({ url: '/api/auth/profile', headers: bearer(token) });
    await t.api({
      method: 'PUT',
      url: '/api/auth/profile',
      headers: bearer(token),
      payload: { name: 'X', dateOfBirth: 'bad' },
    });
    const code = t.lastCode('9600000001')!;
    await t.close();
    const log = lines.join('');
    // Proves that requests were logged at all; on an empty log the three checks after it would
    // pass without meaning anything.
    expect(log).toContain('/api/auth/profile');
    expect(log).not.toContain(token);
    expect(log).not.toContain(code);
    expect(log.toLowerCase()).not.toContain('bearer');
  });
});
