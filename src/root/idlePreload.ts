import { whenIdle, type IdleHandle } from '../utils/whenIdle';
import type { LazyScreen } from './lazyScreen';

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
