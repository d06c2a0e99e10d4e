/*
 * Starts real server processes and signals them while one request is still open. halfSentRequest
 * speaks raw HTTP over a socket, so the test decides when the body is completed, and exited turns
 * the child's end into its exit code. One case finishes the body after the signal and expects an
 * answer; the other leaves it unfinished and expects the grace period to cut it. The order
 * matters: the signal goes out once the first part has been written and a further 200 ms have
 * passed.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';

import { DEVELOPMENT_API_KEY } from '../core/devApiKey';
import { startServerProcess } from './test/serverProcess';

/** A search whose body is sent in two parts: the request is in flight until `finish` is called. */
function halfSentRequest(url: string) {
  const { port } = new URL(url);
  // Content-Length counts the whole of this text, but just its first ten characters go out at
  // first, so the server keeps waiting for the rest.
  const body = JSON.stringify({ user_token: 'pelarimo', search: 'leto' });
  const socket = net.connect(Number(port), '127.0.0.1');
  let heard = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk) => (heard += chunk));
  const ended = new Promise<string>((resolve) => {
    socket.on('close', () => resolve(heard));
    // A socket error without a listener would be thrown and fail the run. The close event follows
    // the error and resolves `ended` with whatever was heard.
    socket.on('error', () => {});
  });
  const sent = new Promise<void>((resolve) => {
    socket.once('connect', () => {
      socket.write(
        [
          'POST /api/search-books HTTP/1.1',
          'Host: 127.0.0.1',
          `X-API-KEY: ${DEVELOPMENT_API_KEY}`,
          'Content-Type: application/json',
          `Content-Length: ${Buffer.byteLength(body)}`,
          '',
          body.slice(0, 10),
        ].join('\r\n'),
        () => resolve(),
      );
    });
  });
  return { sent, ended, finish: () => socket.write(body.slice(10)) };
}

const exited = (child: import('node:child_process').ChildProcess) =>
  new Promise<number | null>((resolve) => {
    // The child may be gone before this is asked, and its exit event would not come a second time.
    if (child.exitCode !== null) return resolve(child.exitCode);
    child.once('exit', (code) => resolve(code));
  });

describe('a graceful stop', () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    it(`${signal}: no new connection is taken, the request in flight is answered, then a clean exit`, async () => {
      const server = await startServerProcess({ VORN_DB_PATH: ':memory:' });
      const request = halfSentRequest(server.url);
      await request.sent;
      // The server has the headers; give it the time to hand the request to the app.
      await new Promise((resolve) => setTimeout(resolve, 200));
      server.child.kill(signal);
      await new Promise((resolve) => setTimeout(resolve, 300));
      await assert.rejects(fetch(`${server.url}/healthz`));
      assert.equal(server.child.exitCode, null, 'the server waits for the request in flight');

      request.finish();
      const answer = await request.ended;
      assert.match(answer, /^HTTP\/1\.1 200 /);
      assert.match(answer, /^connection: close\r$/im);
      assert.match(answer, /"status":200/);
      assert.equal(await exited(server.child), 0);
    });
  }

  it('a request that never ends is cut after the grace period, and the exit is still clean', async () => {
    const server = await startServerProcess({ VORN_DB_PATH: ':memory:', VORN_STOP_GRACE_MS: '500' });
    const request = halfSentRequest(server.url);
    await request.sent;
    await new Promise((resolve) => setTimeout(resolve, 200));
    const started = Date.now();
    server.child.kill('SIGTERM');
    assert.equal(await exited(server.child), 0);
    // The grace period is 500 ms; asking for 400 leaves some slack for timers.
    assert.ok(Date.now() - started >= 400, 'it waited for the request first');
    assert.doesNotMatch(await request.ended, /^HTTP/);
  });
});
