import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { routeTestApi } from '../routeTestApi';

const api = routeTestApi({ shared: true });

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
      const bytes = new Uint8Array(await answer.arrayBuffer());
      assert.equal(Number(answer.headers.get('content-length')), bytes.length);
      if (type === 'image/png') assert.deepEqual([...bytes.subarray(1, 4)], [0x50, 0x4e, 0x47]);
      if (type === 'audio/mpeg') assert.equal(bytes[0], 0xff);
    });
  }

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
  let whole: Uint8Array;
  before(async () => {
    whole = new Uint8Array(await (await fetchFile('/media/chapters/3-14.mp3')).arrayBuffer());
  });

  const ranges: { range: string; status: number; from?: number; to?: (size: number) => number }[] = [
    { range: 'bytes=0-99', status: 206, from: 0, to: () => 99 },
    { range: 'bytes=100-', status: 206, from: 100, to: (size) => size - 1 },
    { range: 'bytes=-50', status: 206, from: -50, to: (size) => size - 1 },
    { range: 'bytes=10-999999999', status: 206, from: 10, to: (size) => size - 1 },
    { range: 'bytes=999999999-', status: 416 },
    { range: 'bytes=50-10', status: 416 },
    { range: 'lines=1-2', status: 416 },
  ];
  for (const { range, status, from, to } of ranges) {
    it(`${range}: ${status}`, async () => {
      const answer = await fetchFile('/media/chapters/3-14.mp3', { Range: range });
      assert.equal(answer.status, status);
      const size = whole.length;
      if (status === 416) {
        assert.equal(answer.headers.get('content-range'), `bytes */${size}`);
        return;
      }
      const start = from! < 0 ? size + from! : from!;
      const end = to!(size);
      assert.equal(answer.headers.get('content-range'), `bytes ${start}-${end}/${size}`);
      assert.deepEqual(new Uint8Array(await answer.arrayBuffer()), whole.subarray(start, end + 1));
    });
  }

  it('HEAD answers the headers only', async () => {
    const answer = await fetchFile('/media/chapters/3-14.mp3', {}, 'HEAD');
    assert.equal(answer.status, 200);
    assert.equal(Number(answer.headers.get('content-length')), whole.length);
    assert.equal((await answer.arrayBuffer()).byteLength, 0);
  });
});
