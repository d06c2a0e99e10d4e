// Statements compiled once per database and kept: compiling is most of the cost of a small
// query, and the hot routes run the same few texts on every request. The texts are fixed SQL
// written in this server's code (values travel as parameters), so the cache stays small.
import type { Statement } from 'better-sqlite3';

import type { Db } from './database';

const cache = new WeakMap<Db, Map<string, Statement>>();

/** The compiled statement for `sql` on `db`, compiled on first use. */
export function statement(db: Db, sql: string): Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let compiled = statements.get(sql);
  if (!compiled) {
    compiled = db.prepare(sql);
    statements.set(sql, compiled);
  }
  return compiled;
}
