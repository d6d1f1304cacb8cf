export type IdleHandle = { cancel(): void };

// Browsers without idle callbacks (Safari) wait this long instead, after the screen has been drawn.
const NO_IDLE_DELAY_MS = 200;
// A busy page still gets the work done within this long.
const IDLE_TIMEOUT_MS = 2000;

/** Runs `run` in a moment the page has nothing else to do (or `timeoutMs` later, on a busy page). */
export function whenIdle(run: () => void, timeoutMs = IDLE_TIMEOUT_MS): IdleHandle {
  const scope = globalThis as {
    requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (typeof scope.requestIdleCallback === 'function') {
    const handle = scope.requestIdleCallback(run, { timeout: timeoutMs });
    return { cancel: () => scope.cancelIdleCallback?.(handle) };
  }
  const timer = setTimeout(run, NO_IDLE_DELAY_MS);
  return { cancel: () => clearTimeout(timer) };
}
