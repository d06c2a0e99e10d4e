// The player is never stranded by a spell offline or a server outage: a queue built without a
// connection keeps what it can stream, and once the server may be reached again, a queue that
// cannot stream is built again at the same place.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { bookSchema, record } from '../core/contract';
import { persistCurrentBook, persistCurrentChapter } from '../core/playbackStore';
import type { Book, Chapter, QueueEntry, User } from '../core/records';
import { isSuccess, request } from '../core/request';
import { noteAnswer, noteNoAnswer } from '../core/serverContact';
import { PlaybackState, setupPlayer } from '../platform/audio';
import { signInDemoListener } from '../test/demoListener';
import { alertsDouble, audioDouble, filesDouble, networkDouble } from '../test/doubles';
import { noAnswer, stubFetch } from '../test/fetchStub';
import { installServerFetch, type TestServer } from '../test/server';
import { settle } from '../test/settle';
import { getChaptersWithLinks } from './playbackApi';
import { usePlaybackController } from './usePlaybackController';

const BOOK = 1;

let server: TestServer;
let restoreFetch: () => void;
let listener: User;
let book: Book;
let chapters: Chapter[];
/** The book's chapters, all of them. */
let everyChapter: Chapter[];
/** The chapter list's first page, as it loads it: no server addresses. */
let listed: Chapter[];

beforeEach(async () => {
  ({ server, restore: restoreFetch } = await installServerFetch());
  listener = await signInDemoListener(server);
  const answer = await request(`/api/book/${BOOK}/${listener.user_token}`, {
    schema: record({ book: bookSchema }),
  });
  if (!isSuccess(answer)) throw new Error('no book');
  book = answer.envelope.data.book;
  const withLinks = await getChaptersWithLinks(book.id, listener.user_token);
  if (!isSuccess(withLinks)) throw new Error('no chapters');
  everyChapter = withLinks.envelope.data.chapters;
  chapters = everyChapter.slice(0, 4);
  // The source_link is taken out of each listed chapter, so a streaming address found in a queue
  // cannot have come from the list the test hands to the controller.
  listed = chapters.map(({ source_link: _link, ...chapter }) => chapter);
  await setupPlayer();
});
afterEach(async () => {
  // Work still under way has to finish while the test server answers; once fetch is put back, a
  // late request would go out to the real one.
  await act(() => settle());
  restoreFetch();
});

const queue = () => audioDouble.queue as unknown as QueueEntry[];
const downloaded = (chapter: Chapter) => `file:///document/${book.id}-${chapter.id}.mp3`;

async function renderController() {
  const rendered = renderHook(() =>
    usePlaybackController({ userToken: listener.user_token, playerFocused: false }),
  );
  // Lets the controller's start-up run out before the test acts, so what follows is caused by the
  // test's own steps.
  await act(() => settle());
  return rendered;
}

type Rendered = Awaited<ReturnType<typeof renderController>>;

/** What a chapter row does with a tap: stores and sets the book and the chapter. */
async function playChapter(rendered: Rendered, chapter: Chapter) {
  // Both are stored before either is set, so that storage and state already agree when the
  // controller reacts to the change.
  await persistCurrentBook(listener.user_token, book);
  await persistCurrentChapter(listener.user_token, chapter);
  act(() => {
    // A fresh copy each time: the helper may set the same book twice in one test, and React
    // ignores a state that is set to the identical object.
    rendered.result.current.playback.setCurrentBook({ ...book });
    rendered.result.current.playback.setCurrentChapter(chapter);
  });
  await act(() => settle(10));
}

/** Online first, then offline with the second chapter downloaded: the row plays it from the device. */
async function playingOfflineFromDevice() {
  // The file is on the device from the start, yet the online queue streams; the file counts once
  // the network is offline.
  filesDouble.seed(`${book.id}-${chapters[1].id}.mp3`);
  const rendered = await renderController();
  act(() => rendered.result.current.playback.setCurrentBookChapters(listed));
  await playChapter(rendered, listed[0]);
  // The online queue has to be complete before the connection goes, since its entries are the
  // source of the addresses the offline queue falls back on.
  await waitFor(() => expect(queue()).toHaveLength(everyChapter.length));
  networkDouble.set('offline');
  await playChapter(rendered, listed[1]);
  await waitFor(() => expect(queue()[1]?.url).toBe(downloaded(chapters[1])));
  await waitFor(() => expect(audioDouble.state).toBe(PlaybackState.Playing));
  // Five seconds is the place the tests below look for after the queue has been built again.
  act(() => audioDouble.setPosition(5));
  return rendered;
}

describe('a queue built without a connection', () => {
  it('streams the chapters it has no file for from the addresses the queue before had', async () => {
    await playingOfflineFromDevice();
    // The offline queue follows the short listed part and not the whole book. Index 1 comes from
    // the device; the other listed chapters keep the addresses of the online queue.
    expect(queue().map((entry) => entry.url)).toEqual(
      chapters.map((chapter, index) => (index === 1 ? downloaded(chapter) : chapter.source_link)),
    );
  });

  it('leaves out a chapter it has neither a file nor an address for', async () => {
    filesDouble.seed(`${book.id}-${chapters[1].id}.mp3`, `${book.id}-${chapters[3].id}.mp3`);
    // Offline before the first render, so there was no earlier queue to take addresses from.
    // Chapters 0 and 2 have no file either and drop out, which leaves two entries.
    networkDouble.set('offline');
    const rendered = await renderController();
    act(() => rendered.result.current.playback.setCurrentBookChapters(listed));
    await playChapter(rendered, listed[1]);
    await waitFor(() => expect(queue()).toHaveLength(2));
    expect(queue().map((entry) => entry.url)).toEqual([downloaded(chapters[1]), downloaded(chapters[3])]);
    // The index counts queue entries, not listed chapters: the chosen chapter is listed at 1 but
    // stands at 0, because the one before it was left out.
    expect(audioDouble.index).toBe(0);
  });
});

describe('once the server may be reached again', () => {
  it('builds an offline queue again from the server, in the same chapter at the same second, still playing', async () => {
    await playingOfflineFromDevice();
    act(() => networkDouble.set('wifi'));
    // The second chapter's file is still on the device, but its entry goes back to the server
    // address too: with a connection, streaming comes first.
    await waitFor(() =>
      expect(queue().map((entry) => entry.url)).toEqual(everyChapter.map((c) => c.source_link)),
    );
    // The new queue can be seen before the move to the chapter and the seek are done, so index and
    // position are read after a few more turns.
    await act(() => settle(10));
    expect(audioDouble.index).toBe(1);
    expect(audioDouble.position).toBe(5);
    expect(audioDouble.state).toBe(PlaybackState.Playing);
  });

  it('leaves a paused listener paused', async () => {
    await playingOfflineFromDevice();
    act(() => audioDouble.setState(PlaybackState.Paused));
    act(() => networkDouble.set('wifi'));
    // Entry 1 is the one that changes from a file to a server address, so its url tells that the
    // rebuild has happened.
    await waitFor(() => expect(queue()[1]?.url).toBe(chapters[1].source_link));
    await act(() => settle(10));
    expect(audioDouble.state).toBe(PlaybackState.Paused);
    expect(audioDouble.position).toBe(5);
  });

  it('loads a chapter that failed while the server was down, when the server answers again', async () => {
    const rendered = await renderController();
    await playChapter(rendered, listed[2]);
    await waitFor(() => expect(audioDouble.index).toBe(2));
    act(() => audioDouble.setState(PlaybackState.Error));
    // Counted after the failure, so that exactly one further setQueue can be put down to the
    // server coming back.
    const setQueues = audioDouble.callsOf('setQueue').length;

    // # the server is back: some request gets an answer again
    act(() => {
      // No answer and then an answer make up the server's going and returning. The network double
      // is not touched, so the rebuild has to come from server contact alone.
      noteNoAnswer();
      noteAnswer();
    });
    await waitFor(() => expect(audioDouble.callsOf('setQueue')).toHaveLength(setQueues + 1));
    await act(() => settle(10));
    expect(audioDouble.index).toBe(2);
    expect(audioDouble.state).toBe(PlaybackState.Playing);
    expect(rendered.result.current.playback.currentChapter?.id).toBe(chapters[2].id);
  });

  it('loads a book started while the server was down, telling the failure once', async () => {
    // A failure not shown again goes to the log instead.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const rendered = await renderController();
    // The test server is taken off before fetch is remembered, so realFetch is the plain one, and
    // the stub that never answers is laid over that.
    restoreFetch();
    const realFetch = globalThis.fetch;
    stubFetch(() => noAnswer);
    await playChapter(rendered, listed[2]);
    await waitFor(() => expect(alertsDouble.alerts).toHaveLength(1));
    expect(alertsDouble.alerts[0].title).toBe('Došlo je do greške 1. ');
    expect(queue()).toEqual([]);

    // # the connection changes while the server is still down: nothing more is said
    act(() => networkDouble.set('cellular'));
    // Gives a new attempt the time to fail. The alert count staying at 1 shows that a repeated
    // failure is not told to the listener again.
    await act(() => settle(10));
    expect(alertsDouble.alerts).toHaveLength(1);

    // # the server is back
    globalThis.fetch = realFetch;
    // The same server goes back in, as the listener was signed in on it. The new restore function
    // replaces the one already used, so afterEach undoes this second installation.
    ({ restore: restoreFetch } = await installServerFetch(server));
    act(() => networkDouble.set('wifi'));
    await waitFor(() => expect(queue()).toHaveLength(everyChapter.length));
    await act(() => settle(10));
    expect(audioDouble.index).toBe(2);
    expect(rendered.result.current.playback.currentChapter?.id).toBe(chapters[2].id);
    expect(alertsDouble.alerts).toHaveLength(1);
    expect(logged.mock.calls.every(([line]) => line === 'Error building the queue:')).toBe(true);
    // Put back by hand, because the afterEach above restores fetch and no spies.
    logged.mockRestore();
  });

  it('loads a book started offline with nothing of it on the device, once the connection returns', async () => {
    networkDouble.set('offline');
    const rendered = await renderController();
    await playChapter(rendered, listed[2]);
    // No file, no earlier queue and no loaded chapter list: there is nothing to build from, and
    // the queue stays empty without an alert.
    expect(queue()).toEqual([]);

    act(() => networkDouble.set('wifi'));
    // No list was ever handed to the controller here, so a queue of the whole book means the
    // chapters were fetched once the connection returned.
    await waitFor(() => expect(queue()).toHaveLength(everyChapter.length));
    await act(() => settle(10));
    expect(audioDouble.index).toBe(2);
    expect(rendered.result.current.playback.currentChapter?.id).toBe(chapters[2].id);
    expect(alertsDouble.alerts).toEqual([]);
  });

  it('leaves a queue that streams as it is', async () => {
    const rendered = await renderController();
    await playChapter(rendered, listed[0]);
    await waitFor(() => expect(queue()).toHaveLength(everyChapter.length));
    const setQueues = audioDouble.callsOf('setQueue').length;
    act(() => networkDouble.set('cellular'));
    await act(() => settle(10));
    // Going from one connection to another is no reason to rebuild: a second setQueue would
    // interrupt a queue that already streams.
    expect(audioDouble.callsOf('setQueue')).toHaveLength(setQueues);
  });
});
