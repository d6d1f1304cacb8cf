/*
 * Starts a complete server on a temporary data folder and wraps it for tests. Requests are
 * injected into the API and e-paper hosts without a network connection, and the server's time
 * comes from a clock that the test moves by hand. Sign-in codes travel through the outbox file,
 * from which signIn reads them back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { InjectOptions, LightMyRequestResponse } from 'fastify';

import { createServer, type NewspaperServer, type ServerOptions } from '../app';
import { latestCode } from '../sms';

export interface TestClock {
  now: number;
  advance(ms: number): void;
}

export interface TestServer {
  server: NewspaperServer;
  clock: TestClock;
  dataDir: string;
  api(options: InjectOptions): Promise<LightMyRequestResponse>;
  epaper(options: InjectOptions): Promise<LightMyRequestResponse>;
  /** Asks for a code, reads it from the outbox and verifies it. */
  signIn(phone: string): Promise<{ token: string; user: Record<string, unknown> }>;
  lastCode(phone: string): string | undefined;
  close(): Promise<void>;
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-server-'));
  // One variable backs both the clock and the server's now function, so the server sees a set or
  // advanced clock at its next reading.
  let now = Date.parse('2026-03-10T06:30:00.000Z');
  const clock: TestClock = {
    get now() {
      return now;
    },
    set now(value: number) {
      now = value;
    },
    advance(ms: number) {
      now += ms;
    },
  };
  // The caller's options are spread last, so a test can replace any default given here.
  const server = await createServer({
    dataDir,
    rateLimit: 0,
    smsBudget: { perAddressPerHour: 0, perBlockPerHour: 0, perHour: 0 },
    logLevel: false,
    print: () => {},
    now: () => now,
    ...options,
  });
  const harness: TestServer = {
    server,
    clock,
    dataDir,
    api: (o) => server.api.inject(o),
    epaper: (o) => server.epaper.inject(o),
    lastCode: (phone) => latestCode(server.paths.outbox, phone),
    async signIn(phone) {
      const sent = await server.api.inject({ method: 'POST', url: '/api/auth/send-otp', payload: { phone } });
      // Throws with the status and body, so a refused step shows its cause here instead of
      // surfacing later as a missing code or token.
      if (sent.statusCode !== 200) throw new Error(`send-otp answered ${sent.statusCode}: ${sent.body}`);
      const otp = latestCode(server.paths.outbox, phone);
      const verified = await server.api.inject({
        method: 'POST',
        url: '/api/auth/verify-otp',
        payload: { phone, otp },
      });
      if (verified.statusCode !== 200) throw new Error(`verify-otp answered ${verified.statusCode}: ${verified.body}`);
      // A successful sign-in moves the clock 31 seconds on, so a time read before it is no longer
      // the current one.
      clock.advance(31_000);
      const body = verified.json<{ token: string; user: Record<string, unknown> }>();
      return { token: body.token, user: body.user };
    },
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return harness;
}

/**
 * Headers for a request made as the user whose token signIn returned.
 */
export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
