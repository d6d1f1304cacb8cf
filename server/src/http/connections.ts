import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { HttpError } from './errors';

export interface ConnectionLimits {
  /** Open connections one address may hold on one host; past it a new one is closed at once. */
  perAddress: number;
  /** Open connections one host holds in all (Node refuses more). */
  total: number;
}

/** Time-outs of both hosts: a request's headers, a whole request, a kept-alive idle socket, any idle socket. */
export const TIMEOUTS = { headersMs: 10_000, requestMs: 30_000, keepAliveMs: 5_000, idleMs: 30_000 };

/** The soft and hard limits of open files of this process, where the system tells them. */
export function openFileLimits(limitsText?: string): { soft: number; hard: number } | undefined {
  let text = limitsText;
  if (text === undefined) {
    try {
      text = fs.readFileSync('/proc/self/limits', 'utf8');
    } catch {
      return undefined;
    }
  }
  const match = /^Max open files\s+(\d+|unlimited)\s+(\d+|unlimited)/m.exec(text);
  if (!match) return undefined;
  const value = (v: string) => (v === 'unlimited' ? Number.MAX_SAFE_INTEGER : Number(v));
  return { soft: value(match[1]!), hard: value(match[2]!) };
}

/** Files kept for the database, logs, media reads and the like, outside the connections. */
const FILES_RESERVED = 512;

/** Connection caps that fit the open-file limit, shared by the two hosts (the API host takes most). */
export function connectionLimits(files = openFileLimits()?.soft ?? 1024): {
  api: ConnectionLimits;
  epaper: ConnectionLimits;
} {
  const usable = Math.max(128, files - FILES_RESERVED);
  return {
    api: { perAddress: 256, total: Math.floor(usable * 0.75) },
    epaper: { perAddress: 256, total: Math.floor(usable * 0.25) },
  };
}

/**
 * Caps the open connections of a host per address and in all, and closes idle ones: a few addresses
 * holding thousands of idle sockets would otherwise spend the open-file limit and shut everyone out.
 */
export function guardConnections(server: Server, limits: ConnectionLimits, timeouts = TIMEOUTS): void {
  server.headersTimeout = timeouts.headersMs;
  server.requestTimeout = timeouts.requestMs;
  server.keepAliveTimeout = timeouts.keepAliveMs;
  server.maxConnections = limits.total;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.setTimeout(timeouts.idleMs, () => socket.destroy());
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/** Requests per minute per address: preview pages, and media (pictures, clips, the app's files, editions). */
export interface MediaLimits {
  pages: number;
  media: number;
}

export const DEFAULT_MEDIA_LIMITS: MediaLimits = { pages: 600, media: 3_000 };

const WINDOW_MS = 60_000;

/**
 * A per-address limit, per minute, for the routes the API limit leaves out, decided on the route that
 * matched: `kind` names the route's bucket, or undefined for a route the API limit already counts.
 */
export function limitByAddress(
  app: FastifyInstance,
  limits: MediaLimits,
  kind: (routeUrl: string | undefined, url: string) => keyof MediaLimits | undefined,
): void {
  const windows = new Map<string, { start: number; count: number }>();
  let sweptAt = Date.now();
  app.addHook('onRequest', async (request, reply) => {
    const bucket = kind(request.routeOptions.url, request.url);
    if (!bucket || limits[bucket] <= 0) return;
    const now = Date.now();
    if (now - sweptAt > WINDOW_MS) {
      for (const [key, w] of windows) if (now - w.start >= WINDOW_MS) windows.delete(key);
      sweptAt = now;
    }
    const key = `${bucket}:${request.ip}`;
    let w = windows.get(key);
    if (!w || now - w.start >= WINDOW_MS) {
      w = { start: now, count: 0 };
      windows.set(key, w);
    }
    w.count += 1;
    if (w.count > limits[bucket]) {
      const wait = Math.max(1, Math.ceil((w.start + WINDOW_MS - now) / 1000));
      void reply.header('x-content-type-options', 'nosniff');
      throw new HttpError(429, `Too many requests. Please try again in ${wait} seconds`, {
        'retry-after': String(wait),
      });
    }
  });
}

/**
 * Raises the soft open-file limit of this process to its hard limit where the system allows it
 * (through `prlimit`, Linux); answers the limits after.
 */
export function raiseOpenFileLimit(
  run: (command: string, args: string[]) => void = (command, args) => {
    execFileSync(command, args, { stdio: 'ignore', timeout: 5_000 });
  },
): { soft: number; hard: number } | undefined {
  const before = openFileLimits();
  if (!before || before.soft >= before.hard) return before;
  try {
    run('prlimit', ['--pid', String(process.pid), `--nofile=${before.hard}:${before.hard}`]);
  } catch {
    // Not raised; the caller says so.
  }
  return openFileLimits();
}
