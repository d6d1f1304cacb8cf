/*
 * Drives preloadWhenIdle with a stubbed requestIdleCallback that only collects callbacks, so a
 * test decides when an idle moment comes. The fake screens log their name as they are fetched,
 * which shows order and count; the last test removes the stub to reach the timer fallback.
 */
import { preloadWhenIdle } from './idlePreload';
import type { LazyScreen } from './lazyScreen';

type Idle = () => void;

function fakeScreen(name: string, log: string[], fails = false): LazyScreen {
  const preload = jest.fn(async () => {
    // Logged before the failure, so a screen that could not be fetched still shows as tried.
    log.push(name);
    if (fails) throw new Error(`${name} unreachable`);
    return { default: () => null };
  });
  return Object.assign(() => null, { preload });
}

describe('preloadWhenIdle', () => {
  let idle: Idle[];
  const original = (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;

  beforeEach(() => {
    idle = [];
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (run: Idle) => idle.push(run);
  });
  afterEach(() => {
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = original;
  });

  const runIdle = async () => {
    const run = idle.shift();
    run?.();
    // Lets the fetch settle, after which the next screen asks for its idle moment.
    await new Promise((resolve) => setImmediate(resolve));
    return run !== undefined;
  };

  it('fetches one screen per idle moment, in order, going on past one that fails', async () => {
    const log: string[] = [];
    preloadWhenIdle([fakeScreen('tabs', log), fakeScreen('article', log, true), fakeScreen('otp', log)]);

    expect(log).toEqual([]);
    await runIdle();
    expect(log).toEqual(['tabs']);
    await runIdle();
    await runIdle();
    expect(log).toEqual(['tabs', 'article', 'otp']);
    // False means nothing was waiting: no callback is requested past the last screen.
    expect(await runIdle()).toBe(false);
  });

  it('starts nothing more once stopped', async () => {
    const log: string[] = [];
    const stop = preloadWhenIdle([fakeScreen('tabs', log), fakeScreen('article', log)]);
    await runIdle();
    // The article's callback is already in the list; running it must fetch nothing.
    stop();
    await runIdle();
    expect(log).toEqual(['tabs']);
  });

  it('waits a moment after drawing where the browser has no idle callbacks', async () => {
    jest.useFakeTimers();
    try {
      (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = undefined;
      const log: string[] = [];
      preloadWhenIdle([fakeScreen('tabs', log)]);
      // Nothing at 100 ms and a fetch by 300 ms bound the delay without fixing it.
      await jest.advanceTimersByTimeAsync(100);
      expect(log).toEqual([]);
      await jest.advanceTimersByTimeAsync(200);
      expect(log).toEqual(['tabs']);
    } finally {
      jest.useRealTimers();
    }
  });
});
