import {
  createContext,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
  useContext,
  useMemo,
  useState,
} from 'react';

import type { Book, Chapter, ChapterTimes, Id, QueueEntry } from '../core/records';
import { type ChaptersAnswer, requestChaptersAhead } from './chaptersAhead';
import { createListeningPlace, type ListeningPlace } from './listeningPlace';

type Setter<T> = Dispatch<SetStateAction<T>>;

/** What is being listened to, shared by the shell with every screen under the tabs. */
export interface PlaybackContextValue {
  /** The book whose chapters are in the queue. */
  currentBook: Book | null;
  setCurrentBook: Setter<Book | null>;
  /** The chapter being listened to. */
  currentChapter: Chapter | QueueEntry | null;
  setCurrentChapter: Setter<Chapter | QueueEntry | null>;
  /** The chapters the chapter list loaded last; the queue is built from them when offline. */
  currentBookChapters: Chapter[];
  setCurrentBookChapters: Setter<Chapter[]>;
  /** The resume point used when not on Wi-Fi. */
  currentChapterTimes: ChapterTimes | null;
  setCurrentChapterTimes: Setter<ChapterTimes | null>;
  /** The queue entries last handed to the audio player. */
  chapters: QueueEntry[] | null;
  setChapters: Setter<QueueEntry[] | null>;
  /**
   * Asks for a book's chapter list now, as the listener starts it, for the queue that is built
   * once the book is current; the answer is the caller's to look at too.
   */
  requestChapters: (bookId: Id, userToken: string) => ChaptersAnswer;
  /** The owner of the listener's place: the queue's moves and the saves go through it. */
  place: ListeningPlace;
}

/** What never changes while the shell lives: the setters, the early request and the place. */
export type PlaybackActions = Pick<
  PlaybackContextValue,
  | 'setCurrentBook'
  | 'setCurrentChapter'
  | 'setCurrentBookChapters'
  | 'setCurrentChapterTimes'
  | 'setChapters'
  | 'requestChapters'
  | 'place'
>;

const PlaybackContext = createContext<PlaybackContextValue | null>(null);
const PlaybackActionsContext = createContext<PlaybackActions | null>(null);

/**
 * Both halves of the playback state for the screens under it. A screen that only acts on playback
 * (every cover on a row, the book page) reads the actions, which stay the same object, so a step
 * of the queue being built does not draw it again.
 */
export function PlaybackProvider({ value, children }: { value: PlaybackContextValue; children: ReactNode }) {
  const {
    setCurrentBook,
    setCurrentChapter,
    setCurrentBookChapters,
    setCurrentChapterTimes,
    setChapters,
    requestChapters,
    place,
  } = value;
  const actions = useMemo(
    () => ({
      setCurrentBook,
      setCurrentChapter,
      setCurrentBookChapters,
      setCurrentChapterTimes,
      setChapters,
      requestChapters,
      place,
    }),
    [
      setCurrentBook,
      setCurrentChapter,
      setCurrentBookChapters,
      setCurrentChapterTimes,
      setChapters,
      requestChapters,
      place,
    ],
  );
  return (
    <PlaybackActionsContext.Provider value={actions}>
      <PlaybackContext.Provider value={value}>{children}</PlaybackContext.Provider>
    </PlaybackActionsContext.Provider>
  );
}

export function usePlaybackContext(): PlaybackContextValue {
  const value = useContext(PlaybackContext);
  if (!value) throw new Error('usePlaybackContext must be used inside PlaybackProvider');
  return value;
}

/** The playback state's setters and the listening place, without following what they set. */
export function usePlaybackActions(): PlaybackActions {
  const actions = useContext(PlaybackActionsContext);
  if (!actions) throw new Error('usePlaybackActions must be used inside PlaybackProvider');
  return actions;
}

/** The shell's playback state; it lives exactly as long as the shell. */
export function usePlaybackValue(): PlaybackContextValue {
  const [currentBook, setCurrentBook] = useState<Book | null>(null);
  const [currentChapter, setCurrentChapter] = useState<Chapter | QueueEntry | null>(null);
  const [currentBookChapters, setCurrentBookChapters] = useState<Chapter[]>([]);
  const [currentChapterTimes, setCurrentChapterTimes] = useState<ChapterTimes | null>(null);
  const [chapters, setChapters] = useState<QueueEntry[] | null>(null);
  const [place] = useState(createListeningPlace);
  return useMemo(
    () => ({
      currentBook,
      setCurrentBook,
      currentChapter,
      setCurrentChapter,
      currentBookChapters,
      setCurrentBookChapters,
      currentChapterTimes,
      setCurrentChapterTimes,
      chapters,
      setChapters,
      requestChapters: requestChaptersAhead,
      place,
    }),
    [currentBook, currentChapter, currentBookChapters, currentChapterTimes, chapters, place],
  );
}
