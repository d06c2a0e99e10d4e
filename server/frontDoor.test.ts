import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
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

describe('a server process whose database does not answer yet', () => {
  it('is alive and says it is not ready, and a SIGTERM still ends it cleanly', async () => {
    // A database server that takes the connection and never says a word.
    const sockets: net.Socket[] = [];
    const silent = net.createServer((socket) => sockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as net.AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      env: {
        ...process.env,
        VORN_PORT: String(port),
        VORN_DATABASE_URL: `postgres://vorn:vorn@127.0.0.1:${(silent.address() as net.AddressInfo).port}/vorn`,
      },
      stdio: 'ignore',
    });
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      const url = `http://127.0.0.1:${port}`;
      let alive = 0;
      for (let tries = 0; alive !== 200 && tries < 200; tries++) {
        alive = await fetch(`${url}/healthz`).then(
          (answer) => answer.status,
          () => 0,
        );
        if (alive !== 200) await new Promise((resolve) => setTimeout(resolve, 50));
      }
      assert.equal(alive, 200);
      for (const asked of ['/readyz', '/api/homepage']) {
        const answer = await fetch(`${url}${asked}`);
        assert.equal(answer.status, 503, asked);
        assert.equal(((await answer.json()) as { status: number }).status, 503);
      }
      child.kill('SIGTERM');
      assert.equal(await exited, 0);
    } finally {
      child.kill('SIGKILL');
      for (const socket of sockets) socket.destroy();
      silent.close();
    }
  });
});
