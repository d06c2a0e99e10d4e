import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { setDeviceNetwork } from './deviceNetwork';
import { eventually } from './eventually';
import { closeBrowser, DEMO_LISTENERS, startServer, stopServer, withJourney } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { BookChaptersPage } from './pages/BookChaptersPage';
import { BookPage } from './pages/BookPage';
import { HomePage } from './pages/HomePage';
import { PlayerPage } from './pages/PlayerPage';
import { PlayerStripPage } from './pages/PlayerStripPage';
import { ShellPage } from './pages/ShellPage';
import { signIn } from './signIn';

after(closeBrowser);

// "Reka ispod grada" (book 1), which the second demo listener has not started, its second chapter (12 s),
// to download, and its third (7 s), to stream.
const BOOK_TITLE = 'Reka ispod grada';
const DOWNLOADED = 2;
const STREAMED = 3;
const STREAMED_TITLE = 'Stari nacrti';

/** Seconds from the strip's "Preostalo vreme: 9s". */
async function secondsLeft(strip: PlayerStripPage): Promise<number> {
  const match = /(\d+)s\s*$/.exec((await strip.timeLeft().innerText()).trim());
  return match ? Number(match[1]) : Number.NaN;
}

/** Whether the strip's cover picture has loaded. */
function coverLoaded(page: Page): Promise<boolean> {
  return page
    .getByTestId('player-strip-cover')
    .locator('img')
    .evaluate(
      (image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
    );
}

describe('offline, then online, in the middle of playback', () => {
  it('leaves the strip working: its cover, its time, its play button, and then the chapter chosen', () =>
    withJourney(async ({ page, context }) => {
      // # sign in; the book, "SLUŠAJTE", the player's "Poglavlja"; download the second chapter
      await signIn(page, { remember: true, listener: DEMO_LISTENERS[1] });
      const home = new HomePage(page);
      await home.waitUntilShown();
      await home.openBook(BOOK_TITLE);
      await new BookPage(page).listen();
      const player = new PlayerPage(page);
      await player.waitUntilShown();
      await player.openChapters();
      const chapters = new BookChaptersPage(page);
      await chapters.waitUntilShown();
      const alert = new AlertDialog(page);
      await chapters.download(DOWNLOADED);
      await alert.root().waitFor({ state: 'visible', timeout: 15_000 });
      await alert.press('OK');
      await chapters.downloadControl(DOWNLOADED).waitFor({ state: 'detached' });

      // # go offline, play the downloaded chapter, pause it after a few seconds
      await setDeviceNetwork(page, context, 'off');
      await chapters.play(DOWNLOADED);
      await player.waitUntilShown();
      await eventually(
        () => player.positionSeconds(),
        (seconds) => seconds >= 2,
        15_000,
      );
      await player.pause();
      const paused = await player.positionSeconds();

      // # open "Poglavlja"
      await player.openChapters();
      await chapters.waitUntilShown();
      // * the strip shows the cover, the time left in the chapter, and a play button
      const strip = new PlayerStripPage(page);
      await strip.waitUntilShown();
      await eventually(
        () => coverLoaded(page),
        (loaded) => loaded,
        5_000,
      );
      const left = await secondsLeft(strip);
      assert.ok(left > 0 && left <= 12 - paused + 1, `time left: ${left}`);
      await strip.root().getByTestId('player-strip-play-play').waitFor({ state: 'visible' });

      // # the connection returns; the strip's play button
      await setDeviceNetwork(page, context, 'wifi');
      await page.waitForTimeout(1_000);
      await strip.togglePlay();
      // * it plays on, from where it was
      await strip
        .root()
        .getByTestId('player-strip-play-pause')
        .waitFor({ state: 'visible', timeout: 15_000 });
      await eventually(
        () => secondsLeft(strip),
        (seconds) => seconds < left,
        10_000,
      );

      // # a tap on another chapter
      await chapters.play(STREAMED);
      await player.waitUntilShown();
      // * that chapter plays, and stays the one playing
      await eventually(
        () => player.title(),
        (title) => title.endsWith(STREAMED_TITLE),
        15_000,
      );
      await eventually(
        () => player.positionSeconds(),
        (seconds) => seconds >= 2,
        15_000,
      );
      assert.ok((await player.title()).endsWith(STREAMED_TITLE));
      assert.equal(await player.durationSeconds(), 7);
    }));
});

describe('the server stopped and started again', () => {
  it('brings the book page back by itself', () =>
    withJourney(async ({ page }) => {
      // # sign in and open the book
      const shell = await signIn(page, { remember: true });
      const home = new HomePage(page);
      await home.waitUntilShown();
      // # the server stops; open the book
      await stopServer();
      await home.openBook(BOOK_TITLE);
      // * the page waits on its loader
      const bookPage = new BookPage(page);
      await bookPage.root().getByTestId('loader').waitFor({ state: 'visible', timeout: 15_000 });
      await page.waitForTimeout(3_000);
      assert.equal(await bookPage.title().count(), 0);

      // # the server starts again
      await startServer();
      // * the book is shown, with nothing pressed
      await bookPage.waitUntilShown();
      assert.equal((await bookPage.title().innerText()).trim(), BOOK_TITLE);
      await shell.tab('Početna').waitFor({ state: 'visible' });
    }));

  it('brings the home page back by itself', () =>
    withJourney(async ({ page }) => {
      // # sign in, remembered; the server stops, and the app starts again at its address
      const shell = await signIn(page, { remember: true });
      await new HomePage(page).waitUntilShown();
      await stopServer();
      await page.reload();
      await shell.tab('Početna').waitFor({ state: 'visible', timeout: 30_000 });
      // * the home page has no sections to show
      const home = new HomePage(page);
      await page.waitForTimeout(3_000);
      assert.equal(await home.section(0).count(), 0);
      const dismiss = new AlertDialog(page);
      if (await dismiss.root().isVisible()) await dismiss.press('OK');

      // # the server starts again
      await startServer();
      // * the sections are shown, with nothing pressed
      await home.section(0).waitFor({ state: 'visible', timeout: 20_000 });
      assert.ok((await home.cover(BOOK_TITLE).count()) > 0);
      await new ShellPage(page).tab('Kategorije').waitFor({ state: 'visible' });
    }));
});
