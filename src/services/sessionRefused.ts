type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Told when the server answered 401 to a request that carried the reader's token: the server has
 * ended the session (a logout elsewhere, an expired or reset session). Sign-in requests never count.
 */
export function onSessionRefused(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Called by the HTTP client, whatever it is built on, at such a 401. */
export function reportSessionRefused(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.error('Error in session refused listener:', error instanceof Error ? error.message : 'unknown error');
    }
  }
}
