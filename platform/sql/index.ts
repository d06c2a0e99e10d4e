// The local SQL database, on expo-sqlite's asynchronous API. The library is loaded with the
// first open: in the browser it brings a worker and the SQLite engine, fetched only when needed.
import type { SQLiteDatabase } from 'expo-sqlite';

import { serialDatabase } from './serialDatabase';
import type { SqlDatabase, SqlDriver } from './types';

export type { SqlDatabase, SqlRunResult, SqlValue } from './types';

const open = new Map<string, Promise<SqlDatabase>>();

export function openDatabase(name: string): Promise<SqlDatabase> {
  let database = open.get(name);
  if (!database) {
    database = import('expo-sqlite')
      .then((SQLite) => SQLite.openDatabaseAsync(name))
      .then((db) => serialDatabase(driverFor(db)));
    // A failed open may be retried later.
    database.catch(() => open.delete(name));
    open.set(name, database);
  }
  return database;
}

function driverFor(db: SQLiteDatabase): SqlDriver {
  return {
    run: async (sql, params) => {
      const { changes, lastInsertRowId } = await db.runAsync(sql, params);
      return { changes, lastInsertRowId };
    },
    getAll: (sql, params) => db.getAllAsync(sql, params),
    getFirst: (sql, params) => db.getFirstAsync(sql, params),
    exec: (sql) => db.execAsync(sql),
  };
}
