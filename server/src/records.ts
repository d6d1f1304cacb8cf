/*
 * Turns database rows into the objects the API answers with: snake_case columns become camelCase
 * fields, integer flags become booleans and millisecond times become ISO strings. Articles and
 * reels carry just a category id, so their functions take a lookup that returns finished category
 * records; those must be built with categoryRecord beforehand. A saved entry wraps a whole article
 * record, and pagination supplies the page data that goes beside a list.
 */
import type { CategoryRow, NewsRow, ReelRow, SavedRow, UserRow } from './db/repository';

/**
 * Null has to be caught here, because new Date(null) would give 1970 instead of "no time".
 */
const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

export interface CategoryRecord {
  _id: string;
  slug: string;
  name: string;
  nameHindi: string;
  description: string;
  icon: string;
  color: string;
  isActive: boolean;
  priority: number;
  newsCount: number;
  createdAt: string | null;
}

/**
 * The count is not a column of the row, so the caller works it out and passes it in.
 */
export function categoryRecord(row: CategoryRow, newsCount: number): CategoryRecord {
  return {
    _id: row.id,
    slug: row.slug,
    name: row.name,
    nameHindi: row.name_hindi,
    description: row.description,
    icon: row.icon ?? '',
    color: row.color ?? '',
    isActive: row.is_active === 1,
    priority: row.priority,
    newsCount,
    createdAt: iso(row.created_at),
  };
}

type CategoryLookup = (id: string) => CategoryRecord | undefined;

/** The category as embedded in an article: what readers of an article need, not the counts. */
export function categoryRef(category: CategoryRecord) {
  return {
    _id: category._id,
    slug: category.slug,
    name: category.name,
    nameHindi: category.nameHindi,
    color: category.color,
  };
}

/**
 * Text that is not JSON, or not an array, gives no tags instead of failing the whole answer.
 * Entries that are not strings are dropped: '["a", 1]' gives ["a"].
 */
function parseTags(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * A row read without its content column leaves the key out altogether, so lists stay small. An id
 * the lookup does not know gives an empty categories array.
 */
export function newsRecord(row: NewsRow, category: CategoryLookup) {
  const cat = category(row.category_id);
  return {
    _id: row.id,
    slug: row.slug,
    title: row.title,
    subTitle: row.sub_title,
    metaDescription: row.meta_description,
    excerpt: row.excerpt,
    ...(row.content === undefined ? {} : { content: row.content }),
    image: row.image ?? '',
    categories: cat ? [categoryRef(cat)] : [],
    author: row.author,
    tags: parseTags(row.tags),
    isFeatured: row.is_featured === 1,
    isTrending: row.is_trending === 1,
    isActive: row.is_active === 1,
    views: row.views,
    publishedAt: iso(row.published_at),
    createdAt: iso(row.created_at),
    updatedAt: iso(row.updated_at),
  };
}

/**
 * `_id` is the id of the bookmark; the article's own id is in `news._id`.
 */
export function savedRecord(row: SavedRow, userId: string, category: CategoryLookup) {
  return {
    _id: row.saved_id,
    user: userId,
    news: newsRecord(row, category),
    savedAt: iso(row.saved_at),
    createdAt: iso(row.saved_at),
  };
}

export function userRecord(row: UserRow) {
  return {
    _id: row.id,
    phone: row.phone,
    name: row.name,
    email: row.email,
    city: row.city,
    state: row.state,
    gender: row.gender,
    dateOfBirth: row.date_of_birth,
    isVerified: true,
    createdAt: iso(row.created_at),
    updatedAt: iso(row.updated_at),
    lastLoginAt: iso(row.last_login_at),
  };
}

/**
 * Unlike an article, a reel embeds the full category record, or null. `isLiked` is left out when
 * the caller passes nothing, which differs from false.
 */
export function reelRecord(row: ReelRow, category: CategoryLookup, isLiked?: boolean) {
  const cat = row.category_id ? category(row.category_id) : undefined;
  return {
    _id: row.id,
    title: row.title,
    description: row.description,
    videoUrl: row.video_url,
    thumbnail: row.thumbnail ?? '',
    author: row.author,
    category: cat ?? null,
    duration: row.duration,
    views: row.views,
    likes: row.likes,
    ...(isLiked === undefined ? {} : { isLiked }),
    isActive: row.is_active === 1,
    publishedAt: iso(row.published_at),
    createdAt: iso(row.published_at),
  };
}

/** `hasNext` follows from `total` unless the caller knows better (a capped total). */
export function pagination(page: number, limit: number, total: number, hasNext = page * limit < total) {
  // An empty list still counts as one page. With total 21 and limit 10 there are 3 pages, and page
  // 2 has a next one because 20 < 21.
  const pages = Math.max(1, Math.ceil(total / limit));
  return { page, limit, total, pages, hasNext, hasPrev: page > 1 };
}
