/*
 * Checks what chapter and cover downloads report and which files they leave, with a test server
 * answering the requests and a double standing in for the device's files. Each test starts by
 * signing in the demo listener, whose token is part of the request paths. A test that needs a
 * failure queues an answer or a broken transfer first, then compares the outcome with the file
 * names in the double.
 */
import { DownloadError } from '../../platform/files';
import { filesDouble } from '../../platform/files/double';
import { envelopeAnswer, noAnswer, serveWholeApiEachTest } from '../../test/accountServer';
import { signInDemoListener } from '../../test/demoListener';
import {
  deleteArtwork,
  deleteChapterFile,
  downloadArtwork,
  downloadChapterFile,
  downloadedChapterIds,
} from './chapterDownloads';

const api = serveWholeApiEachTest();
let token: string;
// Runs after the it.each tables are built, so their rows cannot hold the token; the test bodies
// put it into the paths.
beforeEach(async () => {
  token = (await signInDemoListener(api.server)).user_token;
});

describe('downloading a chapter', () => {
  it('stores the audio at the chapter link as {book}-{chapter}.mp3', async () => {
    await expect(downloadChapterFile(1, 2, token)).resolves.toEqual({ kind: 'downloaded' });
    expect(filesDouble.names).toEqual(['1-2.mp3']);
    expect(filesDouble.sourceOf('1-2.mp3')).toMatch(/\/media\/chapters\/1-2\.mp3$/);
  });

  // Two spaces stand together before the 2 and both must become %20, so replacing just the first
  // match would fail here.
  it('sends every space of the address as %20', async () => {
    api.answerNext(
      `/api/chapter-link/2/${token}`,
      envelopeAnswer(200, { source_link: 'http://cdn.test/knjiga 1/poglavlje  2.mp3' }),
    );
    await downloadChapterFile(1, 2, token);
    expect(filesDouble.downloads.map((d) => d.url)).toEqual([
      'http://cdn.test/knjiga%201/poglavlje%20%202.mp3',
    ]);
  });

  // These outcomes arise at the link request, before a transfer begins. The number 7 fails the
  // schema, and the listener gets a general sentence in place of the field details.
  it.each([
    [
      'a refusal',
      envelopeAnswer(404, null, 'Poglavlje ne postoji'),
      { kind: 'refused', message: 'Poglavlje ne postoji' },
    ],
    ['no answer', noAnswer, { kind: 'unreadable', errorText: 'Network request failed' }],
    [
      'a link that is no text',
      envelopeAnswer(200, { source_link: 7 }),
      { kind: 'unreadable', errorText: 'Odgovor servera nije ispravan.' },
    ],
  ])('reports %s and writes nothing', async (_what, answer, outcome) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    api.answerNext(`/api/chapter-link/2/${token}`, answer);
    await expect(downloadChapterFile(1, 2, token)).resolves.toMatchObject(outcome);
    expect(filesDouble.names).toEqual([]);
  });

  // A plain Error is no DownloadError, so its own text reaches the outcome.
  it('reports a failed transfer', async () => {
    filesDouble.failNextDownload(new Error('Veza je prekinuta'));
    await expect(downloadChapterFile(1, 2, token)).resolves.toEqual({
      kind: 'writeFailed',
      errorText: 'Veza je prekinuta',
    });
    expect(filesDouble.names).toEqual([]);
  });

  it.each([
    ['interrupted', { kind: 'interrupted' }],
    ['diskFull', { kind: 'diskFull' }],
    ['refused', { kind: 'writeFailed', errorText: 'Server nije dozvolio preuzimanje poglavlja.' }],
    ['missing', { kind: 'writeFailed', errorText: 'Datoteka poglavlja ne postoji na serveru.' }],
  ] as const)('tells a transfer that stopped as %s', async (reason, outcome) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The text 'HTTP 403' must not turn up in an outcome: refused and missing take theirs from
    // DOWNLOAD_FAILURE_TEXT, and the other two carry none.
    filesDouble.failNextDownload(new DownloadError(reason, 'HTTP 403'));
    await expect(downloadChapterFile(1, 2, token)).resolves.toEqual(outcome);
    expect(filesDouble.names).toEqual([]);
  });

  // Ids become part of a file name, so '../../vorn.db' could lead out of the folder. Each row has
  // one bad id and one plain one, which tests both halves of the check separately.
  it.each([
    ['book', '../..', 2],
    ['chapter', 1, '../../vorn.db'],
  ])('refuses a hostile %s id before asking anything', async (_which, bookId, chapterId) => {
    await expect(downloadChapterFile(bookId as never, chapterId as never, token)).resolves.toEqual({
      kind: 'unsafeId',
    });
    expect(api.sent.filter((r) => r.path.startsWith('/api/chapter-link'))).toEqual([]);
    expect(filesDouble.downloads).toEqual([]);
  });
});

describe('cover art', () => {
  it("stores the book's image as {book}.webp, over an earlier one", async () => {
    filesDouble.seed('1.webp');
    await downloadArtwork(1, token);
    expect(filesDouble.sourceOf('1.webp')).toMatch(/cover-1\.png$/);
  });

  // The first call fails in the transfer, the second at the book request, before a download is
  // tried.
  it('fails silently', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    filesDouble.failNextDownload();
    await expect(downloadArtwork(1, token)).resolves.toBeUndefined();
    api.answerNext(`/api/book/1/${token}`, noAnswer);
    await expect(downloadArtwork(1, token)).resolves.toBeUndefined();
    expect(filesDouble.names).toEqual([]);
  });
});

describe('downloaded state and deletion', () => {
  // Book 2 has a file for chapter 2, so a check by chapter alone would wrongly report it for book
  // 1.
  it('finds the chapters whose file exists, and none for a hostile id', async () => {
    filesDouble.seed('1-1.mp3', '1-3.mp3', '2-2.mp3');
    await expect(downloadedChapterIds(1, [1, 2, 3, '..' as never])).resolves.toEqual([1, 3]);
    await expect(downloadedChapterIds(1, [])).resolves.toEqual([]);
  });

  it('deletes a chapter file, and rejects when there is none', async () => {
    filesDouble.seed('1-1.mp3');
    await deleteChapterFile(1, 1);
    expect(filesDouble.names).toEqual([]);
    await expect(deleteChapterFile(1, 1)).rejects.toThrow();
  });

  // Unlike a chapter, a cover is deleted without looking for it first, so the second call relies
  // on deleteFile accepting a missing file.
  it('deletes the cover art, a missing one being no failure', async () => {
    filesDouble.seed('1.webp');
    await deleteArtwork(1);
    await expect(deleteArtwork(1)).resolves.toBeUndefined();
    expect(filesDouble.names).toEqual([]);
  });
});
