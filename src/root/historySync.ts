import {
  CommonActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

/** What the app writes into each browser history entry it makes. */
export interface EntryMark {
  app: 'zelvora';
  /** Which sign-in state (and page load) made the entry. */
  epoch: string;
  /** Steps from the app's first entry. */
  pos: number;
}

/** The parts of the browser's `window.history` (and its popstate event) that the sync uses. */
export interface BrowserHistoryPort {
  readonly state: unknown;
  pushState(mark: EntryMark, path: string): void;
  replaceState(mark: EntryMark, path: string): void;
  /** Moves `delta` entries and resolves once the browser has arrived (or gave up). */
  go(delta: number): Promise<void>;
}

export interface NavigationPort {
  getRootState(): NavigationState | undefined;
  dispatch(action: NavigationAction): void;
  resetRoot(state: NavigationState): void;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** Back steps the navigators can take from this state: the phone's back presses before leaving the app. */
export function historyDepth(state: AnyState | undefined): number {
  let depth = 0;
  let current = state;
  while (current) {
    const index = current.index ?? current.routes.length - 1;
    const length = 'history' in current && Array.isArray(current.history) ? current.history.length : index + 1;
    depth += Math.max(0, length - 1);
    current = current.routes[index]?.state as AnyState | undefined;
  }
  return depth;
}

export function isEntryMark(value: unknown): value is EntryMark {
  const mark = value as Partial<EntryMark> | null;
  return (
    typeof mark === 'object' &&
    mark !== null &&
    mark.app === 'zelvora' &&
    typeof mark.epoch === 'string' &&
    typeof mark.pos === 'number'
  );
}

/**
 * Keeps the browser's history in step with the screen stack, as the phone's back action is:
 * - a push adds an entry, going back in the app goes back in the browser;
 * - a change of the stack's bottom screen (the splash leaving, a sign-in, Skip, a logout) starts
 *   over from the app's first entry, so back can never return to a screen of the other signed-in
 *   state, and back on that first screen leaves the app;
 * - an entry left from before such a change (ahead of the first entry, or from an earlier load of
 *   the page) is never shown: landing there returns to where the reader was.
 */
export class HistorySync {
  private pos = 0;
  private epoch = '';
  private epochCount = 0;
  private bottomKey: string | undefined;
  private states: NavigationState[] = [];
  private ownMoves = 0;
  private queue: Promise<void> = Promise.resolve();
  private readonly loadId: string;

  constructor(
    private readonly browser: BrowserHistoryPort,
    private readonly navigation: NavigationPort,
    private readonly pathOf: (state: NavigationState) => string,
    loadId = Math.random().toString(36).slice(2),
  ) {
    this.loadId = loadId;
    // After a reload the page may sit on a later entry of an earlier load: the first sync goes
    // back from there to the app's first entry.
    const mark = browser.state;
    if (isEntryMark(mark)) this.pos = mark.pos;
  }

  /** Call on every change of the navigation state. */
  stateChanged(): Promise<void> {
    return this.enqueue(() => this.sync());
  }

  /** Call on the browser's popstate event with the entry's state. */
  popped(mark: unknown): Promise<void> {
    if (this.ownMoves > 0) return Promise.resolve();
    return this.enqueue(() => this.followBrowser(mark));
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(step).catch((error: unknown) => {
      console.warn('Browser history could not follow the screens:', error instanceof Error ? error.message : error);
    });
    return this.queue;
  }

  private async go(delta: number): Promise<void> {
    if (delta === 0) return;
    this.ownMoves += 1;
    try {
      await this.browser.go(delta);
    } finally {
      this.ownMoves -= 1;
    }
  }

  private mark(pos: number): EntryMark {
    return { app: 'zelvora', epoch: this.epoch, pos };
  }

  private async sync(): Promise<void> {
    const state = this.navigation.getRootState();
    if (!state) return;
    const depth = historyDepth(state);
    const path = this.pathOf(state);
    const bottomKey = state.routes[0]?.key;

    if (bottomKey !== this.bottomKey) {
      this.bottomKey = bottomKey;
      this.epochCount += 1;
      this.epoch = `${this.loadId}:${this.epochCount}`;
      await this.go(-this.pos);
      this.pos = 0;
      this.states = [];
      this.browser.replaceState(this.mark(0), depth > 0 ? '/' : path);
      for (let pos = 1; pos <= depth; pos += 1) this.browser.pushState(this.mark(pos), pos === depth ? path : '/');
    } else if (depth > this.pos) {
      for (let pos = this.pos + 1; pos <= depth; pos += 1) {
        this.browser.pushState(this.mark(pos), pos === depth ? path : '/');
      }
    } else {
      await this.go(depth - this.pos);
      this.browser.replaceState(this.mark(depth), path);
    }
    this.pos = depth;
    this.states[depth] = state;
  }

  private async followBrowser(mark: unknown): Promise<void> {
    // An entry the app did not make (an anchor's "#", say) is left alone.
    if (!isEntryMark(mark)) return;
    const from = this.pos;
    const to = mark.pos;
    const saved = this.states[to];
    if (mark.epoch !== this.epoch || (to > from && !saved)) {
      // Left from before the last start-over, so it lies ahead of the app's first entry: back to
      // where the reader was.
      await this.go(from - to);
      return;
    }
    if (to === from) return;
    this.pos = to;
    if (to === from - 1 || !saved) {
      for (let step = to; step < from; step += 1) this.navigation.dispatch(CommonActions.goBack());
    } else {
      this.navigation.resetRoot(saved);
    }
  }
}
