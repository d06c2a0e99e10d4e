// The SQLite side of the seam: one connection (better-sqlite3), whose calls are synchronous.
// A statement outside a transaction runs at once and hands back a settled promise, so a read costs
// what it did before the seam. A transaction holds the connection from BEGIN to its end: its work
// awaits between statements, and whatever else asks for the connection meanwhile waits its turn
// rather than slipping into the open transaction.
import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import path from 'node:path';

import Database, { type Statement } from 'better-sqlite3';

import { foldText } from '../foldText';
import { noteWrite } from '../lockWaits';
import { MIGRATIONS } from './migrations';
import type { RunResult, Sql } from './sql';

/** How long a statement waits for another process's write lock, until the server shortens it. */
const BUSY_TIMEOUT_MS = 5000;

const handles = new WeakMap<Sql, Database.Database>();

// The transaction whose work is under way, for every connection: one store, as each store in use
// costs every promise of the process a little.
const insideOf = new AsyncLocalStorage<object>();

/**
 * Takes the write lock when it begins (BEGIN IMMEDIATE), so that two servers starting on one file
 * cannot both run the same step.
 */
function writeTransaction<T>(db: Database.Database, work: () => T): T {
  return db.transaction(work).immediate();
}

// The database remembers how many of the schema's steps have run in user_version.
function migrate(db: Database.Database): void {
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

/** Opens (or creates) the file, brings its schema up to date and gives it behind the seam. */
export function openSqlite(databasePath: string): Sql {
  if (databasePath !== ':memory:') fs.mkdirSync(path.dirname(databasePath), { recursive: true });
  const db = new Database(databasePath);
  try {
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
  } catch (error) {
    db.close();
    throw error;
  }
  return sqliteSql(db);
}

/**
 * Makes SQLite's own wait for another process's lock at most `ms`: that wait sleeps inside the
 * call and holds the event loop (lockWaits.ts retries off it). Nothing to do on other engines.
 */
export function waitForLocksAtMost(sql: Sql, ms: number): void {
  handles.get(sql)?.pragma(`busy_timeout = ${ms}`);
}

/** The connection under `sql`, for tests that look at what only SQLite has (pragmas, functions). */
export function sqliteHandle(sql: Sql): Database.Database {
  const db = handles.get(sql);
  if (!db) throw new Error('not an SQLite database');
  return db;
}

interface Waiting {
  /** Set when a transaction waits: it takes the connection when its turn comes. */
  transaction?: object;
  resume(): void;
}

const settled = <T>(work: () => T): Promise<T> => {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error);
  }
};

/** `db` behind the seam. */
export function sqliteSql(db: Database.Database): Sql {
  const statements = new Map<string, Statement>();
  const prepared = (text: string) => {
    let statement = statements.get(text);
    if (!statement) {
      statement = db.prepare(text);
      statements.set(text, statement);
    }
    return statement;
  };
  // Kept apart from the statements above: they change no rows of their own.
  const [begin, commit, rollback] = ['BEGIN IMMEDIATE', 'COMMIT', 'ROLLBACK'].map((text) => db.prepare(text));

  // A write, or a RETURNING that gave rows, marks the request as having written (lockWaits.ts).
  const one = (text: string, params: unknown[]) => {
    const statement = prepared(text);
    const row = statement.get(...params);
    if (!statement.readonly && row !== undefined) noteWrite();
    return row;
  };
  const every = (text: string, params: unknown[]) => {
    const statement = prepared(text);
    const rows = statement.all(...params);
    if (!statement.readonly && rows.length) noteWrite();
    return rows;
  };
  const change = (text: string, params: unknown[]): RunResult => {
    const { changes } = prepared(text).run(...params);
    if (changes > 0) noteWrite();
    return { changes };
  };

  // The open transaction, if any, and who waits for the connection, in order.
  let holder: object | null = null;
  const waiting: Waiting[] = [];

  function release(): void {
    holder = null;
    while (waiting.length) {
      const next = waiting.shift()!;
      if (next.transaction) holder = next.transaction;
      next.resume();
      if (holder) return;
    }
  }

  /** Runs `work` now if no transaction holds the connection, else once it is let go. */
  function whenFree<T>(work: () => T): Promise<T> {
    if (holder === null) return settled(work);
    // Its own transaction's work calling the outer handle would wait for itself forever.
    if (insideOf.getStore() === holder)
      return Promise.reject(new Error('a statement outside the transaction it runs in: use its tx'));
    return new Promise<T>((resolve, reject) =>
      waiting.push({
        resume: () => {
          try {
            resolve(work());
          } catch (error) {
            reject(error);
          }
        },
      }),
    );
  }

  function boundTo(owner: object): Sql {
    const within = <T>(work: () => T): Promise<T> =>
      holder === owner ? settled(work) : Promise.reject(new Error('the transaction has ended'));
    const tx: Sql = {
      dialect: 'sqlite',
      get: <T>(text: string, ...params: unknown[]) => within(() => one(text, params) as T | undefined),
      all: <T>(text: string, ...params: unknown[]) => within(() => every(text, params) as T[]),
      run: (text, ...params) => within(() => change(text, params)),
      // A transaction begun inside one joins it.
      transaction: (work) => work(tx),
      close: () => Promise.reject(new Error('a transaction does not close the database')),
    };
    return tx;
  }

  async function acquire(owner: object): Promise<void> {
    if (holder === null) {
      holder = owner;
      return;
    }
    if (insideOf.getStore() === holder)
      throw new Error('a transaction begun outside the transaction it runs in: use its tx');
    await new Promise<void>((resume) => waiting.push({ transaction: owner, resume }));
  }

  const sql: Sql = {
    dialect: 'sqlite',
    get: <T>(text: string, ...params: unknown[]) => whenFree(() => one(text, params) as T | undefined),
    all: <T>(text: string, ...params: unknown[]) => whenFree(() => every(text, params) as T[]),
    run: (text, ...params) => whenFree(() => change(text, params)),
    async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
      const owner = {};
      await acquire(owner);
      try {
        begin.run();
      } catch (error) {
        release();
        throw error;
      }
      try {
        const result = await insideOf.run(owner, () => work(boundTo(owner)));
        commit.run();
        return result;
      } catch (error) {
        // SQLite may have rolled back already (a full disk, an interrupted statement).
        if (db.inTransaction) rollback.run();
        throw error;
      } finally {
        release();
      }
    },
    async close() {
      // Waits for an open transaction, then lets everything after it fail on the closed connection.
      const owner = {};
      await acquire(owner);
      try {
        db.close();
      } finally {
        release();
      }
    },
  };
  handles.set(sql, db);
  return sql;
}
