type Listener = () => void;

export interface BackOnline {
  /** Some answer of the time offline came from what the device kept, not only a network flap. */
  hadKeptAnswers: boolean;
}

export interface OfflineSnapshot {
  /** The last read was answered from what the device kept, not by the server. */
  fromCache: boolean;
  /** The device itself reports no network. */
  deviceOffline: boolean;
}

export interface OfflineStatusOptions {
  /** How soon a read that was answered from the cache is first tried again. */
  retryEveryMs: number;
  /** The wait doubles after each try that gets no answer, up to this. */
  retryAtMostMs: number;
}

/**
 * Whether the reader is looking at kept answers. The HTTP client reports every answer; while the
 * last read came from the cache, it is tried again now and then, so that the app notices when the
 * server is back even if the device never reported the network gone.
 */
export class OfflineStatusStore {
  private snapshot: OfflineSnapshot = { fromCache: false, deviceOffline: false };
  private readonly listeners = new Set<Listener>();
  private readonly backListeners = new Set<(back: BackOnline) => void>();
  private keptSinceOnline = false;
  private retry: (() => Promise<unknown>) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextWaitMs = 0;

  constructor(private readonly options: OfflineStatusOptions) {}

  get isOffline(): boolean {
    return this.snapshot.fromCache || this.snapshot.deviceOffline;
  }

  getSnapshot = (): OfflineSnapshot => this.snapshot;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Called once each time the reader goes from kept answers back to the server's. */
  onBackOnline(listener: (back: BackOnline) => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  /** The server answered (any status but a 5xx). */
  reportServerAnswer(): void {
    this.stopRetrying();
    this.update({ ...this.snapshot, fromCache: false });
  }

  /** A failed read was answered from the cache; `retry` asks for it again. */
  reportCachedAnswer(retry: () => Promise<unknown>): void {
    this.retry = retry;
    this.keptSinceOnline = true;
    if (this.timer === null) {
      this.nextWaitMs = this.options.retryEveryMs;
      this.scheduleRetry();
    }
    this.update({ ...this.snapshot, fromCache: true });
  }

  reportDeviceOffline(deviceOffline: boolean): void {
    const wasOffline = this.snapshot.deviceOffline;
    this.update({ ...this.snapshot, deviceOffline });
    if (wasOffline && !deviceOffline) this.retryNow();
  }

  /** Tries the last read that was answered from the cache again, if any. */
  retryNow(): void {
    const retry = this.retry;
    if (retry) void retry().catch(() => undefined);
  }

  reset(): void {
    this.stopRetrying();
    this.snapshot = { fromCache: false, deviceOffline: false };
    this.keptSinceOnline = false;
    this.listeners.clear();
    this.backListeners.clear();
  }

  private scheduleRetry(): void {
    this.timer = setTimeout(() => {
      this.nextWaitMs = Math.min(this.nextWaitMs * 2, this.options.retryAtMostMs);
      this.scheduleRetry();
      this.retryNow();
    }, this.nextWaitMs);
  }

  private stopRetrying(): void {
    this.retry = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private update(next: OfflineSnapshot): void {
    const previous = this.snapshot;
    if (previous.fromCache === next.fromCache && previous.deviceOffline === next.deviceOffline) return;
    const wasOffline = this.isOffline;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
    if (wasOffline && !this.isOffline) {
      const back: BackOnline = { hadKeptAnswers: this.keptSinceOnline };
      this.keptSinceOnline = false;
      for (const listener of [...this.backListeners]) listener(back);
    }
  }
}

export const OfflineStatus = new OfflineStatusStore({ retryEveryMs: 10_000, retryAtMostMs: 30_000 });

export default OfflineStatus;
