// The shell's playback half: it restores what was being listened to, turns a new current book into
// the audio queue, moves the queue to each new current chapter, follows the chapter the service
// moves to by itself, saves the position while playing and decides when the strip shows. Its moves
// and saves go through the listening place (listeningPlace.ts), so they never cross.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { hasConnection, isConnected, onWifi } from '../core/connection';
import { resumeFrom } from '../core/heardChapter';
import { FILES } from '../core/keys';
import { log } from '../core/log';
import {
  getChapterTimes,
  getCurrentBook,
  getCurrentChapter,
  persistChapterTimes,
  persistCurrentChapter,
} from '../core/playbackStore';
import { chapterTitleOf, queueEntryOf } from '../core/queueEntry';
import type { Book, Chapter, ChapterTimes, Id, QueueEntry } from '../core/records';
import { isSuccess } from '../core/request';
import { onServerMayBeBack } from '../core/serverContact';
import { showAlert } from '../platform/alerts';
import * as audio from '../platform/audio';
import { AudioEvent, PlaybackState } from '../platform/audio';
import { fileExists, fileUri } from '../platform/files';
import { getNetworkState } from '../platform/network';
import { takeChaptersWithLinks } from './chaptersAhead';
import { saveCurrentChapterTime } from './playbackApi';
import { type PlaybackContextValue, usePlaybackValue } from './PlaybackContext';

export const POSITION_POLL_MS = 1000;

const LOAD_FAILED = 'Došlo je do greške 1. ';
const SAVE_FAILED = 'Došlo je do greške 2. ';

interface Options {
  userToken: string;
  /** Whether the "Player" tab is the focused one. */
  playerFocused: boolean;
}

export interface StripControl {
  /** The shell's condition: not on the player tab, a service that has something, a chapter. */
  shown: boolean;
  removedStripe: boolean;
  setRemovedStripe: (removed: boolean) => void;
}

/**
 * Entries that replacing the queue makes active on its way to the start entry. The service reports
 * them like any other move, but they are the controller's own doing, not the listener's, so they
 * must not become the current chapter (a stored chapter missing from the queue stays current).
 */
interface Rebuild {
  passing: Set<Id>;
  destination: Id;
}

export function usePlaybackController({ userToken, playerFocused }: Options) {
  const playback = usePlaybackValue();
  const latest = useRef(playback);
  const token = useRef(userToken);
  // Async steps read the values of the moment, not those of the render that started them. Layout
  // effects run before the effects below, so those see this render's values too.
  useLayoutEffect(() => {
    latest.current = playback;
    token.current = userToken;
  });
  const rebuild = useRef<Rebuild | null>(null);
  // The book whose chapter list got no answer: loaded again once the server may be back.
  const unanswered = useRef<Book | null>(null);
  const { currentBook, currentChapter } = playback;

  // Restoring, once, when the shell is first shown. A book started meanwhile wins.
  useEffect(() => {
    let live = true;
    void (async () => {
      const [book, chapter] = await Promise.all([
        getCurrentBook(token.current),
        getCurrentChapter(token.current),
      ]);
      const times = chapter ? await getChapterTimes(chapter.id, token.current) : null;
      if (!live || latest.current.currentBook) return;
      const { setCurrentBook, setCurrentChapter, setCurrentChapterTimes } = latest.current;
      setCurrentChapter(chapter);
      setCurrentChapterTimes(times);
      setCurrentBook(book);
    })();
    return () => {
      live = false;
    };
  }, []);

  // A new book record (even the same book again) rebuilds the queue.
  useEffect(() => {
    if (!currentBook) return;
    const hadChapter = latest.current.currentChapter !== null;
    void getAllChapters(currentBook, hadChapter, token.current, latest, rebuild, unanswered);
  }, [currentBook]);

  // Every chapter set, by whoever, is stored; then the queue moves to it, when it holds it. That
  // is also so while the current book is one whose queue could not be built (offline without
  // its chapter list, or the server failing): the player's next and previous still move in the
  // queue that plays, and the chapter they reach is placed where it was left. A chapter of
  // another book is not in the queue; it waits for its own.
  useEffect(() => {
    if (!currentChapter) return;
    void (async () => {
      await persistCurrentChapter(token.current, currentChapter);
      await latest.current.place.move(() => goToChapter(token.current, latest));
    })();
  }, [currentChapter]);

  // The service moved on by itself (end of a chapter, lock screen, headset): the screens follow.
  useEffect(() => {
    const subscription = audio.addEventListener(AudioEvent.PlaybackActiveTrackChanged, (event) => {
      const track = event.track as QueueEntry | undefined;
      const { place } = latest.current;
      place.trackChanged();
      if (!track || track.id === undefined) return;
      const moving = rebuild.current;
      if (moving) {
        // The start entry ends the rebuild, and so does any other entry: a move of the listener's.
        if (track.id === moving.destination || !moving.passing.has(track.id)) rebuild.current = null;
        if (moving.passing.has(track.id)) return;
      }
      const current = latest.current.currentChapter;
      if (current && current.id === track.id) return;
      // Until the move to this chapter has placed it, its position is not yet the listener's.
      place.adrift();
      latest.current.setCurrentChapter(track);
    });
    return () => subscription.remove();
  }, []);

  usePositionSaving(token, latest);

  // Back online, or the server answering again: a queue that cannot stream gets its addresses.
  // One at a time: the connection's return and the server's first answer come close together.
  const recovering = useRef(false);
  useEffect(
    () =>
      onServerMayBeBack(() => {
        if (recovering.current) return;
        recovering.current = true;
        void recoverQueue(token.current, latest, rebuild, unanswered).finally(
          () => (recovering.current = false),
        );
      }),
    [],
  );

  const { state } = audio.usePlaybackState();
  const [removedStripe, setRemovedStripe] = useState(false);
  // Playback starting again, from anywhere, brings a dismissed strip back.
  useEffect(() => {
    const subscription = audio.addEventListener(AudioEvent.PlaybackState, (event) => {
      if (event.state === PlaybackState.Playing) setRemovedStripe(false);
    });
    return () => subscription.remove();
  }, []);

  const strip: StripControl = {
    shown: !playerFocused && state !== undefined && state !== PlaybackState.None && !!currentChapter,
    removedStripe,
    setRemovedStripe,
  };
  return { playback, strip };
}

type Latest = { readonly current: PlaybackContextValue };

/** Builds the queue for `book` and moves it to the stored chapter (or the first). */
async function getAllChapters(
  book: Book,
  hadChapter: boolean,
  userToken: string,
  latest: Latest,
  rebuild: { current: Rebuild | null },
  unanswered: { current: Book | null },
  /** A try of its own, once the server may be back: a failure again says nothing more. */
  quiet = false,
): Promise<void> {
  const { place } = latest.current;
  const connected = await hasConnection();
  let moving = false;
  try {
    const entries = connected
      ? await onlineEntries(book, userToken)
      : await offlineEntries(book, latest.current.currentBookChapters, latest.current.chapters);
    if (unanswered.current === book) unanswered.current = null;
    // Offline with nothing of the book to play, it is loaded once the connection returns, as a
    // book whose chapter list got no answer is: otherwise the player would stay empty.
    if (!connected && entries?.length === 0) unanswered.current = book;
    if (!entries) return;
    latest.current.setChapters(entries);
    if (!entries.length) return;

    moving = true;
    await place.move(async () => {
      const stored = await getCurrentChapter(userToken);
      const found = stored ? entries.findIndex((entry) => entry.id === stored.id) : -1;
      const index = found < 0 ? 0 : found;
      if (index === 0 && !hadChapter) {
        // The queue's own entry keeps the full title; the current chapter shows the chapter's part.
        const first = { ...entries[0], title: chapterTitleOf(entries[0].title) };
        await persistCurrentChapter(userToken, first);
        latest.current.setCurrentChapter(first);
      }

      rebuild.current = {
        passing: new Set([entries[0].id, entries[index].id]),
        destination: entries[index].id,
      };
      await audio.setQueue(entries);
      await audio.skip(index);

      const start = entries[index];
      if (await onWifi()) {
        await audio.seekTo(await placeToResume(start, true, start.current_listening_time, userToken, latest));
      } else {
        await audio.seekTo(await placeToResume(start, false, undefined, userToken, latest));
        await audio.play();
      }
    });
  } catch (error) {
    if (connected && !moving) unanswered.current = book;
    if (connected && !quiet) showAlert(LOAD_FAILED, messageOf(error));
    else log.error('Error building the queue:', error);
  } finally {
    // No new queue: the one playing stays, and so does its place.
    if (!moving) await place.settle();
  }
}

async function onlineEntries(book: Book, userToken: string): Promise<QueueEntry[] | null> {
  const result = await takeChaptersWithLinks(book.id, userToken);
  if (result.kind !== 'envelope') throw result.error;
  // A refusal changes nothing: the queue that was there stays.
  if (!isSuccess(result)) return null;
  // Downloaded files are not used while connected: the server's addresses stay the truth.
  return result.envelope.data.chapters.map((chapter) =>
    queueEntryOf(book, chapter, chapter.source_link ?? '', book.image),
  );
}

/**
 * From the chapters the chapter list loaded last, playing downloaded files where they exist. A
 * chapter that is not downloaded keeps its server address: the list's own, else the one the last
 * queue of this book streamed it from. One with neither could never play, and the player would
 * stall on it at the end of the chapter before: it is left out.
 */
async function offlineEntries(
  book: Book,
  loaded: Chapter[],
  lastQueue: QueueEntry[] | null,
): Promise<QueueEntry[]> {
  // The list may hold another book's chapters, if that was the last one opened.
  const chapters = loaded.filter((chapter) => chapter.book_id === book.id);
  const cover = await localFileOr(FILES.coverArt(book.id), book.image);
  const streamed = new Map(
    (lastQueue ?? [])
      .filter((entry) => entry.book_id === book.id)
      .map((entry) => [entry.id, entry.source_link]),
  );
  const entries = await Promise.all(
    chapters.map(async (chapter) => {
      const address = chapter.source_link || streamed.get(chapter.id) || '';
      const source = await localFileOr(FILES.chapterAudio(book.id, chapter.id), address);
      return source
        ? queueEntryOf(book, { ...chapter, source_link: address || undefined }, source, cover)
        : null;
    }),
  );
  return entries.filter((entry): entry is QueueEntry => entry !== null);
}

/** A queue built without a connection: some entry plays from the device, or has no server address. */
function builtOffline(queue: readonly QueueEntry[]): boolean {
  return queue.some((entry) => !entry.source_link || entry.url !== entry.source_link);
}

/**
 * Once the server may be reachable again, the current book whose chapter list got no answer is
 * loaded as if just started, and a queue that cannot stream is built again from the server: one
 * built offline, or one stuck on an entry that failed to load. The listener then stays where they
 * are, in the same chapter at the same second, playing if they were (or were trying to).
 */
async function recoverQueue(
  userToken: string,
  latest: Latest,
  rebuild: { current: Rebuild | null },
  unanswered: { current: Book | null },
) {
  const book = latest.current.currentBook;
  if (!book) return;
  if (unanswered.current === book) {
    const hadChapter = latest.current.currentChapter !== null;
    await getAllChapters(book, hadChapter, userToken, latest, rebuild, unanswered, true);
    return;
  }
  try {
    const [queue, { state }] = await Promise.all([audio.getQueue<QueueEntry>(), audio.getPlaybackState()]);
    const stuck = state === PlaybackState.Error;
    if (!queue.length || (!stuck && !builtOffline(queue))) return;
    if (!isConnected(await getNetworkState())) return;
    const entries = await onlineEntries(book, userToken);
    if (!entries?.length) return;
    await latest.current.place.move(async () => {
      const [active, { position }, now] = await Promise.all([
        audio.getActiveTrack<QueueEntry>(),
        audio.getProgress(),
        audio.getPlaybackState(),
      ]);
      const index = active ? entries.findIndex((entry) => entry.id === active.id) : -1;
      if (index < 0) return;
      const playing = stuck || now.state === PlaybackState.Playing;
      latest.current.setChapters(entries);
      rebuild.current = {
        passing: new Set([entries[0].id, entries[index].id]),
        destination: entries[index].id,
      };
      await audio.setQueue(entries);
      await audio.skip(index);
      await audio.seekTo(position);
      if (playing) await audio.play();
    });
  } catch (error) {
    log.info('The queue was not built again:', messageOf(error));
  }
}

async function localFileOr(name: string, fallback: string): Promise<string> {
  try {
    return (await fileExists(name)) ? await fileUri(name) : fallback;
  } catch (error) {
    log.error('Error looking for a downloaded file:', error);
    return fallback;
  }
}

/**
 * Where to resume a chapter away from Wi-Fi: the chapter times record when it is this chapter's,
 * else the position kept for this chapter on the device, else its start. (A record of another
 * chapter would send "next chapter" to the previous chapter's position.)
 */
async function resumePoint(chapter: Chapter, times: ChapterTimes | null, userToken: string): Promise<number> {
  if (times && times.id === chapter.id) return times.position;
  return (await getChapterTimes(chapter.id, userToken))?.position ?? 0;
}

/**
 * Where the queue starts `entry`: the place left there this session when there is one (fresher
 * than the chapter list, which was loaded with the queue, and than the device's record, which
 * only offline listening writes); else, on Wi-Fi, the server's; else the device's. A chapter left
 * at its end starts from its beginning.
 */
async function placeToResume(
  entry: QueueEntry,
  onWifi: boolean,
  serverPlace: number | null | undefined,
  userToken: string,
  latest: Latest,
): Promise<number> {
  const left =
    latest.current.place.placeIn(entry.id) ??
    (onWifi ? (serverPlace ?? 0) : await resumePoint(entry, latest.current.currentChapterTimes, userToken));
  return resumeFrom(left, entry.duration);
}

/**
 * Moves the queue to the stored current chapter and to where it was left. Plays or pauses nothing.
 * Runs as a move of the listening place.
 */
async function goToChapter(userToken: string, latest: Latest): Promise<void> {
  try {
    const [queue, stored] = await Promise.all([audio.getQueue<QueueEntry>(), getCurrentChapter(userToken)]);
    const index = stored ? queue.findIndex((entry) => entry.id === stored.id) : -1;
    if (!queue.length || index < 0) return;
    await audio.skip(index);
    const wifi = await onWifi();
    // The queue's own entry: the chapter list kept beside it may have been replaced by one that
    // built no queue (offline, without a list for the book).
    const serverPlace = queue[index].current_listening_time;
    await audio.seekTo(await placeToResume(queue[index], wifi, serverPlace, userToken, latest));
  } catch (error) {
    // The queue rebuilt under the move (a chapter and its book set together) moves again itself.
    if (audio.isInterruptedLoad(error)) return;
    log.error('Error moving to the current chapter:', error);
  }
}

/**
 * About once a second: while playing, the position goes to the server, or to the device offline,
 * under the id of the track that produced it, and never while the queue is being moved.
 */
function usePositionSaving(token: { readonly current: string }, latest: Latest) {
  useEffect(() => {
    // The same position of another chapter is a change too.
    let last: { trackId: unknown; position: number } = { trackId: undefined, position: 0 };
    let alertOpen = false;
    const timer = setInterval(() => {
      void (async () => {
        const { place } = latest.current;
        const ticket = place.saveTicket();
        if (!ticket) return;
        let position: number;
        let track: QueueEntry | undefined;
        try {
          [{ position }, track] = await Promise.all([
            audio.getProgress(),
            audio.getActiveTrack<QueueEntry>(),
          ]);
        } catch {
          return; // the service is not set up yet
        }
        if (position === last.position && track?.id === last.trackId) return;
        last = { trackId: track?.id, position };
        const chapter = latest.current.currentChapter;
        if (position === 0 || !chapter || !track) return;
        const [network, { state }] = await Promise.all([getNetworkState(), audio.getPlaybackState()]);
        if (state !== PlaybackState.Playing || !place.maySave(ticket, track.id)) return;
        place.leave(track.id, position);
        if (isConnected(network)) {
          const result = await saveCurrentChapterTime(token.current, track.id, position);
          // One alert at a time: a lost connection would otherwise stack one per second.
          if (result.kind === 'noAnswer' && !alertOpen) {
            alertOpen = true;
            showAlert(SAVE_FAILED, undefined, [{ text: 'OK', onPress: () => (alertOpen = false) }]);
          }
          return;
        }
        // The record is the current chapter's when that is the track playing, else the track's own.
        const times: ChapterTimes = { ...(chapter.id === track.id ? chapter : track), position };
        await persistChapterTimes(token.current, times);
        latest.current.setCurrentChapterTimes(times);
      })().catch((error: unknown) => log.error('Error saving the position:', error));
    }, POSITION_POLL_MS);
    return () => clearInterval(timer);
  }, [token, latest]);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
