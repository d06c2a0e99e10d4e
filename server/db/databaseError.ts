import { SqliteError } from 'better-sqlite3';
import pg from 'pg';

/** Whether `error` came from the database (a full disk, a read-only file, a lock), not from our code. */
export function isDatabaseError(error: unknown): boolean {
  return error instanceof SqliteError || error instanceof pg.DatabaseError;
}
