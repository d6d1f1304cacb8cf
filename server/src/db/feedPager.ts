import type { Boundary, FeedKind, FeedStatements, NewsRow } from './repository';

/** Every this many rows of a feed, the pager remembers the row it passed. */
export const BOUNDARY_STEP = 100;

/**
 * Pages of the news feeds by page number at a cost that does not grow with the depth: the pager
 * remembers a boundary row every `BOUNDARY_STEP` rows, found through the covering feed index, and
 * starts a deep page from the nearest one. Counts and boundaries are kept for the life of the
 * server, as the articles do not change while it runs; `warm` finds them all at start, so that no
 * request pays for the walk.
 */
export class FeedPager {
  private readonly counts = new Map<string, number>();
  private readonly boundaries = new Map<string, Boundary[]>();

  constructor(private readonly feeds: Record<FeedKind, FeedStatements>) {}

  /** Counts every feed and finds all its boundaries: one walk of each feed index. */
  warm(categoryIds: string[]): void {
    const feeds: [FeedKind, string | undefined][] = [
      ['all', undefined],
      ['featured', undefined],
      ...categoryIds.flatMap((id): [FeedKind, string][] => [
        ['category', id],
        ['featuredCategory', id],
      ]),
    ];
    for (const [kind, category] of feeds) {
      const steps = Math.floor((this.count(kind, category) - 1) / BOUNDARY_STEP);
      if (steps > 0) this.boundary(kind, category, steps);
    }
  }

  count(kind: FeedKind, category?: string): number {
    const key = `${kind}:${category ?? ''}`;
    let count = this.counts.get(key);
    if (count === undefined) {
      count = this.feeds[kind].count.get(this.filter(kind, category))!.count;
      this.counts.set(key, count);
    }
    return count;
  }

  page(kind: FeedKind, category: string | undefined, limit: number, offset: number): NewsRow[] {
    if (offset >= this.count(kind, category)) return [];
    const statements = this.feeds[kind];
    const filter = this.filter(kind, category);
    const step = Math.floor(offset / BOUNDARY_STEP);
    if (step === 0) return statements.page.all({ ...filter, limit, offset });
    const boundary = this.boundary(kind, category, step);
    return statements.pageAfter.all({ ...filter, ...boundary, limit, offset: offset - step * BOUNDARY_STEP });
  }

  /** The row at position `step * BOUNDARY_STEP - 1`, which the caller knows exists. */
  private boundary(kind: FeedKind, category: string | undefined, step: number): Boundary {
    const key = `${kind}:${category ?? ''}`;
    const known = this.boundaries.get(key) ?? [];
    this.boundaries.set(key, known);
    const statements = this.feeds[kind];
    const filter = this.filter(kind, category);
    while (known.length < step) {
      const previous = known.at(-1);
      const next = previous
        ? statements.boundaryAfter.get({ ...filter, ...previous, offset: BOUNDARY_STEP - 1 })
        : statements.boundary.get({ ...filter, offset: BOUNDARY_STEP - 1 });
      if (!next) throw new Error(`The ${kind} feed is shorter than its count`);
      known.push(next);
    }
    return known[step - 1]!;
  }

  private filter(kind: FeedKind, category: string | undefined): Record<string, string> {
    return kind === 'category' || kind === 'featuredCategory' ? { category: category ?? '' } : {};
  }
}
