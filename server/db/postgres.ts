// The database interface on PostgreSQL: a pool of connections, `?` placeholders numbered for it,
// and values read back as SQLite hands them over, so that every answer is the same on both engines.
import pg from 'pg';

import { migratePostgres } from './postgresMigrations';
import { preparedName, type RunResult, type Sql } from './sql';

// Type ids of the values PostgreSQL sends as text that SQLite gives as numbers.
const INT8 = 20;
const NUMERIC = 1700;
const BOOL = 16;

/**
 * Counts, sums and BIGINT columns come back as numbers (the driver's default is a string, to keep
 * values above 2^53 exact: no id or count here comes near that), and a comparison selected as a
 * value is 1 or 0, as SQLite has no booleans.
 */
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (text: string) => Number(text);
    if (oid === BOOL) return (text: string) => (text === 't' ? 1 : 0);
    return pg.types.getTypeParser(oid, format);
  },
};

const numbered = new Map<string, string>();

/**
 * `text` with each `?` placeholder as $1, $2, …, leaving question marks inside string literals,
 * quoted names and comments alone.
 */
export function numberPlaceholders(text: string): string {
  const known = numbered.get(text);
  if (known !== undefined) return known;
  let out = '';
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === "'" || ch === '"') {
      const end = closing(text, i, ch);
      out += text.slice(i, end);
      i = end - 1;
    } else if (ch === '-' && text[i + 1] === '-') {
      const end = text.indexOf('\n', i);
      const stop = end < 0 ? text.length : end;
      out += text.slice(i, stop);
      i = stop - 1;
    } else if (ch === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      const stop = end < 0 ? text.length : end + 2;
      out += text.slice(i, stop);
      i = stop - 1;
    } else if (ch === '?') {
      out += `$${++count}`;
    } else {
      out += ch;
    }
  }
  numbered.set(text, out);
  return out;
}

/** Where the literal or quoted name opened by `quote` at `start` ends (a doubled quote stays inside). */
function closing(text: string, start: number, quote: string): number {
  let i = start + 1;
  while (i < text.length) {
    if (text[i] === quote) {
      if (text[i + 1] === quote) i += 2;
      else return i + 1;
    } else i++;
  }
  return text.length;
}

// A transaction that lost a race to another (SERIALIZABLE found an order it cannot keep, or two
// waited on each other) was rolled back whole; run again, it sees the other's writes.
const SERIALIZATION_FAILURE = '40001';
const DEADLOCK = '40P01';
const MAX_ATTEMPTS = 12;

function lostRace(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === SERIALIZATION_FAILURE || code === DEADLOCK;
}

/** A short random wait that grows with each attempt, so the racers do not meet again at once. */
function backOff(attempt: number): Promise<void> {
  const ms = Math.random() * Math.min(100, 2 ** attempt);
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function retried<T>(attempt: () => Promise<T>): Promise<T> {
  for (let tries = 1; ; tries++) {
    try {
      return await attempt();
    } catch (error) {
      if (!lostRace(error) || tries >= MAX_ATTEMPTS) throw error;
      await backOff(tries);
    }
  }
}

type Queryable = Pick<pg.Pool | pg.PoolClient, 'query'>;

function queries(target: Queryable): Pick<Sql, 'get' | 'all' | 'run'> {
  const query = (text: string, params: unknown[]) => {
    const name = preparedName(text);
    const numbered = numberPlaceholders(text);
    return name ? target.query({ name, text: numbered, values: params }) : target.query(numbered, params);
  };
  return {
    async get<T>(text: string, ...params: unknown[]) {
      return (await query(text, params)).rows[0] as T | undefined;
    },
    async all<T>(text: string, ...params: unknown[]) {
      return (await query(text, params)).rows as T[];
    },
    async run(text: string, ...params: unknown[]): Promise<RunResult> {
      return { changes: (await query(text, params)).rowCount ?? 0 };
    },
  };
}

/** The interface bound to one client inside BEGIN … COMMIT; a transaction inside it joins it. */
function transactionSql(client: pg.PoolClient): Sql {
  const tx: Sql = {
    dialect: 'postgres',
    ...queries(client),
    transaction: (work) => work(tx),
    close: () => Promise.reject(new Error('a transaction cannot close the database')),
  };
  return tx;
}

export interface PostgresOptions {
  url: string;
  poolSize: number;
}

export function openPostgres({ url, poolSize }: PostgresOptions): Sql & { pool: pg.Pool } {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // A pooled connection that the server ends while it is idle must not end this process; the
  // pool drops it and opens another when one is needed.
  pool.on('error', (error) => console.error(`PostgreSQL: an idle connection ended: ${error.message}`));
  const outside = queries(pool);
  return {
    dialect: 'postgres',
    pool,
    get: (text, ...params) => retried(() => outside.get(text, ...params)),
    all: (text, ...params) => retried(() => outside.all(text, ...params)),
    run: (text, ...params) => retried(() => outside.run(text, ...params)),
    // SERIALIZABLE keeps what SQLite's single writer gives: the transaction runs as if alone, or it
    // fails and runs again, so a write that read first never acts on a value another changed.
    async transaction(work) {
      const client = await pool.connect();
      let broken: Error | undefined;
      try {
        for (let tries = 1; ; tries++) {
          await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
          try {
            const result = await work(transactionSql(client));
            await client.query('COMMIT');
            return result;
          } catch (error) {
            try {
              await client.query('ROLLBACK');
            } catch (rollbackError) {
              broken = rollbackError instanceof Error ? rollbackError : new Error(String(rollbackError));
              throw error;
            }
            if (!lostRace(error) || tries >= MAX_ATTEMPTS) throw error;
          }
          await backOff(tries);
        }
      } finally {
        // A connection whose rollback failed is in an unknown state: the pool closes it.
        client.release(broken);
      }
    },
    close: () => pool.end(),
  };
}

/** The database at `url`, its schema brought up to date. */
export async function openPostgresDatabase(options: PostgresOptions): Promise<Sql> {
  const sql = openPostgres(options);
  try {
    await migratePostgres(sql.pool);
  } catch (error) {
    await sql.close();
    throw error;
  }
  return sql;
}
