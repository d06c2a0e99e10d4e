// Random listening sessions over the real controller, the real background service and ledger, and
// the reference server's handler in-process: play, pause, seeks and jumps, next and previous,
// chapters that end, chapter rows, saved positions and their covers, Wi-Fi, mobile data and no
// connection, a server that fails, answers with error pages and restarts. Polls of the position
// land in the middle of moves, as the once-a-second timer does. After every step:
// - no position is stored, on the device or on the server, under a chapter whose audio never was
//   at that position;
// - after a move, the queue stands at the place last heard in its chapter (0 for a chapter heard
//   to its end; a row tapped away from Wi-Fi starts its chapter over);
// - the listening seconds the server accepted plus those still on the device equal those counted.
// Each sequence comes from a seed, which a failure names.
import { act, renderHook } from '@testing-library/react-native';

import { savedEntryAsChapter } from '../books/savedChapters/useSavedChapters';
import { bookSchema, record } from '../core/contract';
import { secondsParser } from '../core/duration';
import { isHeard } from '../core/heardChapter';
import { KEYS, SECURE_KEYS } from '../core/keys';
import { initDB, syncAndEmptyTracksData } from '../core/ledger';
import type { Book, Chapter, ChapterTimes, Id, QueueEntry, SavedChapter, User } from '../core/records';
import { isSuccess, request } from '../core/request';
import * as audio from '../platform/audio';
import { PlaybackState } from '../platform/audio';
import { PLAYER_OPTIONS } from '../player/usePlayer';
import { createServer } from '../server/app';
import { signInDemoListener } from '../test/demoListener';
import { audioDouble, keyValueDouble, networkDouble, secureStoreDouble, sqlDouble } from '../test/doubles';
import { type Random, randomFrom } from '../test/random';
import { createTestServer, sqliteOf, TEST_SERVER_URL, type TestServer } from '../test/server';
import { settle } from '../test/settle';
import { getChaptersWithLinks } from './playbackApi';
import { playbackIntents } from './playbackIntents';
import { PlaybackService } from './PlaybackService';
import { POSITION_POLL_MS, usePlaybackController } from './usePlaybackController';

/** Sequences, and steps in each. */
const SEQUENCES = 40;
const STEPS = 60;
const SEEDS = Array.from({ length: SEQUENCES }, (_, index) => 19_000 + index);

// Ten short chapters, and three longer ones whose first the demo listener has started.
const BOOK_IDS = [1, 2];

/** A position saved a poll before the last one heard (a move stops the saving) still counts. */
const POLL_SECONDS = POSITION_POLL_MS / 1000;

/** The service's calls that move the queue to a chapter, and those that touch its position too. */
const CHAPTER_MOVES = ['setQueue', 'skip', 'skipToNext'];
const QUEUE_TOUCHES = [...CHAPTER_MOVES, 'seekTo', 'pause'];

const callsOf = (names: string[]) => audioDouble.calls.filter((call) => names.includes(call.name)).length;

type Network = 'wifi' | 'cellular' | 'offline';
type ServerState = 'up' | 'down' | 'errors';

let server: TestServer;
let serverState: ServerState = 'up';
let previousFetch: typeof fetch;

beforeEach(async () => {
  previousFetch = globalThis.fetch;
  serverState = 'up';
  server = await createTestServer();
  // The device reaches the server only with a connection, and only while the server is up.
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = new Request(input instanceof URL ? input.href : input, init);
    if (!request.url.startsWith(TEST_SERVER_URL)) throw new TypeError(`No fetch for ${request.url}`);
    if (networkDouble.state.isConnected !== true || serverState === 'down')
      throw new TypeError('Network request failed');
    if (serverState === 'errors') return new Response('<html>502 Bad Gateway</html>', { status: 502 });
    return server.fetch(request);
  }) as typeof fetch;
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  await act(() => settle());
  globalThis.fetch = previousFetch;
  server.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

interface Shelf {
  book: Book;
  chapters: Chapter[];
}

async function loadShelves(listener: User): Promise<Shelf[]> {
  return Promise.all(
    BOOK_IDS.map(async (id) => {
      const answer = await request(`/api/book/${id}/${listener.user_token}`, {
        schema: record({ book: bookSchema }),
      });
      const listed = await getChaptersWithLinks(id, listener.user_token);
      if (!isSuccess(answer) || !isSuccess(listed)) throw new Error(`book ${id} not loaded`);
      return { book: answer.envelope.data.book, chapters: listed.envelope.data.chapters };
    }),
  );
}

/** One session: its random steps, the listener's truth beside the app, and the three checks. */
async function runSession(random: Random, log: string[]) {
  const listener = await signInDemoListener(server);
  const userId = listener.user_id as number;
  const token = listener.user_token;
  secureStoreDouble.seed({ [SECURE_KEYS.ACTIVE_USER]: JSON.stringify(listener) });
  const shelves = await loadShelves(listener);
  const chapterById = new Map(shelves.flatMap((shelf) => shelf.chapters.map((c) => [c.id, c] as const)));
  const duration = (id: Id) => secondsParser(chapterById.get(id)?.reading_time ?? '');
  const serverStart = new Map([...chapterById].map(([id, c]) => [id, c.current_listening_time ?? 0]));

  // As at start: the ledger's table, the audio service and its background service, and the
  // player view's options, which start the progress reports.
  await initDB();
  await audio.setupPlayer();
  audio.registerPlaybackService(() => PlaybackService);
  await audioDouble.runService();
  await audio.updateOptions(PLAYER_OPTIONS);
  jest.useFakeTimers();
  const rendered = renderHook(() => usePlaybackController({ userToken: token, playerFocused: false }));
  await act(() => settle());
  const intents = () =>
    playbackIntents({
      playback: rendered.result.current.playback,
      userToken: token,
      openPlayer: () => undefined,
    });

  let network: Network = 'wifi';
  /** Where the listener last heard each chapter, as the listener knows it. */
  const heard = new Map<Id, number>();
  const listeningAtStart = serverListening(userId);
  let counted = 0;

  const active = () => audioDouble.queue[audioDouble.index ?? -1] as QueueEntry | undefined;
  const playing = () => audioDouble.state === PlaybackState.Playing;

  /** The once-a-second poll, and a progress report now and then: where it plays is heard. */
  async function tick() {
    if (random.next() < 0.5 && audioDouble.reportProgress()) counted += 3;
    await act(async () => {
      jest.advanceTimersByTime(POSITION_POLL_MS);
      await settle(3);
    });
    if (playing()) noteHeard();
  }

  /** Plays on for `seconds`. */
  async function hear(seconds: number) {
    if (!active() || !playing()) return;
    act(() => audioDouble.setPosition(audioDouble.position + seconds));
  }

  /**
   * The place the player keeps for the chapter playing. With no chapter current (a book started
   * whose chapters could not be loaded) it keeps none: the player shows nothing to resume then.
   */
  function noteHeard() {
    const track = active();
    // A position of 0 says nothing of where a chapter was left, and is not kept.
    if (track && audioDouble.position > 0 && rendered.result.current.playback.currentChapter)
      heard.set(track.id, audioDouble.position);
  }

  /** Runs a move with position polls landing in its middle, while the old chapter plays on. */
  async function whileMoving(start: () => Promise<unknown>) {
    const before = callsOf(QUEUE_TOUCHES);
    let done = false;
    const running = start().finally(() => (done = true));
    for (let round = 0, rounds = random.between(0, 2); round < rounds && !done; round += 1) {
      await act(() => settle(random.between(0, 3)));
      // Until the queue is touched, the chapter that was playing plays on.
      if (callsOf(QUEUE_TOUCHES) !== before) break;
      if (random.next() < 0.5) await hear(0.4);
      await tick();
    }
    await act(async () => {
      await running;
      await settle(40);
    });
  }

  /** The service reaches the end of the chapter (its last second heard) and moves on by itself. */
  async function endChapter() {
    const track = active();
    if (!track || !playing()) return;
    if (audioDouble.position < track.duration - 1) {
      act(() => audioDouble.setPosition(track.duration - random.between(1, 9) / 10));
      await tick();
    }
    await whileMoving(async () => audioDouble.finishTrack());
  }

  function pickChapter(): { shelf: Shelf; chapter: Chapter } {
    const shelf = random.pick(shelves);
    return { shelf, chapter: random.pick(shelf.chapters) };
  }

  const steps: Record<string, () => Promise<void>> = {
    async listen() {
      const track = active();
      if (!track || !playing()) return tick();
      const seconds = random.between(5, 40) / 10;
      if (audioDouble.position + seconds >= track.duration) return endChapter();
      await hear(seconds);
      await tick();
    },
    async play() {
      await act(() => audio.play());
    },
    async pause() {
      await act(() => audio.pause());
    },
    async slider() {
      const track = active();
      if (!track) return;
      await act(async () => {
        await audio.seekTo(random.between(0, track.duration * 10) / 10);
        await audio.play();
      });
    },
    async jump() {
      const track = active();
      if (!track) return;
      const target = audioDouble.position + random.pick([-15, 15]);
      await act(() => audio.seekTo(target));
      // The service ends a chapter that a jump takes past its end.
      if (target >= track.duration && playing()) await whileMoving(async () => audioDouble.finishTrack());
    },
    chapterEnds: endChapter,
    async next() {
      await whileMoving(() => intents().goToNextChapter());
    },
    async previous() {
      await whileMoving(() => intents().goToPreviousChapter());
    },
    async startBook() {
      const { book } = random.pick(shelves);
      log.push(`  book ${book.id}`);
      await whileMoving(() => intents().startBook(book));
    },
    async chapterRow() {
      const { shelf, chapter } = pickChapter();
      log.push(`  chapter ${chapter.id}`);
      // The chapter list the row sits in, as last loaded.
      act(() => rendered.result.current.playback.setCurrentBookChapters(shelf.chapters));
      await whileMoving(() => intents().playChapter(shelf.book, chapter));
      // Away from Wi-Fi a row starts its chapter over.
      if (network !== 'wifi') heard.set(chapter.id, 0);
    },
    async savedPosition() {
      const { shelf, chapter } = pickChapter();
      log.push(`  chapter ${chapter.id}`);
      const entry: SavedChapter = {
        chapter_history_id: 1,
        id: chapter.id,
        book_id: shelf.book.id,
        title: shelf.book.title,
        chapter_title: chapter.title,
        comment: '',
        time: random.between(0, duration(chapter.id)),
      };
      await whileMoving(() => intents().replaySavedPosition(savedEntryAsChapter(entry)));
    },
    async savedPositionCover() {
      const { shelf, chapter } = pickChapter();
      await whileMoving(() => intents().openSavedPositionCover({ book_id: shelf.book.id, id: chapter.id }));
    },
    async network() {
      network = random.pick(['wifi', 'cellular', 'offline'] as const);
      log.push(`  ${network}`);
      act(() => networkDouble.set(network));
    },
    async server() {
      const change = random.pick(['down', 'errors', 'up', 'up', 'restart'] as const);
      log.push(`  ${change}`);
      if (change === 'restart') {
        // A new process on the same database.
        server = await createServer({ settings: server.settings, db: server.db });
        serverState = 'up';
      } else serverState = change;
    },
    async sync() {
      await act(() => syncAndEmptyTracksData());
    },
  };
  const weighted = [
    ...Array<string>(8).fill('listen'),
    'play',
    'play',
    'pause',
    'slider',
    'jump',
    'chapterEnds',
    'next',
    'previous',
    'startBook',
    'chapterRow',
    'chapterRow',
    'savedPosition',
    'savedPositionCover',
    'network',
    'server',
    'sync',
  ];

  function checkStoredPositions() {
    const onServer = sqliteOf(server)
      .prepare('SELECT chapter_id, time FROM positions WHERE user_id = ?')
      .all(userId) as { chapter_id: number; time: number }[];
    for (const { chapter_id: id, time } of onServer) {
      if (time === serverStart.get(id)) continue;
      const produced = [...audioDouble.positionsHeld(id)].some(
        (position) => Math.min(Math.floor(position), duration(id)) === time,
      );
      if (!produced) throw new Error(`the server holds ${time} s for chapter ${id}, never played there`);
    }
    const stored = keyValueDouble.dump();
    for (const id of chapterById.keys()) {
      const text = stored[KEYS.CURRENT_CHAPTER_TIMES(id, token)];
      if (!text) continue;
      const times = JSON.parse(text) as ChapterTimes;
      if (times.id !== id || !audioDouble.positionsHeld(id).has(times.position))
        throw new Error(`the device holds ${times.position} s for chapter ${id}, never played there`);
    }
  }

  function checkPlace() {
    const track = active();
    if (!track) return;
    const last = heard.get(track.id) ?? (network === 'wifi' ? (serverStart.get(track.id) ?? 0) : 0);
    const at = audioDouble.position;
    const fits =
      (at === 0 && isHeard(last, track.duration)) ||
      (at <= last + 1e-9 && at >= last - POLL_SECONDS - 1e-9 && !isHeard(at, track.duration));
    if (!fits) throw new Error(`chapter ${track.id} resumed at ${at} s, last heard at ${last} s`);
  }

  function checkListening() {
    const total = serverListening(userId) - listeningAtStart + storedListening();
    if (total !== counted) throw new Error(`${counted} s counted, ${total} s on the server and the device`);
  }

  for (let step = 0; step < STEPS; step += 1) {
    const name = random.pick(weighted);
    log.push(name);
    const moves = callsOf(CHAPTER_MOVES);
    await steps[name]();
    checkStoredPositions();
    if (callsOf(CHAPTER_MOVES) !== moves) checkPlace();
    checkListening();
  }
  rendered.unmount();
}

function serverListening(userId: number): number {
  return (
    sqliteOf(server)
      .prepare('SELECT COALESCE(SUM(seconds), 0) AS n FROM listening WHERE user_id = ?')
      .get(userId) as { n: number }
  ).n;
}

function storedListening(): number {
  return (
    sqlDouble.query('vorn.db', 'SELECT COALESCE(SUM(listening_time), 0) AS n FROM tracks') as { n: number }[]
  )[0].n;
}

describe("the listener's place over random sessions", () => {
  it.each(SEEDS)('seed %i keeps every place where it was heard', async (seed) => {
    const log: string[] = [];
    try {
      await runSession(randomFrom(seed), log);
    } catch (error) {
      throw new Error(
        `seed ${seed} failed after: ${log.slice(-12).join(', ')}\n${error instanceof Error ? error.message : error}`,
      );
    }
  });
});
