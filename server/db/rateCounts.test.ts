/*
 * Runs one suite of rate count tests per database engine, each over two handles to the same fresh
 * database, so that a test can count through one and look through the other. SQLite is in the list
 * from the start, PostgreSQL only where a test database is configured. The tests of a suite share
 * the database opened before them and run in order, so each uses keys of its own or clears the
 * table first. Calls made straight to the store pass the time in, so windows end without any
 * waiting.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { createRateLimiter, RATE_RULES } from '../rateLimit';
import { freshPostgresDatabase, testDatabaseUrl } from '../test/postgresDatabases';
import { openPostgresDatabase } from './postgres';
import { databaseRateStore, openRateCounts } from './rateCounts';
import type { Sql } from './sql';
import { openSqlite } from './sqlite';

/** Two connections to one fresh database, as two server processes have; `drop` removes it. */
interface SharedDatabase {
  first: Sql;
  second: Sql;
  drop(): Promise<void>;
}

const engines: [name: string, open: () => Promise<SharedDatabase>][] = [
  [
    'SQLite',
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-rates-'));
      const file = path.join(dir, 'vorn.sqlite');
      // Each process's database, and the counts' file of its own beside it.
      const databases = [openSqlite(file), openSqlite(file)];
      // Both counts handles derive the same file name from the same database path, so they meet in
      // one table.
      const [first, second] = databases.map(openRateCounts);
      return {
        first,
        second,
        drop: async () => {
          // The counts handles are connections apart from the databases they were opened from, so
          // all four are closed before the directory goes.
          await Promise.all([first, second, ...databases].map((sql) => sql.close()));
          fs.rmSync(dir, { recursive: true, force: true });
        },
      };
    },
  ],
];
if (testDatabaseUrl)
  engines.push([
    'PostgreSQL',
    async () => {
      const database = await freshPostgresDatabase();
      const [first, second] = await Promise.all(
        [1, 2].map(() => openPostgresDatabase({ url: database.url, poolSize: 4 })),
      );
      return {
        first,
        second,
        // By default PostgreSQL refuses to drop a database that still has connections, so both
        // pools close first.
        drop: async () => {
          await Promise.all([first.close(), second.close()]);
          await database.drop();
        },
      };
    },
  ]);

const rows = async (sql: Sql) => (await sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM rate_counts'))!.n;

for (const [engine, open] of engines) {
  describe(`rate counts in the database, on ${engine}`, () => {
    let db: SharedDatabase;
    before(async () => {
      db = await open();
    });
    after(() => db.drop());

    it('count every request once when two processes count one key at the same moment', async () => {
      const [a, b] = [databaseRateStore(db.first), databaseRateStore(db.second)];
      const at = Date.now();
      const counts = await Promise.all(
        Array.from({ length: 200 }, (_, n) => (n % 2 ? a : b).add('together', at, at + 60_000)),
      );
      // Each upsert returns the count it produced, so with no increment lost the answers are 1 to
      // 200 in some order; a lost one would show as a repeated number.
      assert.deepEqual(
        counts.map((counter) => counter.count).sort((x, y) => x - y),
        Array.from({ length: 200 }, (_, n) => n + 1),
      );
      assert.equal((await b.read('together', at))?.count, 200);
    });

    it('start a new window once the last has ended, and forget everything on clear', async () => {
      const store = databaseRateStore(db.first);
      for (const n of [1, 2, 3])
        assert.deepEqual(await store.add('window', 0, 1000), { count: n, endsAt: 1000 });
      assert.deepEqual(await store.read('window', 999), { count: 3, endsAt: 1000 });
      // A window is over at its very end: 999 still reads 3, 1000 reads nothing, and an add at
      // 1000 starts again from 1.
      assert.equal(await store.read('window', 1000), undefined);
      assert.deepEqual(await store.add('window', 1000, 2000), { count: 1, endsAt: 2000 });
      await store.clear();
      assert.equal(await rows(db.first), 0);
    });

    it('keep one budget for two processes: a limit reached through one refuses through the other', async () => {
      const [a, b] = [db.first, db.second].map((sql) => createRateLimiter({ store: databaseRateStore(sql) }));
      const { limit, windowSeconds } = RATE_RULES.commentsPerAccount;
      for (let n = 0; n < limit; n++) assert.equal(await (n % 2 ? a : b).hit('commentsPerAccount', '7'), 0);
      assert.equal(await a.hit('commentsPerAccount', '7'), windowSeconds);
      assert.equal(await b.check('commentsPerAccount', '7'), windowSeconds);
      assert.equal(await b.hit('commentsPerAccount', '8'), 0);
    });

    it('stay bounded under a flood of new keys, and keep the counts that matter', async () => {
      const maxCounters = 1000;
      // With a bound of 1000 the store sweeps every 100 counts, and each sweep trims to 900 rows.
      const store = databaseRateStore(db.first, { maxCounters });
      await store.clear();
      // The locked pair ends before every flood key, so going by end time alone would drop it
      // first; its count of 10 keeps it out of the deletion of rows seen once.
      const at = Date.now();
      // A pair locked out: ten failures in a five-minute window.
      for (let n = 0; n < 10; n++) await store.add('locked pair', at, at + 300_000);
      let most = 0;
      for (let n = 0; n < 5000; n++) {
        await store.add(`flood ${n}`, at + n, at + 600_000 + n);
        if (n % 250 === 0) most = Math.max(most, await rows(db.first));
      }
      await store.sweep(at + 5000);
      // The bound is loose because adds do not wait for the sweep they set off.
      assert.ok(most < 2 * maxCounters, `at most ${most} rows during the flood`);
      assert.ok((await rows(db.first)) <= maxCounters);
      assert.equal((await store.read('locked pair', at + 5000))?.count, 10);
      // Keys seen twice push out the soonest to end among them, never the newest.
      for (let n = 0; n < 2000; n++) {
        await store.add(`twice ${n}`, at, at + 600_000 + n);
        await store.add(`twice ${n}`, at, at + 600_000 + n);
      }
      await store.sweep(at);
      assert.ok((await rows(db.first)) <= maxCounters);
      assert.equal((await store.read('twice 1999', at))?.count, 2);
    });

    it('sweep away ended windows', async () => {
      const store = databaseRateStore(db.first);
      await store.clear();
      await store.add('ended', 0, 1000);
      await store.add('live', 0, 5000);
      await store.sweep(2000);
      assert.equal(await rows(db.first), 1);
    });
  });
}
