/*
 * Turns environment variables and command-line flags into one checked settings object, and words
 * the advice given when a port is taken. Numeric settings go through two small parsers: unset or
 * empty text yields the fallback, and a bad value throws an error naming its variable, so loading
 * stops before any host gets it. The port message needs only the two ports from the finished
 * settings.
 */
import path from 'node:path';

import { DEFAULT_CORS_ORIGINS, type ServerOptions } from './app';
import { DEFAULT_SMS_BUDGET } from './auth/signIn';
import { DEFAULT_MEDIA_LIMITS } from './http/connections';

export interface MainConfig extends ServerOptions {
  host: string;
  port: number;
  epaperPort: number;
}

/**
 * The whole text has to be a number: "12" gives 12, while "12abc" becomes NaN and "1.5" is no
 * integer, so both throw. Zero passes.
 */
function count(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number`);
  return n;
}

/**
 * As `count`, but capped at 65535, the highest TCP port. Zero is allowed and asks the system to
 * pick a free port.
 */
function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number`);
  return n;
}

/** The server's settings, from the environment and the command line. */
export function loadConfig(env: NodeJS.ProcessEnv, argv: string[]): MainConfig {
  const production = env.NODE_ENV === 'production';
  const smsDriver = env.SMS_DRIVER ?? 'dev';
  if (smsDriver !== 'dev') throw new Error(`Unknown SMS_DRIVER "${smsDriver}"; this build knows only "dev"`);
  const rateLimit = count(env.RATE_LIMIT, 300, 'RATE_LIMIT');
  // Unset, they follow RATE_LIMIT: on at their defaults, off with it.
  const mediaLimits =
    env.PAGE_RATE_LIMIT || env.MEDIA_RATE_LIMIT
      ? {
          pages: count(env.PAGE_RATE_LIMIT, DEFAULT_MEDIA_LIMITS.pages, 'PAGE_RATE_LIMIT'),
          media: count(env.MEDIA_RATE_LIMIT, DEFAULT_MEDIA_LIMITS.media, 'MEDIA_RATE_LIMIT'),
        }
      : undefined;
  // Each limit falls back on its own, so setting one leaves the other two at their defaults.
  const smsBudget = {
    perAddressPerHour: count(env.SMS_PER_ADDRESS_HOUR, DEFAULT_SMS_BUDGET.perAddressPerHour, 'SMS_PER_ADDRESS_HOUR'),
    perBlockPerHour: count(env.SMS_PER_BLOCK_HOUR, DEFAULT_SMS_BUDGET.perBlockPerHour, 'SMS_PER_BLOCK_HOUR'),
    perHour: count(env.SMS_PER_HOUR, DEFAULT_SMS_BUDGET.perHour, 'SMS_PER_HOUR'),
  };
  // A relative path is resolved against the working directory once, here, so later code gets an
  // absolute one.
  const dataDir = path.resolve(env.DATA_DIR || '.data');
  const host = env.HOST || '127.0.0.1';
  const apiPort = port(env.PORT, 4000, 'PORT');
  const epaperPort = port(env.EPAPER_PORT, 4001, 'EPAPER_PORT');
  // Two zeros are no clash, since the system gives each listener its own free port.
  if (apiPort === epaperPort && apiPort !== 0) {
    throw new Error(`PORT and EPAPER_PORT are both ${apiPort}; the API and e-paper hosts need a port each`);
  }
  // A list that is set replaces the defaults, local origins included. Blank entries drop out, so
  // "a, ,b" gives a and b.
  const corsOrigins = env.CORS_ORIGINS
    ? env.CORS_ORIGINS.split(',')
        .map((o) => o.trim())
        .filter(Boolean)
    : [...DEFAULT_CORS_ORIGINS, `http://localhost:${apiPort}`, `http://127.0.0.1:${apiPort}`];
  return {
    host,
    port: apiPort,
    epaperPort,
    dataDir,
    reset: argv.includes('--reset'),
    production,
    secretKey: env.SECRET_KEY,
    secretKeyFile: env.SECRET_KEY_FILE ? path.resolve(env.SECRET_KEY_FILE) : undefined,
    sms: 'dev',
    rateLimit,
    mediaLimits,
    smsBudget,
    corsOrigins,
    webDir: env.WEB_DIR ? path.resolve(env.WEB_DIR) : undefined,
    // Production logs warnings and errors only, not a line per request.
    logLevel: env.LOG_LEVEL === 'silent' ? false : env.LOG_LEVEL || (production ? 'warn' : 'info'),
  };
}

/**
 * What to tell the person starting the server when a host cannot listen because its port is taken:
 * which setting names that port, and how to start on another. Null for any other failure.
 */
export function portInUseMessage(error: unknown, config: Pick<MainConfig, 'port' | 'epaperPort'>): string | null {
  const failure = error as { code?: unknown; port?: unknown } | null;
  if (!failure || failure.code !== 'EADDRINUSE') return null;
  // The error code is the same for both hosts, so the port it carries decides which setting to
  // name. With the defaults, 4001 leads to the advice EPAPER_PORT=4101, and a port other than the
  // e-paper one is put down to the API.
  const epaper = failure.port === config.epaperPort;
  const [setting, busy, host] = epaper
    ? (['EPAPER_PORT', config.epaperPort, 'e-paper'] as const)
    : (['PORT', config.port, 'API'] as const);
  return (
    `Port ${busy} is already in use, so the ${host} host cannot listen there (the ${setting} setting). ` +
    `Stop the program using it (an earlier npm start?), or start on another port: ${setting}=${busy + 100} npm start`
  );
}
