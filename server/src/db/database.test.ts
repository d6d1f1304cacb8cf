/*
 * Runs `openDatabase` against real files: one upgraded from version 1 with its rows kept, and one
 * refused for being too new.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openDatabase } from './database';

/**
 * Returns only a path in a fresh folder; the file itself appears when a test opens it, so tests
 * share no data.
 */
const tempFile = () => path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-db-')), 'zelvora.sqlite');

describe('opening the database', () => {
  it('brings a database of the first version up to date and keeps its rows', () => {
    const file = tempFile();
    const old = new Database(file);
    // The tables of the first version that later versions change, as that version made them.
    old.exec(`
      CREATE TABLE news (seq INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE, slug TEXT NOT NULL UNIQUE,
        title TEXT NOT NULL, sub_title TEXT NOT NULL DEFAULT '', meta_description TEXT NOT NULL DEFAULT '',
        excerpt TEXT NOT NULL DEFAULT '', content TEXT NOT NULL DEFAULT '', category_id TEXT NOT NULL,
        tags TEXT NOT NULL DEFAULT '[]', is_featured INTEGER NOT NULL DEFAULT 0, is_active INTEGER NOT NULL DEFAULT 1, published_at INTEGER NOT NULL);
      CREATE VIRTUAL TABLE news_fts USING fts5(title, sub_title, summary, body, tokenize = 'trigram');
      INSERT INTO news (seq, id, slug, title, content, category_id, published_at) VALUES
        (1, 'a', 'older', 'पुरानी योजना', '<p>पहला</p>', 'c', 1000),
        (2, 'b', 'newer', 'नई योजना', '<p>दूसरा</p>', 'c', 2000),
        (3, 'c', 'same-time', 'नई योजना फिर', '<p>तीसरा</p>', 'c', 2000);
      INSERT INTO news_fts (rowid, title, sub_title, summary, body) SELECT seq, title, '', '', content FROM news;
      CREATE TABLE otp_codes (phone TEXT PRIMARY KEY, code_hmac TEXT NOT NULL, expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE otp_sends (phone TEXT NOT NULL, sent_at INTEGER NOT NULL);
      INSERT INTO otp_codes VALUES ('9876543210', 'ab', 100, 2);
      INSERT INTO otp_sends VALUES ('9876543210', 50);
      PRAGMA user_version = 1;
    `);
    old.close();

    const { db, created } = openDatabase(file);
    // The file was at version 1, not 0, so the base schema is skipped and just the migration steps
    // run.
    expect(created).toBe(false);
    // The old row has no issue time, so it takes the column default 0 and carries it through the
    // later rebuild of the table.
    expect(db.prepare('SELECT phone, issued_at FROM otp_codes').all()).toEqual([{ phone: '9876543210', issued_at: 0 }]);
    expect(db.prepare('SELECT phone, client, sent_at FROM otp_sends').all()).toEqual([
      { phone: '9876543210', client: '', sent_at: 50 },
    ]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM otp_failures').get()).toEqual({ n: 0 });
    // The search index now hands out the newest match first, and strips the markup it holds.
    const search = db.prepare(
      `SELECT n.slug, f.body FROM news_fts f JOIN news n ON n.recency = f.rowid WHERE news_fts MATCH ? ORDER BY f.rowid`,
    );
    // Ascending rowid is newest first because the key falls as the time rises: the article at 1000
    // sits 1000 × 1024 = 1,024,000 above the first one at 2000. The two at 2000 share a base, and
    // seq order gives "newer" the base itself and "same-time" the base plus 1.
    expect(search.all('"योजना"')).toEqual([
      { slug: 'newer', body: 'दूसरा' },
      { slug: 'same-time', body: 'तीसरा' },
      { slug: 'older', body: 'पहला' },
    ]);
    // The sound index is built for the articles already there.
    const sounds = db.prepare(
      `SELECT n.slug FROM news_sound s JOIN news n ON n.recency = s.rowid WHERE news_sound MATCH ? ORDER BY s.rowid`,
    );
    // The quoted phrase keeps its leading space, so the match must begin right after a space in
    // the indexed text. Latin letters find the Devanagari titles here.
    expect(sounds.all('sound : " yojn"')).toEqual([{ slug: 'newer' }, { slug: 'same-time' }, { slug: 'older' }]);
    db.close();
    // A second opening finds the current version stored and returns before any step, which shows
    // that the upgrade recorded its version.
    const again = openDatabase(file);
    expect(again.created).toBe(false);
    again.db.close();
  });

  it('refuses a database newer than this server', () => {
    const file = tempFile();
    const newer = new Database(file);
    // Writing the version also gives the file its first page; an empty file would be refused
    // earlier, with another message.
    newer.pragma('user_version = 99');
    newer.close();
    // Matching the number ties the error to the version check rather than to some other failure to
    // open.
    expect(() => openDatabase(file)).toThrow(/version 99/);
  });
});
