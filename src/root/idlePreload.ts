import type { LazyScreen } from './lazyScreen';

type IdleHandle = { cancel(): void };

// Browsers without idle callbacks (Safari) wait this long instead, after the screen has been drawn.
const NO_IDLE_DELAY_MS = 200;
// A busy page still gets the code within this long.
const IDLE_TIMEOUT_MS = 2000;

/** Runs `run` in a moment the page has nothing else to do (or a while after, on a busy page). */
export function whenIdle(run: () => void): IdleHandle {
  const scope = globalThis as {
    requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (typeof scope.requestIdleCallback === 'function') {
    const handle = scope.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return { cancel: () => scope.cancelIdleCallback?.(handle) };
  }
  const timer = setTimeout(run, NO_IDLE_DELAY_MS);
  return { cancel: () => clearTimeout(timer) };
}

/**
 * Fetches the screens' code one at a time, each in a moment the page has nothing else to do, so
 * that evaluating a chunk never holds up a tap or a frame of the screen the reader is on. Returns
 * a function that stops what has not started yet.
 */
export function preloadWhenIdle(screens: readonly LazyScreen[]): () => void {
  let stopped = false;
  let pending: IdleHandle | null = null;
  const next = (index: number) => {
    const screen = screens[index];
    if (stopped || !screen) return;
    pending = whenIdle(() => {
      pending = null;
      if (stopped) return;
      screen.preload().then(
        () => next(index + 1),
        () => next(index + 1),
      );
    });
  };
  next(0);
  return () => {
    stopped = true;
    pending?.cancel();
  };
}
