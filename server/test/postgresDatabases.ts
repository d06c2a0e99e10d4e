// Fresh PostgreSQL databases for the server's tests, on the cluster VORN_TEST_DATABASE_URL names
// (npm run test:server starts a throwaway one). Each is a copy of a template migrated once per
// schema, which takes a fraction of the time the migrations take.
import crypto from 'node:crypto';

import pg from 'pg';

import { MIGRATIONS } from '../db/migrations';
import { migratePostgres } from '../db/postgresMigrations';

/** The cluster the tests run PostgreSQL on, or undefined to run them on SQLite alone. */
export const testDatabaseUrl = process.env.VORN_TEST_DATABASE_URL || undefined;

// Named for the schema it holds, so that a cluster kept from a run before a schema change is not
// copied from.
const TEMPLATE = `vorn_template_${crypto
  .createHash('sha256')
  .update(MIGRATIONS.map((migration) => migration.postgres ?? migration.sqlite).join('\0'))
  .digest('hex')
  .slice(0, 12)}`;

// Held while the template is made, by whichever test process gets there first.
const TEMPLATE_LOCK = 7_118_512_025;

function urlOf(database: string): string {
  const url = new URL(requireCluster());
  url.pathname = `/${database}`;
  return url.href;
}

function requireCluster(): string {
  if (!testDatabaseUrl) throw new Error('VORN_TEST_DATABASE_URL is not set');
  return testDatabaseUrl;
}

async function withAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client(requireCluster());
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

let templateReady: Promise<void> | null = null;

function ensureTemplate(): Promise<void> {
  templateReady ??= withAdmin(async (admin) => {
    await admin.query('SELECT pg_advisory_lock($1)', [TEMPLATE_LOCK]);
    try {
      const { rowCount } = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [TEMPLATE]);
      if (rowCount) return;
      const building = `${TEMPLATE}_building`;
      await admin.query(`DROP DATABASE IF EXISTS ${building}`);
      await admin.query(`CREATE DATABASE ${building} TEMPLATE template0 ENCODING 'UTF8'`);
      const pool = new pg.Pool({ connectionString: urlOf(building), max: 1 });
      try {
        await migratePostgres(pool);
      } finally {
        await pool.end();
      }
      await admin.query(`ALTER DATABASE ${building} RENAME TO ${TEMPLATE}`);
    } finally {
      await admin.query('SELECT pg_advisory_unlock($1)', [TEMPLATE_LOCK]);
    }
  });
  return templateReady;
}

export interface TestDatabase {
  url: string;
  /** Removes the database; whoever used it must have closed their connections. */
  drop(): Promise<void>;
}

/** A new database of its own: migrated with no rows, or with `empty`, without even a schema. */
export async function freshPostgresDatabase({ empty = false } = {}): Promise<TestDatabase> {
  if (!empty) await ensureTemplate();
  const name = `vorn_test_${crypto.randomBytes(8).toString('hex')}`;
  const template = empty ? `template0 ENCODING 'UTF8'` : TEMPLATE;
  await withAdmin((admin) => admin.query(`CREATE DATABASE ${name} TEMPLATE ${template}`));
  return {
    url: urlOf(name),
    drop: () =>
      withAdmin((admin) => admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => {}),
  };
}
