/*
 * Runs the playback controller hook against doubles of the audio service, storage, files, network
 * and alerts, while a test server answers fetch. A typical test renders the hook, starts a book as
 * the book page does, and waits for the audio double to show the queue or position it needs before
 * acting. Results are read from the audio double, the hook's playback state, and what the device
 * or server has kept. The network decides which kept position counts: the server's on Wi-Fi, the
 * device's on mobile data. Tests with fake timers switch to them before rendering, so that the
 * hook's own timers run on the fake clock.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { bookSchema, record } from '../core/contract';
import { KEYS } from '../core/keys';
import { persistChapterTimes, persistCurrentBook, persistCurrentChapter } from '../core/playbackStore';
import type { Book, Chapter, QueueEntry, User } from '../core/records';
import { isSuccess, request } from '../core/request';
import * as audio from '../platform/audio';
import { PlaybackState, setQueue, setupPlayer } from '../platform/audio';
import * as keyValue from '../platform/keyValue';
import { signInDemoListener } from '../test/demoListener';
import { alertsDouble, audioDouble, filesDouble, keyValueDouble, networkDouble } from '../test/doubles';
import { envelopeAnswer, stubFetch } from '../test/fetchStub';
import { installServerFetch, type TestServer } from '../test/server';
import { settle } from '../test/settle';
import { FILE_FIRST_PATIENCE_MS } from './chaptersAhead';
import { MOVE_PATIENCE_MS } from './listeningPlace';
import { getChaptersWithLinks } from './playbackApi';
import { playbackIntents } from './playbackIntents';
import { usePlaybackController } from './usePlaybackController';

let server: TestServer;
let restoreFetch: () => void;
let listener: User;
let book: Book;
let chapters: Chapter[];

// The demo listener has started this book: the server keeps 40 s in its first chapter.
const STARTED_BOOK = 2;

// The test server has to be in place first, since the sign-in, the book and the chapter list are
// all fetched through it. The chapters fetched here carry their server addresses and serve below
// as the expected queue, in the same order.
beforeEach(async () => {
  ({ server, restore: restoreFetch } = await installServerFetch());
  listener = await signInDemoListener(server);
  const answer = await request(`/api/book/${STARTED_BOOK}/${listener.user_token}`, {
    schema: record({ book: bookSchema }),
  });
  if (!isSuccess(answer)) throw new Error('no book');
  book = answer.envelope.data.book;
  const listed = await getChaptersWithLinks(book.id, listener.user_token);
  if (!isSuccess(listed)) throw new Error('no chapters');
  chapters = listed.envelope.data.chapters;
  // As the root view does at start.
  await setupPlayer();
});
afterEach(async () => {
  // Moves still under way when a test's checks end.
  await act(() => settle());
  // Fetch is put back after the settling, so that a late request still meets the test server. Real
  // timers and the spied functions return last, which keeps one test's clock and held-back calls
  // out of the next.
  restoreFetch();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Draws the controller and lets its restore run out. */
async function renderController(playerFocused = false) {
  // The focus is passed as a prop rather than caught in the closure, so it belongs to the render
  // and not to the helper.
  const rendered = renderHook(
    ({ focused }: { focused: boolean }) =>
      usePlaybackController({ userToken: listener.user_token, playerFocused: focused }),
    { initialProps: { focused: playerFocused } },
  );
  await act(() => settle());
  return rendered;
}

type Rendered = Awaited<ReturnType<typeof renderController>>;

/** What the book page does with "SLUŠAJTE": stores the book and "no chapter", then sets them. */
async function startFromBookPage(rendered: Rendered) {
  // The stored null is what makes the book begin at its first chapter instead of at one chosen
  // earlier. Storage is written before the state is set, so the controller never reacts to a book
  // whose old chapter is still stored.
  await persistCurrentChapter(listener.user_token, null);
  await persistCurrentBook(listener.user_token, book);
  act(() => {
    rendered.result.current.playback.setCurrentChapter(null);
    // The copy gives React a new object, so starting the same book again still counts as a change.
    rendered.result.current.playback.setCurrentBook({ ...book });
  });
}

function storedChapter(): (Chapter & { title: string }) | null {
  // A missing key is read as the text "null", which parses to null, so "nothing stored" and "no
  // chapter stored" look the same to the tests.
  return JSON.parse(keyValueDouble.dump()[KEYS.CURRENT_CHAPTER(listener.user_token)] ?? 'null');
}

const queue = () => audioDouble.queue as unknown as QueueEntry[];

/** What the screens ask of playback, over the controller's own state. */
function intentsOf(rendered: Rendered) {
  // Built anew at each call from the latest render. Intents kept from before a state change would
  // still work with the old book and chapter.
  return playbackIntents({
    playback: rendered.result.current.playback,
    userToken: listener.user_token,
    openPlayer: () => undefined,
  });
}

/**
 * Writes a position past the controller. Called before the hook loads the chapters, it reaches the
 * queue as the server's position for that chapter.
 */
async function saveOnServer(chapterId: number, time: number) {
  await request('/api/save-current-chapter-time', {
    method: 'POST',
    body: { user_token: listener.user_token, chapter_id: chapterId, time },
  });
}

/**
 * Asks the server for the list again, so the answer is what the server kept and not merely what
 * the hook tried to send. A chapter missing from the list gives undefined.
 */
async function serverPosition(chapterId: number) {
  const listed = await getChaptersWithLinks(book.id, listener.user_token);
  if (!isSuccess(listed)) throw new Error('no chapters');
  return listed.envelope.data.chapters.find((c) => c.id === chapterId)?.current_listening_time;
}

/** Plays on for `seconds` and lets one position poll run (fake timers). */
async function listenFor(seconds: number) {
  // The position and the clock move separately: listenFor(12) moves the track 12 s ahead but lets
  // one second of timers pass, so there is one poll. listenFor(0) polls at the place where the
  // track already stands.
  act(() => {
    audioDouble.setState(PlaybackState.Playing);
    audioDouble.setPosition(audioDouble.position + seconds);
  });
  await act(async () => {
    jest.advanceTimersByTime(1000);
    // The save that the poll starts is a chain of promises, and advancing the timers does not run
    // those. The extra turns let it reach the server or the device.
    await settle(10);
  });
}

describe('starting a book from its page', () => {
  it.each([
    // network, what is stored on the device for chapter 1, where it starts, whether it plays
    ['on Wi-Fi, at the server position, paused', 'wifi', 7, 40, PlaybackState.None],
    ['on mobile data, at the device position, playing', 'cellular', 7, 7, PlaybackState.Playing],
    [
      'on mobile data with nothing on the device, from 0, playing',
      'cellular',
      null,
      0,
      PlaybackState.Playing,
    ],
  ] as const)('%s', async (_case, network, devicePosition, startsAt, state) => {
    // Set before the render, because the network at the time of loading decides both the starting
    // place and whether playback begins. With 40 s on the server and 7 s on the device, the place
    // reached tells which one was used.
    networkDouble.set(network);
    if (devicePosition !== null)
      await persistChapterTimes(listener.user_token, { ...chapters[0], position: devicePosition });
    const rendered = await renderController();
    if (devicePosition !== null) {
      // The restore has nothing to restore but leaves the chapter times alone.
      act(() =>
        rendered.result.current.playback.setCurrentChapterTimes({ ...chapters[0], position: devicePosition }),
      );
    }
    await startFromBookPage(rendered);

    // Each recorded call is the list of its arguments, so a seek to 40 is found as [40].
    await waitFor(() => expect(audioDouble.callsOf('seekTo')).toContainEqual([startsAt]));
    await act(() => settle());
    // The move to the new current chapter and the rebuild both seek, to the same place.
    expect(new Set(audioDouble.callsOf('seekTo').flat())).toEqual(new Set([startsAt]));
    expect(audioDouble.position).toBe(startsAt);
    // On Wi-Fi the chapter is placed at 40 s without being started, so the service is still in
    // state None; on mobile data it plays at once.
    expect(audioDouble.state).toBe(state);
    const { currentChapter, chapters: entries } = rendered.result.current.playback;
    // The current chapter shows the chapter's part of the title, leading blank kept.
    expect(currentChapter).toMatchObject({ id: chapters[0].id, title: ` ${chapters[0].title}` });
    expect(storedChapter()).toMatchObject({ id: chapters[0].id, title: ` ${chapters[0].title}` });
    // Queue titles join book and chapter with " | ". Cutting "Knjiga | Prvo" at the bar leaves "
    // Prvo", which is where the leading blank in the current chapter's title comes from.
    expect(queue().map((entry) => entry.title)).toEqual(chapters.map((c) => `${book.title} | ${c.title}`));
    // The hook's own entries must mirror the service's queue one for one, since an index into one
    // is used for the other.
    expect(entries).toEqual(queue());
    expect(audioDouble.index).toBe(0);
    expect(queue()[0]).toMatchObject({
      url: chapters[0].source_link,
      artwork: book.image,
      artist: book.author,
      duration: expect.any(Number),
    });
  });

  describe('"SLUŠAJTE" asks for the first chapter\'s file first', () => {
    /** The intents over the controller's state, noting when the book is set and the player opened. */
    function noted(rendered: Rendered, order: string[], requestChapters?: () => never) {
      const { playback } = rendered.result.current;
      // The real state is spread first and then overridden in part. When requestChapters is not
      // given, the last spread adds nothing and the hook's own function stays.
      return playbackIntents({
        playback: {
          ...playback,
          // Notes the moment and still passes the book on, so the queue is built as it would be
          // without the wrapper.
          setCurrentBook: (value) => {
            order.push('book set');
            playback.setCurrentBook(value);
          },
          ...(requestChapters && { requestChapters }),
        },
        userToken: listener.user_token,
        openPlayer: () => order.push('player opened'),
      });
    }

    it('before the book is set and the player drawn, and the queue starts with that file', async () => {
      const rendered = await renderController();
      const order: string[] = [];
      jest
        .spyOn(audio, 'prepareTrack')
        .mockImplementation(async (url) => void order.push(`asked for ${url}`));
      await act(() => noted(rendered, order).startBook(book));
      expect(order).toEqual([`asked for ${chapters[0].source_link}`, 'book set', 'player opened']);
      await waitFor(() => expect(queue()).toHaveLength(chapters.length));
      expect(audioDouble.index).toBe(0);
      // The file asked for ahead has to be the very address the queue starts with; any other would
      // be fetched and then not played.
      expect(queue()[0].url).toBe(chapters[0].source_link);
    });

    it('waits for a slow chapter list only so long: the player opens, the queue follows the answer', async () => {
      jest.useFakeTimers();
      const rendered = await renderController();
      const order: string[] = [];
      // The chapter list never arrives, so only the patience running out can let startBook go on.
      // It is not awaited here, since the clock has to be moved first.
      const starting = noted(rendered, order, () => new Promise(() => undefined) as never).startBook(book);
      await act(async () => {
        jest.advanceTimersByTime(FILE_FIRST_PATIENCE_MS - 1);
      });
      // One millisecond before the limit the book is still held back; the next step passes that
      // last millisecond and both notes appear in order.
      expect(order).toEqual([]);
      await act(async () => {
        jest.advanceTimersByTime(1);
        await starting;
      });
      expect(order).toEqual(['book set', 'player opened']);
      // Without a list there is no address to prepare, so giving up the wait must not lead to a
      // request either.
      expect(audioDouble.callsOf('prepareTrack')).toEqual([]);
    });

    it('asks for nothing when the server refuses the list, and the page goes on as before', async () => {
      const rendered = await renderController();
      const order: string[] = [];
      // No book has this id on the test server, so the list is refused. A refusal is an answer:
      // the start goes on at once and no timers need to be moved.
      await act(() => noted(rendered, order).startBook({ ...book, id: 9999 }));
      expect(order).toEqual(['book set', 'player opened']);
      expect(audioDouble.callsOf('prepareTrack')).toEqual([]);
    });
  });

  it('streams from the server while connected, even with the chapters downloaded', async () => {
    // Both a chapter file and the cover are on the device, so the addresses and pictures expected
    // below show that neither is preferred while there is a connection.
    filesDouble.seed(`${book.id}-${chapters[0].id}.mp3`, `${book.id}.webp`);
    const rendered = await renderController();
    await startFromBookPage(rendered);
    await waitFor(() => expect(queue()).toHaveLength(chapters.length));
    expect(queue().map((entry) => entry.url)).toEqual(chapters.map((c) => c.source_link));
    expect(queue().every((entry) => entry.artwork === book.image)).toBe(true);
  });

  it('offline, plays downloaded files where they exist, from the loaded chapter list', async () => {
    networkDouble.set('offline');
    filesDouble.seed(`${book.id}-${chapters[1].id}.mp3`, `${book.id}.webp`);
    const rendered = await renderController();
    // A loaded list can hold chapters of another book. This one differs in book_id and must be
    // left out, or the queue would be one entry too long.
    const otherBooksChapter = { ...chapters[0], id: 999, book_id: book.id + 100 };
    act(() => rendered.result.current.playback.setCurrentBookChapters([...chapters, otherBooksChapter]));
    await startFromBookPage(rendered);

    await waitFor(() => expect(audioDouble.state).toBe(PlaybackState.Playing));
    // The loaded chapters here still have their source_link, so the ones without a file stay in
    // the queue with that address; only index 1 plays from the device.
    expect(queue().map((entry) => entry.url)).toEqual(
      chapters.map((c, i) => (i === 1 ? `file:///document/${book.id}-${c.id}.mp3` : c.source_link)),
    );
    // The cover belongs to the book and not to a chapter, so entries that would stream show the
    // downloaded picture as well.
    expect(queue().every((entry) => entry.artwork === `file:///document/${book.id}.webp`)).toBe(true);
  });

  it('offline without a loaded chapter list, leaves the queue as it was', async () => {
    // Put straight into the service, as a leftover of earlier playback that the hook did not build
    // itself.
    await setQueue([{ url: 'https://x/old.mp3', title: 'Stara' }]);
    networkDouble.set('offline');
    const rendered = await renderController();
    await startFromBookPage(rendered);
    await waitFor(() => expect(rendered.result.current.playback.chapters).toEqual([]));
    await settle();
    // The hook's entries are empty while the service keeps its old track: with neither a
    // connection nor a list, the queue is not replaced by an empty one.
    expect(queue().map((entry) => entry.title)).toEqual(['Stara']);
    expect(rendered.result.current.playback.currentChapter).toBeNull();
  });
});

describe('restoring when the shell is shown', () => {
  it('on mobile data, resumes the stored chapter at the device position and plays by itself', async () => {
    networkDouble.set('cellular');
    const second = chapters[1];
    await persistCurrentBook(listener.user_token, book);
    await persistCurrentChapter(listener.user_token, second);
    // Everything is stored before the render and nothing is set by hand, so whatever plays
    // afterwards was found by the restore alone.
    await persistChapterTimes(listener.user_token, { ...second, position: 13.5 });
    const rendered = await renderController();

    await waitFor(() => expect(audioDouble.state).toBe(PlaybackState.Playing));
    expect(audioDouble.index).toBe(1);
    expect(audioDouble.position).toBe(13.5);
    expect(rendered.result.current.playback.currentChapter).toEqual(second);
    expect(rendered.result.current.playback.currentChapterTimes).toMatchObject({ position: 13.5 });
  });

  it('starts at the first entry when the stored chapter is not in the queue, keeping it current', async () => {
    const stranger = { ...chapters[0], id: 4242, title: 'Iz druge knjige' };
    await persistCurrentBook(listener.user_token, book);
    await persistCurrentChapter(listener.user_token, stranger);
    const rendered = await renderController();

    await waitFor(() => expect(queue()).toHaveLength(chapters.length));
    await settle();
    // An id that is not in the queue falls back to entry 0 for the service. State and storage keep
    // the stored chapter all the same; the fallback does not overwrite the listener's choice.
    expect(audioDouble.index).toBe(0);
    expect(rendered.result.current.playback.currentChapter).toEqual(stranger);
    expect(storedChapter()).toEqual(stranger);
  });

  it('stays empty when nothing is stored', async () => {
    const rendered = await renderController();
    expect(rendered.result.current.playback.currentBook).toBeNull();
    // Without a stored book the service must not be touched at all; even an empty setQueue would
    // drop a queue it may hold.
    expect(audioDouble.callsOf('setQueue')).toEqual([]);
  });
});

describe('following the service', () => {
  it('makes the next entry current when a chapter ends, and seeks to its server position on Wi-Fi', async () => {
    // Saved before the render, so the list the hook loads brings 11 s along for the second
    // chapter.
    await request('/api/save-current-chapter-time', {
      method: 'POST',
      body: { user_token: listener.user_token, chapter_id: chapters[1].id, time: 11 },
    });
    const rendered = await renderController();
    await startFromBookPage(rendered);
    // Reaching 40 s means that the first chapter has been placed. Ending the track earlier would
    // mix the start's own seek with the one under test.
    await waitFor(() => expect(audioDouble.position).toBe(40));

    act(() => audioDouble.finishTrack());
    await waitFor(() => expect(audioDouble.position).toBe(11));
    // This chapter is taken from the queue entry, so it has the full title with the book's name,
    // unlike the first chapter of a start from the book page.
    expect(rendered.result.current.playback.currentChapter).toMatchObject({
      id: chapters[1].id,
      title: `${book.title} | ${chapters[1].title}`,
    });
    expect(storedChapter()?.id).toBe(chapters[1].id);
    expect(audioDouble.index).toBe(1);
  });

  it('moves the queue to a chapter another screen sets, playing nothing by itself', async () => {
    networkDouble.set('cellular');
    const rendered = await renderController();
    await startFromBookPage(rendered);
    await waitFor(() => expect(audioDouble.state).toBe(PlaybackState.Playing));
    // Paused on purpose: had it gone on playing, the test could not tell a move that keeps the
    // state from one that starts playback.
    act(() => audioDouble.setState(PlaybackState.Paused));
    // Stored after the queue was built, so the place has to be looked up when the move happens and
    // not when the queue is loaded.
    await persistChapterTimes(listener.user_token, { ...chapters[2], position: 21 });

    await persistCurrentChapter(listener.user_token, chapters[2]);
    act(() => rendered.result.current.playback.setCurrentChapter(chapters[2]));
    await waitFor(() => expect(audioDouble.index).toBe(2));
    // Away from Wi-Fi it resumes where this chapter was left on the device, not the previous one.
    await waitFor(() => expect(audioDouble.position).toBe(21));
    expect(audioDouble.state).toBe(PlaybackState.Paused);
  });
});

describe('a move that fails', () => {
  it.each([
    [
      'says nothing when a newer load (the queue rebuilt) took its place',
      Object.assign(new Error('The load was interrupted by another.'), { code: 'load_interrupted' }),
      false,
    ],
    ['reports any other failure', new Error('skip failed'), true],
  ])('%s', async (_what, error, reported) => {
    const rendered = await renderController();
    await startFromBookPage(rendered);
    await waitFor(() => expect(audioDouble.position).toBe(40));
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    // Armed after the start has settled, so the failure hits the move to the third chapter and not
    // a skip that belongs to the start.
    audioDouble.failNext('skip', error);
    await persistCurrentChapter(listener.user_token, chapters[2]);
    act(() => rendered.result.current.playback.setCurrentChapter(chapters[2]));
    await act(() => settle());
    // Looks for this one message among all logged lines, as other parts may log something of their
    // own during the move.
    expect(logged.mock.calls.some(([text]) => text === 'Error moving to the current chapter:')).toBe(
      reported,
    );
  });
});

describe('loading failures', () => {
  it.each([
    ['no answer', { throws: new TypeError('Network request failed') }, 'Network request failed'],
    ['an error page', { status: 502, text: '<html>Bad gateway</html>' }, expect.any(String)],
  ])('shows "Došlo je do greške 1. " with the error on %s, and keeps the queue', async (_c, answer, text) => {
    // The setup has already fetched the book and its chapters, so the stub affects the
    // controller's own requests and nothing before them.
    stubFetch(() => answer);
    const rendered = await renderController();
    await startFromBookPage(rendered);
    await waitFor(() => expect(alertsDouble.alerts).toHaveLength(1));
    expect(alertsDouble.alerts[0]).toMatchObject({ title: 'Došlo je do greške 1. ', message: text });
    expect(audioDouble.callsOf('setQueue')).toEqual([]);
  });

  it('says nothing when the server refuses the chapters', async () => {
    // A refusal inside a proper envelope is an answer and not a lost connection. It is passed over
    // in silence, whereas no answer and an error page each raise an alert.
    stubFetch(() => envelopeAnswer(404, null, 'Knjiga ne postoji'));
    const rendered = await renderController();
    await startFromBookPage(rendered);
    await settle(10);
    expect(alertsDouble.alerts).toEqual([]);
    expect(audioDouble.callsOf('setQueue')).toEqual([]);
  });
});

describe('saving the position', () => {
  async function playingController(network: 'wifi' | 'offline' = 'wifi') {
    jest.useFakeTimers();
    const rendered = await renderController();
    await startFromBookPage(rendered);
    await waitFor(() => expect(audioDouble.position).toBe(40));
    // Changed after the start, so that the offline cases too begin with a built queue standing at
    // 40 s and differ in where the next save goes.
    networkDouble.set(network);
    return rendered;
  }

  // Sets the position outright, where listenFor adds to it, and then lets one poll run in the
  // given state.
  async function tick(position: number, state: (typeof PlaybackState)[keyof typeof PlaybackState]) {
    act(() => {
      audioDouble.setState(state);
      audioDouble.setPosition(position);
    });
    await act(async () => {
      jest.advanceTimersByTime(1000);
      await settle(10);
    });
  }

  it('sends the whole seconds to the server every second while playing', async () => {
    await playingController();
    await tick(52.8, PlaybackState.Playing);
    // The server gets whole seconds, rounded down: 52.8 is sent as 52 and, a second later, 53.8 as
    // 53.
    expect(await serverPosition(chapters[0].id)).toBe(52);
    await tick(53.8, PlaybackState.Playing);
    expect(await serverPosition(chapters[0].id)).toBe(53);
  });

  it.each([
    ['position 0 while playing', 0, PlaybackState.Playing],
    ['paused', 61, PlaybackState.Paused],
    ['buffering', 62, PlaybackState.Buffering],
  ])('saves nothing at %s', async (_case, position, state) => {
    await playingController();
    // Replaces fetch once the start is over and returns the list of requests made through it, so
    // an empty list means that this one tick sent nothing.
    const sent = stubFetch(() => envelopeAnswer(200));
    await tick(position, state);
    expect(sent).toEqual([]);
  });

  it('keeps the exact position on the device without a connection', async () => {
    const rendered = await playingController('offline');
    await tick(75.25, PlaybackState.Playing);
    // The key holds both the chapter and the listener, so each listener has a separate place in
    // each chapter. The device keeps 75.25 as it is, without the rounding the server's copy gets.
    const key = KEYS.CURRENT_CHAPTER_TIMES(chapters[0].id, listener.user_token);
    expect(JSON.parse(keyValueDouble.dump()[key])).toMatchObject({ id: chapters[0].id, position: 75.25 });
    expect(rendered.result.current.playback.currentChapterTimes).toMatchObject({ position: 75.25 });
  });

  it('shows "Došlo je do greške 2. " with an OK button when the save gets no answer, one at a time', async () => {
    await playingController();
    stubFetch(() => ({ throws: new TypeError('Network request failed') }));
    await tick(70, PlaybackState.Playing);
    // This save fails as well, but the alert for 70 s is still open, so no second one is laid over
    // it. After OK is pressed, the failure at 72 s is told again, which makes two in all.
    await tick(71, PlaybackState.Playing);
    expect(alertsDouble.alerts).toHaveLength(1);
    expect(alertsDouble.alerts[0]).toMatchObject({
      title: 'Došlo je do greške 2. ',
      buttons: [{ text: 'OK' }],
    });

    act(() => alertsDouble.press('OK'));
    await tick(72, PlaybackState.Playing);
    expect(alertsDouble.alerts).toHaveLength(2);
  });
});

describe('the strip', () => {
  it.each([
    ['shows on another tab while playing', false, PlaybackState.Playing, true, true],
    ['shows while paused', false, PlaybackState.Paused, true, true],
    ['hides on the player tab', true, PlaybackState.Playing, true, false],
    ['hides while the service holds nothing', false, PlaybackState.None, true, false],
    ['hides without a current chapter', false, PlaybackState.Playing, false, false],
  ])('%s', async (_case, focused, state, withChapter, shown) => {
    // The row gives the focus, the service's state, whether a chapter is current, and the result.
    // The strip needs all three at once: another tab in front, a service that holds something, and
    // a current chapter.
    const rendered = await renderController(focused);
    if (withChapter) act(() => rendered.result.current.playback.setCurrentChapter(chapters[0]));
    act(() => audioDouble.setState(state));
    expect(rendered.result.current.strip.shown).toBe(shown);
  });

  it('comes back when playback starts again after the listener swiped it away', async () => {
    const rendered = await renderController();
    act(() => audioDouble.setState(PlaybackState.Paused));
    act(() => rendered.result.current.strip.setRemovedStripe(true));
    // Buffering is not yet playing, so the strip stays away; it takes the change to Playing to
    // clear removedStripe.
    act(() => audioDouble.setState(PlaybackState.Buffering));
    expect(rendered.result.current.strip.removedStripe).toBe(true);
    act(() => audioDouble.setState(PlaybackState.Playing));
    expect(rendered.result.current.strip.removedStripe).toBe(false);
  });
});

describe("the listener's place", () => {
  // The second chapter of the started book lasts 24 s.
  it.each([
    ['in its last two seconds, on Wi-Fi', 'wifi', 22, 0],
    ['at its end, on Wi-Fi', 'wifi', 24, 0],
    ['before its last two seconds, on Wi-Fi', 'wifi', 21, 21],
    ['in its last two seconds, on mobile data', 'cellular', 22.5, 0],
    ['past its end, on mobile data', 'cellular', 30, 0],
    ['before its last two seconds, on mobile data', 'cellular', 21.9, 21.9],
  ] as const)(
    'a chapter left %s starts where it should when the one before it ends',
    async (_c, network, left, startsAt) => {
      networkDouble.set(network);
      const second = chapters[1];
      // The place is written where this network will look for it. The Wi-Fi rows use whole
      // seconds, as the server is sent no fractions. With 24 s in all, the limit is 24 - 2 = 22:
      // 22 and beyond start from 0, while 21 and 21.9 are kept.
      if (network === 'wifi') await saveOnServer(second.id, left);
      else await persistChapterTimes(listener.user_token, { ...second, position: left });
      const rendered = await renderController();
      await startFromBookPage(rendered);
      await waitFor(() => expect(queue()).toHaveLength(chapters.length));
      await act(() => settle());

      act(() => audioDouble.finishTrack());
      await act(() => settle(10));
      expect(audioDouble.index).toBe(1);
      expect(audioDouble.position).toBe(startsAt);
    },
  );

  it('saves nothing under a newly chosen chapter while the queue has not moved to it yet', async () => {
    jest.useFakeTimers();
    const rendered = await renderController();
    await startFromBookPage(rendered);
    await waitFor(() => expect(audioDouble.position).toBe(40));
    await listenFor(12);
    // 40 s at the start plus 12 s listened. The polls further down see 53 and 54 in this same
    // chapter, and neither number may turn up under the third.
    expect(await serverPosition(chapters[0].id)).toBe(52);

    // The service takes its time to load the chosen chapter, as a real one does.
    const loading: (() => void)[] = [];
    const skip = audio.skip;
    jest.spyOn(audio, 'skip').mockImplementation(async (...args) => {
      await new Promise<void>((resolve) => loading.push(resolve));
      return skip(...args);
    });
    // Not awaited: it cannot finish while the skip is held, and the release comes further down in
    // this same test.
    void intentsOf(rendered).replaySavedPosition(chapters[2]);
    await act(() => settle(10));
    // The first chapter still plays on while the third is made current.
    await listenFor(1);
    await listenFor(1);
    // New skips go straight through from here on, and the loop then lets the held ones go one at a
    // time, with time to settle after each.
    jest.mocked(audio.skip).mockImplementation(skip);
    while (loading.length) {
      loading.shift()?.();
      await act(() => settle(10));
    }

    // The third chapter was never listened to, so 0 is right. A 53 or 54 here would be the first
    // chapter's position saved under the wrong name.
    expect(await serverPosition(chapters[2].id)).toBe(0);
    expect(audioDouble.index).toBe(2);
    expect(audioDouble.position).toBe(0);
  });

  it.each([
    ['the chapter before it ended', () => act(() => audioDouble.finishTrack())],
    ['the player went to the next one', (rendered: Rendered) => intentsOf(rendered).goToNextChapter()],
  ])(
    'saves nothing of a chapter that starts from 0 because %s, until it stands at its place',
    async (_c, move) => {
      jest.useFakeTimers();
      // Eleven seconds is the place at risk: the service starts the second chapter from 0, and a
      // poll before the seek could write that over it.
      await saveOnServer(chapters[1].id, 11);
      const rendered = await renderController();
      await startFromBookPage(rendered);
      await waitFor(() => expect(audioDouble.position).toBe(40));
      act(() => audioDouble.setState(PlaybackState.Playing));

      // Storing the chapter that became current takes its time; the move to its place waits for it.
      const stored: (() => void)[] = [];
      const setItem = keyValue.setItem;
      jest.spyOn(keyValue, 'setItem').mockImplementation(async (key, value) => {
        if (key === KEYS.CURRENT_CHAPTER(listener.user_token))
          await new Promise<void>((go) => stored.push(go));
        return setItem(key, value);
      });
      // Left running, because the move waits for the held write and would never return if it were
      // awaited at this point.
      void move(rendered);
      await act(() => settle(10));
      // Meanwhile the second chapter plays from its start.
      expect(audioDouble.index).toBe(1);
      // The poll sees 0.6 s, which the server would be sent as 0. Had it been saved, the 11 s
      // would be lost before the seek could use them.
      await listenFor(0.6);
      jest.mocked(keyValue.setItem).mockImplementation(setItem);
      while (stored.length) {
        stored.shift()?.();
        await act(() => settle(10));
      }

      expect(await serverPosition(chapters[1].id)).toBe(11);
      expect(audioDouble.position).toBe(11);
    },
  );

  it('names the position by the track playing, not by a current chapter that differs from it', async () => {
    jest.useFakeTimers();
    const rendered = await renderController();
    await startFromBookPage(rendered);
    // The position has to be 40 before the other chapter is set, or the 45 expected at the end (40
    // + 5) would not hold.
    await waitFor(() => expect(audioDouble.position).toBe(40));
    // A chapter of another book is made current; its queue is not built yet.
    act(() => rendered.result.current.playback.setCurrentChapter({ ...chapters[2], id: 4242, book_id: 99 }));
    await act(() => settle());
    await listenFor(5);
    expect(await serverPosition(chapters[0].id)).toBe(45);
  });

  it.each([
    ['on Wi-Fi', 'wifi'],
    ['on mobile data', 'cellular'],
  ] as const)(
    'previous then next, %s, comes back to where this session left each chapter',
    async (_c, network) => {
      jest.useFakeTimers();
      networkDouble.set(network);
      const rendered = await renderController();
      await startFromBookPage(rendered);
      await waitFor(() => expect(queue()).toHaveLength(chapters.length));
      await act(() => settle(10));
      // Read rather than written out, as it differs by network: 40 s from the server on Wi-Fi, and
      // 0 on mobile data, where the device has nothing for this chapter.
      const start = audioDouble.position;
      await listenFor(6);

      await act(() => intentsOf(rendered).goToNextChapter());
      await act(() => settle(10));
      expect(audioDouble.index).toBe(1);
      await listenFor(3);
      // Taken just before leaving, so the last check compares with the place itself, wherever the
      // second chapter happened to start.
      const leftSecond = audioDouble.position;

      await act(() => intentsOf(rendered).goToPreviousChapter());
      await act(() => settle(10));
      expect(audioDouble.index).toBe(0);
      // The queue still holds the position the chapter had when the list was loaded. Coming back
      // to start + 6 shows that the place reached in this session goes before that older one.
      expect(audioDouble.position).toBe(start + 6);

      await act(() => intentsOf(rendered).goToNextChapter());
      await act(() => settle(10));
      expect(audioDouble.index).toBe(1);
      expect(audioDouble.position).toBe(leftSecond);
    },
  );
});

describe('the player in a queue it did not just build', () => {
  it('leaves the last chapter as it is when "next" has nowhere to go', async () => {
    networkDouble.set('cellular');
    const rendered = await renderController();
    await startFromBookPage(rendered);
    await waitFor(() => expect(queue()).toHaveLength(chapters.length));
    await act(() => settle());
    // Moves the service itself to the last entry, as if playback had got there, without any intent
    // being asked.
    await act(() => audio.skip(chapters.length - 1));
    await act(() => settle(10));
    await act(async () => {
      // A place and a state that a mistaken reload would change: starting the chapter over would
      // lose the 10 s, and a move that plays would end the pause.
      await audio.seekTo(10);
      await audio.pause();
    });

    await act(() => intentsOf(rendered).goToNextChapter());
    await act(() => settle(10));
    expect(audioDouble.index).toBe(chapters.length - 1);
    expect(audioDouble.position).toBe(10);
    expect(audioDouble.state).toBe(PlaybackState.Paused);
  });

  it('builds the queue again when the same book is started twice', async () => {
    const rendered = await renderController();
    await act(() => intentsOf(rendered).startBook(book));
    await waitFor(() => expect(queue()).toHaveLength(chapters.length));
    await act(() => settle());
    await act(() => intentsOf(rendered).startBook(book));
    await act(() => settle(10));

    // One setQueue for each start. The second start sets the same book with no chapter, which has
    // to count as a new request although the book's id did not change.
    expect(audioDouble.callsOf('setQueue')).toHaveLength(2);
    expect(rendered.result.current.playback.currentChapter).toMatchObject({ id: chapters[0].id });
  });

  it.each([
    ['on Wi-Fi, at the place its queue entry brought from the server', 'wifi', 11],
    ['on mobile data, at the place kept on the device', 'cellular', 7],
  ] as const)(
    'places the chapter "next" reaches while another book could not be loaded, %s',
    async (_c, network, place) => {
      // The two places differ on purpose, 11 s on the server and 7 s on the device, so the
      // position reached shows which of them was used.
      await saveOnServer(chapters[1].id, 11);
      await persistChapterTimes(listener.user_token, { ...chapters[1], position: 7 });
      const rendered = await renderController();
      await startFromBookPage(rendered);
      await waitFor(() => expect(audioDouble.position).toBe(40));
      // Another book started offline, without its chapter list: its queue is not built. The
      // server no longer has it, so the connection's return builds none either.
      networkDouble.set('offline');
      await act(() => intentsOf(rendered).startBook({ ...book, id: 999_999 }));
      await act(() => settle(10));
      // The hook has no entries now, while the service still holds the first book's queue. "Next"
      // therefore has to find its way, and the chapter's place, from what the service holds.
      expect(rendered.result.current.playback.chapters).toEqual([]);

      networkDouble.set(network);
      await act(() => intentsOf(rendered).goToNextChapter());
      await act(() => settle(10));
      expect(audioDouble.index).toBe(1);
      expect(audioDouble.position).toBe(place);
    },
  );

  it("goes on with the listener's next choice when the service never answers a move", async () => {
    jest.useFakeTimers();
    const rendered = await renderController();
    await startFromBookPage(rendered);
    await waitFor(() => expect(audioDouble.position).toBe(40));
    // The service never answers the move to the third chapter.
    jest.spyOn(audio, 'skip').mockImplementationOnce(() => new Promise<void>(() => undefined));
    void intentsOf(rendered).replaySavedPosition(chapters[2]);
    await act(() => settle(10));
    // The move hangs in the service, so the first chapter is still the loaded one although the
    // third has been chosen.
    expect(audioDouble.index).toBe(0);

    // This choice queues behind the unanswered move. Not awaiting it leaves the test free to pass
    // MOVE_PATIENCE_MS, after which the hanging move is given up and this one gets its turn.
    void intentsOf(rendered).playChapter(book, chapters[1]);
    await act(async () => {
      jest.advanceTimersByTime(MOVE_PATIENCE_MS);
      // More turns than elsewhere, because giving up the old move, storing the new chapter,
      // skipping and seeking all follow one another within this step.
      await settle(40);
    });
    expect(audioDouble.index).toBe(1);
    expect(rendered.result.current.playback.currentChapter).toMatchObject({ id: chapters[1].id });
  });

  it('saves the same position in another chapter too', async () => {
    jest.useFakeTimers();
    const rendered = await renderController();
    await startFromBookPage(rendered);
    await waitFor(() => expect(audioDouble.position).toBe(40));
    // The same number is used in both chapters. A check that skipped a save because the position
    // had not changed since the last one would lose the second chapter's place, so the chapter has
    // to count as well.
    act(() => audioDouble.setPosition(12.5));
    await listenFor(0);
    expect(await serverPosition(chapters[0].id)).toBe(12);

    void intentsOf(rendered).playChapter(book, chapters[1]);
    await act(() => settle(10));
    // Makes sure the service has really moved before the position is set; otherwise 12.5 would be
    // given to the first chapter again.
    expect(audioDouble.index).toBe(1);
    act(() => audioDouble.setPosition(12.5));
    await listenFor(0);
    expect(await serverPosition(chapters[1].id)).toBe(12);
  });
});
