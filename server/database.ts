// The server's SQLite database: opening it and bringing its schema up to date.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MIGRATIONS } from './db/migrations';
import { foldText } from './foldText';

export type Db = Database.Database;

const BUSY_TIMEOUT_MS = 5000;

/**
 * Every transaction that writes. It takes the write lock when it begins (BEGIN IMMEDIATE), so what
 * it read cannot be changed by another process before it writes: a deferred transaction that
 * reads first would fail with SQLITE_BUSY_SNAPSHOT when another server wrote in between.
 */
export function writeTransaction<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}

export function openDatabase(databasePath: string): Db {
  if (databasePath !== ':memory:') fs.mkdirSync(path.dirname(databasePath), { recursive: true });
  const db = new Database(databasePath);
  db.pragma('journal_mode = WAL');
  // Stated on every open: in WAL mode the library's default is NORMAL, which can lose the last
  // answered writes on a power cut.
  db.pragma('synchronous = FULL');
  // A second server on the same file waits for the write lock instead of failing at once.
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  db.pragma('foreign_keys = ON');
  // The search index's triggers fold a book's texts as they are written ("sumadija" finds "Šumadija").
  db.function('fold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? foldText(value) : value,
  );
  migrate(db);
  return db;
}

// The schema's history is in db/migrations.ts; the database remembers how many have run in user_version.
function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let index = applied; index < MIGRATIONS.length; index++) {
    writeTransaction(db, () => {
      // Another process may have run it since we looked.
      if ((db.pragma('user_version', { simple: true }) as number) > index) return;
      db.exec(MIGRATIONS[index].sqlite);
      db.pragma(`user_version = ${index + 1}`);
    });
  }
}
