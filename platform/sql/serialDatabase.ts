// One statement or transaction at a time per database. The engines' own transactions either let
// other statements slip in between (and commit or roll them back with the transaction) or make
// them fail with "database is locked"; queueing here keeps a transaction whole and the rest waiting.
import type { SqlDatabase, SqlDriver, SqlValue } from './types';

export function serialDatabase(driver: SqlDriver): SqlDatabase {
  let tail: Promise<unknown> = Promise.resolve();

  function queued<T>(work: () => Promise<T>): Promise<T> {
    const result = tail.then(work, work);
    tail = result.catch(() => undefined);
    return result;
  }

  const direct: SqlDatabase = {
    run: (sql, params = []) => driver.run(sql, params),
    getAll: <T>(sql: string, params: SqlValue[] = []) => driver.getAll<T>(sql, params),
    getFirst: <T>(sql: string, params: SqlValue[] = []) => driver.getFirst<T>(sql, params),
    transaction: () => Promise.reject(new Error('Transactions do not nest')),
  };

  return {
    run: (sql, params = []) => queued(() => driver.run(sql, params)),
    getAll: <T>(sql: string, params: SqlValue[] = []) => queued(() => driver.getAll<T>(sql, params)),
    getFirst: <T>(sql: string, params: SqlValue[] = []) => queued(() => driver.getFirst<T>(sql, params)),
    transaction: (fn) =>
      queued(async () => {
        await driver.exec('BEGIN');
        try {
          await fn(direct);
        } catch (error) {
          await driver.exec('ROLLBACK').catch(() => undefined);
          throw error;
        }
        await driver.exec('COMMIT');
      }),
  };
}
