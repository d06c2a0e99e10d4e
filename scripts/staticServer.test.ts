/*
 * Exercises serveStatic over real HTTP against a small export written to a temporary folder, and
 * calls chooseEncoding and isHashedName directly as plain functions. The before hook writes the
 * files, then starts one server whose port the get helper reads at call time, so requests may go
 * out only from inside test bodies. The tests share that server and only read its files, so they
 * do not depend on each other's order.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { chooseEncoding, isHashedName, serveStatic } from './staticServer.mjs';

/**
 * 21 bytes repeated 200 times make 4200, above the 1024 below which the server sends a file as it
 * is, and repetitive enough to shrink well.
 */
const script = 'console.log("vorn");\n'.repeat(200);
let root: string;
let server: http.Server;
let port: number;

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A plain request, so that the encoding on the wire is seen as sent (fetch would undo it). */
function get(pathname: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // http.request sends the path as written and adds no Accept-Encoding of its own, so a call
    // without headers stands for a client that asks for no compression.
    const req = http.request({ host: '127.0.0.1', port, path: pathname, headers, method }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

before(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'vorn-static-'));
  fs.mkdirSync(path.join(root, '_expo'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Vorn</title>');
  fs.writeFileSync(path.join(root, '_expo', 'entry-0123456789abcdef0123456789abcdef.js'), script);
  // Also above 1024 bytes and easy to squeeze, so when it arrives without an encoding the reason
  // is its extension, not its size.
  fs.writeFileSync(path.join(root, 'logo.png'), Buffer.alloc(4096, 7));
  fs.writeFileSync(path.join(root, 'robots.txt'), 'User-agent: *\nAllow: /\n');
  fs.writeFileSync(path.join(root, 'manifest.webmanifest'), '{"short_name":"Vorn"}');
  server = await serveStatic(root, 0);
  port = (server.address() as AddressInfo).port;
});
after(() => {
  server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('static server', () => {
  it('sends hashed files compressed, with their length and a year-long immutable cache', async () => {
    const answer = await get('/_expo/entry-0123456789abcdef0123456789abcdef.js', {
      'Accept-Encoding': 'gzip, br',
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-encoding'], 'br');
    assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(Number(answer.headers['content-length']), answer.body.length);
    assert.equal(zlib.brotliDecompressSync(answer.body).toString(), script);
    assert.ok(answer.body.length < script.length / 5);
  });

  it('falls back to gzip, then to the plain file', async () => {
    const gzip = await get('/_expo/entry-0123456789abcdef0123456789abcdef.js', { 'Accept-Encoding': 'gzip' });
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    assert.equal(zlib.gunzipSync(gzip.body).toString(), script);
    const plain = await get('/_expo/entry-0123456789abcdef0123456789abcdef.js');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), script);
    // The gzip tag is the plain one with -gzip added before its closing quote.
    assert.notEqual(plain.headers.etag, gzip.headers.etag);
  });

  it('keeps index.html fresh and answers the single-page fallback with it', async () => {
    // The first resolves to the export folder and so to its index.html; the second matches no file
    // and has no extension, so it falls through to the same page.
    for (const pathname of ['/', '/knjiga/7']) {
      const answer = await get(pathname);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['cache-control'], 'no-cache');
      assert.match(answer.body.toString(), /<title>Vorn<\/title>/);
    }
  });

  // The last two name files that do not exist, but their extension keeps them out of the fallback.
  const ownFiles: [pathname: string, status: number, type: string, body: RegExp][] = [
    ['/robots.txt', 200, 'text/plain; charset=utf-8', /User-agent/],
    ['/manifest.webmanifest', 200, 'application/manifest+json', /short_name/],
    ['/_expo/entry-ffffffffffffffffffffffffffffffff.js', 404, 'text/plain; charset=utf-8', /Nije pronađeno/],
    ['/nema.txt', 404, 'text/plain; charset=utf-8', /Nije pronađeno/],
  ];
  for (const [pathname, status, type, body] of ownFiles) {
    it(`answers ${pathname} with ${status === 200 ? 'its own file' : 'a 404'}, never with the app`, async () => {
      const answer = await get(pathname);
      assert.equal(answer.status, status);
      assert.equal(answer.headers['content-type'], type);
      assert.match(answer.body.toString(), body);
    });
  }

  it('answers a matching If-None-Match with 304 and no body', async () => {
    const first = await get('/logo.png');
    assert.equal(first.headers['content-encoding'], undefined, 'pictures are not compressed again');
    const again = await get('/logo.png', { 'If-None-Match': String(first.headers.etag) });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });

  it('answers HEAD with the headers only, and refuses paths outside the export', async () => {
    const head = await get('/logo.png', {}, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(Number(head.headers['content-length']), 4096);
    assert.equal(head.body.length, 0);
    // The slashes are encoded because the URL parser would resolve a plain ../ away, leaving a
    // path inside the export. Encoded, the dots survive until decodeURIComponent, and path.resolve
    // then climbs out of the root, which gives the 403.
    assert.equal((await get('/..%2f..%2fetc%2fpasswd')).status, 403);
    assert.equal((await get('/logo.png', {}, 'POST')).status, 405);
  });
});

describe('encoding choice and hashed names', () => {
  // In the third row q=0 rules br out, so gzip wins at 0.5. A lone * stands for br too, which is
  // tried first.
  const encodings: [header: string | undefined, chosen: string | null][] = [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', null],
    [undefined, null],
    ['*', 'br'],
  ];
  for (const [header, chosen] of encodings) {
    it(`${JSON.stringify(header)} → ${String(chosen)}`, () => assert.equal(chooseEncoding(header), chosen));
  }

  // The hashed names hold 32 hex digits between a dash or dot and the extension; the pattern asks
  // for at least 16.
  const names: [name: string, hashed: boolean][] = [
    ['_expo/static/js/web/entry-3f9a0c1b2d3e4f5a6b7c8d9e0f1a2b3c.js', true],
    ['assets/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf', true],
    ['index.html', false],
    ['favicon.ico', false],
    ['metadata.json', false],
  ];
  for (const [name, hashed] of names) {
    it(`${name} is ${hashed ? '' : 'not '}hashed`, () => assert.equal(isHashedName(name), hashed));
  }
});
