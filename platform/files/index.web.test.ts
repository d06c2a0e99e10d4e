// The browser's downloads, over an in-memory IndexedDB, against the reference server in-process.
import 'fake-indexeddb/auto';

import { installServerFetch, TEST_SERVER_URL as API_URL } from '../../test/server';
import * as webFiles from './index.web';
import { deleteFile, downloadFile, fileExists, pendingDownloads } from './index.web';
import type { DownloadProgress } from './types';

const AUDIO = `${API_URL}/media/chapters/1-2.mp3`;
const NAME = '1-2.mp3';

let restore: () => void;
let serverFetch: typeof fetch;
/**
 * The Range header of each request that passes the wrapper below, in order; null marks a request
 * for the whole file.
 */
let sentRanges: (string | null)[];
beforeEach(async () => {
  ({ restore } = await installServerFetch());
  serverFetch = globalThis.fetch;
  sentRanges = [];
  globalThis.fetch = (input, init) => {
    sentRanges.push(new Headers(init?.headers).get('Range'));
    return serverFetch(input, init);
  };
});
afterEach(async () => {
  restore();
  // The database outlives a single test, so the file and any part kept under this name are cleared
  // here, or the next test would resume from them.
  await deleteFile(NAME);
});

/**
 * Goes through serverFetch, beneath the recording wrapper and any cut laid over it, so the
 * expected bytes come whole and add nothing to sentRanges.
 */
async function serverBytes(): Promise<Uint8Array> {
  return new Uint8Array(await (await serverFetch(AUDIO)).arrayBuffer());
}

/** The next answer carries the first `share` of its body, then the connection breaks. */
function cutNextAnswerAt(share: number): void {
  const passOn = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    // Puts the previous fetch back before asking, so one request is cut and the download after it
    // gets a full answer.
    globalThis.fetch = passOn;
    const answer = await passOn(input, init);
    const whole = new Uint8Array(await answer.arrayBuffer());
    const cut = Math.floor(whole.length * share);
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(whole.slice(0, cut));
      },
      // By default a stream queues one chunk and calls pull once that chunk is read. An error
      // raised in start would discard the queued bytes before the reader got them.
      pull(controller) {
        controller.error(new TypeError('network error'));
      },
    });
    // The headers stay those of the uncut answer, so the size they announce is larger than what
    // arrives.
    return new Response(body, { status: answer.status, headers: answer.headers });
  };
}

function storedBytes(name: string): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    // Without a version the database opens as the module left it. A download must have run first,
    // or there would be no 'files' store to read.
    const open = indexedDB.open('vorn-files');
    open.onsuccess = () => {
      const get = open.result.transaction('files').objectStore('files').get(name);
      get.onsuccess = () => {
        open.result.close();
        resolve(new Uint8Array(get.result as ArrayBuffer));
      };
      get.onerror = () => reject(get.error);
    };
  });
}

/** The module as a reloaded page has it: its memory gone, what it stored still there. */
function afterReload(): typeof webFiles {
  // The isolated registry gives a second copy with empty maps and its own connection, while the
  // global indexedDB is shared. The callback runs synchronously, so the variable is set on return.
  let reloaded: typeof webFiles | undefined;
  jest.isolateModules(() => {
    reloaded = jest.requireActual<typeof webFiles>('./index.web');
  });
  return reloaded!;
}

/** Waits until the part kept under `name` holds `bytes`. */
async function waitForPart(name: string, bytes: number): Promise<void> {
  // Gives up after 200 rounds of at least 5 ms, about a second or more, and then shows what was
  // pending instead.
  for (let round = 0; round < 200; round += 1) {
    const pending = await pendingDownloads();
    if (pending.some((download) => download.name === name && download.bytesWritten === bytes)) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`no part of ${bytes} bytes: ${JSON.stringify(await pendingDownloads())}`);
}

describe('a download in the browser', () => {
  it('reports its progress up to the whole size and stores the bytes', async () => {
    const expected = await serverBytes();
    const seen: DownloadProgress[] = [];
    await downloadFile(AUDIO, NAME, { onProgress: (progress) => seen.push(progress) });
    expect(seen.at(-1)).toEqual({ bytesWritten: expected.length, totalBytes: expected.length });
    const written = seen.map((progress) => progress.bytesWritten);
    // Progress may repeat a value but must not fall. The comparator is needed because the default
    // sort compares numbers as text.
    expect(written).toEqual([...written].sort((a, b) => a - b));
    expect(await storedBytes(NAME)).toEqual(expected);
  });

  it('cut at 40 % keeps the part uncounted, and resumes with a Range into the same bytes as the server', async () => {
    const expected = await serverBytes();
    cutNextAnswerAt(0.4);
    await expect(downloadFile(AUDIO, NAME)).rejects.toMatchObject({ reason: 'interrupted' });
    // Must round down just as cutNextAnswerAt does: 1001 bytes would leave 400, and the resumed
    // request would ask for "bytes=400-".
    const kept = Math.floor(expected.length * 0.4);
    expect(await fileExists(NAME)).toBe(false);
    expect(await pendingDownloads()).toEqual([{ url: AUDIO, name: NAME, bytesWritten: kept }]);

    const seen: DownloadProgress[] = [];
    await downloadFile(AUDIO, NAME, { onProgress: (progress) => seen.push(progress) });
    expect(sentRanges.at(-1)).toBe(`bytes=${kept}-`);
    // The first report comes before any new byte is read, so it already counts the kept part
    // against the whole size.
    expect(seen[0]).toEqual({ bytesWritten: kept, totalBytes: expected.length });
    expect(await storedBytes(NAME)).toEqual(expected);
    expect(await pendingDownloads()).toEqual([]);
  });

  // A download left hanging has a name of its own: it never ends, and later ones would join it.
  it('ended with the page in the middle of the answer, is listed and goes on from what had arrived', async () => {
    const name = '1-7.mp3';
    const expected = await serverBytes();
    const cut = Math.floor(expected.length * 0.3);
    // The answer sends 30 % and then nothing more: the page is reloaded before the rest comes.
    const passOn = globalThis.fetch;
    globalThis.fetch = async (input, init) => {
      globalThis.fetch = passOn;
      const answer = await passOn(input, init);
      const whole = new Uint8Array(await answer.arrayBuffer());
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          // An odd cut loses nothing: slice truncates 150.5 to 150 both times, so a cut of 301
          // gives bytes 0-149 and 150-300.
          controller.enqueue(whole.slice(0, cut / 2));
          controller.enqueue(whole.slice(cut / 2, cut));
        },
        pull: () => new Promise(() => undefined),
      });
      return new Response(body, { status: answer.status, headers: answer.headers });
    };
    // A second passes between the two pieces.
    let now = 0;
    // Each reading adds 600 ms. If the save at the start reads 600, the first small piece reads
    // 1200 and is not yet saved; the second reads 1800, past the 1000 ms limit, and both are saved
    // together.
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => (now += 600));
    void downloadFile(AUDIO, name);
    await waitForPart(name, cut);
    clock.mockRestore();

    // # the page starts afresh: the module's memory is gone, what was stored stays
    const reloaded = afterReload();
    const [pending] = await reloaded.pendingDownloads();
    expect(pending).toEqual({ url: AUDIO, name, bytesWritten: cut });
    // The fresh copy has no running download under this name, so it starts a new transfer; the
    // first copy would join the one that hangs.
    await reloaded.downloadFile(pending.url, pending.name);
    expect(sentRanges.at(-1)).toBe(`bytes=${cut}-`);
    expect(await storedBytes(name)).toEqual(expected);
    expect(await reloaded.pendingDownloads()).toEqual([]);
    await reloaded.deleteFile(name);
  });

  it('is listed from its first moment, before anything of it is saved', async () => {
    const passOn = globalThis.fetch;
    globalThis.fetch = async (input, init) => {
      globalThis.fetch = passOn;
      const answer = await passOn(input, init);
      // No chunk ever arrives, so the entry of 0 bytes can only come from the save made before
      // reading starts.
      const body = new ReadableStream<Uint8Array>({ pull: () => new Promise(() => undefined) });
      return new Response(body, { status: answer.status, headers: answer.headers });
    };
    void downloadFile(AUDIO, '1-8.mp3');
    await waitForPart('1-8.mp3', 0);
    // The first copy still counts this name as running and would leave its part behind, which
    // later checks for an empty pending list would find.
    await afterReload().deleteFile('1-8.mp3');
  });

  it('starts over when the part came from another address', async () => {
    cutNextAnswerAt(0.4);
    await expect(downloadFile(`${API_URL}/media/chapters/1-3.mp3`, NAME)).rejects.toThrow();
    await downloadFile(AUDIO, NAME);
    // The part kept under this name belongs to another address, so it is dropped and the whole
    // file is requested.
    expect(sentRanges.at(-1)).toBeNull();
    expect(await storedBytes(NAME)).toEqual(await serverBytes());
  });

  it.each([
    ['missing', `${API_URL}/media/chapters/1-999999.mp3`],
    ['refused', AUDIO],
  ])('a %s file stores nothing and leaves nothing pending', async (reason, url) => {
    // The address itself is valid here, so the 403 is made up for one request; the missing case
    // gets its status from the server.
    if (reason === 'refused') {
      const passOn = globalThis.fetch;
      globalThis.fetch = async () => {
        globalThis.fetch = passOn;
        return new Response('zabranjeno', { status: 403 });
      };
    }
    await expect(downloadFile(url, NAME)).rejects.toMatchObject({ reason });
    expect(await fileExists(NAME)).toBe(false);
    expect(await pendingDownloads()).toEqual([]);
  });

  it('with no room left says so and keeps the files already downloaded', async () => {
    await downloadFile(AUDIO, '1-1.mp3');
    const put = IDBObjectStore.prototype.put;
    const spy = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args
    ) {
      // Saves of the part go to the other store and succeed, so the failure comes at the last
      // step, when the whole file is stored.
      if (this.name === 'files') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    });
    try {
      await expect(downloadFile(AUDIO, NAME)).rejects.toMatchObject({ reason: 'diskFull' });
    } finally {
      spy.mockRestore();
    }
    expect(await fileExists(NAME)).toBe(false);
    expect(await fileExists('1-1.mp3')).toBe(true);
    expect(await pendingDownloads()).toEqual([]);
    // afterEach clears only NAME, so this second file is removed here.
    await deleteFile('1-1.mp3');
  });
});
