export type SqlValue = string | number | null;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

export interface SqlDatabase {
  run(sql: string, params?: SqlValue[]): Promise<SqlRunResult>;
  getAll<T>(sql: string, params?: SqlValue[]): Promise<T[]>;
  getFirst<T>(sql: string, params?: SqlValue[]): Promise<T | null>;
  /**
   * Runs `fn` in one transaction: committed when it resolves, rolled back when it throws (the error
   * is passed on). Statements made through the database itself wait until it ends, so inside `fn`
   * use `tx` only.
   */
  transaction(fn: (tx: SqlDatabase) => Promise<void>): Promise<void>;
}

/** What an engine has to offer; `serialDatabase` builds the app's database on it. */
export interface SqlDriver {
  run(sql: string, params: SqlValue[]): Promise<SqlRunResult>;
  getAll<T>(sql: string, params: SqlValue[]): Promise<T[]>;
  getFirst<T>(sql: string, params: SqlValue[]): Promise<T | null>;
  /** For BEGIN, COMMIT and ROLLBACK. */
  exec(sql: string): Promise<void>;
}
