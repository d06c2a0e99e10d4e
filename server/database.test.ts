/*
 * Asks SQLite for the plan of each query a listener's pages depend on and checks the index it
 * names, then checks the settings of a database file that is reopened. The plan cases share one
 * in-memory database: `plan` awaits the same opening each time, so the schema is built once. The
 * second suite needs a real file, because an in-memory database cannot use WAL mode.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { openDatabase } from './database';
import { sqliteHandle } from './db/sqlite';

describe('a listener’s rows are found through an index', () => {
  const opened = openDatabase({ databasePath: ':memory:' });
  const plan = async (sql: string) =>
    (await (await opened).all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`))
      .map((row) => row.detail)
      .join('\n');

  const queries: [name: string, table: string, sql: string, index: RegExp][] = [
    [
      'a book’s newest comments',
      'comments',
      'SELECT * FROM comments cm WHERE cm.book_id = 1 ORDER BY cm.date_added DESC, cm.id DESC LIMIT 100',
      /comments_book/,
    ],
    [
      'a listener’s comments',
      'comments',
      'SELECT DISTINCT book_id FROM comments WHERE user_id = 1',
      /comments_user/,
    ],
    [
      'a listener’s saved positions',
      'saved_chapters',
      'SELECT * FROM saved_chapters s WHERE s.user_id = 1 ORDER BY s.id DESC LIMIT 500',
      /saved_chapters_user/,
    ],
    [
      'a listener’s positions',
      'positions',
      'SELECT time FROM positions WHERE user_id = 1 AND chapter_id = 2',
      /sqlite_autoindex_positions_1/,
    ],
    [
      'a listener’s notifications',
      'notifications',
      'SELECT * FROM notifications WHERE user_id = 1 ORDER BY created_at DESC, id DESC LIMIT 100',
      /notifications_user/,
    ],
    [
      'a listener’s password resets',
      'password_resets',
      'DELETE FROM password_resets WHERE user_id = 1',
      /password_resets_user/,
    ],
    [
      'a session by its token',
      'sessions',
      `SELECT user_id FROM sessions WHERE token_hash = 'ab'`,
      /sqlite_autoindex_sessions_1/,
    ],
    [
      'a category’s books in their order',
      'b',
      'SELECT b.id FROM books b WHERE b.category_id = 1 ORDER BY b.position, b.id LIMIT 500',
      /books_category/,
    ],
    [
      'a listener’s favourites',
      'wishlist',
      'SELECT book_id FROM wishlist WHERE user_id = 1',
      /sqlite_autoindex_wishlist_1/,
    ],
    [
      'which of a few books are a listener’s favourites',
      'wishlist',
      "SELECT book_id FROM wishlist WHERE user_id = 1 AND book_id IN (SELECT value FROM json_each('[1,2,3]'))",
      /sqlite_autoindex_wishlist_1/,
    ],
  ];
  for (const [name, table, sql, index] of queries) {
    it(name, async () => {
      const detail = await plan(sql);
      assert.match(detail, index, detail);
      // Naming the index is not enough, since SQLite can also walk an index from end to end and
      // calls that a SCAN. A temporary B-tree means the rows were sorted or deduplicated apart
      // from the index. The pattern names the table, so reading the small `json_each` list by a
      // scan still passes.
      assert.doesNotMatch(detail, new RegExp(`SCAN ${table}\\b|USE TEMP B-TREE`), detail);
    });
  }
});

describe('a database file, opened again after a restart', () => {
  it('writes through to the disk and waits for another server’s lock', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-db-'));
    try {
      const file = path.join(dir, 'vorn.sqlite');
      // The first opening creates the file and closes it, so the second finds an existing one. WAL
      // mode is stored in the file, but `synchronous` and `busy_timeout` belong to the connection
      // and have to be set at every opening.
      await (await openDatabase({ databasePath: file })).close();
      const opened = await openDatabase({ databasePath: file });
      const db = sqliteHandle(opened);
      // 2 is FULL; the library's default in WAL mode is 1 (NORMAL).
      assert.equal(db.pragma('synchronous', { simple: true }), 2);
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      // The value is in milliseconds: a locked database is waited for at least five seconds before
      // a statement fails.
      assert.ok((db.pragma('busy_timeout', { simple: true }) as number) >= 5000);
      await opened.close();
    } finally {
      // The whole directory goes, as WAL mode can keep companion files beside the database.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
