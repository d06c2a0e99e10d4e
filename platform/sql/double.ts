// Real SQLite in memory (better-sqlite3), so tests run the app's own statements. Every statement
// is recorded with its parameters, and any can be made to fail.
import Database from 'better-sqlite3';

import { serialDatabase } from './serialDatabase';
import type { SqlDatabase, SqlDriver, SqlValue } from './types';

export type { SqlDatabase, SqlRunResult, SqlValue } from './types';

export interface SqlStatement {
  database: string;
  sql: string;
  params: SqlValue[];
}

interface Failure {
  match: string | RegExp;
  error: Error;
}

let engines = new Map<string, Database.Database>();
let databases = new Map<string, SqlDatabase>();
let statements: SqlStatement[] = [];
let failures: Failure[] = [];
let openFailure: Error | null = null;

function matches(match: string | RegExp, sql: string): boolean {
  return typeof match === 'string' ? sql.includes(match) : match.test(sql);
}

function driverFor(name: string, engine: Database.Database): SqlDriver {
  function step(sql: string, params: SqlValue[]): Database.Statement {
    statements.push({ database: name, sql, params });
    const failure = failures.find((f) => matches(f.match, sql));
    if (failure) {
      failures = failures.filter((f) => f !== failure);
      throw failure.error;
    }
    return engine.prepare(sql);
  }
  return {
    run: async (sql, params) => {
      const info = step(sql, params).run(...params);
      return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
    },
    getAll: async <T>(sql: string, params: SqlValue[]) => step(sql, params).all(...params) as T[],
    getFirst: async <T>(sql: string, params: SqlValue[]) =>
      (step(sql, params).get(...params) as T | undefined) ?? null,
    exec: async (sql) => {
      // BEGIN, COMMIT and ROLLBACK are recorded apart from the app's statements but can fail too.
      const failure = failures.find((f) => matches(f.match, sql));
      if (failure) {
        failures = failures.filter((f) => f !== failure);
        throw failure.error;
      }
      engine.exec(sql);
    },
  };
}

export async function openDatabase(name: string): Promise<SqlDatabase> {
  if (openFailure) {
    const error = openFailure;
    openFailure = null;
    throw error;
  }
  let database = databases.get(name);
  if (!database) {
    database = serialDatabase(driverFor(name, engineFor(name)));
    databases.set(name, database);
  }
  return database;
}

function engineFor(name: string): Database.Database {
  let engine = engines.get(name);
  if (!engine) {
    engine = new Database(':memory:');
    engines.set(name, engine);
  }
  return engine;
}

export const sqlDouble = {
  /** Every statement run, in order, with its parameters (BEGIN/COMMIT/ROLLBACK left out). */
  get statements(): readonly SqlStatement[] {
    return statements;
  },
  /** Just the texts, for exact comparison. */
  get statementTexts(): string[] {
    return statements.map((statement) => statement.sql);
  },
  /** The next statement whose text contains (or matches) `match` throws the error, once. */
  failNext(match: string | RegExp, error: Error = new Error(`SQL failed: ${String(match)}`)): void {
    failures.push({ match, error });
  },
  /** The next openDatabase rejects. */
  failOpen(error: Error = new Error('Could not open the database')): void {
    openFailure = error;
  },
  /** Runs SQL on the engine directly, unrecorded: for a test's starting rows or its checks. */
  query<T = Record<string, unknown>>(name: string, sql: string, params: SqlValue[] = []): T[] {
    const statement = engineFor(name).prepare(sql);
    return (statement.reader ? statement.all(...params) : (statement.run(...params), [])) as T[];
  },
  clearStatements(): void {
    statements = [];
  },
  reset(): void {
    for (const engine of engines.values()) engine.close();
    engines = new Map();
    databases = new Map();
    statements = [];
    failures = [];
    openFailure = null;
  },
};
