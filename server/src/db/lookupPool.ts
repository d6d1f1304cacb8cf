import path from 'node:path';
import { Worker } from 'node:worker_threads';

/**
 * What one lookup may spend: the rows it examines and the time it runs; past either it stops and
 * answers what it found.
 */
export interface LookupBudget {
  rows: number;
  ms: number;
}

export interface LookupResult {
  /** The values the statement selected, in its order. */
  ids: number[];
  /** False when the budget ran out (or the lookup waited too long to run) before the statement ended. */
  complete: boolean;
  /** True when the lookup never ran: it waited too long for a worker, or the pool closed. */
  waited: boolean;
}

export interface LookupPoolOptions {
  /** The database file; each worker opens it read-only. */
  file: string;
  /**
   * Statements by name. Each selects one value a row and takes `@want` (its LIMIT) and any named
   * parameters of its own; `lookup_budget()` in its WHERE, evaluated once for every row examined,
   * is what bounds it, so it must come before the costly conditions.
   */
  lookups: Record<string, string>;
  workers: number;
  budget: LookupBudget;
  /** A lookup that has not started after this long answers empty, rather than keep its reader waiting. */
  waitMs: number;
}

interface Task {
  client: string;
  lookup: string;
  params: Record<string, unknown>;
  want: number;
  resolve: (result: LookupResult) => void;
  reject: (error: Error) => void;
  timer: NodeJS.Timeout;
}

interface Slot {
  worker: Worker;
  task: (Task & { id: number }) | null;
}

const WORKER_FILE = path.join(__dirname, 'lookupWorker.cjs');

/**
 * Runs lookups that could be costly (searches of the text index) in worker threads, each within a
 * budget, so the event loop keeps answering every other route. Clients (caller addresses) take turns:
 * one client has at most one lookup running, and the others' lookups go ahead of its next one.
 * Workers start with the first lookup.
 */
export class LookupPool {
  private readonly slots: Slot[] = [];
  /** Waiting lookups by client, in the order the clients first queued. */
  private readonly waiting = new Map<string, Task[]>();
  private readonly running = new Set<string>();
  private nextId = 1;
  private closed = false;

  constructor(private readonly options: LookupPoolOptions) {}

  run(client: string, lookup: string, params: Record<string, unknown>, want: number): Promise<LookupResult> {
    if (this.closed) return Promise.reject(new Error('The lookup pool is closed'));
    return new Promise((resolve, reject) => {
      const task: Task = { client, lookup, params, want, resolve, reject, timer: undefined as never };
      task.timer = setTimeout(() => this.expire(task), this.options.waitMs);
      const queue = this.waiting.get(client);
      if (queue) queue.push(task);
      else this.waiting.set(client, [task]);
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const queue of this.waiting.values()) {
      for (const task of queue) {
        clearTimeout(task.timer);
        task.resolve({ ids: [], complete: false, waited: true });
      }
    }
    this.waiting.clear();
    const slots = this.slots.splice(0);
    for (const slot of slots) {
      if (slot.task) slot.task.resolve({ ids: [], complete: false, waited: true });
    }
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }

  private expire(task: Task): void {
    const queue = this.waiting.get(task.client);
    const at = queue?.indexOf(task) ?? -1;
    if (!queue || at < 0) return;
    queue.splice(at, 1);
    if (queue.length === 0) this.waiting.delete(task.client);
    task.resolve({ ids: [], complete: false, waited: true });
  }

  private startWorker(): Slot {
    const worker = new Worker(WORKER_FILE, {
      workerData: { file: this.options.file, lookups: this.options.lookups },
    });
    const slot: Slot = { worker, task: null };
    worker.unref();
    worker.on('message', (message: { id: number; ids?: number[]; complete?: boolean; error?: string }) => {
      const task = slot.task;
      if (!task || task.id !== message.id) return;
      this.finish(slot);
      if (message.error !== undefined) task.reject(new Error(message.error));
      else task.resolve({ ids: message.ids ?? [], complete: message.complete ?? false, waited: false });
    });
    const fail = (error: Error) => {
      const task = slot.task;
      const at = this.slots.indexOf(slot);
      if (at >= 0) this.slots.splice(at, 1);
      if (task) {
        this.running.delete(task.client);
        task.reject(error);
      }
      slot.task = null;
      if (!this.closed) this.dispatch();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => {
      if (!this.closed) fail(new Error(`A lookup worker stopped (exit code ${code})`));
    });
    this.slots.push(slot);
    return slot;
  }

  private finish(slot: Slot): void {
    if (slot.task) this.running.delete(slot.task.client);
    slot.task = null;
    this.dispatch();
  }

  private idleSlot(): Slot | undefined {
    const idle = this.slots.find((slot) => slot.task === null);
    if (idle) return idle;
    return this.slots.length < this.options.workers ? this.startWorker() : undefined;
  }

  /** Starts the first waiting lookup of each client that has none running, while workers are free. */
  private dispatch(): void {
    for (const [client, queue] of this.waiting) {
      if (this.running.has(client)) continue;
      const slot = this.idleSlot();
      if (!slot) return;
      const task = queue.shift()!;
      if (queue.length === 0) this.waiting.delete(client);
      else {
        // Behind every other client's turn.
        this.waiting.delete(client);
        this.waiting.set(client, queue);
      }
      clearTimeout(task.timer);
      this.running.add(client);
      const id = this.nextId++;
      slot.task = { ...task, id };
      const { rows, ms } = this.options.budget;
      slot.worker.postMessage({ id, lookup: task.lookup, params: task.params, want: task.want, rows, ms });
    }
  }
}
