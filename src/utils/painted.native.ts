/**
 * On phones the storage writes this orders leave the JavaScript thread at once (the platform's
 * store does them): nothing waits for a frame.
 */
export function painted(): Promise<void> {
  return Promise.resolve();
}
