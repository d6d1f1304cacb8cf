import { isArticle } from '../services/records';
import type { NewsArticle } from '../services/types';
import { StorageService } from '../storage';

export const LATELY_READ_KEY = 'lately_read';
export const LATELY_READ_LIMIT = 50;
/**
 * Characters the kept list may take in the device's store (the browser's is a few million in all,
 * shared with the read cache); beyond it the oldest entries lose their text and open online only.
 */
export const LATELY_READ_CHARS = 1_000_000;

/** One article the reader opened, with the copy of it that was shown, to open again offline. */
export interface LatelyReadEntry {
  article: NewsArticle;
  openedAt: number;
}

interface StoredList {
  /** Whose list this is; another reader signing in starts an empty one. */
  owner: string | null;
  /** Newest first. */
  entries: LatelyReadEntry[];
}

interface Storage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

function parseList(text: string | null): StoredList {
  if (!text) return { owner: null, entries: [] };
  try {
    const parsed = JSON.parse(text) as Partial<StoredList> | null;
    const entries = Array.isArray(parsed?.entries)
      ? parsed.entries.filter(
          (entry): entry is LatelyReadEntry => isArticle(entry?.article) && typeof entry.openedAt === 'number',
        )
      : [];
    return { owner: typeof parsed?.owner === 'string' ? parsed.owner : null, entries };
  } catch {
    return { owner: null, entries: [] };
  }
}

const NO_ENTRIES: readonly LatelyReadEntry[] = [];

/**
 * The articles the reader opened last, newest first and at most `LATELY_READ_LIMIT`, kept on the
 * device for one reader at a time and emptied at logout.
 */
export class LatelyReadStore {
  private list: StoredList | null = null;
  private entries: readonly LatelyReadEntry[] = NO_ENTRIES;
  private readonly listeners = new Set<() => void>();
  private queue: Promise<unknown> = Promise.resolve();
  private loaded = false;

  constructor(
    private readonly storage: Storage = StorageService,
    private readonly now: () => number = Date.now,
  ) {}

  getEntries = (): readonly LatelyReadEntry[] => this.entries;

  isLoaded = (): boolean => this.loaded;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Reads the kept list once, so that a screen shows it before anything else changes it. */
  load(): Promise<void> {
    return this.run(async () => undefined);
  }

  /** The article was opened: it goes to the top, once, with the copy just shown. */
  record(article: NewsArticle): Promise<void> {
    if (!isArticle(article)) return Promise.resolve();
    return this.run(async (list) => {
      const others = list.entries.filter((entry) => entry.article._id !== article._id);
      list.entries = [{ article, openedAt: this.now() }, ...others].slice(0, LATELY_READ_LIMIT);
      await this.save(list);
    });
  }

  remove(id: string): Promise<void> {
    return this.run(async (list) => {
      const kept = list.entries.filter((entry) => entry.article._id !== id);
      if (kept.length === list.entries.length) return;
      list.entries = kept;
      await this.save(list);
    });
  }

  /** The kept copy of an article opened before, by its slug. */
  async find(slug: string): Promise<NewsArticle | undefined> {
    await this.load();
    return this.entries.find((entry) => entry.article.slug === slug)?.article;
  }

  /** Claims the list for a reader: one kept for anyone else is emptied. */
  setReader(reader: string): Promise<void> {
    return this.run(async (list) => {
      if (list.owner === reader) return;
      if (list.owner !== null) list.entries = [];
      list.owner = reader;
      await this.save(list);
    });
  }

  /** Empties the list (the reader's "clear all", and logout). */
  clear(): Promise<void> {
    return this.run(async (list) => {
      list.entries = [];
      list.owner = null;
      await this.storage.removeItem(LATELY_READ_KEY);
    });
  }

  private async save(list: StoredList): Promise<void> {
    let text = JSON.stringify(list);
    for (let i = list.entries.length - 1; i > 0 && text.length > LATELY_READ_CHARS; i -= 1) {
      const entry = list.entries[i]!;
      if (typeof entry.article.content !== 'string') continue;
      const { content: _content, ...listed } = entry.article;
      list.entries[i] = { ...entry, article: listed };
      text = JSON.stringify(list);
    }
    await this.storage.setItem(LATELY_READ_KEY, text);
  }

  /** One change at a time, so that the list in memory and the stored one never diverge. */
  private run<T>(operation: (list: StoredList) => Promise<T>): Promise<T> {
    const next = this.queue.then(async () => {
      if (!this.list) {
        this.list = parseList(await this.storage.getItem(LATELY_READ_KEY));
        this.loaded = true;
        this.publish(this.list.entries, true);
      }
      try {
        return await operation(this.list);
      } finally {
        this.publish(this.list.entries);
      }
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  private publish(entries: LatelyReadEntry[], force = false): void {
    const same = entries.length === this.entries.length && entries.every((entry, i) => entry === this.entries[i]);
    if (same && !force) return;
    this.entries = entries.length === 0 ? NO_ENTRIES : [...entries];
    for (const listener of this.listeners) listener();
  }
}

export const latelyRead = new LatelyReadStore();
