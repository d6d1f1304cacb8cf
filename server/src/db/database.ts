import fs from 'node:fs';

import Database from 'better-sqlite3';

import { stripTags } from '../ids';
import { storageFault } from '../storage';
import { soundIndexText } from '../search/soundKey';

export type Db = Database.Database;

/**
 * An article's place in the search index: ascending is newest first, so the index hands out its
 * newest matches first without ranking or sorting them all. Up to 1024 articles share a millisecond.
 */
const RECENCY_END = 8_000_000_000_000;
const RECENCY_SLOTS = 1024;

export function recencyBase(publishedAt: number): number {
  return (RECENCY_END - publishedAt) * RECENCY_SLOTS;
}

/** Hands out recency keys for new articles: the first free slot of each one's millisecond. */
export function recencyKeys(db: Db): (publishedAt: number) => number {
  const lastInSlot = db.prepare<[number, number], { last: number | null }>(
    'SELECT MAX(recency) AS last FROM news WHERE recency >= ? AND recency < ?',
  );
  return (publishedAt) => {
    const base = recencyBase(publishedAt);
    const { last } = lastInSlot.get(base, base + RECENCY_SLOTS)!;
    const key = last === null ? base : last + 1;
    if (key >= base + RECENCY_SLOTS) throw new Error('Too many articles published in the same millisecond');
    return key;
  };
}

/** The search index's columns for an article. */
export function searchIndexRow(row: {
  title: string;
  sub_title: string;
  meta_description: string;
  excerpt: string;
  content: string;
}): [string, string, string, string] {
  return [row.title, row.sub_title, `${row.meta_description} ${row.excerpt}`, stripTags(row.content)];
}

function tagList(tags: unknown): string[] {
  try {
    const parsed: unknown = typeof tags === 'string' ? JSON.parse(tags) : tags;
    return Array.isArray(parsed) ? parsed.filter((tag): tag is string => typeof tag === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The sound index's columns for an article: the sound keys of its texts and tags (see `soundKey`),
 * and its tags as written, so that a search for a tag finds the articles that carry it.
 */
export function soundIndexRow(row: {
  title: string;
  sub_title: string;
  meta_description: string;
  excerpt: string;
  content: string;
  tags: unknown;
}): [string, string] {
  const tags = tagList(row.tags);
  const texts = [row.title, row.sub_title, row.meta_description, row.excerpt, stripTags(row.content), ...tags];
  return [soundIndexText(texts), tags.join(' | ')];
}

function hasSoundIndex(db: Db): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'news_sound'").get() !== undefined;
}

/** Builds the sound index anew from the articles. */
export function rebuildSoundIndex(db: Db): void {
  db.function(
    'sound_row',
    { deterministic: true },
    (title: unknown, subTitle: unknown, metaDescription: unknown, excerpt: unknown, content: unknown, tags: unknown) =>
      JSON.stringify(
        soundIndexRow({
          title: String(title),
          sub_title: String(subTitle),
          meta_description: String(metaDescription),
          excerpt: String(excerpt),
          content: String(content),
          tags,
        }),
      ),
  );
  db.exec(`
    DELETE FROM news_sound;
    INSERT INTO news_sound (rowid, sound, tags)
      SELECT recency, row ->> 0, row ->> 1 FROM (
        SELECT recency, sound_row(title, sub_title, meta_description, excerpt, content, tags) AS row FROM news
      );
    INSERT INTO news_sound (news_sound) VALUES ('optimize');
  `);
}

/** Builds the search index anew from the articles, as one merged segment. */
export function rebuildSearchIndex(db: Db): void {
  db.function('strip_tags', { deterministic: true }, (html: unknown) => stripTags(String(html)));
  db.exec(`
    DELETE FROM news_fts;
    INSERT INTO news_fts (rowid, title, sub_title, summary, body)
      SELECT recency, title, sub_title, meta_description || ' ' || excerpt, strip_tags(content) FROM news;
    INSERT INTO news_fts (news_fts) VALUES ('optimize');
  `);
  if (hasSoundIndex(db)) rebuildSoundIndex(db);
}

const SCHEMA = `
CREATE TABLE categories (
  id TEXT PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  name_hindi TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  icon TEXT,
  color TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  priority INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE news (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  slug TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  sub_title TEXT NOT NULL DEFAULT '',
  meta_description TEXT NOT NULL DEFAULT '',
  excerpt TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  image TEXT,
  category_id TEXT NOT NULL REFERENCES categories(id),
  author TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL DEFAULT '[]',
  is_featured INTEGER NOT NULL DEFAULT 0,
  is_trending INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  views INTEGER NOT NULL DEFAULT 0,
  published_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX news_feed ON news(published_at DESC) WHERE is_active = 1;
CREATE INDEX news_category_feed ON news(category_id, published_at DESC) WHERE is_active = 1;
CREATE INDEX news_featured_feed ON news(published_at DESC) WHERE is_active = 1 AND is_featured = 1;
CREATE INDEX news_trending ON news(views DESC) WHERE is_active = 1 AND is_trending = 1;

CREATE VIRTUAL TABLE news_fts USING fts5(title, sub_title, summary, body, tokenize = 'trigram');

CREATE TABLE users (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  date_of_birth TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  last_login_at INTEGER
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE otp_codes (
  phone TEXT PRIMARY KEY,
  code_hmac TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE otp_sends (
  phone TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX otp_sends_phone ON otp_sends(phone, sent_at);

CREATE TABLE user_preferences (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  category_id TEXT NOT NULL REFERENCES categories(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, category_id)
);

CREATE TABLE saved_news (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  news_id TEXT NOT NULL REFERENCES news(id),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, news_id)
);
CREATE INDEX saved_news_list ON saved_news(user_id, created_at DESC);

CREATE TABLE reels (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  video_url TEXT NOT NULL,
  thumbnail TEXT,
  author TEXT NOT NULL DEFAULT '',
  category_id TEXT REFERENCES categories(id),
  duration INTEGER NOT NULL DEFAULT 0,
  views INTEGER NOT NULL DEFAULT 0,
  likes INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1,
  published_at INTEGER NOT NULL
);
CREATE INDEX reels_feed ON reels(published_at DESC) WHERE is_active = 1;
CREATE INDEX reels_category_feed ON reels(category_id, published_at DESC) WHERE is_active = 1;

CREATE TABLE reel_likes (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reel_id TEXT NOT NULL REFERENCES reels(id),
  PRIMARY KEY (user_id, reel_id)
);

CREATE TABLE site_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/** Steps from each older version to the next; a new database gets the schema and then every step. */
const MIGRATIONS: (string | ((db: Db) => void))[] = [
  // 1 → 2: sign-in counters per client address as well as per number.
  `
  ALTER TABLE otp_codes ADD COLUMN issued_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE otp_sends ADD COLUMN client TEXT NOT NULL DEFAULT '';
  CREATE INDEX otp_sends_client ON otp_sends(client, sent_at);
  CREATE INDEX otp_sends_time ON otp_sends(sent_at);
  CREATE TABLE otp_failures (
    phone TEXT NOT NULL,
    client TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX otp_failures_phone ON otp_failures(phone, at);
  CREATE INDEX otp_failures_time ON otp_failures(at);
  `,
  // 2 → 3: bounded query cost. The search index is keyed by recency; short texts scan a covering
  // index of the newest titles; featured articles of a category have their own index.
  (db) => {
    db.exec(`
      ALTER TABLE news ADD COLUMN recency INTEGER;
      CREATE INDEX news_title_feed ON news(published_at DESC, seq, title) WHERE is_active = 1;
      CREATE INDEX news_featured_category_feed ON news(category_id, published_at DESC)
        WHERE is_active = 1 AND is_featured = 1;
    `);
    const rows = db
      .prepare<[], { seq: number; published_at: number }>(
        'SELECT seq, published_at FROM news ORDER BY published_at, seq',
      )
      .all();
    const setRecency = db.prepare('UPDATE news SET recency = ? WHERE seq = ?');
    let previous: { publishedAt: number; key: number } | null = null;
    for (const row of rows) {
      const key: number =
        previous && previous.publishedAt === row.published_at ? previous.key + 1 : recencyBase(row.published_at);
      setRecency.run(key, row.seq);
      previous = { publishedAt: row.published_at, key };
    }
    db.exec('CREATE UNIQUE INDEX news_recency ON news(recency)');
    rebuildSearchIndex(db);
  },
  // 3 → 4: a reel's views, counted once per reader (or address) and reel an hour.
  `
  CREATE TABLE reel_views (
    reel_id TEXT NOT NULL,
    viewer TEXT NOT NULL,
    at INTEGER NOT NULL,
    PRIMARY KEY (reel_id, viewer)
  ) WITHOUT ROWID;
  CREATE INDEX reel_views_time ON reel_views(at);
  `,
  // 4 → 5: the sound index, which lets a search in Latin letters find the Devanagari words it sounds
  // like, and a search for a tag find the articles that carry it. Keyed by recency, as news_fts.
  (db) => {
    db.exec("CREATE VIRTUAL TABLE news_sound USING fts5(sound, tags, tokenize = 'trigram')");
    rebuildSoundIndex(db);
  },
  // 5 → 6: several live codes per number, each tied to the address that asked for it and with its
  // own tries; wrong tries counted by the codes they were compared with; sends by address block.
  `
  ALTER TABLE otp_codes RENAME TO otp_codes_by_number;
  CREATE TABLE otp_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    client TEXT NOT NULL,
    code_hmac TEXT NOT NULL,
    issued_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0
  );
  -- Codes sent before were not tied to an address: kept until they expire, for no one.
  INSERT INTO otp_codes (phone, client, code_hmac, issued_at, expires_at, tries)
    SELECT phone, '', code_hmac, issued_at, expires_at, attempts FROM otp_codes_by_number;
  DROP TABLE otp_codes_by_number;
  CREATE INDEX otp_codes_phone_client ON otp_codes(phone, client, expires_at);
  CREATE INDEX otp_codes_expiry ON otp_codes(expires_at);
  ALTER TABLE otp_failures ADD COLUMN codes INTEGER NOT NULL DEFAULT 1;
  CREATE INDEX otp_failures_phone_client ON otp_failures(phone, client, at);
  ALTER TABLE otp_sends ADD COLUMN block TEXT NOT NULL DEFAULT '';
  CREATE INDEX otp_sends_block ON otp_sends(block, sent_at);
  `,
];

const SCHEMA_VERSION = 1 + MIGRATIONS.length;

/** A data file this server refuses to start on; `main` ends with `exitCode`. */
export class DataError extends Error {
  readonly exitCode = 2;
}

/**
 * The refusal for a database that could not be opened or written for a reason of its disk (full,
 * read-only, unreadable) or before the file was read at all: the file itself may be intact, so
 * nothing here suggests `--reset`.
 */
export function diskRefusal(file: string, error: unknown): DataError | undefined {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  const detail = `${code}: ${error instanceof Error ? error.message : String(error)}`;
  const fault = storageFault(error);
  if (fault === 'full') {
    return new DataError(`The disk holding ${file} is full (${detail}). Free some space and start again`);
  }
  if (fault === 'read-only') {
    return new DataError(
      `The database ${file} cannot be written: its disk or file is read-only (${detail}). Make it writable and start again`,
    );
  }
  if (code.startsWith('SQLITE_IOERR') || code.startsWith('SQLITE_CANTOPEN') || code === 'SQLITE_PERM') {
    return new DataError(
      `The database ${file} could not be opened or read (${detail}). Check the disk and the file's permissions`,
    );
  }
  // Not the file's answer at all (the database engine could not load, say): the file was never read.
  if (!code.startsWith('SQLITE_')) {
    return new DataError(
      `The database ${file} could not be opened (${detail}); the file itself was not read. Run npm ci and start again`,
    );
  }
  return undefined;
}

function openChecked(file: string): Db {
  // An existing empty file is what a failed copy or a full disk leaves; seeding over it would hide that.
  if (fs.existsSync(file)) {
    if (fs.statSync(file).size === 0) {
      throw new DataError(
        `The database ${file} is an empty file. Restore it from a backup, or start with --reset to seed a new one`,
      );
    }
  } else {
    fs.closeSync(fs.openSync(file, 'wx', 0o600));
  }
  let db: Db | undefined;
  try {
    db = new Database(file);
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw Object.assign(new Error(String(check)), { code: 'SQLITE_CORRUPT' });
    return db;
  } catch (error) {
    db?.close();
    const refusal = diskRefusal(file, error);
    if (refusal) throw refusal;
    throw new DataError(
      `The database ${file} is damaged (${error instanceof Error ? error.message : String(error)}). ` +
        'Restore it from a backup, or start with --reset to seed a new one',
    );
  }
}

/**
 * Opens (and, when new, creates with mode 0600) the database file, after checking it. Returns
 * whether the schema was just created.
 */
export function openDatabase(file: string): { db: Db; created: boolean } {
  const db = openChecked(file);
  try {
    return prepareDatabase(db, file);
  } catch (error) {
    const refusal = diskRefusal(file, error);
    if (!refusal) throw error;
    if (db.open) db.close();
    throw refusal;
  }
}

function prepareDatabase(db: Db, file: string): { db: Db; created: boolean } {
  const version = db.pragma('user_version', { simple: true }) as number;
  const foreign = version === 0 && (db.prepare('SELECT COUNT(*) AS n FROM sqlite_master').get() as { n: number }).n > 0;
  if (version < 0 || version > SCHEMA_VERSION || foreign) {
    db.close();
    throw new DataError(
      foreign
        ? `${file} holds tables of another program; start with another DATA_DIR or with --reset`
        : `Unknown database version ${version} in ${file}; start with --reset`,
    );
  }
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  if (version === SCHEMA_VERSION) return { db, created: false };
  db.transaction(() => {
    if (version === 0) db.exec(SCHEMA);
    for (const step of MIGRATIONS.slice(Math.max(0, version - 1))) {
      if (typeof step === 'string') db.exec(step);
      else step(db);
    }
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  return { db, created: version === 0 };
}
