/*
 * Runs the app behind a real listening socket and checks the answers to requests that are refused
 * before or while they are read. Malformed requests go out as raw bytes through `raw`, and `parse`
 * takes the answer apart into status, content type and JSON body; well-formed ones go through
 * fetch. The cases share one server and port, set up before the first and closed after the last,
 * so a refusal that upset the server would show in later cases too.
 */
import assert from 'node:assert/strict';
import type { Server } from 'node:http';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { createTestServer, type TestServer } from '../test/server';
import { serveHttp } from './httpServer';

describe('requests the HTTP parser refuses', () => {
  let app: TestServer;
  let http: Server;
  let port = 0;
  before(async () => {
    app = await createTestServer();
    await new Promise<void>((resolve) => {
      // Port 0 lets the system pick a free port, so the number is known only in the callback, and
      // no case may run before it.
      http = serveHttp(app.app.fetch, 0, (bound) => {
        port = bound;
        resolve();
      });
    });
  });
  after(async () => {
    http.close();
    await app.close();
  });

  /** Sends raw bytes to the server on the loopback address and reads the whole answer. */
  const raw = (request: string) =>
    new Promise<string>((resolve, reject) => {
      // The promise resolves when the server ends the connection, so a request sent this way must
      // lead to a close: parser refusals close by themselves, the others ask for it with
      // Connection: close.
      const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
      let answer = '';
      socket.on('data', (chunk) => (answer += String(chunk)));
      socket.on('end', () => resolve(answer));
      socket.on('error', reject);
    });
  // Works for a body sent in one piece; the size lines of a chunked answer would make JSON.parse
  // throw.
  const parse = (answer: string) => {
    const [head, body] = answer.split('\r\n\r\n');
    return {
      status: Number(head.split(' ')[1]),
      type: /content-type: ([^\r]+)/i.exec(head)?.[1],
      body: JSON.parse(body),
    };
  };

  it('a URL over the header limit: the 431 envelope', async () => {
    // 20,000 characters exceed Node's default limit of 16 KiB for the request line and headers
    // together.
    const answer = parse(
      await raw(`GET /api/book/1/${'x'.repeat(20_000)} HTTP/1.1\r\nHost: localhost\r\n\r\n`),
    );
    assert.equal(answer.status, 431);
    assert.match(answer.type ?? '', /^application\/json/);
    assert.deepEqual(answer.body, { status: 431, message: 'Adresa zahteva je preduga', data: null });
  });

  it('bytes that are not HTTP: the 400 envelope', async () => {
    const answer = parse(await raw('NOT HTTP AT ALL\r\n\r\n'));
    assert.equal(answer.status, 400);
    assert.deepEqual(answer.body, { status: 400, message: 'Zahtev nije ispravan', data: null });
  });

  // Answered by the adapter before the app sees them: a backslash, or a dot segment written
  // as %2e. They read no file either way; the answer is the envelope, not a bare text.
  for (const path of ['/uploads/books/..\\..\\server\\data', '/media/chapters/%2e%2e/%2e%2e/vorn.sqlite'])
    it(`a path the adapter refuses (${path}): the 400 envelope`, async () => {
      // Written by hand because fetch would normalise the URL first, turning backslashes into
      // slashes and resolving %2e%2e, and the adapter would see a different path.
      const answer = parse(await raw(`GET ${path} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`));
      assert.equal(answer.status, 400);
      assert.match(answer.type ?? '', /^application\/json/);
      assert.deepEqual(answer.body, { status: 400, message: 'Zahtev nije ispravan', data: null });
    });

  it('a body over the limit: 413, and the next request on the connection is answered too', async () => {
    const post = (body: string) =>
      fetch(`http://127.0.0.1:${port}/api/social/status`, {
        method: 'POST',
        headers: { 'X-API-KEY': app.settings.apiKey, 'Content-Type': 'application/json' },
        body,
      });
    const tooLarge = await post(JSON.stringify({ email: 'x'.repeat(200_000) }));
    assert.equal(tooLarge.status, 413);
    assert.equal((await tooLarge.json()).status, 413);
    // fetch may reuse the connection of the refused request, where unread bytes of the large body
    // would be taken for the start of the next one.
    for (let n = 0; n < 3; n++)
      assert.equal((await post(JSON.stringify({ email: 'milica@vorn.test' }))).status, 200);
  });

  it('a body over the limit sent in chunks, without a length: the 413 envelope', async () => {
    // The size line is in hexadecimal: 10 + 200,000 + 2 = 200,012 bytes gives 30d4c. With no
    // Content-Length, the excess shows only as the bytes arrive.
    const chunk = `{"email":"${'x'.repeat(200_000)}"}`;
    const answer = parse(
      await raw(
        `POST /api/social/status HTTP/1.1\r\nHost: localhost\r\nX-API-KEY: ${app.settings.apiKey}\r\n` +
          `Content-Type: application/json\r\nTransfer-Encoding: chunked\r\nConnection: close\r\n\r\n` +
          `${Buffer.byteLength(chunk).toString(16)}\r\n${chunk}\r\n0\r\n\r\n`,
      ),
    );
    assert.equal(answer.status, 413);
    assert.deepEqual(answer.body, { status: 413, message: 'Zahtev je prevelik', data: null });
  });

  it('an ordinary request still reaches the app', async () => {
    const answer = await fetch(`http://127.0.0.1:${port}/api/homepage`, {
      headers: { 'X-API-KEY': app.settings.apiKey },
    });
    assert.equal(answer.status, 200);
  });
});
