// The player view's rules: the service's options, the rate, the sleep timer, the slider, the
// transport buttons, the neighbouring chapters and the two book buttons.
import { type NavigationProp, useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { spokenDuration } from '../core/duration';
import { log } from '../core/log';
import { getCurrentBook } from '../core/playbackStore';
import { JUMP, SECONDS_PER_REPORT } from '../core/playbackTiming';
import type { Book, Chapter, QueueEntry } from '../core/records';
import {
  cancelSleepTimer,
  setSleepTimer,
  type SleepChoice,
  type SleepTimer,
  useSleepTimer,
} from '../core/sleepTimer';
import { useUser } from '../core/UserContext';
import { type PlaybackContextValue, usePlaybackContext } from '../navigation/PlaybackContext';
import { usePlaybackIntents } from '../navigation/playbackIntents';
import type { TabParamList } from '../navigation/routes';
import * as audio from '../platform/audio';
import { type AudioOptions, Capability, PlaybackState } from '../platform/audio';

const CONTROLS = [
  Capability.Play,
  Capability.Pause,
  Capability.SeekTo,
  Capability.JumpForward,
  Capability.JumpBackward,
  Capability.SkipToNext,
  Capability.SkipToPrevious,
];

export const PLAYER_OPTIONS: AudioOptions = {
  forwardJumpInterval: JUMP,
  backwardJumpInterval: JUMP,
  // Each report adds its seconds of listening time, so this is what starts the counting.
  progressUpdateEventInterval: SECONDS_PER_REPORT,
  capabilities: CONTROLS,
  notificationCapabilities: CONTROLS,
  compactCapabilities: CONTROLS,
  android: { appKilledPlaybackBehavior: 'stop-playback-and-remove-notification' },
};

/** 1 reads 1.0x, 1.5 reads 1.50x: one decimal for a whole rate, two otherwise. */
export function rateLabel(rate: number): string {
  return `${Number.isInteger(rate) ? rate.toFixed(1) : rate.toFixed(2)}x`;
}

/** What the moon button says to a screen reader: the timer and the time it has left. */
export function sleepButtonLabel(timer: SleepTimer | null): string {
  if (!timer) return 'Tajmer za spavanje';
  if (timer.secondsLeft === null) return 'Tajmer za spavanje: kraj poglavlja';
  const left = spokenDuration(timer.secondsLeft);
  return timer.kind === 'chapterEnd'
    ? `Tajmer za spavanje: kraj poglavlja, preostalo ${left}`
    : `Tajmer za spavanje, preostalo ${left}`;
}

const PLAYABLE_FROM: readonly string[] = [PlaybackState.Paused, PlaybackState.Ready];

/**
 * "Book | chapter", as the header and the save popup show it. A chapter the service moved to by
 * itself is its queue entry, whose title already starts with the book's; it is not repeated.
 */
export function playingTitle(book: Book | null, chapter: Chapter | QueueEntry | null): string {
  const bookTitle = book?.title ?? '';
  const prefix = `${bookTitle} | `;
  const title = chapter?.title ?? '';
  return `${bookTitle} | ${book && title.startsWith(prefix) ? title.slice(prefix.length) : title}`;
}

/**
 * Whether the chapter has a neighbour on that side. A chapter record names its neighbours; one
 * that names none (a saved position made current) is looked up in the queue instead.
 */
export function hasNeighbour(
  chapter: Chapter | QueueEntry | null,
  queue: readonly QueueEntry[] | null,
  side: 'previous' | 'next',
): boolean {
  if (!chapter) return false;
  const named = side === 'next' ? chapter.next_chapter_id : chapter.previous_chapter_id;
  if (named !== undefined) return !!named;
  const index = queue?.findIndex((entry) => entry.id === chapter.id) ?? -1;
  if (!queue || index < 0) return false;
  return side === 'next' ? index < queue.length - 1 : index > 0;
}

/** What the slider shows while the listener holds it, and the reported position it was held at. */
interface Held {
  value: number;
  at: number;
  dragging: boolean;
}

const logError = (error: unknown) => log.error('Player:', error);

function run<A extends unknown[]>(action: (...args: A) => Promise<unknown>) {
  return (...args: A): void => {
    action(...args).catch(logError);
  };
}

export function usePlayer() {
  const { currentBook, currentChapter, chapters, place } = usePlaybackContext();
  const { goToNextChapter, goToPreviousChapter } = usePlaybackIntents();
  const { user } = useUser();
  const navigation = useNavigation<NavigationProp<TabParamList>>();
  const progress = audio.useProgress(1000);
  const { state } = audio.usePlaybackState();
  const [rate, setRateShown] = useState(1);
  const [held, setHeld] = useState<Held | null>(null);
  const [speedOpen, setSpeedOpen] = useState(false);
  const [sleepOpen, setSleepOpen] = useState(false);
  const sleepTimer = useSleepTimer();
  const [saveOpen, setSaveOpen] = useState(false);
  const [savePosition, setSavePosition] = useState(0);
  const userToken = user?.user_token ?? '';

  // Once, when the view is first shown (it may be drawn ahead, hidden); until then the service
  // sends no progress reports.
  const focused = useIsFocused();
  const optionsSet = useRef(false);
  useEffect(() => {
    if (!focused || optionsSet.current) return;
    optionsSet.current = true;
    audio.updateOptions(PLAYER_OPTIONS).catch((error: unknown) => log.error('setupPlayer:', error));
  }, [focused]);

  // The held value stays until the service reports a new position (the seek's), then it follows.
  const shownPosition =
    held && (held.dragging || progress.position === held.at) ? held.value : progress.position;

  // The actions keep their identity from draw to draw, so that the parts of the view drawn apart
  // (the cover, the transport, the slider) are drawn again only when what they show changes. The
  // slider's actions read the position reported last.
  const position = useRef(progress.position);
  useLayoutEffect(() => {
    position.current = progress.position;
  });
  const onSlidingStart = useCallback(
    () =>
      void (async () => {
        setHeld({ value: position.current, at: position.current, dragging: true });
        await audio.pause();
      })().catch(logError),
    [],
  );
  const onSlidingComplete = useCallback(
    (value: number) =>
      void (async () => {
        setHeld({ value, at: position.current, dragging: false });
        await audio.seekTo(value);
        await audio.play();
      })().catch(logError),
    [],
  );
  /** A key on the slider: the place moves, and playing or paused stays as it was. */
  const seekFromKeyboard = useCallback(
    (value: number) =>
      void (async () => {
        setHeld({ value, at: position.current, dragging: false });
        await audio.seekTo(value);
      })().catch(logError),
    [],
  );
  const actions = useMemo(
    () =>
      playerActions({
        place,
        userToken,
        navigation,
        goToNextChapter,
        goToPreviousChapter,
        setHeld,
        setRateShown,
        setSpeedOpen,
        setSleepOpen,
        setSaveOpen,
        setSavePosition,
      }),
    [place, userToken, navigation, goToNextChapter, goToPreviousChapter],
  );

  return {
    currentBook,
    currentChapter,
    state,
    duration: progress.duration,
    shownPosition,
    rate,
    speedOpen,
    sleepOpen,
    sleepTimer,
    saveOpen,
    savePosition,
    hasChapter: !!currentChapter,
    hasPrevious: hasNeighbour(currentChapter, chapters, 'previous'),
    hasNext: hasNeighbour(currentChapter, chapters, 'next'),
    onSlidingStart,
    onSlidingComplete,
    seekFromKeyboard,
    ...actions,
  };
}

interface ActionDeps {
  place: PlaybackContextValue['place'];
  userToken: string;
  navigation: NavigationProp<TabParamList>;
  goToNextChapter: () => Promise<void>;
  goToPreviousChapter: () => Promise<void>;
  setHeld: (update: (last: Held | null) => Held | null) => void;
  setRateShown: (rate: number) => void;
  setSpeedOpen: (open: boolean) => void;
  setSleepOpen: (open: boolean) => void;
  setSaveOpen: (open: boolean) => void;
  setSavePosition: (position: number) => void;
}

function playerActions({
  place,
  userToken,
  navigation,
  goToNextChapter,
  goToPreviousChapter,
  setHeld,
  setRateShown,
  setSpeedOpen,
  setSleepOpen,
  setSaveOpen,
  setSavePosition,
}: ActionDeps) {
  return {
    onValueChange: (value: number) => {
      setHeld((last) => (last?.dragging ? { ...last, value } : last));
    },
    /** Passed on as computed: the service decides what a target outside the chapter means. */
    updatePositionBy: run(async (seconds: number) => {
      const { position } = await audio.getProgress();
      await audio.seekTo(position + seconds);
    }),

    // A press while the queue is being built again (the connection came back) would reach the
    // queue on its way out, or find it loading, and be lost: it acts on the queue the move leaves.
    togglePlay: run(async () => {
      await place.afterMoves();
      const { state: now } = await audio.getPlaybackState();
      if (now === PlaybackState.Playing) await audio.pause();
      else if (PLAYABLE_FROM.includes(now)) await audio.play();
    }),

    goToNextChapter: run(goToNextChapter),
    goToPreviousChapter: run(goToPreviousChapter),

    openSpeed: () => setSpeedOpen(true),
    closeSpeed: () => setSpeedOpen(false),
    chooseRate: run(async (value: number) => {
      setRateShown(value);
      setSpeedOpen(false);
      await audio.setRate(value);
    }),

    openSleep: () => setSleepOpen(true),
    closeSleep: () => setSleepOpen(false),
    /** The timer runs beside the service, so it goes on with this view closed or the screen off. */
    chooseSleep: run(async (choice: SleepChoice | 'off') => {
      setSleepOpen(false);
      await (choice === 'off' ? cancelSleepTimer() : setSleepTimer(choice));
    }),

    /** The chapters of the book that was stored as current, in the categories tab. */
    openChapters: run(async () => {
      const book = await getCurrentBook(userToken);
      if (book)
        navigation.navigate('Kategorije', {
          screen: 'BookChapters',
          params: { bookID: book.id },
        });
    }),

    openSave: run(async () => {
      const { position } = await audio.getProgress();
      setSavePosition(position);
      setSaveOpen(true);
      await audio.pause();
    }),
    closeSave: () => setSaveOpen(false),
  };
}
