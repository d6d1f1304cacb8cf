import { isHttpError } from './http';

export interface BackgroundWorkOptions {
  /** How many background requests may be under way at once. */
  atOnce: number;
  /** The least time between the starts of two background requests. */
  spacingMs: number;
  /** The work starts by itself this long after the first task, should no screen say it is ready. */
  startAnywayMs: number;
  now?: () => number;
}

/** What waiting work fails with once it is dropped (logout): nothing to report. */
export class BackgroundWorkStopped extends Error {
  constructor() {
    super('Background work was stopped');
    this.name = 'BackgroundWorkStopped';
  }
}

interface Task {
  run(): Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Seconds of a 429 answer's Retry-After (a number or a date), else the given default. */
export function retryAfterMs(error: unknown, fallbackMs: number, now = Date.now()): number | null {
  if (!isHttpError(error) || error.response?.status !== 429) return null;
  const header: unknown = error.response.headers['retry-after'];
  const text = typeof header === 'string' ? header.trim() : typeof header === 'number' ? String(header) : '';
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const date = Date.parse(text);
  return Number.isNaN(date) ? fallbackMs : Math.max(0, date - now);
}

/**
 * Requests the reader did not ask for (the saved ids, saved articles and their pictures kept for
 * reading offline) wait until the first screen has its data, go a few at a time and spaced out,
 * and stop on a 429 until its Retry-After has passed, so they never compete with the reader's own.
 */
export class BackgroundWorkQueue {
  private readonly waiting: Task[] = [];
  private running = 0;
  private ready = false;
  private lastStart = -Infinity;
  private pausedUntil = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private startAnyway: ReturnType<typeof setTimeout> | null = null;
  private readonly now: () => number;

  constructor(private readonly options: BackgroundWorkOptions) {
    this.now = options.now ?? Date.now;
  }

  /** Runs `task` when its turn comes; resolves or fails with it. */
  run<T>(task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ run: task, resolve: resolve as (value: unknown) => void, reject });
      if (!this.ready && this.startAnyway === null) {
        this.startAnyway = setTimeout(() => this.firstScreenReady(), this.options.startAnywayMs);
      }
      this.pump();
    });
  }

  /** The screen the reader opened has its data: background work may start. */
  firstScreenReady(): void {
    if (this.startAnyway !== null) clearTimeout(this.startAnyway);
    this.startAnyway = null;
    if (this.ready) return;
    this.ready = true;
    this.pump();
  }

  /** Drops what waits (logout); requests under way finish. */
  reset(): void {
    for (const task of this.waiting.splice(0)) task.reject(new BackgroundWorkStopped());
    if (this.timer !== null) clearTimeout(this.timer);
    if (this.startAnyway !== null) clearTimeout(this.startAnyway);
    this.timer = null;
    this.startAnyway = null;
    this.pausedUntil = 0;
  }

  get pending(): number {
    return this.waiting.length + this.running;
  }

  private pump(): void {
    if (!this.ready || this.timer !== null) return;
    while (this.waiting.length > 0 && this.running < this.options.atOnce) {
      const wait = Math.max(this.pausedUntil, this.lastStart + this.options.spacingMs) - this.now();
      if (wait > 0) {
        this.timer = setTimeout(() => {
          this.timer = null;
          this.pump();
        }, wait);
        return;
      }
      const task = this.waiting.shift()!;
      this.lastStart = this.now();
      this.running += 1;
      void task.run().then(
        (value) => this.settle(() => task.resolve(value)),
        (error: unknown) => {
          const pause = retryAfterMs(error, 60_000, this.now());
          if (pause === null) {
            this.settle(() => task.reject(error));
            return;
          }
          // The server asks to slow down: this task goes first once the wait is over.
          this.pausedUntil = Math.max(this.pausedUntil, this.now() + pause);
          this.waiting.unshift(task);
          this.settle(() => undefined);
        },
      );
    }
  }

  private settle(finish: () => void): void {
    this.running -= 1;
    finish();
    this.pump();
  }
}

// At most two at once, two a second: the server lets one address send 300 a minute.
export const BackgroundWork = new BackgroundWorkQueue({ atOnce: 2, spacingMs: 500, startAnywayMs: 5000 });

export default BackgroundWork;
