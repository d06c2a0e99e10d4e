// The lock screen, the browser's media controls and a headset reach the player through the media
// session: the page's own handlers are driven here as the browser would drive them.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually } from './eventually';
import { closeBrowser, withJourney } from './harness';
import { HomePage } from './pages/HomePage';
import { PlayerPage } from './pages/PlayerPage';
import { serverData, tokenOf } from './serverState';
import { signIn } from './signIn';

after(closeBrowser);

// "Kraljevstvo od stakla" by Stefan Marić: four chapters, the first 20 s, the second 17 s.
const BOOK = 'Kraljevstvo od stakla';
const FIRST = `${BOOK} | Staklene kuće`;
const SECOND = `${BOOK} | Princ bez senke`;

interface Recorded {
  handlers: Record<string, (details: Record<string, unknown>) => void>;
  positions: { duration?: number; position?: number; playbackRate?: number }[];
}

/** Keeps every handler the page gives the media session, and every position it shows there. */
async function recordMediaSession(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const recorded = { handlers: {}, positions: [] } as unknown as Recorded;
    (window as unknown as { mediaSessionSeen: Recorded }).mediaSessionSeen = recorded;
    const media = navigator.mediaSession;
    const setActionHandler = media.setActionHandler.bind(media);
    media.setActionHandler = (action, handler) => {
      if (handler) recorded.handlers[action] = handler as never;
      else delete recorded.handlers[action];
      setActionHandler(action, handler);
    };
    const setPositionState = media.setPositionState.bind(media);
    media.setPositionState = (state) => {
      recorded.positions.push({ ...state });
      setPositionState(state);
    };
  });
}

/** The lock screen presses `action`. */
async function press(page: Page, action: string, details: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    ([name, extra]) => {
      const { handlers } = (window as unknown as { mediaSessionSeen: Recorded }).mediaSessionSeen;
      const handler = handlers[name as string];
      if (!handler) throw new Error(`no handler for ${String(name)}`);
      handler({ action: name, ...(extra as object) });
    },
    [action, details] as const,
  );
}

const shownOnLockScreen = (page: Page) =>
  page.evaluate(() => {
    const { metadata, playbackState } = navigator.mediaSession;
    return {
      title: metadata?.title,
      artist: metadata?.artist,
      artwork: metadata?.artwork.length ?? 0,
      playbackState,
      actions: Object.keys(
        (window as unknown as { mediaSessionSeen: Recorded }).mediaSessionSeen.handlers,
      ).sort(),
      lastPosition: (window as unknown as { mediaSessionSeen: Recorded }).mediaSessionSeen.positions.at(-1),
    };
  });

describe('the media session', () => {
  it('shows the chapter, answers the lock screen and the headset, and the player follows', () =>
    withJourney(async ({ page }) => {
      await recordMediaSession(page);
      await page.reload();
      // # sign in, remembered, open "Kraljevstvo od stakla" and press "SLUŠAJTE"
      await signIn(page, { remember: true });
      const home = new HomePage(page);
      await home.waitUntilShown();
      await home.openBook(BOOK);
      await page.getByTestId('book-listen').locator('visible=true').click();
      const player = new PlayerPage(page);
      await player.waitUntilShown();
      await eventually(
        () => player.title(),
        (title) => title === FIRST,
        15_000,
      );

      // * the lock screen shows the book and chapter, the author and the cover, with the player's
      //   seven controls, and where the chapter is
      const shown = await eventually(
        () => shownOnLockScreen(page),
        (seen) => seen.title === FIRST && Math.round(seen.lastPosition?.duration ?? 0) === 20,
        15_000,
      );
      assert.equal(shown.artist, 'Stefan Marić');
      assert.equal(shown.artwork, 1);
      assert.deepEqual(shown.actions, [
        'nexttrack',
        'pause',
        'play',
        'previoustrack',
        'seekbackward',
        'seekforward',
        'seekto',
      ]);

      // # the headset's play key
      await press(page, 'play');
      // * the player plays
      await player.pauseIcon().waitFor({ state: 'visible', timeout: 15_000 });
      await eventually(
        () => shownOnLockScreen(page),
        (seen) => seen.playbackState === 'playing',
        5_000,
      );
      // # listen for a few seconds, long enough for two of the service's 3-second reports
      await eventually(
        () => player.positionSeconds(),
        (seconds) => seconds >= 7,
        15_000,
      );
      // # its pause key
      await press(page, 'pause');
      // * the player pauses
      await page.getByTestId('player-play-play').waitFor({ state: 'visible', timeout: 15_000 });

      // # the lock screen's slider is moved to 0:03, then the 15-second jumps
      await press(page, 'seekto', { seekTime: 3 });
      // * the player follows each, and the lock screen shows the position
      await eventually(
        () => player.positionSeconds(),
        (seconds) => seconds === 3,
        10_000,
      );
      await press(page, 'seekforward');
      await eventually(
        () => player.positionSeconds(),
        (seconds) => seconds === 18,
        10_000,
      );
      await eventually(
        () => shownOnLockScreen(page),
        (seen) => Math.round(seen.lastPosition?.position ?? -1) === 18,
        5_000,
      );
      await press(page, 'seekbackward');
      await eventually(
        () => player.positionSeconds(),
        (seconds) => seconds === 3,
        10_000,
      );

      // # the next chapter, then the previous one
      await press(page, 'nexttrack');
      await eventually(
        () => player.title(),
        (title) => title === SECOND,
        15_000,
      );
      await eventually(
        () => shownOnLockScreen(page),
        (seen) => seen.title === SECOND && Math.round(seen.lastPosition?.duration ?? 0) === 17,
        15_000,
      );
      await press(page, 'previoustrack');
      await eventually(
        () => player.title(),
        (title) => title === FIRST,
        15_000,
      );

      // * the listening started from the headset counted as any other: after a sync the book is
      //   among the listener's started ones
      const token = await tokenOf(page);
      await eventually(
        () => serverData<{ title: string }[]>(`/api/started-books/${token}`),
        (started) => started.some((book) => book.title === BOOK),
        45_000,
      );
    }));
});
