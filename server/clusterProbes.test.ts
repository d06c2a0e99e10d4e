// What must hold when several processes answer for one database: the cluster as a load balancer
// would run it (cluster.ts), three processes, requests spread over them by connection.
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import { DEVELOPMENT_API_KEY } from '../core/devApiKey';
import { openDatabase, type DatabaseSettings } from './database';
import { RATE_RULES } from './rateLimit';
import { databaseEnv, processEngines, type ProcessEngine } from './test/processEngines';
import { startServerProcess, type ServerProcess } from './test/serverProcess';

const PROCESSES = 3;

/**
 * A request on a connection of its own, so that the cluster hands it to the next process; `from`
 * is the loopback address it comes from (127.0.0.0/8), as a client of its own.
 */
function callAlone(
  url: string,
  method: string,
  apiPath: string,
  body?: unknown,
  from = '127.0.0.1',
): Promise<{ http: number; envelope: any }> {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${url}${apiPath}`,
      {
        method,
        agent: false,
        localAddress: from,
        headers: {
          'X-API-KEY': DEVELOPMENT_API_KEY,
          'Content-Type': 'application/json',
          ...(text ? { 'Content-Length': Buffer.byteLength(text) } : {}),
        },
      },
      (response) => {
        let answer = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (answer += chunk));
        response.on('error', reject);
        response.on('end', () => {
          let envelope: unknown = null;
          try {
            envelope = JSON.parse(answer);
          } catch {
            // Left null: the caller checks the status.
          }
          resolve({ http: response.statusCode ?? 0, envelope });
        });
      },
    );
    request.on('error', reject);
    // A connection the cluster was handing to a process as it was killed is never answered:
    // Node's primary keeps it until the process says it took it.
    request.setTimeout(4000, () => request.destroy(new Error('no answer in 4 s')));
    request.end(text);
  });
}

/** The processes the cluster said answer, in the order it started them. */
const answeringPids = (cluster: ServerProcess) => {
  const first = /^Vorn server: .*processes: ([\d, ]+);/m.exec(cluster.output());
  return first ? first[1].split(', ').map(Number) : [];
};

/** What the listener's chapters have counted, read from the database the cluster shares. */
async function listenedSeconds(
  database: DatabaseSettings,
  email: string,
  chapterIds: number[],
): Promise<number> {
  const db = await openDatabase(database);
  try {
    const row = await db.get<{ n: number }>(
      `SELECT COALESCE(SUM(seconds), 0) AS n FROM listening
        WHERE user_id = (SELECT id FROM users WHERE email = ?)
          AND chapter_id IN (${chapterIds.map(() => '?').join(', ')})`,
      email,
      ...chapterIds,
    );
    return row!.n;
  } finally {
    await db.close();
  }
}

async function signedIn(cluster: ServerProcess, email: string, password: string): Promise<string> {
  const answer = await callAlone(cluster.url, 'POST', '/api/login', { email, password, user_agreed: true });
  assert.equal(answer.envelope?.status, 200, `sign-in of ${email}`);
  return answer.envelope.data.user_token as string;
}

/** Three processes on a fresh database of `engine`, for the suite; `env` adds settings. */
function clusterOf(engine: ProcessEngine, label: string, env: Record<string, string>) {
  const handle = {
    cluster: undefined as unknown as ServerProcess,
    database: undefined as unknown as DatabaseSettings,
  };
  before(async () => {
    handle.database = await engine.database(label);
    handle.cluster = await startServerProcess(
      { ...databaseEnv(handle.database), ...env },
      { processes: PROCESSES },
    );
  });
  after(async () => {
    await handle.cluster?.stop();
  });
  return handle;
}

for (const engine of processEngines()) {
  describe(`${PROCESSES} processes on one database, on ${engine.name}`, () => {
    const handle = clusterOf(engine, 'writes', { VORN_RATE_LIMITS: '0' });

    it('lose nothing they answered when one of them is killed mid-write', async () => {
      const { cluster } = handle;
      const token = await signedIn(cluster, 'milica@vorn.test', 'slusam123');
      // Each write leaves something the API shows afterwards: an account, or a saved position's note.
      const answered = { accounts: [] as string[], notes: [] as string[] };
      let sent = 0;
      let unanswered = 0;
      let busy = 0;
      let killed = false;
      let failed = '';
      const victim = answeringPids(cluster)[1];
      async function writer(lane: number) {
        while (answered.accounts.length + answered.notes.length < 240 && sent < 1000 && !failed) {
          const n = sent++;
          const write =
            n % 2
              ? { kind: 'accounts' as const, key: `trag${n}@vorn.test`, path: '/api/register' }
              : {
                  kind: 'notes' as const,
                  key: `beleška ${n}`,
                  path: '/api/save-chapter-time?type=user_save',
                };
          const body =
            write.kind === 'accounts'
              ? { email: write.key, password: 'slusam123' }
              : {
                  user_token: token,
                  chapter_id: 1 + (n % 50),
                  time: lane,
                  comment: write.key,
                  date: '2026-12-24',
                };
          try {
            const answer = await callAlone(cluster.url, 'POST', write.path, body);
            if (answer.envelope?.status === 200) answered[write.kind].push(write.key);
            // A loaded machine may keep the write lock past the wait: refused, so nothing is owed.
            else if (answer.http === 503) busy++;
            else failed = `${write.path} answered ${answer.http} ${JSON.stringify(answer.envelope)}`;
          } catch {
            // The connection went with the killed process: not answered, so nothing is owed.
            unanswered++;
          }
          if (!killed && answered.accounts.length + answered.notes.length >= 80) {
            killed = true;
            process.kill(victim, 'SIGKILL');
          }
        }
      }
      await Promise.all(Array.from({ length: 12 }, (_, lane) => writer(lane)));
      assert.equal(failed, '');
      assert.ok(killed);

      const saved = await callAlone(cluster.url, 'GET', `/api/user-saved-chapters/${token}`);
      const notes = new Set((saved.envelope.data as { comment: string }[]).map((each) => each.comment));
      assert.deepEqual(
        answered.notes.filter((note) => !notes.has(note)),
        [],
      );
      const lost: string[] = [];
      for (const email of answered.accounts) {
        const known = await callAlone(cluster.url, 'POST', '/api/social/status', { email });
        if (known.http !== 200) lost.push(email);
      }
      assert.deepEqual(lost, []);
      // The kill cut writes in flight, or it proved nothing.
      assert.ok(unanswered > 0, `no write was in flight on the killed process (${busy} refused as busy)`);
    });

    it('count each listening-time sync once, when syncs for one listener reach several processes at once', async () => {
      const { cluster } = handle;
      const token = await signedIn(cluster, 'nikola@vorn.test', 'slusam456');
      const chapterIds = [10, 11, 12];
      const listened = () => listenedSeconds(handle.database, 'nikola@vorn.test', chapterIds);
      const before = await listened();
      const syncs = await Promise.all(
        Array.from({ length: 30 }, (_, n) =>
          callAlone(cluster.url, 'POST', '/api/chapters/save_listening_time', {
            user_token: token,
            tracks: chapterIds.map((chapter_id, i) => ({ chapter_id, time: 1 + ((n + i) % 3) })),
          }),
        ),
      );
      const counted = syncs.filter((answer) => answer.envelope?.status === 200);
      assert.equal(counted.length, syncs.length, 'every sync answered');
      const expected = syncs.reduce(
        (sum, _, n) => sum + chapterIds.reduce((s, __, i) => s + 1 + ((n + i) % 3), 0),
        0,
      );
      assert.equal((await listened()) - before, expected);
    });
  });

  describe(`${PROCESSES} processes with the rate limits on, on ${engine.name}`, () => {
    const handle = clusterOf(engine, 'limits', {});
    const signInFrom = (from: string, email: string, password: string) =>
      callAlone(handle.cluster.url, 'POST', '/api/login', { email, password, user_agreed: true }, from);

    it('give a sign-in flood from one address the budget of one server, however it is spread', async () => {
      const answers = await Promise.all(
        Array.from({ length: 60 }, (_, n) => signInFrom('127.0.0.21', `niko${n}@vorn.test`, 'pogresna')),
      );
      const statuses = answers.map((answer) => answer.http);
      assert.deepEqual(
        [
          statuses.filter((status) => status === 401).length,
          statuses.filter((status) => status === 429).length,
        ],
        [RATE_RULES.signInPerAddress.limit, 60 - RATE_RULES.signInPerAddress.limit],
      );
    });

    it('lock the address that failed for an account, through every process, and no one else', async () => {
      const { limit } = RATE_RULES.signInFailuresPerAccountAndAddress;
      for (let n = 0; n < limit; n++)
        assert.equal((await signInFrom('127.0.0.22', 'milica@vorn.test', 'pogresna')).http, 401);
      assert.equal((await signInFrom('127.0.0.22', 'milica@vorn.test', 'pogresna')).http, 429);
      assert.equal((await signInFrom('127.0.0.22', 'milica@vorn.test', 'slusam123')).http, 429);
      assert.equal((await signInFrom('127.0.0.23', 'milica@vorn.test', 'slusam123')).http, 200);
    });
  });
}
