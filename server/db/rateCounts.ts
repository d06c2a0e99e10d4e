// The rate limits' counts in a table every server process shares (`rate_counts`), so that they
// share one budget per key: one atomic upsert per counted request, which starts a new window when
// the row's has ended.
import Database from 'better-sqlite3';

import { MAX_COUNTERS, type RateStore } from '../rateLimit';
import type { Sql } from './sql';
import { sqliteHandle, sqliteSql } from './sqlite';

const SQLITE_COUNTS_TABLE = `
  CREATE TABLE IF NOT EXISTS rate_counts (
    key TEXT PRIMARY KEY,
    ends_at INTEGER NOT NULL,
    count INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX IF NOT EXISTS rate_counts_ending ON rate_counts(ends_at);
  CREATE INDEX IF NOT EXISTS rate_counts_seen_once ON rate_counts(ends_at) WHERE count = 1;
`;

// Another process holds the counts' file for one upsert at a time, microseconds.
const COUNTS_BUSY_TIMEOUT_MS = 200;

/**
 * Where the counts are kept: on PostgreSQL in the server's database (an unlogged table, see the
 * migrations); on SQLite in a file of their own beside the database (`<file>-counts`), through a
 * connection of their own whose commits are not synced to disk. A sync per count would hold the
 * event loop for each request a flood sends (half a millisecond or more), and a count is not
 * worth it: in WAL mode a power cut can lose the last counts, never the file. The counts' file
 * also has its own lock, so counting never waits for the database's writers.
 */
export function openRateCounts(db: Sql): Sql {
  if (db.dialect === 'postgres') return db;
  const databasePath = sqliteHandle(db).name;
  const handle = new Database(databasePath === ':memory:' ? ':memory:' : `${databasePath}-counts`);
  try {
    handle.pragma('journal_mode = WAL');
    handle.pragma('synchronous = NORMAL');
    handle.pragma(`busy_timeout = ${COUNTS_BUSY_TIMEOUT_MS}`);
    handle.exec(SQLITE_COUNTS_TABLE);
  } catch (error) {
    handle.close();
    throw error;
  }
  return sqliteSql(handle);
}

export interface DatabaseRateStore extends RateStore {
  /** Drops the ended windows and, past the bound, the rows that matter least. */
  sweep(at: number): Promise<void>;
}

/**
 * The counts in `rate_counts`. Ended rows are swept every `sweepEvery` counts this process makes;
 * past `maxCounters` rows the sweep also drops the rows seen once whose windows end soonest, then,
 * if that is not enough, any whose windows end soonest. So a flood of new keys never lifts a count
 * that matters and never grows the table beyond about `maxCounters` (plus what the processes count
 * between two sweeps).
 */
export function databaseRateStore(
  sql: Sql,
  { maxCounters = MAX_COUNTERS, sweepEvery = Math.min(1000, Math.ceil(maxCounters / 10)) } = {},
): DatabaseRateStore {
  let sinceSweep = 0;
  let sweeping: Promise<void> | null = null;

  async function sweep(at: number): Promise<void> {
    await sql.run('DELETE FROM rate_counts WHERE ends_at <= ?', at);
    const { n } = (await sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM rate_counts')) ?? { n: 0 };
    // Down to where the counts until the next sweep still fit.
    let over = n - Math.max(0, maxCounters - sweepEvery);
    if (over <= 0) return;
    const once = await sql.run(
      `DELETE FROM rate_counts WHERE key IN
         (SELECT key FROM rate_counts WHERE count = 1 ORDER BY ends_at LIMIT ?)`,
      over,
    );
    over -= once.changes;
    if (over > 0)
      await sql.run(
        'DELETE FROM rate_counts WHERE key IN (SELECT key FROM rate_counts ORDER BY ends_at LIMIT ?)',
        over,
      );
  }

  return {
    sweep,
    async add(id, at, endsAt) {
      const row = await sql.get<{ count: number; ends_at: number }>(
        `INSERT INTO rate_counts (key, ends_at, count) VALUES (?, ?, 1)
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN rate_counts.ends_at <= ? THEN 1 ELSE rate_counts.count + 1 END,
           ends_at = CASE WHEN rate_counts.ends_at <= ? THEN excluded.ends_at ELSE rate_counts.ends_at END
         RETURNING count, ends_at`,
        id,
        endsAt,
        at,
        at,
      );
      if (++sinceSweep >= sweepEvery && !sweeping) {
        sinceSweep = 0;
        // Not waited for: the request that happens to make the count due is not held back.
        sweeping = sweep(at)
          .catch(() => {
            // Tried again after the next counts; a busy or full database loses nothing by it.
          })
          .finally(() => (sweeping = null));
      }
      return { count: Number(row!.count), endsAt: Number(row!.ends_at) };
    },
    async read(id, at) {
      const row = await sql.get<{ count: number; ends_at: number }>(
        'SELECT count, ends_at FROM rate_counts WHERE key = ? AND ends_at > ?',
        id,
        at,
      );
      return row && { count: Number(row.count), endsAt: Number(row.ends_at) };
    },
    async clear() {
      await sql.run('DELETE FROM rate_counts');
    },
  };
}
