import type Database from 'better-sqlite3';

import type { Db } from './database';

export interface CategoryRow {
  id: string;
  slug: string;
  name: string;
  name_hindi: string;
  description: string;
  icon: string | null;
  color: string | null;
  is_active: number;
  priority: number;
  created_at: number;
}

export interface NewsRow {
  seq: number;
  id: string;
  slug: string;
  title: string;
  sub_title: string;
  meta_description: string;
  excerpt: string;
  content?: string;
  image: string | null;
  category_id: string;
  author: string;
  tags: string;
  is_featured: number;
  is_trending: number;
  is_active: number;
  views: number;
  published_at: number;
  created_at: number;
  updated_at: number;
}

export interface UserRow {
  id: string;
  phone: string;
  name: string;
  email: string;
  city: string;
  state: string;
  gender: string;
  date_of_birth: string;
  created_at: number;
  updated_at: number;
  last_login_at: number | null;
}

export interface ReelRow {
  seq: number;
  id: string;
  title: string;
  description: string;
  video_url: string;
  thumbnail: string | null;
  author: string;
  category_id: string | null;
  duration: number;
  views: number;
  likes: number;
  is_active: number;
  published_at: number;
}

export interface SavedRow extends NewsRow {
  saved_id: string;
  saved_at: number;
}

const LIST_COLUMNS = `n.seq, n.id, n.slug, n.title, n.sub_title, n.meta_description, n.excerpt, n.image, n.category_id,
  n.author, n.tags, n.is_featured, n.is_trending, n.is_active, n.views, n.published_at, n.created_at, n.updated_at`;

export type FeedKind = 'all' | 'category' | 'featured' | 'featuredCategory';
export const FEED_KINDS: readonly FeedKind[] = ['all', 'category', 'featured', 'featuredCategory'];

const FEED_FILTER: Record<FeedKind, string> = {
  all: '',
  category: ' AND n.category_id = @category',
  featured: ' AND n.is_featured = 1',
  featuredCategory: ' AND n.is_featured = 1 AND n.category_id = @category',
};
/** Feed order: newest first, ties by `seq`, which is also the order of the feed indexes. */
const FEED_ORDER = 'ORDER BY n.published_at DESC, n.seq';
/** Rows after a page boundary (a row's `published_at` and `seq`), reached through the index range. */
const AFTER_BOUNDARY = ' AND n.published_at <= @atTime AND NOT (n.published_at = @atTime AND n.seq <= @atSeq)';

/**
 * A feed's statements: a page from the start, a page after a boundary row, and the boundary rows
 * themselves, which read the covering feed index only.
 */
export const FEED_SQL = {
  page: (kind: FeedKind) =>
    `SELECT ${LIST_COLUMNS} FROM news n WHERE n.is_active = 1${FEED_FILTER[kind]} ${FEED_ORDER} LIMIT @limit OFFSET @offset`,
  pageAfter: (kind: FeedKind) =>
    `SELECT ${LIST_COLUMNS} FROM news n WHERE n.is_active = 1${FEED_FILTER[kind]}${AFTER_BOUNDARY}
     ${FEED_ORDER} LIMIT @limit OFFSET @offset`,
  boundary: (kind: FeedKind) =>
    `SELECT n.published_at AS atTime, n.seq AS atSeq FROM news n WHERE n.is_active = 1${FEED_FILTER[kind]}
     ${FEED_ORDER} LIMIT 1 OFFSET @offset`,
  boundaryAfter: (kind: FeedKind) =>
    `SELECT n.published_at AS atTime, n.seq AS atSeq FROM news n WHERE n.is_active = 1${FEED_FILTER[kind]}${AFTER_BOUNDARY}
     ${FEED_ORDER} LIMIT 1 OFFSET @offset`,
  count: (kind: FeedKind) => `SELECT COUNT(*) AS count FROM news n WHERE n.is_active = 1${FEED_FILTER[kind]}`,
};

export interface Boundary {
  atTime: number;
  atSeq: number;
}

/** Short search texts look at the titles of this many newest articles, through a covering index. */
export const TITLE_WINDOW = 1000;
const NEWEST_TITLES = `SELECT seq, title FROM news WHERE is_active = 1 ORDER BY published_at DESC, seq LIMIT ${TITLE_WINDOW}`;
const TITLE_MATCH = `title LIKE @pattern ESCAPE '\\'`;

/** A column of the search index holds the text, folded as the index folds letters (ASCII case). */
const HOLDS_TEXT = ['title', 'sub_title', 'summary', 'body']
  .map((c) => `instr(lower(f.${c}), lower(@text)) > 0`)
  .join(' OR ');

export const SEARCH_SQL = {
  /** Matches in the search index, newest first: the index's own order, so nothing is ranked or sorted. */
  text: `SELECT ${LIST_COLUMNS} FROM news_fts f JOIN news n ON n.recency = f.rowid
    WHERE news_fts MATCH @match AND n.is_active = 1 ORDER BY f.rowid LIMIT @limit OFFSET @offset`,
  /**
   * The same matches as a bounded lookup (see `LookupPool`): the index hands out, newest first, the
   * articles that hold a few of the text's three-letter pieces (`@match`, an AND of at most
   * `SEARCH_TERMS_MAX` of them), and each is checked for the whole text (`@text`) only
   * after `lookup_budget()` has counted it. A phrase of a hundred common pieces would make the index
   * itself walk every article holding them all; a few pieces cost little, and what they find is counted.
   */
  textBounded: `SELECT n.recency FROM news_fts f JOIN news n ON n.recency = f.rowid
    WHERE news_fts MATCH @match AND lookup_budget() AND n.is_active = 1 AND (${HOLDS_TEXT})
    ORDER BY f.rowid LIMIT @want`,
  /**
   * Matches in the sound index (a search in Latin letters, or a tag), newest first and bounded as
   * `textBounded` is; `@match` names the column it looks in.
   */
  soundBounded: `SELECT n.recency FROM news_sound s JOIN news n ON n.recency = s.rowid
    WHERE news_sound MATCH @match AND lookup_budget() AND n.is_active = 1 ORDER BY s.rowid LIMIT @want`,
  /** A category's newest articles, through the category feed index. */
  categoryNewest: `SELECT recency FROM news WHERE category_id = @category AND is_active = 1
    ORDER BY published_at DESC LIMIT @want`,
  titles: `SELECT ${LIST_COLUMNS} FROM (SELECT seq FROM (${NEWEST_TITLES}) WHERE ${TITLE_MATCH} LIMIT @limit OFFSET @offset) m
    JOIN news n ON n.seq = m.seq ${FEED_ORDER}`,
  titlesCount: `SELECT COUNT(*) AS count FROM (SELECT 1 FROM (${NEWEST_TITLES}) WHERE ${TITLE_MATCH} LIMIT @cap)`,
};

export const SAVED_STATUS_SQL = 'SELECT 1 FROM saved_news WHERE user_id = ? AND news_id = ?';

type Statement<T> = Database.Statement<unknown[], T>;

export interface FeedStatements {
  page: Statement<NewsRow>;
  pageAfter: Statement<NewsRow>;
  boundary: Statement<Boundary>;
  boundaryAfter: Statement<Boundary>;
  count: Statement<{ count: number }>;
}

/** Every statement the routes run, prepared once. */
export function prepareStatements(db: Db) {
  const p = <T>(sql: string) => db.prepare<unknown[], T>(sql);
  return {
    categories: p<CategoryRow>('SELECT * FROM categories ORDER BY priority, name'),
    newsCountByCategory: p<{ category_id: string; count: number }>(
      'SELECT category_id, COUNT(*) AS count FROM news WHERE is_active = 1 GROUP BY category_id',
    ),
    feed: Object.fromEntries(
      FEED_KINDS.map((kind) => [
        kind,
        {
          page: p<NewsRow>(FEED_SQL.page(kind)),
          pageAfter: p<NewsRow>(FEED_SQL.pageAfter(kind)),
          boundary: p<Boundary>(FEED_SQL.boundary(kind)),
          boundaryAfter: p<Boundary>(FEED_SQL.boundaryAfter(kind)),
          count: p<{ count: number }>(FEED_SQL.count(kind)),
        },
      ]),
    ) as Record<FeedKind, FeedStatements>,
    newsBySlug: p<NewsRow>('SELECT * FROM news WHERE slug = ? AND is_active = 1'),
    newsById: p<NewsRow>('SELECT * FROM news WHERE id = ? AND is_active = 1'),
    trending: p<NewsRow>(
      `SELECT ${LIST_COLUMNS} FROM news n WHERE n.is_active = 1 AND n.is_trending = 1
       ORDER BY n.views DESC, n.published_at DESC LIMIT ?`,
    ),
    search: {
      byRecency: p<NewsRow>(`SELECT ${LIST_COLUMNS} FROM news n WHERE n.recency = ?`),
      titles: p<NewsRow>(SEARCH_SQL.titles),
      titlesCount: p<{ count: number }>(SEARCH_SQL.titlesCount),
      categoryNewest: db.prepare<[{ category: string; want: number }], number>(SEARCH_SQL.categoryNewest).pluck(),
    },

    userById: p<UserRow>('SELECT * FROM users WHERE id = ?'),
    userByPhone: p<UserRow>('SELECT * FROM users WHERE phone = ?'),
    insertUser: p<never>('INSERT INTO users (id, phone, created_at, updated_at, last_login_at) VALUES (?, ?, ?, ?, ?)'),
    touchLogin: p<never>('UPDATE users SET last_login_at = ? WHERE id = ?'),
    updateProfile: p<never>(
      `UPDATE users SET name = @name, email = @email, city = @city, state = @state, gender = @gender,
         date_of_birth = @dateOfBirth, updated_at = @now WHERE id = @id`,
    ),

    sessionUser: p<UserRow & { session_expires_at: number }>(
      `SELECT u.*, s.expires_at AS session_expires_at FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
    ),
    insertSession: p<never>('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)'),
    revokeSession: p<never>('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL'),
    purgeSessions: p<never>('DELETE FROM sessions WHERE expires_at <= ? OR revoked_at <= ?'),

    /** Live codes a client asked for a number, newest first. */
    liveOtps: p<{ id: number; code_hmac: string; tries: number }>(
      `SELECT id, code_hmac, tries FROM otp_codes WHERE phone = ? AND client = ? AND expires_at > ? AND tries < ?
       ORDER BY issued_at DESC, id DESC`,
    ),
    insertOtp: p<never>(
      'INSERT INTO otp_codes (phone, client, code_hmac, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ),
    spendOtpTry: p<never>('UPDATE otp_codes SET tries = tries + 1 WHERE id = ?'),
    deleteOtps: p<never>('DELETE FROM otp_codes WHERE phone = ?'),
    purgeOtps: p<never>('DELETE FROM otp_codes WHERE expires_at <= ?'),
    /** Sends in a window: to a number from one client, to a number, from a client, from a block, in all. */
    otpSends: {
      numberClient: p<{ count: number; first: number | null; last: number | null }>(
        `SELECT COUNT(*) AS count, MIN(sent_at) AS first, MAX(sent_at) AS last FROM otp_sends
         WHERE phone = ? AND client = ? AND sent_at > ?`,
      ),
      number: p<{ count: number; first: number | null }>(
        'SELECT COUNT(*) AS count, MIN(sent_at) AS first FROM otp_sends WHERE phone = ? AND sent_at > ?',
      ),
      client: p<{ count: number; first: number | null }>(
        'SELECT COUNT(*) AS count, MIN(sent_at) AS first FROM otp_sends WHERE client = ? AND sent_at > ?',
      ),
      block: p<{ count: number; first: number | null }>(
        'SELECT COUNT(*) AS count, MIN(sent_at) AS first FROM otp_sends WHERE block = ? AND sent_at > ?',
      ),
      all: p<{ count: number; first: number | null }>(
        'SELECT COUNT(*) AS count, MIN(sent_at) AS first FROM otp_sends WHERE sent_at > ?',
      ),
    },
    insertOtpSend: p<never>('INSERT INTO otp_sends (phone, client, block, sent_at) VALUES (?, ?, ?, ?)'),
    purgeOtpSends: p<never>('DELETE FROM otp_sends WHERE sent_at <= ?'),
    /** Codes wrong tries were compared with, on a number: by every client, and by one, since a time. */
    otpFailures: {
      number: p<{ count: number; first: number | null }>(
        'SELECT COALESCE(SUM(codes), 0) AS count, MIN(at) AS first FROM otp_failures WHERE phone = ? AND at > ?',
      ),
      numberClient: p<{ count: number; first: number | null }>(
        `SELECT COALESCE(SUM(codes), 0) AS count, MIN(at) AS first FROM otp_failures
         WHERE phone = ? AND client = ? AND at > ?`,
      ),
    },
    insertOtpFailure: p<never>('INSERT INTO otp_failures (phone, client, at, codes) VALUES (?, ?, ?, ?)'),
    purgeOtpFailures: p<never>('DELETE FROM otp_failures WHERE at <= ?'),
    /** Whether a number has signed in before. */
    knownNumber: p<1>('SELECT 1 FROM users WHERE phone = ? AND last_login_at IS NOT NULL'),

    preferences: p<{ category_id: string }>(
      'SELECT category_id FROM user_preferences WHERE user_id = ? ORDER BY position',
    ),
    clearPreferences: p<never>('DELETE FROM user_preferences WHERE user_id = ?'),
    insertPreference: p<never>('INSERT INTO user_preferences (user_id, category_id, position) VALUES (?, ?, ?)'),

    savedList: p<SavedRow>(
      `SELECT s.id AS saved_id, s.created_at AS saved_at, ${LIST_COLUMNS}
       FROM saved_news s JOIN news n ON n.id = s.news_id
       WHERE s.user_id = ? ORDER BY s.created_at DESC, s.rowid DESC LIMIT ? OFFSET ?`,
    ),
    savedCount: p<{ count: number }>('SELECT COUNT(*) AS count FROM saved_news WHERE user_id = ?'),
    savedStatus: p<1>(SAVED_STATUS_SQL),
    savedEntry: p<{ id: string; created_at: number }>(
      'SELECT id, created_at FROM saved_news WHERE user_id = ? AND news_id = ?',
    ),
    insertSaved: p<never>(
      'INSERT INTO saved_news (id, user_id, news_id, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
    ),
    deleteSaved: p<never>('DELETE FROM saved_news WHERE user_id = ? AND news_id = ?'),

    reels: {
      all: p<ReelRow>('SELECT * FROM reels WHERE is_active = 1 ORDER BY published_at DESC LIMIT ? OFFSET ?'),
      category: p<ReelRow>(
        'SELECT * FROM reels WHERE is_active = 1 AND category_id = ? ORDER BY published_at DESC LIMIT ? OFFSET ?',
      ),
    },
    reelsCount: {
      all: p<{ count: number }>('SELECT COUNT(*) AS count FROM reels WHERE is_active = 1'),
      category: p<{ count: number }>('SELECT COUNT(*) AS count FROM reels WHERE is_active = 1 AND category_id = ?'),
    },
    reelById: p<ReelRow>('SELECT * FROM reels WHERE id = ? AND is_active = 1'),
    reelView: p<never>('UPDATE reels SET views = views + 1 WHERE id = ? AND is_active = 1'),
    /** Records a view; changes nothing (0 changes) when this viewer saw the reel since `@since`. */
    noteReelView: p<never>(
      `INSERT INTO reel_views (reel_id, viewer, at) VALUES (@reel, @viewer, @now)
       ON CONFLICT (reel_id, viewer) DO UPDATE SET at = excluded.at WHERE reel_views.at <= @since`,
    ),
    purgeReelViews: p<never>('DELETE FROM reel_views WHERE at <= ?'),
    reelLiked: p<1>('SELECT 1 FROM reel_likes WHERE user_id = ? AND reel_id = ?'),
    insertReelLike: p<never>('INSERT INTO reel_likes (user_id, reel_id) VALUES (?, ?) ON CONFLICT DO NOTHING'),
    deleteReelLike: p<never>('DELETE FROM reel_likes WHERE user_id = ? AND reel_id = ?'),
    adjustReelLikes: p<never>('UPDATE reels SET likes = MAX(0, likes + ?) WHERE id = ?'),

    settings: p<{ key: string; value: string }>('SELECT key, value FROM site_settings'),
  };
}

export type Statements = ReturnType<typeof prepareStatements>;
