/*
 * Checks the mini-player against doubles of the audio service and the keyboard: what it draws, its
 * two playback buttons, and how it is dismissed. `playChapter` prepares the service first, then
 * `renderStrip` mounts the strip inside a playback context that has a fixed book and chapter.
 * Dismissal belongs to the parent, so a mock setter stands in for it, and the tests look at when
 * it is called.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { queueEntryOf } from '../core/queueEntry';
import type { Book, Chapter, User } from '../core/records';
import { cancelSleepTimer, setSleepTimer } from '../core/sleepTimer';
import { PlaybackProvider, usePlaybackValue } from '../navigation/PlaybackContext';
import { PlaybackState, setQueue, setupPlayer } from '../platform/audio';
import { audioDouble, keyboardDouble } from '../test/doubles';
import { renderWithProviders } from '../test/render';
import { settle } from '../test/settle';
import { palette } from '../ui/palette';
import { PlayerStrip, progressFraction } from './PlayerStrip';

const listener: User = { user_token: 'tok-1', user_id: 7 };
const book: Book = { id: 3, title: 'Na Drini ćuprija', author: 'Ivo Andrić', image: 'https://x/3.jpg' };
/**
 * 1:20:00 is 4800 seconds, the length behind the remaining time and the bar width expected below.
 */
const chapter: Chapter = {
  id: 12,
  book_id: 3,
  title: 'Glava prva',
  reading_time: '1:20:00',
  source_link: 'https://x/12.mp3',
};

/**
 * Loads one entry and then forces the state and position on the double, so a test starts
 * mid-chapter without playing up to that point. It has to run after nothing else has filled the
 * queue it needs.
 */
async function playChapter(state: (typeof PlaybackState)[keyof typeof PlaybackState], position = 0) {
  await setupPlayer();
  await setQueue([queueEntryOf(book, chapter, 'https://x/12.mp3', book.image)]);
  audioDouble.setState(state);
  audioDouble.setPosition(position);
}

/**
 * Takes the real playback value and overrides only the book and chapter. The placeholder picture
 * differs from the book's, so a wrong fallback would show in the cover tests.
 */
function Strip({ removed, setRemoved }: { removed: boolean; setRemoved: (removed: boolean) => void }) {
  const playback = usePlaybackValue();
  return (
    <PlaybackProvider value={{ ...playback, currentBook: book, currentChapter: chapter }}>
      <PlayerStrip
        colors={palette.dark}
        playingBookInfo={{ image: 'https://x/placeholder.png' }}
        removedStripe={removed}
        setRemovedStripe={setRemoved}
        updateBy={15}
      />
    </PlaybackProvider>
  );
}

async function renderStrip(removed = false) {
  // The mock does not change `removed`, so the strip stays mounted after a dismissal and only the
  // request is seen.
  const setRemoved = jest.fn();
  const rendered = renderWithProviders(<Strip removed={removed} setRemoved={setRemoved} />, {
    user: listener,
  });
  await act(() => settle());
  return { ...rendered, setRemoved };
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the player strip', () => {
  // The last two rows reach or pass the end and give 0, not 1: a finished chapter empties the bar.
  it.each([
    [30, 60, 0.5],
    [0, 60, 0],
    [10, 0, 0],
    [60, 60, 0],
    [70, 60, 0],
  ])('fills the bar to position %d of %d as %d', (position, duration, fraction) => {
    expect(progressFraction(position, duration)).toBe(fraction);
  });

  it('shows the book, the time left and the bar', async () => {
    await playChapter(PlaybackState.Playing, 300);
    await renderStrip();
    // 4800 − 300 leaves 4500 seconds, which is 75 minutes and is not split into hours.
    expect(screen.getByTestId('player-strip-left')).toHaveTextContent('Preostalo vreme: 75min');
    expect(screen.getByTestId('player-strip-progress')).toHaveStyle({ width: `${(300 / 4800) * 100}%` });
    expect(screen.getByTestId('player-strip-cover').props.source).toEqual({ uri: book.image });
  });

  it('shows the cover the queue plays with: the downloaded one offline, where the address cannot load', async () => {
    await setupPlayer();
    // The queue entry carries a local picture while the book in the context keeps its web address.
    // The strip must prefer the entry's.
    await setQueue([queueEntryOf(book, chapter, 'file:///document/3-12.mp3', 'file:///document/3.webp')]);
    audioDouble.setState(PlaybackState.Paused);
    await renderStrip();
    expect(screen.getByTestId('player-strip-cover').props.source).toEqual({ uri: 'file:///document/3.webp' });
  });

  it('shows a small moon while a sleep timer runs', async () => {
    await playChapter(PlaybackState.Paused, 300);
    await renderStrip();
    expect(screen.queryByTestId('player-strip-sleep')).toBeNull();
    // The timer is set outside the component, so the icon appears only if the strip listens to the
    // timer's store.
    await act(() => setSleepTimer(30));
    expect(screen.getByLabelText('Tajmer za spavanje je uključen')).toBeTruthy();
    await act(() => cancelSleepTimer());
    expect(screen.queryByTestId('player-strip-sleep')).toBeNull();
  });

  it('shows 0s and an empty bar before the chapter has loaded', async () => {
    // The service is set up but has no queue, so there is no duration, even though the context
    // names a chapter.
    await setupPlayer();
    await renderStrip();
    expect(screen.getByTestId('player-strip-left')).toHaveTextContent('Preostalo vreme: 0s');
    expect(screen.getByTestId('player-strip-progress')).toHaveStyle({ width: '0%' });
  });

  it('jumps back 15 seconds as computed, and plays or pauses', async () => {
    await playChapter(PlaybackState.Paused, 10);
    await renderStrip();
    await act(async () => fireEvent.press(screen.getByTestId('player-strip-back')));
    // 10 − 15 = −5 is handed over as it is, not raised to 0.
    expect(audioDouble.callsOf('seekTo').at(-1)).toEqual([-5]);
    await act(async () => fireEvent.press(screen.getByTestId('player-strip-play')));
    expect(audioDouble.state).toBe(PlaybackState.Playing);
    expect(screen.getByTestId('player-strip-play-pause')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('player-strip-play')));
    expect(audioDouble.state).toBe(PlaybackState.Paused);
  });

  // The actions are functions because the table is built before anything is rendered; they look up
  // the strip only when the test calls them.
  it.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('player-strip-close'))],
    [
      'a swipe to the left',
      () =>
        fireGestureHandler(getByGestureTestId('player-strip-swipe'), [
          { state: State.BEGAN, translationX: 0 },
          { state: State.ACTIVE, translationX: -40 },
          { state: State.END, translationX: -140 },
        ]),
    ],
  ])('closes with %s: it slides away, then sets the dismissed flag; playback goes on', async (_c, close) => {
    await playChapter(PlaybackState.Playing, 100);
    // The spy records the call but lets the real animation run, which is needed for its end
    // callback to set the flag.
    const slide = jest.spyOn(Animated, 'timing');
    const { setRemoved } = await renderStrip();
    act(() => close());
    expect(slide).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: -1000, duration: 750 }),
    );
    // The setter is called when the slide ends, so it has to be waited for.
    await waitFor(() => expect(setRemoved).toHaveBeenCalledWith(true));
    expect(audioDouble.state).toBe(PlaybackState.Playing);
  });

  // A travel of 30 is past the 20 at which the gesture becomes active, but short of the 50 that
  // closes the strip.
  it('a short swipe to the left leaves it', async () => {
    await playChapter(PlaybackState.Playing, 100);
    const { setRemoved } = await renderStrip();
    act(() =>
      fireGestureHandler(getByGestureTestId('player-strip-swipe'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: -25 },
        { state: State.END, translationX: -30 },
      ]),
    );
    await act(() => settle());
    expect(setRemoved).not.toHaveBeenCalled();
  });

  it.each([
    ['while dismissed', true, false],
    ['while the keyboard is open', false, true],
  ])('draws nothing %s', async (_case, removed, keyboard) => {
    await playChapter(PlaybackState.Playing, 100);
    // Each row sets only one of the two conditions, so either must be enough by itself to hide the
    // strip.
    keyboardDouble.set(keyboard);
    await renderStrip(removed);
    expect(screen.queryByTestId('player-strip')).toBeNull();
  });
});
