import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createServer } from './app';
import { frontDoor } from './frontDoor';
import { readSettings } from './settings';

const ask = async (door: ReturnType<typeof frontDoor>, path: string) => {
  const answer = await door.fetch(new Request(`http://localhost:8080${path}`));
  return { http: answer.status, connection: answer.headers.get('connection'), body: await answer.json() };
};

describe('health and readiness', () => {
  it('before the database is open: alive, not ready, and the API waits for it', async () => {
    const door = frontDoor();
    assert.deepEqual(await ask(door, '/healthz'), {
      http: 200,
      connection: null,
      body: { status: 200, message: 'Uspešno', data: null },
    });
    for (const path of ['/readyz', '/api/homepage'])
      assert.deepEqual(await ask(door, path), {
        http: 503,
        connection: null,
        body: { status: 503, message: 'Server trenutno ne prima zahteve, pokušajte ponovo', data: null },
      });
  });

  it('once open: ready, with the app behind it, without an API key and without a log line', async () => {
    const lines: string[] = [];
    const server = await createServer({
      settings: { ...readSettings({}), databasePath: ':memory:', logRequests: true },
      log: (line) => lines.push(line),
    });
    try {
      const door = frontDoor();
      door.open(server.fetch, () => server.db.get('SELECT 1'));
      assert.equal((await ask(door, '/readyz')).http, 200);
      assert.equal((await ask(door, '/healthz')).http, 200);
      assert.deepEqual(lines, []);
      // Everything else is the app's: its refusal of a request without the key, logged.
      assert.equal((await ask(door, '/api/homepage')).http, 401);
      assert.equal(lines.length, 1);
    } finally {
      await server.close();
    }
  });

  const unready: [name: string, probe: () => unknown][] = [
    ['fails', () => Promise.reject(new Error('connection refused'))],
    [
      'throws',
      () => {
        throw new Error('database closed');
      },
    ],
    // A pool with no connection left to give.
    ['never answers', () => new Promise(() => {})],
  ];
  for (const [name, probe] of unready) {
    it(`a database that ${name}: not ready, still alive`, async () => {
      const door = frontDoor();
      door.open(() => new Response('app'), probe);
      assert.equal((await ask(door, '/readyz')).http, 503);
      assert.equal((await ask(door, '/healthz')).http, 200);
    });
  }

  it('stopping: not ready, and every answer, the app’s too, closes its connection', async () => {
    const door = frontDoor();
    door.open(
      () => Response.json({ status: 200, message: 'app', data: null }),
      () => 1,
    );
    door.beginStop();
    const ready = await ask(door, '/readyz');
    assert.deepEqual([ready.http, ready.connection], [503, 'close']);
    const app = await ask(door, '/api/homepage');
    assert.deepEqual([app.http, app.connection, app.body.message], [200, 'close', 'app']);
    assert.equal((await ask(door, '/healthz')).http, 200);
  });
});
