import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { freePort, startReferenceServer } from './services.mjs';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-services-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

describe('startReferenceServer', () => {
  it('refuses a port on which something else answers, instead of taking it for its own server', async () => {
    // Another run's server took the port between the probe and this run's start.
    const other = http.createServer((_request, response) => response.end('{"status":200}'));
    await new Promise<void>((resolve) => other.listen(0, resolve));
    const { port } = other.address() as AddressInfo;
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
      other.close();
    }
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
