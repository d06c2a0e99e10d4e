/*
 * Checks that reads gathered into one statement give the answers separate statements would, and
 * that statements go out at the right moments. The tests wrap the database so that statements are
 * counted and can be held or made to fail, then build new gathered reads over the wrapper, which
 * keeps the server's own reads out of the count. A test that holds a statement sets the hold
 * before asking, waits until the statement has its rows, acts, then lifts the hold and releases.
 * On SQLite the tests skip themselves.
 */
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';

import { routeTestApi } from '../test/routeTestApi';
import { hashToken } from '../tokens';
import { directReads, gatheredReads, idleModifier, type RequestReads } from './requestReads';
import type { Sql } from './sql';

/**
 * Immediates run in the order they were set, so a send already scheduled by an ask has gone out by
 * the time this resolves.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

/** `db`, with every call of `all` counted, and held until `release` while `hold` is set. */
function watched(db: Sql) {
  const state = { statements: 0, hold: false, held: [] as (() => void)[], failNext: false };
  const sql: Sql = {
    ...db,
    // Only this method is wrapped, as the gathered reads send their statement through it alone.
    async all<T>(text: string, ...params: unknown[]) {
      state.statements++;
      if (state.failNext) {
        state.failNext = false;
        throw Object.assign(new Error('connection lost'), { code: '08006' });
      }
      // The rows are read before the wait, so a held statement carries the data as it stood before
      // anything written during the hold.
      const rows = await db.all<T>(text, ...params);
      if (state.hold) await new Promise<void>((resolve) => state.held.push(resolve));
      return rows;
    },
  };
  /** Until a statement has read its rows and waits. */
  const holding = async () => {
    while (!state.held.length) await turn();
  };
  // The hold must be lifted before this is called, or the next statement would be held with nobody
  // left to resume it.
  return { sql, state, holding, release: () => state.held.splice(0).forEach((resume) => resume()) };
}

/** Gathered reads are PostgreSQL's; on SQLite every read is its own statement in-process. */
const onPostgres = (t: TestContext, db: Sql) => {
  // Skipping only marks the test and does not stop it, so callers must return when they get false.
  if (db.dialect !== 'postgres') t.skip('the reads are gathered on PostgreSQL only');
  return db.dialect === 'postgres';
};

describe('the reads a request makes', () => {
  const api = routeTestApi({ shared: true, signIn: [0, 1] });
  const idle = idleModifier(90);
  const userOf = async (token: string) =>
    (await api.server.db.get<{ user_id: number }>(
      'SELECT user_id FROM sessions WHERE token_hash = ?',
      hashToken(token),
    ))!.user_id;

  /** Every kind of read, of sessions live, marked long ago, ended and unknown, asked at once. */
  async function everyRead(reads: RequestReads) {
    const db = api.server.db;
    const [first, second] = [api.listener(0), api.listener(1)];
    const [firstId, secondId] = [await userOf(first.user_token), await userOf(second.user_token)];
    const old = (age: string, token: string) =>
      db.run(
        `UPDATE sessions SET last_used_at = datetime('now', ?) WHERE token_hash = ?`,
        age,
        hashToken(token),
      );
    // Two hours is past the hourly mark but well within 90 days: live and stale.
    await old('-2 hours', second.user_token);
    // Last used 100 days ago, this session is live for a lifetime of 200 days and ended for one of
    // 90. Asking both at once shows that answers are kept apart by lifetime as well as by token.
    // The conflict clause lets this function run twice on one database.
    await db.run(
      `INSERT INTO sessions (token_hash, user_id, last_used_at) VALUES (?, ?, datetime('now', '-100 days'))
       ON CONFLICT (token_hash) DO NOTHING`,
      hashToken('ended'),
      firstId,
    );
    await db.run('INSERT INTO wishlist (user_id, book_id) VALUES (?, 7) ON CONFLICT DO NOTHING', secondId);
    return Promise.all([
      reads.session(hashToken(first.user_token), idle),
      reads.session(hashToken(second.user_token), idle),
      reads.session(hashToken('ended'), idleModifier(200)),
      reads.session(hashToken('ended'), idle),
      reads.session(hashToken('unknown'), idle),
      reads.catalogueChanges(),
      reads.favouritesOf(firstId),
      reads.favouritesOf(secondId),
      reads.favouritesOf(999_999),
      reads.favouritesAmong(firstId, [1, 2, 3, 4, 5, 6, 7, 8]),
      reads.favouritesAmong(secondId, [7, 8]),
      reads.favouritesAmong(secondId, [8]),
      reads.favouritesAmong(firstId, []),
      reads.catalogueChanges(),
    ]);
  }

  it('asked together, are each answered as a statement of its own answers it', async (t) => {
    if (!onPostgres(t, api.server.db)) return;
    const { sql, state } = watched(api.server.db);
    const together = await everyRead(gatheredReads(sql));
    // All the asks were made in one turn, so they share a statement; the empty book list is
    // answered without asking.
    assert.equal(state.statements, 1);
    const alone = await everyRead(directReads(api.server.db));
    // Strict comparison also holds both ways of reading to the same value types, as true would not
    // equal 1.
    assert.deepEqual(together, alone);
    // The cases above are what they claim to be.
    assert.deepEqual(
      alone
        .slice(0, 5)
        .map((row) => row && [(row as { live: number }).live, (row as { stale: number }).stale]),
      [[1, 0], [1, 1], [1, 1], [0, 1], undefined],
    );
    // Guards against a comparison of two empty sets.
    assert.ok((alone[6] as Set<number>).size > 0);
    assert.deepEqual(alone[10], new Set([7]));
  });

  it('see a write answered before they were asked, even while a statement read before it is under way', async (t) => {
    if (!onPostgres(t, api.server.db)) return;
    const { sql, state, holding, release } = watched(api.server.db);
    const reads = gatheredReads(sql);
    const listener = await userOf(api.listener(1).user_token);
    // Removes the book first, so that the earlier read has to come back empty whatever the
    // database held.
    await api.server.db.run('DELETE FROM wishlist WHERE user_id = ? AND book_id = 9', listener);
    state.hold = true;
    const before = reads.favouritesAmong(listener, [9]);
    const countBefore = reads.catalogueChanges();
    // Without this wait the writes below could land before the first statement reads, and it would
    // see them too.
    await holding();
    // That statement has read its rows, and waits; now the listener adds a favourite and the
    // catalogue changes, and a request that comes after asks again.
    await api.server.db.run('INSERT INTO wishlist (user_id, book_id) VALUES (?, 9)', listener);
    await api.server.db.run(`UPDATE books SET description = description || '.' WHERE id = 9`);
    const after = reads.favouritesAmong(listener, [9]);
    const countAfter = reads.catalogueChanges();
    // Gives a wrongly early send the chance to happen while the first statement is still held.
    await turn();
    state.hold = false;
    release();
    assert.deepEqual([await before, await after], [new Set(), new Set([9])]);
    assert.ok((await countAfter)! > (await countBefore)!);
    assert.equal(state.statements, 2);
  });

  it('go out as one statement for everything asked while the one before was under way', async (t) => {
    if (!onPostgres(t, api.server.db)) return;
    const { sql, state, holding, release } = watched(api.server.db);
    const reads = gatheredReads(sql);
    state.hold = true;
    const first = reads.catalogueChanges();
    await holding();
    const meanwhile = Array.from({ length: 20 }, () => reads.catalogueChanges());
    await turn();
    await turn();
    assert.equal(state.statements, 1, 'nothing more is sent while one is under way');
    state.hold = false;
    release();
    await Promise.all([first, ...meanwhile]);
    // One statement for the first ask and one for the twenty that waited.
    assert.equal(state.statements, 2);
  });

  it('fail together when their statement fails, and the next asks are answered', async (t) => {
    if (!onPostgres(t, api.server.db)) return;
    const { sql, state } = watched(api.server.db);
    const reads = gatheredReads(sql);
    state.failNext = true;
    // The two asks share the one failing statement; sent separately, the second would have
    // succeeded, as the failure is used up by a single call.
    const failed = await Promise.allSettled([reads.catalogueChanges(), reads.favouritesOf(1)]);
    assert.deepEqual(
      failed.map((result) => result.status),
      ['rejected', 'rejected'],
    );
    // Answered only if the failure also cleared the mark of a statement under way; otherwise this
    // ask would wait forever.
    assert.equal(typeof (await reads.catalogueChanges()), 'number');
  });
});
