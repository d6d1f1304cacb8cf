type Listener = () => void;

/** The screens a web address names apart from an article: the main tabs and the e-paper. */
export type LinkedPlace = 'Search' | 'Reels' | 'Save' | 'Profile' | 'EPaper';

let pendingSlug: string | null = null;
let pendingPlace: LinkedPlace | null = null;
const listeners = new Set<Listener>();

/**
 * A shared article link waits here until the reader has reached the main tabs (after the splash
 * screen and, when needed, sign-in); then the app opens the article above them.
 */
export function requestArticle(slug: string): void {
  pendingSlug = slug;
  listeners.forEach((listener) => listener());
}

/** The page's own address at start (a reload on the saved tab, say) waits the same way. */
export function requestPlace(place: LinkedPlace): void {
  pendingPlace = place;
}

export function takePendingPlace(): LinkedPlace | null {
  const place = pendingPlace;
  pendingPlace = null;
  return place;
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
