/*
 * These tests run createObjectStore against a test object store whose objects and request log they
 * read directly, so they check the calls made as well as the answers given. One such store serves
 * the whole run and is emptied before each test. What an object store learns of its objects lives
 * inside the value createObjectStore returns, so a second call with the same settings behaves like
 * a restarted or second process. The later groups go through the HTTP routes, and at the end
 * through a real server process.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { createTestServer } from '../test/server';
import type { MediaObject } from './mediaStore';
import { createObjectStore } from './objectStore';
import { catalogueMedia, storeAll } from './seed/demoMedia';
import { readSettings } from './settings';
import { type ObjectStoreServer, startObjectStoreServer } from './test/objectStoreServer';
import { startServerProcess } from './test/serverProcess';

let store: ObjectStoreServer;
before(async () => {
  store = await startObjectStoreServer();
});
after(() => store.close());
// Without this, objects left by one test would turn the next one's first PUT into a plain HEAD
// hit, and the request counts would add up across tests.
beforeEach(() => {
  store.objects.clear();
  store.requests.length = 0;
});

/**
 * Object keys are the prefix and the key joined with nothing between, and the default prefix still
 * ends up as "media/…" in the store, so the slash is already there in the settings returned here.
 */
const storeSettings = (prefix = 'media') => readSettings(store.env(prefix)).objectStore!;
const count = (method: string) => store.requests.filter((request) => request.method === method).length;

/** The catalogue's objects, with audio that costs nothing to make: what is tested is the storing. */
async function cheapCatalogueMedia(): Promise<MediaObject[]> {
  const server = await createTestServer();
  try {
    // Only audio is swapped; images keep their own make, so their bytes stay real. The functions
    // are called after this server has closed, when the objects are stored.
    return (await catalogueMedia(server.db)).map((object) =>
      object.contentType === 'audio/mpeg' ? { ...object, make: () => Buffer.from(object.key) } : object,
    );
  } finally {
    await server.close();
  }
}

describe('the catalogue’s media in an object store', () => {
  it('are stored once under the prefix: a restart or a second process finds them and stores nothing', async () => {
    const objects = await cheapCatalogueMedia();
    await storeAll(createObjectStore(storeSettings('demo/media/')), objects);
    assert.deepEqual(
      [...store.objects.keys()].sort(),
      objects.map((object) => `demo/media/${object.key}`).sort(),
    );
    // An empty catalogue would satisfy the comparisons around this line without storing anything;
    // the sum makes sure more than 72 objects took part.
    assert.ok(objects.length > 54 + 18, `${objects.length} objects: chapters, covers and the rest`);
    assert.equal(count('PUT'), objects.length);
    assert.equal(store.objects.get(`demo/media/${objects[0].key}`)?.contentType, 'image/png');

    // The new store below starts with no remembered facts, so it has to ask for each object: one
    // HEAD finds it, and neither a PUT nor the second HEAD that follows a PUT is needed.
    store.requests.length = 0;
    await storeAll(createObjectStore(storeSettings('demo/media/')), objects);
    assert.equal(count('PUT'), 0);
    assert.equal(count('HEAD'), objects.length);
  });

  it('two servers storing the same object at once: the first copy stays', async () => {
    const [object] = await cheapCatalogueMedia();
    const made: number[] = [];
    // Two separate stores share no table of running jobs, so onePerKey cannot merge these calls
    // and only the conditional PUT can settle them. Each make notes its number and returns bytes
    // that tell the copies apart.
    const counted = (n: number) => ({ ...object, make: () => (made.push(n), Buffer.from(`copy ${n}`)) });
    await Promise.all([
      createObjectStore(storeSettings()).ensure(counted(1)),
      createObjectStore(storeSettings()).ensure(counted(2)),
    ]);
    assert.equal(store.objects.size, 1);
    assert.equal(String(store.objects.get(`media/${object.key}`)?.bytes), `copy ${made[0]}`);
    // A 404 is the look before storing and a 412 is the PUT that came second, which store() takes
    // as success. Any other error status fails the test.
    assert.ok(
      store.requests.every(
        (request) => request.status < 400 || request.status === 404 || request.status === 412,
      ),
    );
  });
});

describe('a store without conditional writes', () => {
  let plain: ObjectStoreServer;
  before(async () => {
    plain = await startObjectStoreServer({ conditionalWrites: false });
  });
  after(() => plain.close());

  it('is written to plainly, after one refusal', async () => {
    const objects = (await cheapCatalogueMedia()).slice(0, 3);
    await storeAll(createObjectStore(readSettings(plain.env()).objectStore!), objects);
    assert.equal(plain.objects.size, 3);
    // Three objects take four PUTs: the first is sent with the condition and gets 501, is repeated
    // without it, and the switch then stays off for the other two. A second object sent before
    // that refusal came back would add another 501.
    assert.deepEqual(
      plain.requests.filter((request) => request.method === 'PUT').map((request) => request.status),
      [501, 200, 200, 200],
    );
  });
});

describe('answers from an object store', () => {
  // Each call builds a store that knows no facts yet, over a bucket that beforeEach has emptied,
  // so the first request for an object also stores it.
  const server = () => createTestServer({}, { media: createObjectStore(storeSettings()) });
  const get = (
    app: Awaited<ReturnType<typeof createTestServer>>,
    path: string,
    headers: Record<string, string> = {},
  ) => app.fetch(new Request(`http://localhost:8080${path}`, { headers }));

  it('a range is asked of the store as a range, and a known object costs one request', async () => {
    const app = await server();
    try {
      // This first request looks the object up, stores it and remembers its size and tag. The log
      // is cleared afterwards, so only the cost of a known object is counted below.
      const whole = await get(app, '/media/chapters/3-14.mp3');
      assert.equal(whole.status, 200);
      const size = (await whole.arrayBuffer()).byteLength;
      store.requests.length = 0;
      // Both ends of a range are included, so 100-199 is 100 bytes.
      const part = await get(app, '/media/chapters/3-14.mp3', { Range: 'bytes=100-199' });
      assert.equal(part.status, 206);
      assert.equal(part.headers.get('content-range'), `bytes 100-199/${size}`);
      assert.equal((await part.arrayBuffer()).byteLength, 100);
      // The end of the key, a number followed by "s.mp3", is cut off so that the test does not
      // depend on that number.
      assert.deepEqual(
        store.requests.map(({ method, key, status }) => [method, key.replace(/-\d+s\.mp3$/, ''), status]),
        [['GET', 'media/chapter-v1-3-14', 206]],
      );
      // What the answer is decided from needs no request to the store at all.
      store.requests.length = 0;
      // Both answers come from the remembered tag and size: answerFor returns them as done, before
      // a GET is built.
      const tag = whole.headers.get('etag')!;
      assert.equal((await get(app, '/media/chapters/3-14.mp3', { 'If-None-Match': tag })).status, 304);
      assert.equal((await get(app, '/media/chapters/3-14.mp3', { Range: 'bytes=99999999-' })).status, 416);
      assert.deepEqual(store.requests, []);
    } finally {
      await app.close();
    }
  });

  it('what is not in the catalogue is not found without asking the store', async () => {
    const app = await server();
    try {
      // The encoded slashes would step out of the media folders if a path were decoded and joined
      // to one; they must end like any unknown name.
      for (const path of [
        '/media/chapters/1-11.mp3',
        '/media/chapters/..%2F..%2Fserver.ts',
        '/uploads/books/cover-999.png',
        '/uploads/pages/..%2Fvorn.sqlite',
        '/uploads/banners/banner-2.png',
      ]) {
        const answer = await get(app, path);
        assert.equal(answer.status, 404, path);
        assert.equal(((await answer.json()) as { message: string }).message, 'Traženi sadržaj ne postoji');
      }
      assert.deepEqual(store.requests, []);
    } finally {
      await app.close();
    }
  });

  const broken: [name: string, env: (url: string) => Record<string, string>][] = [
    [
      'refuses the key',
      () => ({ VORN_S3_ACCESS_KEY_ID: 'SOMEONEELSE', VORN_S3_SECRET_ACCESS_KEY: 'sekret-xyz' }),
    ],
    [
      'cannot be reached',
      () => ({ VORN_S3_ENDPOINT: 'http://127.0.0.1:9', VORN_S3_SECRET_ACCESS_KEY: 'sekret-xyz' }),
    ],
  ];
  for (const [name, env] of broken) {
    it(`a store that ${name}: a 500 envelope, and the log names no key`, async () => {
      const lines: string[] = [];
      // The case's values are spread last, so they replace those of the working store, and what a
      // case does not name keeps its working value.
      const settings = readSettings({ ...store.env(), ...env(store.url) });
      const app = await createTestServer(settings, {
        media: createObjectStore(settings.objectStore!),
        log: (line) => lines.push(line),
      });
      try {
        const answer = await get(app, '/uploads/books/cover-1.png');
        assert.equal(answer.status, 500);
        assert.equal(((await answer.json()) as { message: string }).message, 'Došlo je do greške na serveru');
        // One failed request gives one line, so the check for key names below sees everything that
        // was logged.
        assert.equal(lines.length, 1);
        assert.match(lines[0], /^error GET \/uploads\/books\/cover-1\.png /);
        assert.doesNotMatch(lines.join('\n'), /sekret|SOMEONEELSE|VORNTESTKEY/);
      } finally {
        await app.close();
      }
    });
  }
});

describe('a server process on an object store', () => {
  it('serves its media from the store the settings name', async () => {
    // The child process shares no memory with this test, so keys under "one/" in the store prove
    // that its settings reached it.
    const server = await startServerProcess({ VORN_DB_PATH: ':memory:', ...store.env('one/') });
    try {
      const cover = await fetch(`${server.url}/uploads/books/cover-1.png`, {
        headers: { Range: 'bytes=0-7' },
      });
      assert.equal(cover.status, 206);
      // A PNG begins with an eight-byte signature whose bytes 1 to 3 are the letters P, N and G.
      assert.deepEqual([...new Uint8Array(await cover.arrayBuffer())].slice(1, 4), [0x50, 0x4e, 0x47]);
      assert.ok([...store.objects.keys()].some((key) => /^one\/cover-v1-/.test(key)));
    } finally {
      await server.stop();
    }
  });
});
