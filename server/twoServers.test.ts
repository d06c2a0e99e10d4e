/*
 * Runs two server processes against one database, on each engine available, and checks that
 * neither loses the other's writes, fails under them or answers from stale data. Requests go over
 * HTTP to one server or the other, while direct connections through openDatabase read or change
 * the rows behind the servers' backs. The before hook makes the database and starts both servers
 * once per engine, and nothing is reset between tests. Each test therefore keeps to its own
 * listener or book, and what one writes stays for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openDatabase, type DatabaseSettings } from './database';
import { databaseEnv, processEngines } from './test/processEngines';
import { startServerProcess, type ServerProcess } from './test/serverProcess';

// processEngines() has to run while the file loads, because it registers the file-level clean-up
// hooks. SQLite gets a suite in any case, PostgreSQL only when a cluster is named or its programs
// are found.
for (const engine of processEngines())
  describe(`two servers on one database, on ${engine.name}`, () => {
    let database: DatabaseSettings;
    let servers: ServerProcess[] = [];
    before(async () => {
      database = await engine.database('two');
      const env = { ...databaseEnv(database), VORN_RATE_LIMITS: '0' };
      // One after the other: the second finds the database seeded.
      servers = [await startServerProcess(env)];
      servers.push(await startServerProcess(env));
    });
    after(async () => {
      // stop() resolves when the child exits, so both processes have let go of the database before
      // the file-level hooks delete the SQLite directory or stop a throwaway cluster.
      await Promise.all(servers.map((server) => server.stop()));
    });

    // Reads the total from the database itself, so it counts what was stored, not what a server
    // reports. The filter matches the listener and the two chapters the first test saves time for.
    // COALESCE turns the null sum of no rows into 0.
    const listenedSeconds = async () => {
      const db = await openDatabase(database);
      try {
        const row = await db.get<{ n: number }>(
          `SELECT COALESCE(SUM(seconds), 0) AS n FROM listening WHERE chapter_id IN (1, 2)
           AND user_id = (SELECT id FROM users WHERE email = 'milica@vorn.test')`,
        );
        return row!.n;
      } finally {
        await db.close();
      }
    };

    it('answer every write without a server error, and keep every second they accepted', async () => {
      const [a, b] = servers;
      const token = (
        await a.call('POST', '/api/login', {
          email: 'milica@vorn.test',
          password: 'slusam123',
          user_agreed: true,
        })
      ).envelope.data.user_token as string;
      const writes: ((server: ServerProcess, n: number) => Promise<{ http: number; envelope: any }>)[] = [
        (server) =>
          server.call('POST', '/api/chapters/save_listening_time', {
            user_token: token,
            tracks: [
              { chapter_id: 1, time: 3 },
              { chapter_id: 2, time: 2 },
            ],
          }),
        (server, n) => server.call('POST', '/api/wishlist', { user_token: token, id: 1 + (n % 5) }),
        (server, n) =>
          server.call('POST', '/api/store-comment', {
            user_token: token,
            book_id: 2,
            comment: `Utisak ${n}`,
            rating: 4,
          }),
        (server, n) =>
          server.call('POST', '/api/register', { email: `par${n}@vorn.test`, password: 'slusam123' }),
        (server, n) =>
          server.call('POST', '/api/save-current-chapter-time', {
            user_token: token,
            chapter_id: 1,
            time: n % 60,
          }),
      ];
      const secondsBefore = await listenedSeconds();
      const statuses: number[] = [];
      let listeningSaves = 0;
      for (let round = 0; round < 12; round++) {
        const batch = [];
        for (let n = 0; n < 20; n++) {
          // Runs from 0 to 239 without repeating across rounds, which keeps the registered email
          // addresses distinct.
          const index = round * 20 + n;
          // The index picks the write by its remainder by 5 and the server by its parity, so every
          // kind of write reaches both: listening saves fall on 0, 5, 10 and 15, which go to a, b,
          // a and b.
          const write = writes[index % writes.length];
          batch.push(
            write(index % 2 ? b : a, index).then((answer) => {
              statuses.push(answer.http);
              // A refusal can sit in the envelope beside the HTTP status, so a save counts only
              // when the envelope says 200.
              if (write === writes[0] && answer.envelope?.status === 200) listeningSaves++;
            }),
          );
        }
        await Promise.all(batch);
      }
      assert.deepEqual(
        statuses.filter((status) => status >= 500),
        [],
      );
      // Without one accepted save the next check would pass as 0 equal to 0.
      assert.ok(listeningSaves > 0);
      // Each accepted save adds 3 + 2 = 5 seconds; if all 48 are accepted, the total grows by 240.
      assert.equal((await listenedSeconds()) - secondsBefore, listeningSaves * 5);
    });

    it('end, expire and keep alive a token on both, whichever answered its sign-in or its use', async () => {
      const [a, b] = servers;
      const registered = await a.call('POST', '/api/register', {
        email: 'dva@vorn.test',
        password: 'slusam123',
      });
      const first = registered.envelope.data.user_token as string;
      const live = async (server: ServerProcess, token: string) =>
        (await server.call('GET', `/api/user/check/${token}`)).envelope.data as boolean;
      assert.deepEqual([await live(a, first), await live(b, first)], [true, true]);

      // Signing in again elsewhere ends the old token on every server.
      const again = await b.call('POST', '/api/login', {
        email: 'dva@vorn.test',
        password: 'slusam123',
        user_agreed: true,
      });
      const second = again.envelope.data.user_token as string;
      assert.deepEqual(
        [await live(a, first), await live(a, second), await live(b, second)],
        [false, true, true],
      );

      // A use on one server marks the token for the other: two hours unused, then a request on b.
      const lastUsed = async (age?: string) => {
        // Gives the seconds since the session's last use, or undefined when the user has no
        // session row. With an age such as '-2 hours' it first moves the stored time back.
        const db = await openDatabase(database);
        try {
          const who = `user_id = (SELECT id FROM users WHERE email = 'dva@vorn.test')`;
          if (age) await db.run(`UPDATE sessions SET last_used_at = datetime('now', ?) WHERE ${who}`, age);
          const row = await db.get<{ at: string }>(`SELECT last_used_at AS at FROM sessions WHERE ${who}`);
          // The database's date texts are UTC.
          return row && (Date.now() - Date.parse(`${row.at.replace(' ', 'T')}Z`)) / 1000;
        } finally {
          await db.close();
        }
      };
      // Two hours are 7200 seconds, so this proves the time was moved back before b gets its
      // request.
      assert.ok(((await lastUsed('-2 hours')) as number) > 7000);
      assert.equal((await b.call('GET', `/api/profile/${second}`)).http, 200);
      assert.ok(((await lastUsed()) as number) < 60, 'marked as used now');

      // Unused for longer than the idle lifetime: ended on both.
      await lastUsed('-91 days');
      assert.deepEqual([await live(a, second), await live(b, second)], [false, false]);
      assert.equal(await lastUsed(), undefined, 'the ended session is gone');
    });

    it('use no kept catalogue answer after a change by hand to the database they share', async () => {
      const [a, b] = servers;
      const title = async (server: ServerProcess) =>
        (await server.call('GET', '/api/book/5/pelarimo')).envelope.data.book.title as string;
      // Both servers must answer once before the change, or neither could have an old answer to
      // repeat.
      const before = [await title(a), await title(b)];
      const db = await openDatabase(database);
      try {
        await db.run(`UPDATE books SET title = title || ' (novo izdanje)' WHERE id = 5`);
      } finally {
        await db.close();
      }
      assert.deepEqual(
        [await title(a), await title(b)],
        before.map((t) => `${t} (novo izdanje)`),
      );
    });

    it("show the other's catalogue writes on the next request", async () => {
      const [a, b] = servers;
      const token = (
        await b.call('POST', '/api/login', {
          email: 'nikola@vorn.test',
          password: 'slusam456',
          user_agreed: true,
        })
      ).envelope.data.user_token as string;
      const rating = async (server: ServerProcess) =>
        (await server.call('GET', '/api/book/3/pelarimo')).envelope.data.book.avg_rating as number;
      const before = await rating(a);
      // The rating is chosen to move the average: 1 pulls down an average of 3 or more, 5 lifts a
      // lower one. A single rating of 4 would become (4 + 1) / 2 = 2.5.
      const stored = await b.call('POST', '/api/store-comment', {
        user_token: token,
        book_id: 3,
        comment: 'Kratko i jasno.',
        rating: before >= 3 ? 1 : 5,
      });
      // Had the average stayed the same, a stale answer from a would pass the next check.
      assert.notEqual(stored.envelope.data.avg_rating, before);
      assert.equal(await rating(a), stored.envelope.data.avg_rating);
    });
  });
