export interface ArticleRef {
  slug: string;
  image?: string;
}

const REFS_LIMIT = 2000;

// Bookmark calls carry only an article's id; this is where its slug is found to fetch it.
const refs = new Map<string, ArticleRef>();

function remember(record: unknown): void {
  if (record === null || typeof record !== 'object') return;
  const { _id: id, slug, image } = record as { _id?: unknown; slug?: unknown; image?: unknown };
  if (typeof id !== 'string' || typeof slug !== 'string' || id === '' || slug === '') return;
  refs.delete(id);
  refs.set(id, typeof image === 'string' && image !== '' ? { slug, image } : { slug });
  if (refs.size > REFS_LIMIT) refs.delete(refs.keys().next().value as string);
}

/** Notes the id, slug and picture of every article in a news answer (lists, one article, saved list). */
export function rememberArticles(body: unknown): void {
  const data = (body as { data?: unknown } | null | undefined)?.data;
  const lists: unknown[] = [data, (data as { news?: unknown } | null | undefined)?.news];
  const saved = (data as { savedNews?: unknown } | null | undefined)?.savedNews;
  if (Array.isArray(saved)) lists.push(saved.map((entry) => (entry as { news?: unknown } | null)?.news));
  for (const list of lists) {
    if (Array.isArray(list)) list.forEach(remember);
    else remember(list);
  }
}

export function articleRef(id: string): ArticleRef | undefined {
  return refs.get(id);
}

/** For tests: forgets the articles seen. */
export function forgetArticles(): void {
  refs.clear();
}
