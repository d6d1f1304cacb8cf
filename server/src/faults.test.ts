/*
 * Puts the server through failing disks, damaged data folders and restarts, and checks what it
 * answers, what it refuses and what it leaves on disk. Tests reach it in two ways: inside the test
 * process, through `createServer` or the harness, and as a child process through `runMain`, where
 * exit code, standard output and standard error matter. For a child, `freePort` picks the ports
 * beforehand, and `waitForAnswer` polls where a test needs it to be serving. Folders made by
 * `tempDir` are deleted at the end of a test, after the server using them has stopped.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import Database from 'better-sqlite3';

import { createServer, dataPaths } from './app';
import { startTestServer } from './testing/harness';

const ROOT = path.resolve(__dirname, '../..');
const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-faults-'));
const quiet = { logLevel: false as const, print: () => {} };

/** A log destination on a full disk: every write fails with ENOSPC. */
const fullDisk = () =>
  new Writable({
    // Handing the error to `done` makes the stream emit 'error', which would bring the process
    // down if nothing listened for it.
    write(_chunk, _encoding, done) {
      done(Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' }));
    },
  });

/**
 * Listening on port 0 lets the system choose an unused port. The promise resolves only once the
 * probe has closed, so the child can bind that port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The caller's `env` is spread last, so it overrides the defaults. `stdout` may be an open file
 * descriptor, which the child then writes to directly; standard error is always piped and
 * collected.
 */
function runMain(env: Record<string, string>, stdout: 'pipe' | number = 'pipe') {
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', RATE_LIMIT: '0', NODE_ENV: 'development', ...env },
    stdio: ['ignore', stdout, 'pipe'],
  });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Listened for from the start, so an exit that comes before a test awaits it is not missed. The
  // code is null when a signal ended the child.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  // `stderr` is a function because the text keeps growing; a plain property would hold only what
  // had arrived by now.
  return { child, exited, stderr: () => stderr };
}

/**
 * Only a failed connection is retried, every 100 ms; a response of any status ends the wait, so
 * callers check the status themselves. Past the deadline the last connection error is thrown.
 */
async function waitForAnswer(url: string, ms: number): Promise<Response> {
  const until = Date.now() + ms;
  for (;;) {
    try {
      return await fetch(url);
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

describe('a full disk under the log', () => {
  it('loses log lines, never the server', async () => {
    const t = await startTestServer({ logLevel: 'trace', logStream: fullDisk() });
    // Repeated, so that requests also arrive after the first log write has failed.
    for (let i = 0; i < 20; i++) {
      expect((await t.api({ url: '/api/news?limit=1' })).statusCode).toBe(200);
      expect((await t.api({ url: '/api/nothing' })).statusCode).toBe(404);
    }
    await t.close();
  });

  it('keeps serving when standard output is a full device', async () => {
    const dataDir = tempDir();
    const [port, epaperPort] = [await freePort(), await freePort()];
    // A Linux device on which every write fails with ENOSPC; it becomes the child's standard
    // output.
    const out = fs.openSync('/dev/full', 'w');
    const run = runMain(
      { PORT: String(port), EPAPER_PORT: String(epaperPort), DATA_DIR: dataDir, LOG_LEVEL: 'info' },
      out,
    );
    try {
      const first = await waitForAnswer(`http://127.0.0.1:${port}/api/news?limit=1`, 30_000);
      expect(first.status).toBe(200);
      for (let i = 0; i < 20; i++) {
        expect((await fetch(`http://127.0.0.1:${port}/api/categories`)).status).toBe(200);
      }
      await fetch(`http://127.0.0.1:${port}/api/auth/send-otp`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '9876543210' }),
      });
      // `exitCode` stays null while the child runs, so this shows it outlived the failed writes.
      expect(run.child.exitCode).toBeNull();
    } finally {
      run.child.kill('SIGTERM');
      // The child must be gone before its data folder is removed.
      await run.exited;
      fs.closeSync(out);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
    expect(run.stderr()).not.toMatch(/ENOSPC|Unhandled/);
  }, 60_000);
});

describe('data the server refuses to start on', () => {
  /** A data folder whose database was made by a first, clean start. */
  async function usedDataDir(): Promise<string> {
    const dataDir = tempDir();
    const first = await createServer({ dataDir, ...quiet });
    await first.close();
    return dataDir;
  }

  // Each row gives a title, a step that spoils the data folder, and the message the refusal must
  // match.
  it.each<[string, (dataDir: string) => Promise<void> | void, RegExp]>([
    ['an empty database file', (dir) => fs.writeFileSync(dataPaths(dir).database, ''), /is an empty file/],
    ['a file that is no database', (dir) => fs.writeFileSync(dataPaths(dir).database, 'x'.repeat(8192)), /damaged/],
    [
      'a database with damaged pages',
      async (dir) => {
        const file = dataPaths(await usedDataDirInto(dir)).database;
        const size = fs.statSync(file).size;
        // 'r+' writes in place; 'w' would empty the file and lose the first page.
        const fd = fs.openSync(file, 'r+');
        // Every page but the first, overwritten with noise.
        const noise = Buffer.alloc(size - 4096, 0xa5);
        // Starts at byte 4096 and keeps the length: a file of 40960 bytes gets 36864 bytes of
        // noise. The SQLite header in the first page survives, so the file still looks like a
        // database.
        fs.writeSync(fd, noise, 0, noise.length, 4096);
        fs.closeSync(fd);
      },
      /damaged/,
    ],
    [
      "another program's database",
      (dir) => {
        const other = new Database(dataPaths(dir).database);
        other.exec('CREATE TABLE notes (body TEXT); INSERT INTO notes VALUES (1)');
        other.close();
      },
      /another program/,
    ],
  ])('%s: a clear refusal, and the file left as it was', async (_, prepare, message) => {
    const dataDir = tempDir();
    await prepare(dataDir);
    const file = dataPaths(dataDir).database;
    const before = fs.readFileSync(file);
    await expect(createServer({ dataDir, ...quiet })).rejects.toThrow(message);
    expect(fs.readFileSync(file).equals(before)).toBe(true);
    // --reset is the way out.
    const fresh = await createServer({ dataDir, reset: true, ...quiet });
    // The count also shows that a reset rebuilds the tables and fills them, even where the old
    // file had no `news` table.
    expect(fresh.db.prepare('SELECT COUNT(*) AS n FROM news').get()).toEqual({ n: 63 });
    await fresh.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  /** Seeds `dir` with a clean database and answers it. */
  async function usedDataDirInto(dir: string): Promise<string> {
    const used = await usedDataDir();
    for (const name of fs.readdirSync(used))
      fs.cpSync(path.join(used, name), path.join(dir, name), { recursive: true });
    fs.rmSync(used, { recursive: true, force: true });
    return dir;
  }

  it('refuses a data folder it cannot write', async () => {
    // Nothing can be created under /proc, not even by root, whom permission bits on an ordinary
    // folder would not stop.
    await expect(createServer({ dataDir: '/proc/self', ...quiet })).rejects.toThrow(
      /data folder \/proc\/self is not writable/,
    );
  });

  it('ends with exit code 2 and says why', async () => {
    const dataDir = tempDir();
    fs.writeFileSync(dataPaths(dataDir).database, '');
    const run = runMain({ PORT: String(await freePort()), EPAPER_PORT: String(await freePort()), DATA_DIR: dataDir });
    expect(await run.exited).toBe(2);
    expect(run.stderr()).toMatch(/Could not start the server: The database .* is an empty file/);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }, 60_000);
});

describe('what a start leaves on disk', () => {
  it('creates the database and the key readable by the owner only', async () => {
    const dataDir = tempDir();
    const server = await createServer({ dataDir, ...quiet });
    const paths = dataPaths(dataDir);
    // Checked while the server is open, because SQLite normally deletes the -wal and -shm files
    // when the last connection closes.
    for (const file of [paths.database, `${paths.database}-wal`, `${paths.database}-shm`, paths.secretKey]) {
      // The path is compared along with the mode so that a failure names the file. The mask drops
      // the file type bits.
      expect([file, fs.statSync(file).mode & 0o777]).toEqual([file, 0o600]);
    }
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('purges sign-in codes that expired while it was down', async () => {
    const t = await startTestServer();
    await t.api({ method: 'POST', url: '/api/auth/send-otp', payload: { phone: '9876543210' } });
    expect(t.server.db.prepare('SELECT COUNT(*) AS n FROM otp_codes').get()).toEqual({ n: 1 });
    await t.server.close();
    // The second start uses the same folder with a clock 600,000 ms (ten minutes) ahead, past the
    // code's expiry.
    const later = await createServer({ dataDir: t.dataDir, now: () => t.clock.now + 10 * 60_000, ...quiet });
    expect(later.db.prepare('SELECT COUNT(*) AS n FROM otp_codes').get()).toEqual({ n: 0 });
    await later.close();
    fs.rmSync(t.dataDir, { recursive: true, force: true });
  });

  it('removes partial edition files, at start and when a write fails', async () => {
    const dataDir = tempDir();
    const { editions } = dataPaths(dataDir);
    fs.mkdirSync(editions, { recursive: true });
    fs.writeFileSync(path.join(editions, '2026-03-09.pdf.4242.tmp'), '%PDF-1.4 cut short');
    const t = await startTestServer({ dataDir });
    expect(fs.readdirSync(editions)).toEqual([]);

    // Fails one write only, leaving 16 bytes behind before throwing, as a disk that fills midway
    // would. Those bytes are what the server has to clean up.
    const write = jest.spyOn(fs, 'writeFileSync').mockImplementationOnce((file, data) => {
      fs.appendFileSync(file as string, (data as Buffer).subarray(0, 16));
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    });
    const failed = await t.epaper({ url: '/api/e-paper/latest?date=2026-03-09' });
    write.mockRestore();
    expect(failed.statusCode).toBe(503);
    expect(failed.json()).toEqual({ success: false, message: "The server's disk is full. Please try again later" });
    expect(fs.readdirSync(editions)).toEqual([]);

    // The same request now succeeds, so the failed attempt left nothing that blocks a retry.
    expect((await t.epaper({ url: '/api/e-paper/latest?date=2026-03-09' })).statusCode).toBe(200);
    expect(fs.readdirSync(editions)).toEqual(['2026-03-09.pdf']);
    await t.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
