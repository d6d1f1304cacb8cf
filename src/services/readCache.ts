import { asyncStorageStore, type KeyValueStore } from '../storage/asyncStorageStore';
import { painted } from '../utils/painted';
import { API_CONFIG } from './apiConfig';

const INDEX_KEY = 'read_cache_index';
const BODY_PREFIX = 'read_cache:';

export interface ReadCacheEntry {
  /** The full address of the request, query included. */
  key: string;
  /** Bytes of the stored body (UTF-8). */
  size: number;
  storedAt: number;
  /** The saved article this answer is kept for; pinned entries are never evicted. */
  pinnedFor?: string;
}

interface ReadCacheIndex {
  /** Whose answers these are; another reader signing in empties the cache. */
  owner: string | null;
  /** Newest first. */
  entries: ReadCacheEntry[];
}

export interface ReadCacheOptions {
  store?: KeyValueStore;
  /** The size budget in bytes. */
  budget: number;
  now?: () => number;
  /** Waited for before an answer is written: the write is no part of showing it. */
  beforeWrite?: () => Promise<void>;
}

function emptyIndex(): ReadCacheIndex {
  return { owner: null, entries: [] };
}

function parseIndex(text: string | null): ReadCacheIndex {
  if (!text) return emptyIndex();
  try {
    const parsed = JSON.parse(text) as Partial<ReadCacheIndex> | null;
    if (!parsed || !Array.isArray(parsed.entries)) return emptyIndex();
    const entries = parsed.entries.filter(
      (entry): entry is ReadCacheEntry =>
        typeof entry?.key === 'string' && typeof entry.size === 'number' && typeof entry.storedAt === 'number',
    );
    return { owner: typeof parsed.owner === 'string' ? parsed.owner : null, entries };
  } catch {
    return emptyIndex();
  }
}

export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

/** A copy of an answer without any `token` field: the session token never rests in the cache. */
function withoutTokens(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(withoutTokens);
  const copy: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    if (key !== 'token') copy[key] = withoutTokens(field);
  }
  return copy;
}

/**
 * The answers a reader has already been given, kept on the device so that a failed request can
 * be answered with them. One reader's answers at a time, newest first, within a size budget;
 * entries kept for saved articles stay until the article is removed from the list. The cache
 * never fails towards its caller: a broken store only means nothing is found.
 */
export class ReadCacheClass {
  private readonly store: KeyValueStore;
  private readonly now: () => number;
  private index: ReadCacheIndex | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private generationCount = 0;

  constructor(private readonly options: ReadCacheOptions) {
    this.store = options.store ?? asyncStorageStore;
    this.now = options.now ?? Date.now;
  }

  /** Changes whenever the cache is emptied; an answer asked for before that is not stored after it. */
  get generation(): number {
    return this.generationCount;
  }

  /** The stored body for a request address, or undefined. */
  get(key: string): Promise<unknown> {
    return this.run(async (index) => {
      if (!index.entries.some((entry) => entry.key === key)) return undefined;
      const text = await this.store.getItem(BODY_PREFIX + key);
      if (text === null) {
        index.entries = index.entries.filter((entry) => entry.key !== key);
        await this.saveIndex(index);
        return undefined;
      }
      return JSON.parse(text) as unknown;
    }, undefined);
  }

  has(key: string): Promise<boolean> {
    return this.run(async (index) => index.entries.some((entry) => entry.key === key), false);
  }

  /** Keeps an answer, newest first, evicting the oldest unpinned answers beyond the budget. */
  put(key: string, body: unknown, generation = this.generationCount): Promise<void> {
    return this.run(async (index) => {
      await this.options.beforeWrite?.();
      if (generation !== this.generationCount) return;
      const text = JSON.stringify(withoutTokens(body));
      if (text === undefined) return;
      const size = utf8Length(text) + utf8Length(key);
      const previous = index.entries.find((entry) => entry.key === key);
      const entry: ReadCacheEntry = { key, size, storedAt: this.now() };
      if (previous?.pinnedFor !== undefined) entry.pinnedFor = previous.pinnedFor;
      const others = index.entries.filter((item) => item.key !== key);
      const kept = this.fitBudget([entry, ...others]);
      if (!kept.includes(entry)) return;
      const dropped = index.entries.filter((item) => !kept.includes(item) && item.key !== key);
      await this.store.setItem(BODY_PREFIX + key, text);
      index.entries = kept;
      await this.saveIndex(index);
      for (const item of dropped) await this.store.removeItem(BODY_PREFIX + item.key);
    }, undefined);
  }

  /** Keeps the answer at `key` for the saved article `articleId` until `unpin(articleId)`. */
  pin(key: string, articleId: string): Promise<boolean> {
    return this.run(async (index) => {
      const entry = index.entries.find((item) => item.key === key);
      if (!entry) return false;
      entry.pinnedFor = articleId;
      await this.saveIndex(index);
      return true;
    }, false);
  }

  /** Releases what was kept for `articleId`; gives the addresses released. */
  unpin(articleId: string): Promise<string[]> {
    return this.run(async (index) => {
      const released: string[] = [];
      for (const entry of index.entries) {
        if (entry.pinnedFor === articleId) {
          delete entry.pinnedFor;
          released.push(entry.key);
        }
      }
      if (released.length === 0) return released;
      const kept = this.fitBudget(index.entries);
      const dropped = index.entries.filter((entry) => !kept.includes(entry));
      index.entries = kept;
      await this.saveIndex(index);
      for (const entry of dropped) await this.store.removeItem(BODY_PREFIX + entry.key);
      return released;
    }, []);
  }

  /** The addresses of every kept answer, newest first. */
  keys(): Promise<string[]> {
    return this.run(async (index) => index.entries.map((entry) => entry.key), []);
  }

  /** The saved articles that have an answer kept for them. */
  pinnedArticles(): Promise<string[]> {
    return this.run(
      async (index) =>
        index.entries.map((entry) => entry.pinnedFor).filter((id): id is string => typeof id === 'string'),
      [],
    );
  }

  /** Claims the cache for a reader: answers kept for anyone else are dropped (then true). */
  setReader(reader: string): Promise<boolean> {
    return this.run(async (index) => {
      if (index.owner === reader) return false;
      const dropped = index.owner !== null;
      if (dropped) await this.removeAll(index);
      index.owner = reader;
      await this.saveIndex(index);
      return dropped;
    }, false);
  }

  /** Drops every answer and the reader with them (at logout). */
  clear(): Promise<void> {
    this.generationCount += 1;
    return this.run(async (index) => {
      await this.removeAll(index);
      index.owner = null;
      await this.store.removeItem(INDEX_KEY);
    }, undefined);
  }

  /** What the cache holds: bytes and number of answers. */
  usage(): Promise<{ bytes: number; entries: number; pinned: number }> {
    return this.run(
      async (index) => ({
        bytes: index.entries.reduce((sum, entry) => sum + entry.size, 0),
        entries: index.entries.length,
        pinned: index.entries.filter((entry) => entry.pinnedFor !== undefined).length,
      }),
      { bytes: 0, entries: 0, pinned: 0 },
    );
  }

  private fitBudget(entries: ReadCacheEntry[]): ReadCacheEntry[] {
    let total = entries.reduce((sum, entry) => sum + entry.size, 0);
    const kept = [...entries];
    for (let i = kept.length - 1; i >= 0 && total > this.options.budget; i -= 1) {
      const entry = kept[i]!;
      if (entry.pinnedFor !== undefined) continue;
      total -= entry.size;
      kept.splice(i, 1);
    }
    return kept;
  }

  private async removeAll(index: ReadCacheIndex): Promise<void> {
    const entries = index.entries;
    index.entries = [];
    for (const entry of entries) await this.store.removeItem(BODY_PREFIX + entry.key);
  }

  private async saveIndex(index: ReadCacheIndex): Promise<void> {
    await this.store.setItem(INDEX_KEY, JSON.stringify(index));
  }

  /** One operation at a time, so that the index in memory and in the store never diverge. */
  private run<T>(operation: (index: ReadCacheIndex) => Promise<T>, fallback: T): Promise<T> {
    const next = this.queue.then(async () => {
      try {
        this.index ??= parseIndex(await this.store.getItem(INDEX_KEY));
        return await operation(this.index);
      } catch (error) {
        // The store failed: reread it next time rather than trust the copy in memory.
        this.index = null;
        console.warn('Read cache unavailable:', error instanceof Error ? error.message : 'unknown error');
        return fallback;
      }
    });
    this.queue = next;
    return next;
  }
}

export const READ_CACHE_INDEX_KEY = INDEX_KEY;

// The answer is kept once the screen it fills has been drawn, in the order the answers came: what
// is asked of the cache after it (a saved article's pin) still finds it.
export const ReadCache = new ReadCacheClass({ budget: API_CONFIG.READ_CACHE_BYTES, beforeWrite: painted });

export default ReadCache;
