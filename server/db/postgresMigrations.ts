// Brings a PostgreSQL database's schema up to date. Several servers starting at once against one
// database take turns on an advisory lock, so each entry runs once.
import type pg from 'pg';

import { MIGRATIONS, type Migration } from './migrations';

// Any fixed number, the same in every process: the key of the lock the migrating server holds.
const MIGRATION_LOCK = 7_118_512_024;

export async function migratePostgres(
  pool: pg.Pool,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await client.query(
        `CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY CHECK (id = 1), count INTEGER NOT NULL);
         INSERT INTO schema_migrations (id, count) VALUES (1, 0) ON CONFLICT (id) DO NOTHING`,
      );
      const { rows } = await client.query<{ count: number }>('SELECT count FROM schema_migrations');
      for (let index = rows[0].count; index < migrations.length; index++) {
        const migration = migrations[index];
        await client.query('BEGIN');
        try {
          await client.query(migration.postgres ?? migration.sqlite);
          await client.query('UPDATE schema_migrations SET count = $1', [index + 1]);
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK');
          throw error;
        }
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  } finally {
    client.release();
  }
}
