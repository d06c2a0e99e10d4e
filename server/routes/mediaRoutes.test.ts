/*
 * Registers one set of tests for the media routes and runs it twice, once against the default test
 * setup and once with an object store behind the same routes, so both must give the same statuses,
 * headers and bytes. Requests go straight to the server's fetch function, without a network call
 * for the route itself. The tests cover content types, missing files, byte ranges, HEAD and cache
 * validators. The set is registered while the describe blocks are being read, so anything that
 * exists only after a before hook has to be reached through a function or inside a test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createObjectStore } from '../objectStore';
import { readSettings } from '../settings';
import { type ObjectStoreServer, startObjectStoreServer } from '../test/objectStoreServer';
import { routeTestApi, type RouteTestApi } from '../test/routeTestApi';

/** Every file's answer, the same from the local folder and from an object store. */
function mediaAnswers(api: RouteTestApi) {
  // The server is looked up on api at each call, not when the tests are registered. No API key is
  // added here, so a test sends just the headers it names.
  const fetchFile = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
    api.server.fetch(new Request(`http://localhost:8080${path}`, { headers, method }));

  describe('files', () => {
    const types: [path: string, type: string][] = [
      ['/uploads/books/cover-1.png', 'image/png'],
      ['/uploads/banners/banner-1.png', 'image/png'],
      ['/uploads/pages/vorn-znak.webp', 'image/webp'],
      ['/media/chapters/3-14.mp3', 'audio/mpeg'],
    ];
    for (const [path, type] of types) {
      it(`${path} is served as ${type}, without an API key`, async () => {
        const answer = await fetchFile(path);
        assert.equal(answer.status, 200);
        assert.equal(answer.headers.get('content-type'), type);
        assert.equal(answer.headers.get('accept-ranges'), 'bytes');
        // A browser must not read a picture or the audio as anything else (a page, a script).
        assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
        const bytes = new Uint8Array(await answer.arrayBuffer());
        assert.equal(Number(answer.headers.get('content-length')), bytes.length);
        // A content type alone could label the wrong bytes, so the start of the body is checked
        // too: the letters PNG after the first byte of a PNG signature, and 0xff, which opens an
        // MPEG audio frame.
        if (type === 'image/png') assert.deepEqual([...bytes.subarray(1, 4)], [0x50, 0x4e, 0x47]);
        if (type === 'audio/mpeg') assert.equal(bytes[0], 0xff);
      });
    }

    // A well-formed name is not enough: the route answers 404 when no row matches, and for audio
    // the row must match both the book id and the chapter id in the name. A name such as x.mp3
    // fails the pattern before any query.
    for (const path of [
      '/uploads/books/cover-999.png',
      '/uploads/books/../../server.ts',
      '/media/chapters/1-11.mp3',
      '/media/chapters/x.mp3',
      '/uploads/banners/banner-2.png',
      '/uploads/banners/banner-999999.png',
    ]) {
      it(`${path} is not found`, async () => {
        assert.equal((await fetchFile(path)).status, 404);
      });
    }
  });

  describe('Range requests', () => {
    // Filled by the before hook from a request without a Range header, then used as the reference
    // for sizes and slices in the tests below.
    let whole: Uint8Array;
    before(async () => {
      whole = new Uint8Array(await (await fetchFile('/media/chapters/3-14.mp3')).arrayBuffer());
    });

    // The expected end is a function because the file's size is unknown while the tests are being
    // registered. A negative start counts back from the end, and both fields are left out where no
    // partial answer is expected.
    const ranges: { range: string; status: number; from?: number; to?: (size: number) => number }[] = [
      { range: 'bytes=0-99', status: 206, from: 0, to: () => 99 },
      { range: 'bytes=100-', status: 206, from: 100, to: (size) => size - 1 },
      { range: 'bytes=-50', status: 206, from: -50, to: (size) => size - 1 },
      { range: 'bytes=10-999999999', status: 206, from: 10, to: (size) => size - 1 },
      { range: 'bytes=999999999-', status: 416 },
      { range: 'bytes=-0', status: 416 },
      // Not one well-formed range: ignored, and the whole file is answered.
      { range: 'bytes=50-10', status: 200 },
      { range: 'lines=1-2', status: 200 },
      { range: 'bytes=0-1,5-9', status: 200 },
      { range: 'bytes=-', status: 200 },
      { range: 'bytes=x-5', status: 200 },
      { range: 'bytes=0-99;', status: 200 },
    ];
    for (const { range, status, from, to } of ranges) {
      it(`${range}: ${status}`, async () => {
        const answer = await fetchFile('/media/chapters/3-14.mp3', { Range: range });
        assert.equal(answer.status, status);
        const size = whole.length;
        if (status === 416) {
          // An unsatisfiable range still tells the client the full size, with a star in place of
          // the range.
          assert.equal(answer.headers.get('content-range'), `bytes */${size}`);
          return;
        }
        if (status === 200) {
          assert.equal(answer.headers.get('content-range'), null);
          assert.deepEqual(new Uint8Array(await answer.arrayBuffer()), whole);
          return;
        }
        // With a size of 1000, a start of -50 becomes 950 and the end is 999, giving "bytes
        // 950-999/1000".
        const start = from! < 0 ? size + from! : from!;
        const end = to!(size);
        assert.equal(answer.headers.get('content-range'), `bytes ${start}-${end}/${size}`);
        // The header's end is inclusive while subarray excludes its end, hence the added one.
        assert.deepEqual(new Uint8Array(await answer.arrayBuffer()), whole.subarray(start, end + 1));
      });
    }

    it('HEAD answers the headers only', async () => {
      const answer = await fetchFile('/media/chapters/3-14.mp3', {}, 'HEAD');
      assert.equal(answer.status, 200);
      // The length is that of the full file although no body follows, so a player can learn the
      // size first.
      assert.equal(Number(answer.headers.get('content-length')), whole.length);
      assert.equal((await answer.arrayBuffer()).byteLength, 0);
    });
  });

  describe('validators', () => {
    for (const path of [
      '/media/chapters/3-14.mp3',
      '/uploads/books/cover-1.png',
      '/uploads/pages/vorn-znak.webp',
    ]) {
      it(`${path}: an ETag and a Last-Modified, and 304 for the copy already held`, async () => {
        const first = await fetchFile(path);
        const tag = first.headers.get('etag');
        // The pattern takes a strong tag only; a weak one, with its W/ prefix, would fail.
        // If-Range needs a strong tag.
        assert.match(tag ?? '', /^"[\w-]+"$/);
        // A missing header parses to NaN, which fails the comparison, so this also proves the
        // header is present.
        assert.ok(Date.parse(first.headers.get('last-modified') ?? '') <= Date.now());
        const again = await fetchFile(path, { 'If-None-Match': tag! });
        assert.equal(again.status, 304);
        assert.equal((await again.arrayBuffer()).byteLength, 0);
        assert.equal(again.headers.get('etag'), tag);
        assert.equal((await fetchFile(path, { 'If-None-Match': '"other"' })).status, 200);
      });
    }

    it('a range for another version of the file gets the whole file', async () => {
      // If-Range keeps a resumed download from joining pieces of two versions: the range is
      // honoured only while the tag still matches, otherwise the whole file comes with 200.
      const tag = (await fetchFile('/media/chapters/3-14.mp3')).headers.get('etag')!;
      assert.equal(
        (await fetchFile('/media/chapters/3-14.mp3', { Range: 'bytes=0-9', 'If-Range': tag })).status,
        206,
      );
      assert.equal(
        (await fetchFile('/media/chapters/3-14.mp3', { Range: 'bytes=0-9', 'If-Range': '"old"' })).status,
        200,
      );
    });

    it('different files carry different tags', async () => {
      const tagOf = async (path: string) => (await fetchFile(path)).headers.get('etag');
      assert.notEqual(await tagOf('/media/chapters/3-14.mp3'), await tagOf('/media/chapters/3-15.mp3'));
    });
  });
}

describe('from the local folder', () => {
  mediaAnswers(routeTestApi({ shared: true }));
});

describe('from an object store', () => {
  let store: ObjectStoreServer;
  before(async () => {
    store = await startObjectStoreServer();
  });
  // Wrapped in a function because store is still unassigned when the hook is registered.
  after(() => store.close());
  mediaAnswers(
    routeTestApi({
      shared: true,
      // Passed as a function so that store is read after the before hook has started it; reading
      // it directly here would find undefined.
      parts: () => ({ media: createObjectStore(readSettings(store.env()).objectStore!) }),
    }),
  );
});
