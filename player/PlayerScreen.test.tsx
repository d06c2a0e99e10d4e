/*
 * Drives the player screen inside the tab navigator, with doubles standing for the audio service
 * and the key-value store. `renderPlayer` fills the service with a three-chapter queue and then
 * puts the book and the matching chapter into the playback context, because the screen reads from
 * both. The tests press controls, let pending work settle, and check what is drawn as well as the
 * calls and state that the audio double recorded. The sleep timer lives outside the component
 * tree, so it is cancelled after each test.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { KEYS } from '../core/keys';
import { persistCurrentBook } from '../core/playbackStore';
import { queueEntryOf } from '../core/queueEntry';
import type { Book, Chapter, QueueEntry, User } from '../core/records';
import { cancelSleepTimer, getSleepTimer } from '../core/sleepTimer';
import {
  PlaybackState,
  type PlaybackStateName,
  seekTo,
  setQueue,
  setupPlayer,
  skip,
} from '../platform/audio';
import { audioDouble, keyValueDouble } from '../test/doubles';
import { layOutViews } from '../test/render';
import { renderInTabs } from '../test/renderInTabs';
import { settle } from '../test/settle';
import { PlayerScreen } from './PlayerScreen';
import { PLAYER_OPTIONS, rateLabel } from './usePlayer';

/** Compares texts with their blanks as they are. */
const AS_IS = { normalizer: (text: string) => text };

/**
 * Its token is also part of the storage key under which the current chapter is looked up further
 * down.
 */
const listener: User = { user_token: 'tok-1', user_id: 7 };
const guest: User = { user_token: 'pelarimo' };
const book: Book = { id: 3, title: 'Na Drini ćuprija', author: 'Ivo Andrić', image: 'https://x/3.jpg' };

/**
 * Builds a chapter whose neighbours are given by id, with null at either end of the book. The
 * default length of ten minutes matters to the sleep timer test, which counts down from it.
 */
function chapter(id: number, previous: number | null, next: number | null, readingTime = '10:00'): Chapter {
  return {
    id,
    book_id: 3,
    title: `Glava ${id}`,
    reading_time: readingTime,
    current_listening_time: 0,
    source_link: `https://x/${id}.mp3`,
    previous_chapter_id: previous,
    next_chapter_id: next,
  };
}
/**
 * The middle chapter runs over an hour, so that a test can tell how the hours are treated on
 * screen and in speech.
 */
const CHAPTERS = [chapter(1, null, 2), chapter(2, 1, 3, '1:05:30'), chapter(3, 2, null)];
/**
 * Same order as `CHAPTERS`, so one index picks the same chapter in the service and in the context.
 */
const QUEUE: QueueEntry[] = CHAPTERS.map((c) => queueEntryOf(book, c, c.source_link ?? '', book.image));

/** The player with the book's queue in the service at `index`, and that chapter current. */
async function renderPlayer({ user = listener, index = 0, withChapter = true } = {}) {
  // The service is set up, filled and moved to its entry before anything is drawn, so the screen
  // already finds an active track when it mounts.
  await setupPlayer();
  await setQueue(QUEUE);
  await skip(index);
  const rendered = renderInTabs({ user, initial: { tab: 'Player' }, screens: { AudioPlayer: PlayerScreen } });
  act(() => {
    rendered.playback().setCurrentBook(book);
    // Left out, the context has a book but no chapter, while the service still has an entry loaded
    // at `index`.
    if (withChapter) rendered.playback().setCurrentChapter(CHAPTERS[index]);
  });
  // The context updates start asynchronous work in the screen; it has to land inside `act` before
  // a test looks at the result.
  await act(() => settle());
  return rendered;
}

/**
 * Changes the service's state as if it had done so by itself. The position is compared with
 * undefined rather than tested for truth, so 0 can be set too, and leaving it out keeps the old
 * one.
 */
function setState(state: PlaybackStateName, position?: number) {
  act(() => {
    audioDouble.setState(state);
    if (position !== undefined) audioDouble.setPosition(position);
  });
}

/**
 * Reads the flag that assistive technology gets. It is undefined, not false, when the control sets
 * no accessibility state at all.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled;

afterEach(async () => {
  // Wrapped in `act` because components still mounted at this point may listen to the timer and
  // redraw.
  await act(() => cancelSleepTimer());
  // Lets the tab bar's own late updates land inside the test.
  await act(() => settle());
  jest.restoreAllMocks();
});

describe('the player view', () => {
  it('applies the options once, when it is first shown', async () => {
    // Nothing has set options before the screen is drawn, so the value found afterwards must come
    // from the screen.
    expect(audioDouble.options).toBeNull();
    const rendered = await renderPlayer();
    expect(audioDouble.options).toEqual(PLAYER_OPTIONS);
    expect(PLAYER_OPTIONS).toMatchObject({
      forwardJumpInterval: 15,
      backwardJumpInterval: 15,
      progressUpdateEventInterval: 3,
      android: { appKilledPlaybackBehavior: 'stop-playback-and-remove-notification' },
    });
    // Leaves the tab and comes back to it. The second showing must not apply the options again,
    // hence exactly one recorded call at the end.
    act(() => rendered.navigation.navigate('Početna'));
    act(() => rendered.navigation.navigate('Player', { screen: 'AudioPlayer' }));
    await act(() => settle());
    expect(audioDouble.callsOf('updateOptions')).toHaveLength(1);
  });

  it('drawn ahead while hidden, applies the options only when it is shown', async () => {
    const rendered = renderInTabs({ user: listener, screens: { AudioPlayer: PlayerScreen } });
    // Preloading renders the tab without giving it focus. That separates being mounted from being
    // shown, and only the latter may apply the options.
    act(() => rendered.navigation.dispatch(CommonActions.preload('Player')));
    await act(() => settle());
    // The preloaded screen counts as hidden, so the query has to ask for hidden elements, or it
    // would find nothing.
    expect(screen.getByTestId('PlayerScreen', { includeHiddenElements: true })).toBeTruthy();
    expect(audioDouble.options).toBeNull();
    act(() => rendered.navigation.navigate('Player', { screen: 'AudioPlayer' }));
    await act(() => settle());
    expect(audioDouble.options).toEqual(PLAYER_OPTIONS);
  });

  // A rate of 1 keeps one decimal and the others get two, so 1.5 becomes "1.50x" but 1 stays
  // "1.0x".
  it.each([
    [1, '1.0x'],
    [0.75, '0.75x'],
    [1.25, '1.25x'],
    [1.5, '1.50x'],
    [1.75, '1.75x'],
  ])('labels the rate %d as %s', (rate, label) => {
    expect(rateLabel(rate)).toBe(label);
  });

  it('sets the rate chosen in the speed popup and shows it', async () => {
    await renderPlayer();
    expect(screen.getByTestId('player-rate')).toHaveTextContent('1.0x');
    fireEvent.press(screen.getByTestId('player-speed'));
    expect(screen.getByText('Promeni brzinu')).toBeVisible();
    // The button's spoken name carries the plain number, whereas the label under the icon is
    // padded to "1.50x".
    fireEvent.press(screen.getByRole('button', { name: 'Brzina 1.5' }));
    await act(() => settle());
    expect(screen.getByTestId('player-rate')).toHaveTextContent('1.50x');
    expect(audioDouble.rate).toBe(1.5);
    // Choosing a rate also closes the popup; no separate press is needed.
    expect(screen.queryByText('Promeni brzinu')).toBeNull();
  });

  it.each([
    ['a listener', listener],
    ['a guest', guest],
  ])(
    'sets the sleep timer for %s, shows the time left under the moon and turns it off',
    async (_who, user) => {
      await renderPlayer({ user });
      // At 100 seconds into a ten-minute chapter, 500 seconds are left, which the end-of-chapter
      // choice below shows as 8:20. The pause keeps both countdowns still while they are compared.
      setState(PlaybackState.Paused, 100);
      expect(screen.queryByTestId('player-sleep-left')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Tajmer za spavanje' }));
      expect(screen.getByTestId('sleep-popup')).toBeVisible();
      // Turning off is offered only once a timer is set; the last part of this test finds the same
      // button.
      expect(screen.queryByRole('button', { name: 'Isključi tajmer' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: '15 minuta' }));
      await act(() => settle());
      expect(screen.queryByTestId('sleep-popup')).toBeNull();
      // Paused, so nothing is spent yet.
      expect(screen.getByTestId('player-sleep-left')).toHaveTextContent('15:00');
      // The spoken name leaves out the seconds when they are zero, unlike the "15:00" drawn under
      // the moon.
      expect(screen.getByRole('button', { name: 'Tajmer za spavanje, preostalo 15 minuta' })).toBeEnabled();

      // Opening the popup again while a timer is set lets the new choice replace the old one,
      // without turning it off first.
      fireEvent.press(screen.getByTestId('player-sleep'));
      fireEvent.press(screen.getByRole('button', { name: 'Kraj poglavlja' }));
      await act(() => settle());
      // 10:00 of chapter at 1:40.
      expect(screen.getByTestId('player-sleep-left')).toHaveTextContent('8:20');
      expect(screen.getByTestId('player-sleep')).toHaveAccessibleName(
        'Tajmer za spavanje: kraj poglavlja, preostalo 8 minuta 20 sekundi',
      );

      fireEvent.press(screen.getByTestId('player-sleep'));
      fireEvent.press(screen.getByRole('button', { name: 'Isključi tajmer' }));
      await act(() => settle());
      expect(screen.queryByTestId('player-sleep-left')).toBeNull();
      // Checks the timer's own store as well, since a label that disappears would not prove that
      // the timer has stopped.
      expect(getSleepTimer()).toBeNull();
    },
  );

  it('shows the position and the chapter length as mm:ss, without the hours', async () => {
    await renderPlayer({ index: 1 });
    // The fraction is cut off, not rounded: 75.9 seconds is 1 minute 15 and reads "01:15", where
    // rounding would give "01:16".
    setState(PlaybackState.Playing, 75.9);
    await waitFor(() => expect(screen.getByTestId('player-position')).toHaveTextContent('01:15'));
    // The chapter lasts 1:05:30, and the clock drops the hour. The spoken value below keeps it, so
    // the two differ on purpose in what they tell.
    expect(screen.getByTestId('player-duration')).toHaveTextContent('05:30');
    // A screen reader says the slider's place in words, the hours included.
    const slider = screen.getByTestId('player-slider');
    expect(slider.props.accessibilityRole).toBe('adjustable');
    expect(slider).toHaveAccessibilityValue({ text: '1 minut 15 sekundi od 1 sat 5 minuta 30 sekundi' });
  });

  // The first half checks the plain toggle. The second holds a queue replacement open halfway and
  // presses play in the gap, to show that the press is neither lost nor spent on the old queue.
  it('plays and pauses on its button; a press while the queue is built again acts on the new queue', async () => {
    const rendered = await renderPlayer();
    setState(PlaybackState.Paused, 30);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pustite' })));
    await act(() => settle());
    expect(audioDouble.state).toBe(PlaybackState.Playing);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pauzirajte' })));
    await act(() => settle());
    expect(audioDouble.state).toBe(PlaybackState.Paused);

    // # the queue is replaced (as when the connection returns), and play is pressed meanwhile
    let done = () => undefined as void;
    let moved: Promise<void> = Promise.resolve();
    await act(async () => {
      // Stops between loading the queue and restoring the place, which is the moment when the
      // service is `Loading` and has not yet been moved to its entry and position.
      moved = rendered.playback().place.move(async () => {
        await setQueue(QUEUE);
        audioDouble.setState(PlaybackState.Loading);
        await new Promise<void>((resolve) => (done = resolve));
        await skip(0);
        await seekTo(30);
        audioDouble.setState(PlaybackState.Ready);
      });
      // Gives the move time to reach its wait. Awaiting `moved` here instead would hang, because
      // nothing has called `done` yet.
      await settle();
    });
    // The button still answers to its play name during the move, although the service says it is
    // loading.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pustite' })));
    await act(async () => {
      done();
      await moved;
      await settle();
    });
    // The move itself ends in `Ready`, so `Playing` can only come from the press made while it was
    // under way.
    expect(audioDouble.state).toBe(PlaybackState.Playing);
  });

  it('pauses while the slider is held, then seeks and plays where it is let go, also from a pause', async () => {
    await renderPlayer();
    setState(PlaybackState.Paused, 30);
    const slider = screen.getByTestId('player-slider');
    // Holding the slider pauses; here playback is paused already and has to stay so.
    await act(async () => fireEvent(slider, 'slidingStart', 30));
    expect(audioDouble.state).toBe(PlaybackState.Paused);
    // Dragging moves only the shown time at this stage: 200 seconds reads "03:20" before any
    // release.
    act(() => fireEvent(slider, 'valueChange', 200));
    expect(screen.getByTestId('player-position')).toHaveTextContent('03:20');
    await act(async () => fireEvent(slider, 'slidingComplete', 240));
    await act(() => settle());
    // The release position counts, not the last dragged one: the seek goes to 240, although the
    // drag had reported 200.
    expect(audioDouble.callsOf('seekTo').at(-1)).toEqual([240]);
    // Playback began from a pause, yet letting go starts it.
    expect(audioDouble.state).toBe(PlaybackState.Playing);
    expect(screen.getByTestId('player-position')).toHaveTextContent('04:00');
  });

  it('jumps 15 seconds either way, passing a target before the start as it is', async () => {
    await renderPlayer();
    setState(PlaybackState.Playing, 10);
    await act(async () => fireEvent.press(screen.getByTestId('player-back')));
    // 10 − 15 gives −5, and that goes to the service without being raised to 0.
    expect(audioDouble.callsOf('seekTo').at(-1)).toEqual([-5]);
    // The new position is set on the service alone. The expected target, 100 + 15 = 115, shows
    // that the jump starts from there and not from the earlier 10.
    act(() => audioDouble.setPosition(100));
    await act(async () => fireEvent.press(screen.getByTestId('player-forward')));
    expect(audioDouble.callsOf('seekTo').at(-1)).toEqual([115]);
  });

  // Each row gives the state before the press, the one call expected, and the state after it. A
  // null call means that the press must not reach the service at all, as while stopped or
  // buffering.
  it.each([
    ['paused', PlaybackState.Paused, 'play', PlaybackState.Playing],
    ['ready', PlaybackState.Ready, 'play', PlaybackState.Playing],
    ['playing', PlaybackState.Playing, 'pause', PlaybackState.Paused],
    ['stopped', PlaybackState.Stopped, null, PlaybackState.Stopped],
    ['buffering', PlaybackState.Buffering, null, PlaybackState.Buffering],
  ] as const)('play/pause while %s', async (_case, state, call, after) => {
    await renderPlayer();
    setState(state);
    // Setting up the player already recorded calls, so only those after this count belong to the
    // press.
    const before = audioDouble.calls.length;
    await act(async () => fireEvent.press(screen.getByTestId('player-play')));
    const names = audioDouble.calls.slice(before).map((c) => c.name);
    expect(names).toEqual(call ? [call] : []);
    expect(audioDouble.state).toBe(after);
  });

  it.each([
    ['paused', PlaybackState.Paused, 'player-play-play'],
    ['playing', PlaybackState.Playing, 'player-play-pause'],
    ['loading', PlaybackState.Loading, 'player-play-busy'],
  ] as const)('the play button shows its state while %s', async (_case, state, shown) => {
    await renderPlayer();
    setState(state);
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('without a chapter, keeps only play/pause and "Sačuvaj" pressable', async () => {
    // The service has a queue and a track here; only the context lacks a chapter. The controls are
    // therefore dimmed by what the context says.
    await renderPlayer({ withChapter: false });
    for (const id of [
      'player-speed',
      'player-sleep',
      'player-slider',
      'player-back',
      'player-forward',
      'player-previous',
      'player-next',
    ])
      expect([id, disabled(id)]).toEqual([id, true]);
    expect(disabled('player-play')).toBe(false);
    // The play button keeps its mark, dimmed, rather than showing an empty circle.
    expect(screen.getByTestId('player-play-play')).toHaveStyle({ opacity: 0.5 });
    expect(disabled('player-save')).toBe(false);
    expect(disabled('player-chapters')).toBe(false);
    // The header needs both a book and a chapter.
    expect(screen.queryByTestId('app-header')).toBeNull();
  });

  it('dims "previous" on the first chapter and "next" on the last', async () => {
    await renderPlayer({ index: 0 });
    // The first chapter has a null predecessor, so the button is both disabled and drawn at half
    // opacity.
    expect(disabled('player-previous')).toBe(true);
    expect(screen.getByTestId('player-previous')).toHaveStyle({ opacity: 0.5 });
    expect(disabled('player-next')).toBe(false);
  });

  it.each([
    ['the first', 0, { previous: true, next: false }],
    ['a middle', 1, { previous: false, next: false }],
    ['the last', 2, { previous: false, next: true }],
  ])(
    'finds the neighbours of a chapter that names none (a saved position) in the queue: %s chapter',
    async (_which, index, dimmed) => {
      const rendered = await renderPlayer({ index, withChapter: false });
      // Only these three fields are carried over, so the chapter made current below has no
      // neighbour ids and the screen must find its place in the list by other means.
      const { id, book_id, title } = CHAPTERS[index];
      act(() => {
        // The list has to be in the context, for it is where the neighbours are looked up. With
        // index 1 of three entries both buttons stay enabled.
        rendered.playback().setChapters(QUEUE);
        rendered.playback().setCurrentChapter({ id, book_id, title, reading_time: '' });
      });
      await act(() => settle());
      expect(disabled('player-previous')).toBe(dimmed.previous);
      expect(disabled('player-next')).toBe(dimmed.next);
    },
  );

  it('goes to the next chapter from its start, and makes it current with its own title', async () => {
    const rendered = await renderPlayer({ index: 0 });
    // Starts 50 seconds in, so that the seek to 0 expected below shows that the next chapter does
    // not inherit the old position.
    setState(PlaybackState.Playing, 50);
    await act(async () => fireEvent.press(screen.getByTestId('player-next')));
    await act(() => settle());
    expect(audioDouble.index).toBe(1);
    expect(audioDouble.state).toBe(PlaybackState.Playing);
    expect(audioDouble.callsOf('seekTo')).toContainEqual([0]);
    expect(rendered.playback().currentChapter).toMatchObject({ id: 2, title: 'Glava 2' });
    // The new chapter is also written to storage under the listener's own key, so it is still
    // known after the context is gone.
    expect(JSON.parse(keyValueDouble.dump()[KEYS.CURRENT_CHAPTER('tok-1')])).toMatchObject({
      id: 2,
      title: 'Glava 2',
    });
    // Several matches are accepted, because the same title may be drawn more than once.
    expect(screen.getAllByText('Na Drini ćuprija | Glava 2').length).toBeGreaterThan(0);
  });

  it('goes to the previous chapter, and does nothing on the first', async () => {
    const rendered = await renderPlayer({ index: 2 });
    await act(async () => fireEvent.press(screen.getByTestId('player-previous')));
    await act(() => settle());
    expect(audioDouble.index).toBe(1);
    expect(rendered.playback().currentChapter).toMatchObject({ id: 2, title: 'Glava 2' });

    // Empties the audio double and loads the queue again under the mounted screen, which puts the
    // service back on its first entry without a new render.
    await act(async () => {
      audioDouble.reset();
      await setupPlayer();
      await setQueue(QUEUE);
    });
    // Taken after the queue was rebuilt, so that only calls caused by the press are examined.
    const before = audioDouble.calls.length;
    // Even if the chapter claims a predecessor, the service's first entry has none.
    act(() => rendered.playback().setCurrentChapter(CHAPTERS[1]));
    await act(async () => fireEvent.press(screen.getByTestId('player-previous')));
    // The service's position decides here: the context says chapter 2, whose predecessor is 1, and
    // still no skip may be sent.
    expect(audioDouble.calls.slice(before).map((c) => c.name)).not.toContain('skip');
  });

  it('"Poglavlja" opens the chapter list of the stored book', async () => {
    const rendered = await renderPlayer();
    // The stored book gets id 9 while the context keeps id 3. The route's `bookID` of 9 therefore
    // proves that the button reads the stored one.
    await persistCurrentBook('tok-1', { ...book, id: 9 });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Poglavlja' })));
    await act(() => settle());
    expect(rendered.currentRoute()).toEqual({ name: 'BookChapters', params: { bookID: 9 } });
  });

  it('"Sačuvaj" pauses and opens the save popup at the position', async () => {
    await renderPlayer();
    // 125.6 seconds is 2 minutes and 5.6 seconds; the popup cuts the fraction and shows "2min
    // 5sec".
    setState(PlaybackState.Playing, 125.6);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sačuvaj' })));
    await act(() => settle());
    expect(audioDouble.state).toBe(PlaybackState.Paused);
    // The expected text has double and trailing blanks, which the matcher would collapse by
    // default, so the comparison switches that off.
    expect(screen.getByTestId('save-popup-position')).toHaveTextContent('Sačuvano na:  2min 5sec ', AS_IS);
    expect(screen.getByTestId('save-popup-title')).toHaveTextContent('Na Drini ćuprija  |  Glava 1', AS_IS);
  });
});

describe('the player screen', () => {
  it('names the book once in the header and the save popup after the service moved on by itself', async () => {
    const rendered = await renderPlayer();
    // Makes a queue entry current instead of a plain chapter, as happens when the service
    // advances. The book's name must still appear once in the title, not once from the book and
    // again from the entry.
    act(() => rendered.playback().setCurrentChapter(QUEUE[1]));
    expect(screen.getAllByText('Na Drini ćuprija | Glava 2').length).toBeGreaterThan(0);
    expect(screen.getByText('Ivo Andrić')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sačuvaj' })));
    expect(screen.getByTestId('save-popup-title')).toHaveTextContent('Na Drini ćuprija  |  Glava 2', AS_IS);
  });

  it('offers registered listeners the menu, which leads to the book page', async () => {
    // The menu opens with an animation, so time is moved by hand instead of being waited for.
    jest.useFakeTimers();
    const rendered = await renderPlayer();
    fireEvent.press(screen.getByTestId('app-header-menu'));
    await act(async () => {
      // The test renderer does no layout, so the views are given their sizes before the clock
      // runs; the following second covers the opening.
      layOutViews();
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByRole('button', { name: 'Beleške knjige' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Stranica knjige' }));
    await act(async () => jest.advanceTimersByTime(1000));
    // The book page belongs to another tab, so this checks the nested target and its `bookID`
    // together.
    expect(rendered.currentRoute()).toEqual({ name: 'Book', params: { bookID: 3 } });
    jest.useRealTimers();
  });

  it('"Oceni knjigu" gives way to the comments on the book', async () => {
    jest.useFakeTimers();
    await renderPlayer();
    fireEvent.press(screen.getByTestId('app-header-menu'));
    await act(async () => {
      layOutViews();
      jest.advanceTimersByTime(1000);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Oceni knjigu' }));
    await act(async () => {
      // Gets past the 350 ms that the screen waits between closing the menu and opening the
      // comments. Only then are there new views to lay out, and a further second lets them finish
      // opening.
      jest.advanceTimersByTime(400);
      layOutViews();
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('comments-add')).toBeTruthy();
    jest.useRealTimers();
  });

  it('has no menu button for a guest', async () => {
    // The book and chapter are set as usual, so the header is there and only the menu button
    // depends on the user.
    await renderPlayer({ user: guest });
    expect(screen.queryByTestId('app-header-menu')).toBeNull();
  });
});
