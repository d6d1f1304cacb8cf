// A page in the background draws no frames: its writes wait no longer than this.
const LONGEST_WAIT_MS = 500;

/**
 * Resolves once the browser has drawn the frame being prepared (at the latest after a short
 * while, for a page in the background), so that work which is no part of what the reader is
 * about to see runs after it.
 */
export function painted(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') {
      setTimeout(resolve, 0);
      return;
    }
    const fallback = setTimeout(resolve, LONGEST_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}
