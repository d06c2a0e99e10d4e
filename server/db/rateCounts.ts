// The rate limits' counts in the database (the `rate_counts` table), so that every process on it
// shares one budget per key: one atomic upsert per counted request, which starts a new window
// when the row's has ended.
import { MAX_COUNTERS, type RateStore } from '../rateLimit';
import type { Sql } from './sql';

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
