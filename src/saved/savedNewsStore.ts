import { showAlert } from '../components/AppDialog';
import { OfflineStatus } from '../offline/offlineStatus';
import { isHttpError } from '../services/http';
import { isUnanswered } from '../services/keptRead';
import { BackgroundWork } from '../services/backgroundWork';
import { isArticle } from '../services/records';
import { SavedNewsService } from '../services/SavedNewsService';
import type { NewsArticle, SavedNewsResponse } from '../services/types';
import { describeError } from '../utils/logging';
import { SaveOutbox, type PendingChange } from './saveOutbox';

/** A bookmark set or removed by the reader, after the server has accepted it. */
export interface SaveChange {
  id: string;
  isSaved: boolean;
  /** The article, when the control that changed it had the record at hand. */
  article?: NewsArticle;
}

// The whole list is read in a few large pages; a reader with more bookmarks than this sees the
// rest as saved once the saved tab or a save control has met them.
export const FILL_PAGE_SIZE = 50;
export const FILL_MAX_PAGES = 20;

type FillState = 'idle' | 'running' | 'done';

export const SAVE_REFUSED_TITLE = 'बदलाव नहीं हो सका';
export const SAVE_REFUSED_MESSAGE = 'सर्वर ने यह बुकमार्क बदलाव नहीं माना, इसलिए इसे वापस ले लिया गया।';

/** The ids of the articles of one saved-list page, and whether another page may follow. */
export function savedPageIds(
  reply: SavedNewsResponse | null | undefined,
  pageSize: number,
): {
  ids: string[];
  hasMore: boolean;
} {
  const entries = reply?.data?.savedNews;
  if (reply?.success !== true || !Array.isArray(entries)) throw new Error('Saved news reply holds no savedNews list');
  const ids = entries.flatMap((entry: unknown) => {
    const news = (entry as { news?: unknown } | null)?.news;
    return isArticle(news) ? [news._id] : [];
  });
  const pagination = reply.data?.pagination;
  const hasMore = pagination ? pagination.hasNext === true : entries.length >= pageSize;
  return { ids, hasMore };
}

/**
 * The reader's bookmarks as the whole app knows them: filled from the server once the main tabs
 * show, changed by every save and removal of any screen, emptied at logout.
 */
export class SavedNewsStore {
  private ids: ReadonlySet<string> = new Set();
  private readonly listeners = new Set<() => void>();
  private readonly changeListeners = new Set<(change: SaveChange) => void>();
  private fillState: FillState = 'idle';
  // Bumped by clear(), so that an answer for the previous reader is dropped.
  private generation = 0;
  // Ids the reader changed while a fill ran: a page read before the change must not undo it.
  private changedDuringFill = new Set<string>();

  /** Changes made without an answer from the server, sent once it answers again. */
  readonly outbox = new SaveOutbox();
  private sending: Promise<void> | null = null;

  getIds = (): ReadonlySet<string> => this.ids;

  has(id: string): boolean {
    return this.ids.has(id);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Told of every save and removal the reader makes, from any screen. */
  onChange(listener: (change: SaveChange) => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  /** The reader saved or removed an article: every card is told, before the server is (see change). */
  record(id: string, isSaved: boolean, article?: NewsArticle): void {
    if (this.fillState === 'running') this.changedDuringFill.add(id);
    this.update((next) => (isSaved ? next.add(id) : next.delete(id)), [id]);
    const change: SaveChange = article ? { id, isSaved, article } : { id, isSaved };
    for (const listener of this.changeListeners) {
      try {
        listener(change);
      } catch (error) {
        console.error('Error in saved news listener:', describeError(error));
      }
    }
  }

  /**
   * The reader saves or removes an article on any screen: every card shows it at once, and the
   * server is told now or, when it does not answer, once it does (in order, across restarts). A
   * change the server refuses is undone on every card, with a short notice.
   */
  async change(id: string, isSaved: boolean, article?: NewsArticle): Promise<void> {
    const wasSaved = this.ids.has(id);
    if (wasSaved === isSaved) return;
    // The reader is on a screen and acting: work kept for later need not wait for the first one.
    BackgroundWork.firstScreenReady();
    this.record(id, isSaved, article);
    this.outbox.add(id, isSaved, wasSaved, article);
    await this.sendPending();
  }

  /** Sends the changes waiting on the device, oldest first; stops at the first one without an answer. */
  sendPending(): Promise<void> {
    this.sending ??= this.sendInOrder().finally(() => {
      this.sending = null;
    });
    return this.sending;
  }

  /** Reads the changes an earlier run left, and shows them on the cards. */
  async loadPending(): Promise<void> {
    await this.outbox.load();
    const pending = this.outbox.pending;
    this.update(
      (next) => pending.forEach((change) => (change.isSaved ? next.add(change.id) : next.delete(change.id))),
      pending.map((change) => change.id),
    );
  }

  private async sendInOrder(): Promise<void> {
    await this.loadPending();
    // Nothing goes out while the device says it has no network; its return sends them.
    if (OfflineStatus.getSnapshot().deviceOffline) return;
    const generation = this.generation;
    for (;;) {
      const change = this.outbox.pending[0];
      if (!change || generation !== this.generation) return;
      try {
        const reply = change.isSaved
          ? await SavedNewsService.saveNews(change.id)
          : await SavedNewsService.unsaveNews(change.id);
        if (generation !== this.generation) return;
        if (reply?.success !== true) {
          if (this.outbox.pending[0] === change) this.outbox.remove(change.id);
          this.undo(change);
          continue;
        }
        if (this.outbox.pending[0] === change) this.outbox.remove(change.id);
        // Changed again while this was on its way: the server now holds this change.
        else this.outbox.serverNowHolds(change.id, change.isSaved, this.ids.has(change.id));
      } catch (error) {
        if (generation !== this.generation) return;
        if (isUnanswered(error) || !isHttpError(error)) {
          // Tried again with the other reads once the server answers (see OfflineStatus).
          OfflineStatus.reportCachedAnswer(() => this.retryPending());
          return;
        }
        if (this.outbox.pending[0] === change) this.outbox.remove(change.id);
        if (error.response?.status !== 401) this.undo(change);
      }
    }
  }

  private async retryPending(): Promise<void> {
    await this.sendPending();
    if (this.outbox.pending.length > 0) throw new Error('Bookmark changes still waiting for the server');
  }

  private undo(change: PendingChange): void {
    if (this.outbox.has(change.id)) return;
    this.record(change.id, change.wasSaved, change.article);
    showAlert(SAVE_REFUSED_TITLE, SAVE_REFUSED_MESSAGE);
  }

  /** Ids the server has just listed as saved (a page of the saved tab, say). */
  learnSaved(ids: readonly string[]): void {
    const fresh = ids.filter((id) => !this.changedDuringFill.has(id) && !this.outbox.has(id));
    this.update((next) => fresh.forEach((id) => next.add(id)), fresh);
  }

  /** Reads the saved list from the server, page by page; at most once per reader while it succeeds. */
  async fill(): Promise<void> {
    if (this.fillState !== 'idle') return;
    const generation = this.generation;
    this.fillState = 'running';
    this.changedDuringFill = new Set();
    try {
      for (let page = 1; page <= FILL_MAX_PAGES; page += 1) {
        const reply = await BackgroundWork.run(() => SavedNewsService.getSavedNews(page, FILL_PAGE_SIZE));
        if (generation !== this.generation) return;
        const { ids, hasMore } = savedPageIds(reply, FILL_PAGE_SIZE);
        this.learnSaved(ids);
        if (!hasMore) break;
      }
      this.fillState = 'done';
    } catch (error) {
      if (generation !== this.generation) return;
      console.error('Error loading saved news ids:', describeError(error));
      // A later fill may try again; what was learned so far stays.
      this.fillState = 'idle';
    } finally {
      if (generation === this.generation) this.changedDuringFill = new Set();
    }
  }

  /** Forgets every bookmark, and any fill under way (logout, another reader). */
  clear(): void {
    this.generation += 1;
    this.outbox.clear();
    this.fillState = 'idle';
    this.changedDuringFill = new Set();
    if (this.ids.size === 0) return;
    this.ids = new Set();
    this.notify();
  }

  private update(change: (next: Set<string>) => unknown, touched: readonly string[]): void {
    const next = new Set(this.ids);
    change(next);
    if (next.size === this.ids.size && touched.every((id) => next.has(id) === this.ids.has(id))) return;
    this.ids = next;
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

export const savedNews = new SavedNewsStore();
