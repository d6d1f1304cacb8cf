import { StorageService } from '../storage';
import type { NewsArticle } from '../services/types';

export const SAVE_OUTBOX_KEY = 'saved_outbox';

/** A bookmark change the server has not taken yet. */
export interface PendingChange {
  id: string;
  /** What the reader wants: saved or not. */
  isSaved: boolean;
  /** What the server held before the first change still waiting, so a change undone sends nothing. */
  wasSaved: boolean;
  article?: NewsArticle;
}

function parse(text: string | null): PendingChange[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (entry): entry is PendingChange =>
        typeof (entry as PendingChange)?.id === 'string' &&
        typeof (entry as PendingChange).isSaved === 'boolean' &&
        typeof (entry as PendingChange).wasSaved === 'boolean',
    );
  } catch {
    return [];
  }
}

/**
 * The reader's bookmark changes made without an answer from the server, in the order made, kept
 * on the device across restarts until they are sent. Two changes of one article are one.
 */
export class SaveOutbox {
  private entries: PendingChange[] = [];
  private loaded: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();

  /** Reads what an earlier run left; once. */
  load(): Promise<void> {
    this.loaded ??= StorageService.getItem(SAVE_OUTBOX_KEY).then(
      (text) => {
        // Changes made before the stored list arrived come after it.
        const made = this.entries;
        this.entries = parse(text);
        for (const change of made) this.put(change);
      },
      () => undefined,
    );
    return this.loaded;
  }

  get pending(): readonly PendingChange[] {
    return this.entries;
  }

  has(id: string): boolean {
    return this.entries.some((entry) => entry.id === id);
  }

  /** Adds a change; a later one of the same article replaces it, and one that undoes it removes it. */
  add(id: string, isSaved: boolean, wasSaved: boolean, article?: NewsArticle): void {
    const earlier = this.entries.find((entry) => entry.id === id);
    this.put({ id, isSaved, wasSaved: earlier ? earlier.wasSaved : wasSaved, ...(article ? { article } : {}) });
    this.persist();
  }

  /** A change was taken by the server while a later one of the same article waited. */
  serverNowHolds(id: string, held: boolean, wanted: boolean): void {
    const later = this.entries.find((entry) => entry.id === id);
    const others = this.entries.filter((entry) => entry.id !== id);
    this.entries =
      held === wanted ? others : [...others, { ...(later ?? { id }), id, isSaved: wanted, wasSaved: held }];
    this.persist();
  }

  remove(id: string): void {
    this.entries = this.entries.filter((entry) => entry.id !== id);
    this.persist();
  }

  /** Forgets every change (logout, a session the server ended). */
  clear(): void {
    this.entries = [];
    this.loaded = Promise.resolve();
    this.writes = this.writes.then(() => StorageService.removeItem(SAVE_OUTBOX_KEY)).catch(() => undefined);
  }

  /** Resolves once what was changed so far is on the device. */
  flushed(): Promise<void> {
    return this.writes;
  }

  private put(change: PendingChange): void {
    const others = this.entries.filter((entry) => entry.id !== change.id);
    this.entries = change.isSaved === change.wasSaved ? others : [...others, change];
  }

  private persist(): void {
    const text = JSON.stringify(this.entries);
    this.writes = this.writes
      .then(() =>
        this.entries.length === 0
          ? StorageService.removeItem(SAVE_OUTBOX_KEY)
          : StorageService.setItem(SAVE_OUTBOX_KEY, text),
      )
      .catch((error: unknown) => {
        console.warn(
          'Could not keep the bookmark changes on the device:',
          error instanceof Error ? error.message : 'unknown error',
        );
      });
  }
}
