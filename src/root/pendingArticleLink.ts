type Listener = () => void;

let pendingSlug: string | null = null;
const listeners = new Set<Listener>();

/**
 * A shared article link waits here until the reader has reached the main tabs (after the splash
 * screen and, when needed, sign-in); then the app opens the article above them.
 */
export function requestArticle(slug: string): void {
  pendingSlug = slug;
  listeners.forEach((listener) => listener());
}

export function takePendingArticle(): string | null {
  const slug = pendingSlug;
  pendingSlug = null;
  return slug;
}

export function onArticleRequested(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
