import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openDatabase } from './database';

const tempFile = () => path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zelvora-db-')), 'zelvora.sqlite');

describe('opening the database', () => {
  it('brings a database of the first version up to date and keeps its rows', () => {
    const file = tempFile();
    const old = new Database(file);
    old.exec(`
      CREATE TABLE otp_codes (phone TEXT PRIMARY KEY, code_hmac TEXT NOT NULL, expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0);
      CREATE TABLE otp_sends (phone TEXT NOT NULL, sent_at INTEGER NOT NULL);
      INSERT INTO otp_codes VALUES ('9876543210', 'ab', 100, 2);
      INSERT INTO otp_sends VALUES ('9876543210', 50);
      PRAGMA user_version = 1;
    `);
    old.close();

    const { db, created } = openDatabase(file);
    expect(created).toBe(false);
    expect(db.prepare('SELECT phone, issued_at FROM otp_codes').all()).toEqual([{ phone: '9876543210', issued_at: 0 }]);
    expect(db.prepare('SELECT phone, client, sent_at FROM otp_sends').all()).toEqual([
      { phone: '9876543210', client: '', sent_at: 50 },
    ]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM otp_failures').get()).toEqual({ n: 0 });
    db.close();
    const again = openDatabase(file);
    expect(again.created).toBe(false);
    again.db.close();
  });

  it('refuses a database newer than this server', () => {
    const file = tempFile();
    const newer = new Database(file);
    newer.pragma('user_version = 99');
    newer.close();
    expect(() => openDatabase(file)).toThrow(/version 99/);
  });
});
