/*
 * Exercises the background queue with real timers and short waits: the hold until the first screen
 * is ready, the limit on parallel tasks, the pause after a 429, and dropping the waiting tasks.
 * Each queue test builds its own queue, so no state carries over. The last cases call
 * `retryAfterMs` directly, with a fixed clock where a date is involved.
 */
import { BackgroundWorkQueue, retryAfterMs } from './backgroundWork';
import { HttpError, type HttpRequest } from './http';

/**
 * Builds the failure `send` throws for a 429; header names are lower case, as `retryAfterMs` looks
 * them up.
 */
function tooMany(retryAfter?: string): HttpError {
  const config: HttpRequest = { method: 'GET', url: 'http://127.0.0.1/api/news/a', headers: {}, timeout: 1000 };
  return new HttpError('Request failed with status code 429', 'ERR_BAD_REQUEST', config, {
    status: 429,
    data: {},
    headers: retryAfter === undefined ? {} : { 'retry-after': retryAfter },
    config,
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('background work', () => {
  it('waits for the first screen, then runs at most two at once', async () => {
    // The 10 s fallback start is far beyond the 20 ms sleep below, so only `firstScreenReady` can
    // release the tasks.
    const queue = new BackgroundWorkQueue({ atOnce: 2, spacingMs: 0, startAnywayMs: 10_000 });
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const tasks = Array.from({ length: 6 }, (_, n) =>
      queue.run(async () => {
        started.push(n);
        running += 1;
        most = Math.max(most, running);
        await sleep(5);
        running -= 1;
        return n;
      }),
    );
    await sleep(20);
    expect(started).toEqual([]);

    queue.firstScreenReady();

    expect(await Promise.all(tasks)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);
    // Exactly two, not merely at most two: the queue must also use both of its places.
    expect(most).toBe(2);
  });

  it('starts by itself when no screen says it is ready', async () => {
    const queue = new BackgroundWorkQueue({ atOnce: 2, spacingMs: 0, startAnywayMs: 10 });
    await expect(queue.run(async () => 'done')).resolves.toBe('done');
  });

  it('stops on a 429 and goes on after its Retry-After, with the same request first', async () => {
    const queue = new BackgroundWorkQueue({ atOnce: 1, spacingMs: 0, startAnywayMs: 0 });
    queue.firstScreenReady();
    const times: [string, number][] = [];
    const begin = Date.now();
    let refused = false;
    const first = queue.run(async () => {
      times.push(['first', Date.now() - begin]);
      // Refuses the first attempt only; the queue calls this same function again for the retry.
      if (!refused) {
        refused = true;
        throw tooMany('1');
      }
      return 'first';
    });
    const second = queue.run(async () => {
      times.push(['second', Date.now() - begin]);
      return 'second';
    });

    expect(await Promise.all([first, second])).toEqual(['first', 'second']);
    // With one place, "second" cannot start during the pause, and the refused task is put back in
    // front of it.
    expect(times.map(([name]) => name)).toEqual(['first', 'first', 'second']);
    // Retry-After "1" means a pause of 1000 ms; 950 leaves some room for timer and clock rounding.
    expect(times[1]![1]).toBeGreaterThanOrEqual(950);
  });

  it('passes other failures on, and reset drops what waits', async () => {
    const queue = new BackgroundWorkQueue({ atOnce: 1, spacingMs: 0, startAnywayMs: 10_000 });
    // The queue is not ready yet, so this task never runs: it fails with the stop error below, not
    // with "down".
    const failing = queue.run(async () => {
      throw new Error('down');
    });
    const waiting = queue.run(async () => 'never');
    queue.reset();
    await expect(failing).rejects.toThrow('Background work was stopped');
    await expect(waiting).rejects.toThrow('Background work was stopped');

    // A reset queue stays usable: new tasks run, and an ordinary failure reaches the caller
    // without a retry.
    queue.firstScreenReady();
    await expect(queue.run(async () => Promise.reject(new Error('down')))).rejects.toThrow('down');
  });

  it.each([
    ['seconds', '120', 120_000],
    ['a date', new Date(Date.UTC(2026, 0, 1, 0, 0, 30)).toUTCString(), 30_000],
    ['nothing', undefined, 60_000],
  ])('reads a Retry-After given as %s', (_case, header, wait) => {
    // The clock is fixed at midnight, so the date 30 seconds later gives 30,000 ms; a missing
    // header gives the 60,000 ms fallback.
    expect(retryAfterMs(tooMany(header), 60_000, Date.UTC(2026, 0, 1))).toBe(wait);
  });

  it('is no pause for an answer other than 429', () => {
    // Null differs from 0: null makes the queue reject the task, while a pause of 0 would run it
    // again.
    expect(retryAfterMs(new Error('down'), 60_000)).toBeNull();
  });
});
