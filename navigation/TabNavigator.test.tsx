/*
 * Renders the whole app for a signed-in demo listener and follows the player strip through it.
 * Requests go to an installed test server, while playback states are set by hand on the audio
 * double. The single test is one continuous sequence, in which each step starts from the strip's
 * state after the step before.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { bookSchema, record } from '../core/contract';
import { persistCurrentBook, persistCurrentChapter } from '../core/playbackStore';
import { isSuccess, request } from '../core/request';
import { PlaybackState, setupPlayer } from '../platform/audio';
import { signInDemoListener } from '../test/demoListener';
import { audioDouble } from '../test/doubles';
import { renderApp } from '../test/renderApp';
import { installServerFetch } from '../test/server';
import { settle } from '../test/settle';
import { navigationRef } from './navigationRef';
import { getChaptersWithLinks } from './playbackApi';

describe('the strip in the shell', () => {
  let restoreFetch: () => void;
  // Assigned by showShellWithBook, so a test in this block has to call that helper before it ends.
  afterEach(() => restoreFetch());

  /** The demo listener comes back to the book they started, with its chapters on the server. */
  async function showShellWithBook() {
    const installed = await installServerFetch();
    restoreFetch = installed.restore;
    const demo = await signInDemoListener(installed.server);
    const answer = await request(`/api/book/2/${demo.user_token}`, { schema: record({ book: bookSchema }) });
    const listed = await getChaptersWithLinks(2, demo.user_token);
    // Stops the setup on a failed answer, and narrows both types so that the data can be read
    // below.
    if (!isSuccess(answer) || !isSuccess(listed)) throw new Error('no book');
    // Stored before the render, because the shell picks up the book and chapter from here when it
    // starts.
    await persistCurrentBook(demo.user_token, answer.envelope.data.book);
    await persistCurrentChapter(demo.user_token, listed.envelope.data.chapters[0]);
    renderApp({ user: demo });
    await screen.findByTestId('HomeScreen');
    // The restored book is queued; on Wi-Fi it waits for the listener.
    await waitFor(() => expect(audioDouble.queue.length).toBeGreaterThan(0));
    // Lets the remaining restore work finish inside act, so it does not change state in the middle
    // of a test.
    await act(() => settle());
  }

  it('follows the listener across the tabs, gives way to the player, and returns on play', async () => {
    await setupPlayer();
    await showShellWithBook();
    // A paused player is enough for the strip to show; nothing has to be playing.
    act(() => audioDouble.setState(PlaybackState.Paused));
    expect(await screen.findByTestId('player-strip')).toBeTruthy();

    fireEvent.press(screen.getByTestId('player-strip-open'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('AudioPlayer'));
    expect(screen.queryByTestId('player-strip')).toBeNull();

    // Leaving the player brings the strip back without any new playback event.
    fireEvent.press(screen.getByTestId('tab-home'));
    expect(await screen.findByTestId('player-strip')).toBeTruthy();
    fireEvent.press(screen.getByTestId('player-strip-close'));
    // The slide takes 750 ms.
    await act(() => new Promise((resolve) => setTimeout(resolve, 800)));
    expect(screen.queryByTestId('player-strip')).toBeNull();
    // Another paused report must not undo the listener's closing of the strip; only playing does,
    // as the last step shows.
    act(() => audioDouble.setState(PlaybackState.Paused));
    expect(screen.queryByTestId('player-strip')).toBeNull();

    // Played again, from the lock screen say: the strip is back at its place.
    act(() => audioDouble.setState(PlaybackState.Playing));
    expect(await screen.findByTestId('player-strip')).toBeTruthy();
  });
});
