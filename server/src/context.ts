/*
 * Bundles the services that request handlers share, keeps the categories in memory, and ties a
 * request to its signed-in reader. The hooks take the bearer token from the Authorization header,
 * have `signIn` check it, and on success store both the user and the token on the request.
 * Handlers that run after a hook read them from there.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { SignIn } from './auth/signIn';
import type { Db } from './db/database';
import type { FeedPager } from './db/feedPager';
import type { LookupPool } from './db/lookupPool';
import type { Statements, UserRow } from './db/repository';
import { markTokenDependent } from './http/common';
import { unauthorized } from './http/errors';
import { categoryRecord, type CategoryRecord } from './records';

declare module 'fastify' {
  // Both fields are set together, and only after a token is accepted; a failed check leaves them
  // as they were.
  interface FastifyRequest {
    reader: UserRow | null;
    token: string | null;
  }
}

export interface AppContext {
  db: Db;
  sql: Statements;
  signIn: SignIn;
  now: () => number;
  categories: CategoryCache;
  /** Pages and counts of the (immutable) news feeds. */
  feeds: FeedPager;
  /** Searches of the text index, bounded and off the event loop. */
  lookups: LookupPool;
  requireReader: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  optionalReader: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
}

/**
 * A snapshot of the categories and their article counts: lookups run no query, and changes in the
 * database show only after `reload`.
 */
export class CategoryCache {
  private byIdMap = new Map<string, CategoryRecord>();
  private bySlugMap = new Map<string, CategoryRecord>();
  private ordered: CategoryRecord[] = [];

  constructor(private readonly sql: Statements) {
    this.reload();
  }

  /**
   * One grouped count query serves all categories; a category without a row in it gets 0. The list
   * and both maps are built from the same records, so they agree.
   */
  reload(): void {
    const counts = new Map(this.sql.newsCountByCategory.all().map((r) => [r.category_id, r.count]));
    this.ordered = this.sql.categories.all().map((row) => categoryRecord(row, counts.get(row.id) ?? 0));
    this.byIdMap = new Map(this.ordered.map((c) => [c._id, c]));
    this.bySlugMap = new Map(this.ordered.map((c) => [c.slug, c]));
  }

  /**
   * Hands out the cache's own array, so a caller that sorts or edits it changes it for everyone.
   */
  list(): CategoryRecord[] {
    return this.ordered;
  }

  /**
   * An arrow function keeps `this` when passed on as a bare callback, and it looks up the current
   * map even after a reload.
   */
  byId = (id: string): CategoryRecord | undefined => this.byIdMap.get(id);

  bySlug(slug: string): CategoryRecord | undefined {
    return this.bySlugMap.get(slug);
  }
}

/**
 * Text of another shape, such as a token under 20 characters, counts as no token and never reaches
 * `authenticate`.
 */
const BEARER = /^Bearer ([A-Za-z0-9_-]{20,100})$/;

export function readerHooks(signIn: SignIn) {
  const identify = (request: FastifyRequest): UserRow | null => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? BEARER.exec(header) : null;
    if (!match) return null;
    const user = signIn.authenticate(match[1]!);
    if (!user) return null;
    request.reader = user;
    request.token = match[1]!;
    return user;
  };
  return {
    requireReader: async (request: FastifyRequest) => {
      // Marked before the checks, so that a refused request is marked as well.
      markTokenDependent(request);
      if (!request.headers.authorization) throw unauthorized('Authentication required');
      if (!identify(request)) throw unauthorized('Invalid or expired token');
    },
    // A bad or expired token is no error here: the request goes on without a reader.
    optionalReader: async (request: FastifyRequest) => {
      markTokenDependent(request);
      identify(request);
    },
  };
}
