/*
 * Builds two HTTP servers over one data folder: one for the API, uploads and web app, the other
 * for the e-paper. createServer prepares the folder, key and database, gathers what the API routes
 * share into one context, registers routes and fallbacks, and then guards the connections. No port
 * is opened until the returned `listen` is called, so requests can also be injected into the
 * instances directly. `close` takes things down in order of need: servers, search workers,
 * database.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { loadSecretKey } from './auth/secretKey';
import { DEFAULT_SMS_BUDGET, SignIn, type SmsBudget } from './auth/signIn';
import { CategoryCache, readerHooks, type AppContext } from './context';
import { openDatabase, type Db } from './db/database';
import { FeedPager } from './db/feedPager';
import { LookupPool, type LookupBudget } from './db/lookupPool';
import { prepareDataFolder } from './dataFolder';
import { prepareStatements, SEARCH_SQL } from './db/repository';
import { registerCommon, serverOptions } from './http/common';
import {
  connectionLimits,
  DEFAULT_MEDIA_LIMITS,
  guardConnections,
  limitByAddress,
  TIMEOUTS,
  type ConnectionLimits,
  type MediaLimits,
} from './http/connections';
import { registerCompression, registerWebBuild } from './http/delivery';
import { writeSampleMedia } from './media/sampleMedia';
import { authRoutes } from './routes/auth';
import { epaperRoutes } from './routes/epaper';
import { newsRoutes } from './routes/news';
import { readerRoutes } from './routes/reader';
import { reelRoutes } from './routes/reels';
import { appPageRoutes, siteRoutes } from './routes/site';
import { registerSaveData } from './media/saveData';
import { seedDatabase } from './seed';
import { DevSmsDriver, type SmsGateway } from './sms';

export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:4000',
  'http://127.0.0.1:4000',
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
  'http://127.0.0.1:19006',
];

/**
 * Only the data folder is required. Left alone, the rest gives a development server: outbox SMS,
 * no logs, 300 requests a minute and a seeded database.
 */
export interface ServerOptions {
  dataDir: string;
  /** Throw away the database (and generated editions) and seed anew. */
  reset?: boolean;
  production?: boolean;
  secretKey?: string;
  /**
   * Read when `secretKey` is unset or empty; by default `secret.key` in the data folder.
   */
  secretKeyFile?: string;
  /** `'dev'` (the outbox driver) or a gateway of one's own. */
  sms?: 'dev' | SmsGateway;
  /** Requests per minute per address; 0 turns the limit off. */
  rateLimit?: number;
  /** Sign-in codes per address and in all, per hour. */
  smsBudget?: SmsBudget;
  corsOrigins?: string[];
  webDir?: string;
  logLevel?: string | false;
  /** Where logs go (standard output by default). */
  logStream?: NodeJS.WritableStream;
  /**
   * Clock in milliseconds, `Date.now` by default. Sign-in, seeding and the e-paper routes all take
   * it from here, so a test can move time for them together.
   */
  now?: () => number;
  /** Seed a new database with the sample newspaper (default true). */
  seed?: boolean;
  /** Lines of the development SMS driver; the terminal by default. */
  print?: (line: string) => void;
  /** What one search of the text index may spend before it answers what it found. */
  searchBudget?: LookupBudget;
  /** Open connections per address and in all, per host; by default from the open-file limit. */
  connections?: { api: ConnectionLimits; epaper: ConnectionLimits };
  timeouts?: typeof TIMEOUTS;
  /** Preview pages and media per address and minute; off by default when `rateLimit` is 0. */
  mediaLimits?: MediaLimits;
}

/**
 * `address()` gives null before the server listens and a string for a socket path; both come out
 * as undefined.
 */
function listeningPort(app: FastifyInstance): number | undefined {
  const info = app.server.address();
  return info && typeof info === 'object' ? info.port : undefined;
}

export const DEFAULT_SEARCH_BUDGET: LookupBudget = { rows: 20_000, ms: 50 };

export interface DataPaths {
  database: string;
  secretKey: string;
  outbox: string;
  uploads: string;
  editions: string;
}

/**
 * Uploads and editions are siblings under `media`, so a reset can delete the editions and leave
 * the uploads in place.
 */
export function dataPaths(dataDir: string): DataPaths {
  return {
    database: path.join(dataDir, 'zelvora.sqlite'),
    secretKey: path.join(dataDir, 'secret.key'),
    outbox: path.join(dataDir, 'sms-outbox.jsonl'),
    uploads: path.join(dataDir, 'media', 'uploads'),
    editions: path.join(dataDir, 'media', 'epaper'),
  };
}

export interface NewspaperServer {
  api: FastifyInstance;
  epaper: FastifyInstance;
  db: Db;
  paths: DataPaths;
  listen(options?: { host?: string; port?: number; epaperPort?: number }): Promise<{ api: string; epaper: string }>;
  close(): Promise<void>;
}

/**
 * The `-wal` and `-shm` files go with the database, since SQLite keeps them as part of it and a
 * leftover log must not meet a new file. `force` lets missing files pass. The key, the outbox and
 * the uploads stay.
 */
function removeDatabase(paths: DataPaths): void {
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(`${paths.database}${suffix}`, { force: true });
  fs.rmSync(paths.editions, { recursive: true, force: true });
}

/**
 * Matches whole first segments only: `/api`, `/api/news` and `/api?x=1` count, `/apiary` does not.
 */
function isApiPath(url: string): boolean {
  return /^\/(api|uploads)(\/|\?|$)/.test(url);
}

/**
 * The steps build on each other: the folder comes before the key file, the database before its
 * statements, and the context before the routes that use it.
 */
export async function createServer(options: ServerOptions): Promise<NewspaperServer> {
  const production = options.production ?? false;
  const smsOption = options.sms ?? 'dev';
  // Checked before anything touches the disk. An unset `sms` counts as `'dev'`, so production must
  // pass a gateway object.
  if (production && smsOption === 'dev') {
    throw new Error('The development SMS driver cannot be used in production; configure a real gateway');
  }
  const paths = dataPaths(path.resolve(options.dataDir));
  prepareDataFolder(options.dataDir);
  // Has to run before openDatabase, which then finds no file and reports the database as created;
  // that sets off the seed.
  if (options.reset) removeDatabase(paths);

  const now = options.now ?? Date.now;
  const key = loadSecretKey({
    secretKey: options.secretKey,
    secretKeyFile: options.secretKeyFile ?? paths.secretKey,
    production,
  });
  const sms = smsOption === 'dev' ? new DevSmsDriver(paths.outbox, options.print) : smsOption;

  const { db, created } = openDatabase(paths.database);
  // An existing database is never seeded again, so readers' data outlives a restart.
  if (created && options.seed !== false) seedDatabase(db, now());
  writeSampleMedia(paths.uploads, { replace: created });

  const sql = prepareStatements(db);
  const signIn = new SignIn(db, sql, key, sms, now, options.smsBudget ?? DEFAULT_SMS_BUDGET);
  signIn.purge();
  // The API's route groups share this object, and with it the same statements, caches and clock.
  // The lookup pool is given the database file's path instead of the open handle.
  const ctx: AppContext = {
    db,
    sql,
    signIn,
    now,
    categories: new CategoryCache(sql),
    feeds: new FeedPager(sql.feed),
    lookups: new LookupPool({
      file: paths.database,
      lookups: { text: SEARCH_SQL.textBounded, sound: SEARCH_SQL.soundBounded },
      workers: 2,
      budget: options.searchBudget ?? DEFAULT_SEARCH_BUDGET,
      waitMs: 2_000,
    }),
    ...readerHooks(signIn),
  };

  ctx.feeds.warm(ctx.categories.list().map((c) => c._id));

  // `??` keeps a rate limit of 0, which means no limit; `||` would turn it into 300.
  const http = {
    logLevel: options.logLevel ?? false,
    rateLimit: options.rateLimit ?? 300,
    corsOrigins: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
  };

  const api = Fastify(serverOptions(http.logLevel, options.logStream));
  // Fastify wants request fields declared up front. The start value is null because an object here
  // would be shared by all requests.
  api.decorateRequest('reader', null);
  api.decorateRequest('token', null);
  await registerCommon(api, http);
  const media = options.mediaLimits ?? (http.rateLimit === 0 ? { pages: 0, media: 0 } : DEFAULT_MEDIA_LIMITS);
  limitByAddress(api, media, (route) =>
    route === '/news/:slug' ? 'pages' : route?.startsWith('/uploads/') || route === '/*' ? 'media' : undefined,
  );
  await registerCompression(api);
  registerSaveData(api, paths.uploads);
  await api.register(fastifyStatic, {
    root: paths.uploads,
    prefix: '/uploads/',
    index: false,
    dotfiles: 'deny',
    maxAge: '1h',
  });
  const webDir = options.webDir ? path.resolve(options.webDir) : undefined;
  if (webDir) await registerWebBuild(api, webDir);
  authRoutes(api, ctx);
  newsRoutes(api, ctx);
  readerRoutes(api, ctx);
  reelRoutes(api, ctx);
  siteRoutes(api, ctx);
  // The port goes in as a function because `epaper` is declared further down and has no port until
  // it listens.
  const appPage = webDir ? appPageRoutes(api, ctx, webDir, () => listeningPort(epaper)) : undefined;
  api.setNotFoundHandler((request, reply) => {
    // A GET for `/some/deep/link` gets the app page, so links into the app work on a fresh load. A
    // POST, an `/api` or `/uploads` path, or a page that cannot be rendered falls through to the
    // JSON 404.
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (appPage && wantsPage && !isApiPath(request.url)) {
      const page = appPage.render();
      if (page) return appPage.send(reply, page);
    }
    return reply.code(404).send({ success: false, message: 'Route not found' });
  });

  const epaper = Fastify(serverOptions(http.logLevel, options.logStream));
  await registerCommon(epaper, http);
  limitByAddress(epaper, media, (route) => (route?.startsWith('/uploads/') ? 'media' : undefined));
  epaperRoutes(epaper, { editionsDir: paths.editions, now });
  epaper.setNotFoundHandler((_request, reply) => reply.code(404).send({ success: false, message: 'Route not found' }));

  // Loads the plugins without opening a port, so a failing one rejects createServer and not a
  // later request.
  await Promise.all([api.ready(), epaper.ready()]);
  const limits = options.connections ?? connectionLimits();
  guardConnections(api.server, limits.api, options.timeouts);
  guardConnections(epaper.server, limits.epaper, options.timeouts);

  const address = (app: FastifyInstance) => {
    const info = app.server.address() as AddressInfo;
    const host = info.family === 'IPv6' ? `[${info.address}]` : info.address;
    return `http://${host}:${info.port}`;
  };

  return {
    api,
    epaper,
    db,
    paths,
    async listen({ host = '127.0.0.1', port = 4000, epaperPort = 4001 } = {}) {
      await api.listen({ host, port });
      await epaper.listen({ host, port: epaperPort });
      return { api: address(api), epaper: address(epaper) };
    },
    async close() {
      // Requests still running may need the search workers and the database, so the servers finish
      // first and the database closes last.
      await Promise.all([api.close(), epaper.close()]);
      await ctx.lookups.close();
      db.close();
    },
  };
}
