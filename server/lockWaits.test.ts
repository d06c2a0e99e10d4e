/*
 * Checks how requests behave when another connection holds SQLite's write lock. The first suite
 * drives retryWhileLocked with handlers of its own; the others start a server on a temporary file
 * and open a second connection, `other`, whose BEGIN IMMEDIATE takes the lock and whose COMMIT
 * lets it go. Both connections live in this one process, so a timer can release the lock only
 * while the server's waiting leaves the event loop free. Where a test releases by timer, it also
 * commits by hand if the timer has not fired, so that no lock is left for what follows.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setImmediate as nextTurn } from 'node:timers/promises';

import Database from 'better-sqlite3';

import { createServer, type VornServer } from './app';
import type { Sql } from './db/sql';
import { openSqlite, sqliteHandle, sqliteSql } from './db/sqlite';
import { busyAnswer, LOCK_WAIT_MS, retryWhileLocked } from './lockWaits';
import { createRateLimiter, RATE_RULES } from './rateLimit';
import { readSettings } from './settings';

describe('a request that met a busy lock', () => {
  const db = sqliteSql(new Database(':memory:'));
  before(() => db.run('CREATE TABLE marks (n INTEGER)'));
  // A fresh response is marked each time, since retryWhileLocked recognises a busy answer by the
  // object itself; a plain 503 would be returned at once.
  const busy = () => busyAnswer(new Response(null, { status: 503 }));
  after(() => db.close());

  it('is tried again while it has written nothing', async () => {
    let calls = 0;
    // Tries one and two are busy and the third succeeds, after pauses of about 5 and 10 ms, each
    // varied by up to half.
    const handle = retryWhileLocked(async () => (++calls < 3 ? busy() : new Response(null, { status: 200 })));
    assert.equal(
      (await handle(new Request('http://localhost/a', { method: 'POST', body: '{}' }))).status,
      200,
    );
    assert.equal(calls, 3);
  });

  it('is answered as it stands once it has written part of its work', async () => {
    let calls = 0;
    const handle = retryWhileLocked(async () => {
      calls++;
      // This write is noted for the request under way, so the busy answer that follows is final
      // and the row is not inserted twice.
      await db.run('INSERT INTO marks (n) VALUES (1)');
      return busy();
    });
    assert.equal(
      (await handle(new Request('http://localhost/a', { method: 'POST', body: '{}' }))).status,
      503,
    );
    assert.equal(calls, 1);
  });
});

describe('another connection holding the write lock', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-lock-'));
  const file = path.join(dir, 'vorn.sqlite');
  let server: VornServer;
  let other: Database.Database;
  const lines: string[] = [];
  before(async () => {
    // Rate limits are off, so these cases meet the lock and nothing else that could refuse them.
    server = await createServer({
      settings: {
        ...readSettings({}),
        databasePath: file,
        rateLimits: false,
        mediaDir: path.join(dir, 'media'),
      },
      log: (line) => lines.push(line),
    });
    other = new Database(file);
  });
  after(async () => {
    other.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const call = (method: string, apiPath: string, body?: unknown) =>
    server.fetch(
      new Request(`http://localhost:8080${apiPath}`, {
        method,
        headers: { 'X-API-KEY': server.settings.apiKey, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );
  // Called before the lock is taken, so that the wishlist request is the one that meets it.
  const signIn = async () => {
    const { email, password } = server.settings.demoListeners[0];
    return (await (await call('POST', '/api/login', { email, password, user_agreed: true })).json()).data
      .user_token as string;
  };

  it('a write waits for it off the event loop and is answered once it is let go', async () => {
    const token = await signIn();
    other.exec('BEGIN IMMEDIATE');
    // Let go from this same event loop: a wait inside SQLite would hold the loop, and with it this
    // timer, for as long as SQLite waits.
    const release = setTimeout(() => other.exec('COMMIT'), 300);
    let done = false;
    // The flag is set on failure as well, or a rejected call would leave the loop below turning
    // for good.
    const answer = call('POST', '/api/wishlist', { user_token: token, id: 3 }).finally(() => (done = true));
    let turns = 0;
    while (!done) {
      await nextTurn();
      turns++;
    }
    clearTimeout(release);
    // An answer that came before the 300 ms were up has just had its release cancelled, so the
    // lock is still held here.
    if (other.inTransaction) other.exec('COMMIT');
    const envelope = await (await answer).json();
    assert.deepEqual([envelope.status, envelope.data.is_wishlisted], [200, true]);
    // Waiting inside SQLite would let the loop turn only a few times; asynchronous pauses leave it
    // free to turn constantly.
    assert.ok(turns > 50, `${turns} turns of the event loop while waiting`);
  });

  it('a lock held past the wait answers a 503 envelope, written once and logged without the token', async () => {
    const token = await signIn();
    // Emptied in place, because the server's log function holds this same array.
    lines.length = 0;
    // No timer releases this one, so the request uses up its tries. It gives up once the time
    // spent plus the next pause reaches 5000 ms: at 4850 ms with a pause of 200, 5050 is too much
    // and the 503 stands.
    other.exec('BEGIN IMMEDIATE');
    try {
      const answer = await call('POST', '/api/wishlist', { user_token: token, id: 4 });
      assert.equal(answer.status, 503);
      assert.deepEqual(await answer.json(), {
        status: 503,
        message: 'Server je trenutno zauzet, pokušajte ponovo',
        data: null,
      });
    } finally {
      other.exec('COMMIT');
    }
    assert.equal(lines.length, 1);
    // The pattern is anchored at both ends, so a token anywhere on the line would fail it.
    assert.match(lines[0], /^error POST \/api\/wishlist lock busy for \d+ ms$/);
    // Nothing of it was written: the favourite is added by the next try.
    const again = await (await call('POST', '/api/wishlist', { user_token: token, id: 4 })).json();
    assert.equal(again.data.is_wishlisted, true);
  });
});

describe('a request tried again while the lock is busy, under the rate limits', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-lock-limits-'));
  const file = path.join(dir, 'vorn.sqlite');
  let server: VornServer;
  let other: Database.Database;
  before(async () => {
    // Unlike the suite above, the rate limits are left as the settings give them, since counting
    // is what is tested.
    server = await createServer({
      settings: { ...readSettings({}), databasePath: file, mediaDir: path.join(dir, 'media') },
      log: () => undefined,
    });
    other = new Database(file);
  });
  after(async () => {
    other.close();
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The chapter id is sent as text, which idField accepts and turns into the number 1.
  const sync = (token: string) =>
    server.fetch(
      new Request('http://localhost:8080/api/chapters/save_listening_time', {
        method: 'POST',
        headers: { 'X-API-KEY': server.settings.apiKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ user_token: token, tracks: [{ chapter_id: '1', time: 3 }] }),
      }),
    );

  it('counts once however often it is tried, so the waits leave the listener their syncs', async () => {
    const { email, password } = server.settings.demoListeners[0];
    const signedIn = await server.fetch(
      new Request('http://localhost:8080/api/login', {
        method: 'POST',
        headers: { 'X-API-KEY': server.settings.apiKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password, user_agreed: true }),
      }),
    );
    const token = ((await signedIn.json()) as { data: { user_token: string } }).data.user_token;
    other.exec('BEGIN IMMEDIATE');
    // With pauses of about 5, 10, 20, 40, 80, 160 and then 200 ms, a lock held for a second can be
    // met some ten times by this one request.
    const release = setTimeout(() => other.exec('COMMIT'), 1000);
    try {
      assert.equal(((await (await sync(token)).json()) as { status: number }).status, 200);
    } finally {
      clearTimeout(release);
      if (other.inTransaction) other.exec('COMMIT');
    }
    // The one sync above and the rest of the minute's.
    const { limit } = RATE_RULES.listeningSyncPerAccount;
    const statuses: number[] = [];
    // Starts at 1 because the sync that waited already used one place: a limit of 5 would leave 4
    // here. Had its retries been counted as well, the last of these would be refused.
    for (let n = 1; n < limit; n++)
      statuses.push(((await (await sync(token)).json()) as { status: number }).status);
    assert.deepEqual(statuses, Array<number>(limit - 1).fill(200));
  });
});

describe('a registration while another server takes the lock', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-lock-register-'));
  const file = path.join(dir, 'vorn.sqlite');
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('answers with its token once the lock is let go, and not a 503 for an account it made', async () => {
    const sql = openSqlite(file);
    const other = new Database(file);
    // The other server takes the write lock for a second right after a transaction that made an
    // account has ended.
    let armed = true;
    let release: NodeJS.Timeout | undefined;
    // Passes everything through to the real database, but watches each transaction for the insert
    // of a user. Only `get` is wrapped, so the insert is noticed when it is issued through that
    // method.
    const watched: Sql = {
      ...sql,
      dialect: sql.dialect,
      transaction: async (work) => {
        let madeAccount = false;
        const result = await sql.transaction((tx) =>
          work({
            ...tx,
            dialect: tx.dialect,
            get: (text, ...params) => {
              if (/^INSERT INTO users/.test(text)) madeAccount = true;
              return tx.get(text, ...params);
            },
          }),
        );
        // The transaction has ended by now. Taking the lock any earlier would make `other` wait
        // for a transaction that cannot go on while this thread is blocked. `armed` limits this to
        // the first account made.
        if (madeAccount && armed) {
          armed = false;
          other.exec('BEGIN IMMEDIATE');
          release = setTimeout(() => other.exec('COMMIT'), 1000);
        }
        return result;
      },
    };
    const server = await createServer({
      settings: { ...readSettings({}), databasePath: file, mediaDir: path.join(dir, 'media') },
      db: watched,
      limiter: createRateLimiter({ enabled: false }),
      log: () => undefined,
    });
    // The handle was opened here, so its wait is shortened here too. A long synchronous wait would
    // hold the event loop and keep the timer above from releasing the lock.
    sqliteHandle(sql).pragma(`busy_timeout = ${LOCK_WAIT_MS}`);
    try {
      const answer = await server.fetch(
        new Request('http://localhost:8080/api/register', {
          method: 'POST',
          headers: { 'X-API-KEY': server.settings.apiKey, 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: 'zakljucano@vorn.test', password: 'slusam123' }),
        }),
      );
      const envelope = (await answer.json()) as { status: number; data: { user_token: string } };
      // The account is already committed when the lock is taken, so registering afresh is no way
      // out: whatever follows the commit must outlast the lock or do without it.
      assert.equal(envelope.status, 200);
      // Asks the server about the token, as a 200 alone would not show that it was stored.
      const check = await server.fetch(
        new Request(`http://localhost:8080/api/user/check/${envelope.data.user_token}`, {
          headers: { 'X-API-KEY': server.settings.apiKey },
        }),
      );
      assert.equal(((await check.json()) as { data: boolean }).data, true);
    } finally {
      // If no account was made, `release` is still undefined, which clearTimeout ignores. Both
      // connections are closed here, before the directory is removed.
      clearTimeout(release);
      if (other.inTransaction) other.exec('COMMIT');
      other.close();
      await server.close();
    }
  });
});
