// What a screen may ask of playback, by intent: start a book, play a chapter, replay a saved
// position, open a saved position's cover, move to the next or previous chapter. Each knows the
// order in which the stores, the shared state and the queue are touched, so no screen writes the
// playback state or its keys itself; the controller then builds the queue and finds the place.
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import { getBook } from '../books';
import { onWifi } from '../core/connection';
import { FILES } from '../core/keys';
import { log } from '../core/log';
import { persistCurrentBook, persistCurrentChapter } from '../core/playbackStore';
import { chapterTitleOf } from '../core/queueEntry';
import type { Book, Chapter, Id, QueueEntry } from '../core/records';
import { isSuccess } from '../core/request';
import { useUser } from '../core/UserContext';
import * as audio from '../platform/audio';
import { fileExists } from '../platform/files';
import { askForFirstFileFirst } from './chaptersAhead';
import { type PlaybackContextValue, usePlaybackActions } from './PlaybackContext';
import type { TabParamList } from './routes';

/** A saved position as its cover names it: the book and the chapter. */
export interface SavedPositionRef {
  book_id: Id;
  id: Id;
}

export interface PlaybackIntents {
  /** A finger on "SLUŠAJTE": its chapter list is asked for now, for the press that follows. */
  aboutToStartBook(book: Book): void;
  /** "SLUŠAJTE": the book from its first chapter, or where the controller finds the listener. */
  startBook(book: Book): Promise<void>;
  /** A chapter row: that chapter of that book, away from Wi-Fi from its beginning. */
  playChapter(book: Book, chapter: Chapter): Promise<void>;
  /** A saved position: its chapter, placed as the controller places any chapter. */
  replaySavedPosition(chapter: Chapter): Promise<void>;
  /** A saved position's cover on the home page: its book, whose chapter the controller chooses. */
  openSavedPositionCover(position: SavedPositionRef): Promise<void>;
  goToNextChapter(): Promise<void>;
  goToPreviousChapter(): Promise<void>;
}

type Playback = Pick<
  PlaybackContextValue,
  'setCurrentBook' | 'setCurrentChapter' | 'setCurrentChapterTimes' | 'requestChapters' | 'place'
>;

interface Deps {
  playback: Playback;
  userToken: string;
  openPlayer: () => void;
}

/** The chapter as the player shows it: a queue entry's "book | chapter" title cut to the chapter. */
export function withChapterTitle(entry: QueueEntry): QueueEntry {
  return { ...entry, title: chapterTitleOf(entry.title, { trim: true }) };
}

export function playbackIntents({ playback, userToken, openPlayer }: Deps): PlaybackIntents {
  const { setCurrentBook, setCurrentChapter, setCurrentChapterTimes, requestChapters, place } = playback;

  /** Makes the chapter the player moved to current; the controller's move then places it. */
  async function showMovedTo(entry: QueueEntry) {
    const chapter = withChapterTitle(entry);
    await persistCurrentChapter(userToken, chapter);
    setCurrentChapter(chapter);
  }

  return {
    aboutToStartBook(book) {
      requestChapters(book.id, userToken);
    },

    async startBook(book) {
      // The first chapter's file is asked for before anything is drawn (see askForFirstFileFirst).
      await askForFirstFileFirst(requestChapters(book.id, userToken));
      // No chapter: the controller begins with the first. The chapter is stored first, so a
      // restart in between never pairs this book with another book's chapter. A fresh record, so
      // that a second press (the same book) builds the queue again rather than leave it without
      // a chapter.
      setCurrentBook({ ...book });
      setCurrentChapter(null);
      await persistCurrentChapter(userToken, null);
      await persistCurrentBook(userToken, book);
      openPlayer();
    },

    // The queue is always built again here, and that places the chapter; until then nothing is
    // saved, so a chapter sent back to its start is not given the place it is leaving.
    playChapter: (book, chapter) =>
      place.move(
        async () => {
          // Away from Wi-Fi a row starts its chapter over; that is now the place to come back to.
          if (!(await onWifi())) place.leave(chapter.id, 0);
          await persistCurrentBook(userToken, book);
          await persistCurrentChapter(userToken, chapter);
          // A fresh record even for the book already playing: the queue is built again, so a
          // chapter downloaded (or a connection lost) since the last start is taken into account.
          setCurrentBook({ ...book });
          setCurrentChapter(chapter);
          setCurrentChapterTimes({ ...chapter, position: 0 });
          openPlayer();
        },
        { handsOver: () => true },
      ),

    async replaySavedPosition(chapter) {
      // Stored before it is set: the controller finds the chapter to move to in the store.
      await persistCurrentChapter(userToken, chapter);
      setCurrentChapter(chapter);
      const answer = await getBook(chapter.book_id, userToken);
      // Without an answer the chapter is current and stored, and the player stays closed.
      if (answer.kind !== 'envelope') return;
      if (isSuccess(answer)) {
        const { book } = answer.envelope.data;
        await persistCurrentBook(userToken, book);
        setCurrentBook(book);
      }
      openPlayer();
    },

    async openSavedPositionCover(position) {
      const answer = await getBook(position.book_id, userToken);
      if (answer.kind !== 'envelope') {
        log.info('Saved position: the book could not be fetched', answer.error);
        return;
      }
      const book = isSuccess(answer) ? answer.envelope.data.book : null;
      // The book is stored only when the chapter's audio is not on the device.
      if (!(await isDownloaded(position)) && book) await persistCurrentBook(userToken, book);
      setCurrentBook(book);
      openPlayer();
    },

    // The player's own moves: from the chapter's start, playing; the controller's move to the
    // chapter made current then seeks on to where the listener left it, and until it has, no
    // position is saved.
    async goToNextChapter() {
      await place.move(
        async () => {
          // At the queue's last entry there is nowhere to go: the chapter is not started over.
          const [index, queue] = await Promise.all([audio.getActiveTrackIndex(), audio.getQueue()]);
          if (index === undefined || index + 1 >= queue.length) return false;
          await audio.pause();
          await audio.skipToNext();
          await audio.seekTo(0);
          await audio.play();
          const active = await audio.getActiveTrack<QueueEntry>();
          if (!active) return false;
          await showMovedTo(active);
          return true;
        },
        { handsOver: (moved) => moved },
      );
    },

    async goToPreviousChapter() {
      await place.move(
        async () => {
          const index = await audio.getActiveTrackIndex();
          if (index === undefined || index === 0) return false;
          const entry = (await audio.getQueue<QueueEntry>())[index - 1];
          if (!entry) return false;
          await audio.pause();
          await audio.skip(index - 1);
          await audio.seekTo(0);
          await audio.play();
          await showMovedTo(entry);
          return true;
        },
        { handsOver: (moved) => moved },
      );
    },
  };
}

/** The intents for the screen's listener, opening the player where the intent says so. */
export function usePlaybackIntents(): PlaybackIntents {
  const { setCurrentBook, setCurrentChapter, setCurrentChapterTimes, requestChapters, place } =
    usePlaybackActions();
  const { user } = useUser();
  const userToken = user?.user_token ?? '';
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  return useMemo(
    () =>
      playbackIntents({
        playback: { setCurrentBook, setCurrentChapter, setCurrentChapterTimes, requestChapters, place },
        userToken,
        // The tab alone: its stack holds only the player, and naming the screen too would have
        // the stack move to it in a pass of its own, drawing the drawer and the tabs again.
        openPlayer: () => navigation.navigate('Player'),
      }),
    [
      setCurrentBook,
      setCurrentChapter,
      setCurrentChapterTimes,
      requestChapters,
      place,
      userToken,
      navigation,
    ],
  );
}

async function isDownloaded(position: SavedPositionRef): Promise<boolean> {
  try {
    return await fileExists(FILES.chapterAudio(position.book_id, position.id));
  } catch (error) {
    log.info('Saved position: could not look for the downloaded chapter', error);
    return false;
  }
}
