import { SEED_ARTICLES, type SeedArticle } from '../seed/content';

export interface OrderedSample {
  category: string;
  item: SeedArticle;
  /** Its place among its category's articles. */
  round: number;
}

/** The sample articles newest first, the categories interleaved so that every page mixes them. */
export function samplesInOrder(): OrderedSample[] {
  const perCategory = Object.entries(SEED_ARTICLES);
  const longest = Math.max(...perCategory.map(([, list]) => list.length));
  const ordered: OrderedSample[] = [];
  for (let round = 0; round < longest; round++) {
    for (const [category, list] of perCategory) {
      const item = list[round];
      if (item) ordered.push({ category, item, round });
    }
  }
  return ordered;
}

/**
 * The scene of a category's `round`-th article. A category's featured articles come every third
 * round, so the scene changes from one round to the next and from one round to the third after.
 */
export function sceneOf(round: number): number {
  return round + Math.floor(round / 3);
}
