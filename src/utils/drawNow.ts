/* eslint-disable @typescript-eslint/no-require-imports -- the page's renderer ships no types here */
const { flushSync } = require('react-dom') as { flushSync: (update: () => void) => void };

/**
 * Applies state updates and draws them in the current task, instead of in one the browser may run
 * after drawing another frame of what was there before (the article's spinner, once more).
 */
export function drawNow(update: () => void): void {
  flushSync(update);
}
