/*
 * Checks which addresses the app is built for and how the server refuses to start on ports it
 * cannot use. The taken-port tests hold a real port, start the server as a child process and read
 * its exit code and stderr. The clash of two equal ports is tested on the configuration alone,
 * with no process started.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { appAddresses } from '../../scripts/addresses.mjs';
import { loadConfig } from './config';

const ROOT = path.resolve(__dirname, '../..');

describe('the addresses the app is built for', () => {
  // The two addresses fall back separately: with only PORT set to 4300 the API moves to 4300 while
  // the e-paper stays on 4001.
  it.each([
    ['nothing set', {}, 'http://localhost:4000', 'http://localhost:4001'],
    ['only the ports', { PORT: '4300', EPAPER_PORT: '4301' }, 'http://localhost:4300', 'http://localhost:4301'],
    ['one port', { PORT: '4300' }, 'http://localhost:4300', 'http://localhost:4001'],
    [
      'the addresses themselves, which win over the ports',
      {
        PORT: '4300',
        EXPO_PUBLIC_API_URL: 'http://192.168.1.20:4300',
        EXPO_PUBLIC_EPAPER_URL: 'http://192.168.1.20:4301',
      },
      'http://192.168.1.20:4300',
      'http://192.168.1.20:4301',
    ],
  ])('with %s', (_case, env, api, epaper) => {
    expect(appAddresses(env)).toEqual({ EXPO_PUBLIC_API_URL: api, EXPO_PUBLIC_EPAPER_URL: epaper });
  });
});

/** A port some other program holds for the length of the test. */
async function takenPort(): Promise<{ port: number; release: () => Promise<void> }> {
  const holder = net.createServer();
  // Port 0 lets the system choose one that is free. The address is the same as the HOST given to
  // the server, so the two really collide.
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  const { port } = holder.address() as net.AddressInfo;
  return { port, release: () => new Promise((resolve) => holder.close(() => resolve())) };
}

/**
 * Lets the system pick a port and closes the listener before returning the number, so that the
 * server can bind it.
 */
async function freePort(): Promise<number> {
  const { port, release } = await takenPort();
  await release();
  return port;
}

/**
 * Runs the server on a data folder of its own until it exits. The given env is spread last, so it
 * wins over the defaults and the inherited environment. The promise settles on exit alone: a
 * server that started well would keep the caller waiting until the test times out.
 */
function runServer(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-start-'));
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', NODE_ENV: 'development', DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) =>
    child.once('exit', (code) => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      resolve({ code, stderr });
    }),
  );
}

describe('starting on a port that is taken', () => {
  it.each([
    ['PORT', 'API'],
    ['EPAPER_PORT', 'e-paper'],
  ])(
    'names the %s setting and how to start elsewhere',
    async (setting, host) => {
      const taken = await takenPort();
      try {
        // The other host gets a free port, so the failure comes from the setting under test.
        const other = String(await freePort());
        const env =
          setting === 'PORT'
            ? { PORT: String(taken.port), EPAPER_PORT: other }
            : { PORT: other, EPAPER_PORT: String(taken.port) };
        const { code, stderr } = await runServer(env);
        expect(code).toBe(1);
        expect(stderr).toContain(
          `Port ${taken.port} is already in use, so the ${host} host cannot listen there (the ${setting} setting)`,
        );
        // The suggested port is the taken one plus 100: for PORT 4300 the hint reads PORT=4400 npm
        // start.
        expect(stderr).toContain(`${setting}=${taken.port + 100} npm start`);
      } finally {
        // Released in finally, so a failed assertion does not leave the port held.
        await taken.release();
      }
    },
    60000,
  );

  it('refuses one port for both hosts before starting anything', () => {
    expect(() => loadConfig({ PORT: '4300', EPAPER_PORT: '4300' }, [])).toThrow(
      'PORT and EPAPER_PORT are both 4300; the API and e-paper hosts need a port each',
    );
  });
});
