import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { freePort, startObjectStore, startReferenceServer } from './services.mjs';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-services-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('startReferenceServer', () => {
  it('refuses a port on which something else answers, instead of taking it for its own server', async () => {
    // Another run's server took the port between the probe and this run's start.
    const other = http.createServer((_request, response) => response.end('{"status":200}'));
    await new Promise<void>((resolve) => other.listen(0, resolve));
    const { port } = other.address() as AddressInfo;
    // A failed start passes on what the server said; here that is the expected refusal.
    const said: string[] = [];
    const write = process.stderr.write;
    process.stderr.write = ((chunk: string | Uint8Array) => said.push(String(chunk)) > 0) as typeof write;
    try {
      const started = startReferenceServer({
        port,
        dataDir,
        webOrigins: ['http://localhost:1'],
        apiKey: undefined,
      });
      // Taken for its own, the server is stopped, so that the test still ends.
      await assert.rejects(started.then((server) => server.stop()));
    } finally {
      process.stderr.write = write;
      other.close();
    }
    assert.match(said.join(''), /port is already in use/);
  });

  it('resolves once its own server listens, and that server answers', async () => {
    const port = await freePort();
    const server = await startReferenceServer({
      port,
      dataDir,
      webOrigins: ['http://localhost:1'],
      apiKey: undefined,
    });
    try {
      const answer = await fetch(`${server.apiUrl}/api/homepage`);
      assert.equal(answer.status, 401);
    } finally {
      await server.stop();
    }
  });
});

describe('startObjectStore', () => {
  it('gives the settings that keep a reference server’s media in it', async () => {
    const store = await startObjectStore();
    const port = await freePort();
    const server = await startReferenceServer({
      port,
      dataDir,
      webOrigins: ['http://localhost:1'],
      apiKey: undefined,
      env: { ...store.env, VORN_DB_PATH: ':memory:' },
    });
    try {
      const cover = await fetch(`${server.apiUrl}/uploads/books/cover-1.png`);
      assert.equal(cover.status, 200);
      // The store's tag: an MD5 in hex, where the local folder's is a hash in base64url.
      assert.match(cover.headers.get('etag') ?? '', /^"[0-9a-f]{32}"$/);
    } finally {
      await server.stop();
      await store.stop();
    }
  });
});
