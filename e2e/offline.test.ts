import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { setDeviceNetwork } from './deviceNetwork';
import { eventually } from './eventually';
import { API_URL, DEMO_LISTENERS, WEB_URL, closeBrowser, withJourney } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { BookChaptersPage } from './pages/BookChaptersPage';
import { CategoriesPage } from './pages/CategoriesPage';
import { HomePage } from './pages/HomePage';
import { PlayerPage } from './pages/PlayerPage';
import { ShellPage } from './pages/ShellPage';
import { serverData, tokenOf } from './serverState';
import { signIn } from './signIn';

after(closeBrowser);

// "Reka ispod grada", which the second demo listener has not started, and two of its chapters:
// the second (12 s) and the third (7 s).
const BOOK_ID = 1;
const BOOK_TITLE = 'Reka ispod grada';
const PLAYED = 2;
const ALSO_DOWNLOADED = 3;

interface ServerChapter {
  id: number;
  current_listening_time: number;
}

/**
 * Ends the app and starts it again at its address with no connection. The export must still load, so
 * only the server is cut off while the page reloads; then the browser goes offline as well.
 */
async function restartOffline(page: Page, context: BrowserContext): Promise<void> {
  const server = `${API_URL}/**`;
  await context.route(server, (route) => route.abort('internetdisconnected'));
  await context.setOffline(false);
  await page.goto(WEB_URL);
  await new ShellPage(page).waitUntilShown(30_000);
  await context.setOffline(true);
  await context.unroute(server);
}

describe('listening offline from a cold start', () => {
  it('plays a downloaded chapter from the offline home page, and the server learns of it later', () =>
    withJourney(async ({ page, context }) => {
      // # sign in, remembered, as the listener who has not started "Reka ispod grada"
      const shell = await signIn(page, { remember: true, listener: DEMO_LISTENERS[1] });
      const token = await tokenOf(page);
      const startedBefore = await serverData<{ id: number }[]>(`/api/started-books/${token}`);
      assert.ok(!startedBefore.some((book) => book.id === BOOK_ID));

      // # open the book, "SLUŠAJTE", then the player's "Poglavlja"
      const home = new HomePage(page);
      await home.waitUntilShown();
      await home.openBook(BOOK_TITLE);
      await page.getByTestId('book-listen').locator('visible=true').click();
      const player = new PlayerPage(page);
      await player.waitUntilShown();
      await player.openChapters();
      const chapters = new BookChaptersPage(page);
      await chapters.waitUntilShown();

      // # download two chapters on Wi-Fi
      const alert = new AlertDialog(page);
      for (const id of [PLAYED, ALSO_DOWNLOADED]) {
        await chapters.download(id);
        await alert.root().waitFor({ state: 'visible', timeout: 15_000 });
        await alert.press('OK');
        await chapters.downloadControl(id).waitFor({ state: 'detached' });
      }

      // # lose the connection and restart the app
      await setDeviceNetwork(page, context, 'off');
      await restartOffline(page, context);

      // * the listener is still signed in; the home page says there is no connection and shows
      //   the downloaded book
      await shell.open('Početna');
      await home.offlineNotice().waitFor({ state: 'visible', timeout: 15_000 });
      const cover = home.downloadedCover(BOOK_TITLE);
      assert.match((await cover.getAttribute('aria-label')) ?? '', /2 poglavlja$/);

      // # open it
      await cover.click();
      // * its chapter list holds just the two chapters on the device
      await chapters.waitUntilShown();
      await chapters.row(PLAYED).waitFor({ state: 'visible' });
      assert.deepEqual(
        (await chapters.chapterIds()).filter((id) => id !== 0),
        [PLAYED, ALSO_DOWNLOADED],
      );

      // # play the first of them
      await chapters.play(PLAYED);
      // * it plays from the device: the browser is offline, yet its 12 seconds run
      await player.waitUntilShown();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="player-duration"]')?.textContent?.trim() === '00:12',
      );
      await eventually(
        () => player.positionSeconds(),
        (seconds) => seconds >= 4,
        15_000,
      );
      // # pause it
      await player.pause();
      const heardOffline = await player.positionSeconds();

      // # the connection returns; play on
      await setDeviceNetwork(page, context, 'wifi');
      await player.play();

      // * the server holds the position, from where the offline listening had got to
      await eventually(
        () => serverData<{ chapters: ServerChapter[] }>(`/api/chapters/${BOOK_ID}/${token}?links=true`),
        (answer) =>
          (answer.chapters.find((chapter) => chapter.id === PLAYED)?.current_listening_time ?? 0) >=
          heardOffline,
        15_000,
      );
      // * and, after a sync, the listening time: the book is among the started ones
      await eventually(
        () => serverData<{ id: number }[]>(`/api/started-books/${token}`),
        (started) => started.some((book) => book.id === BOOK_ID),
        45_000,
      );
    }));
});

describe('a tab first opened without a connection', () => {
  it('leaves the app standing and fills in once the connection is back', () =>
    withJourney(async ({ page, context }) => {
      // # sign in and, still on the home page, lose the connection
      const shell = await signIn(page, { remember: true });
      await setDeviceNetwork(page, context, 'off');
      const home = new HomePage(page);
      await shell.open('Početna');
      await home.offlineNotice().waitFor({ state: 'visible', timeout: 15_000 });

      // # open "Kategorije", whose screen has not been fetched yet
      await shell.open('Kategorije');
      // * the tab bar stays on screen and can take the listener back home
      await page.waitForTimeout(1_000);
      await shell.tab('Početna').waitFor({ state: 'visible' });
      await shell.open('Početna');
      await home.offlineNotice().waitFor({ state: 'visible' });

      // # the connection comes back; open "Kategorije" again
      await setDeviceNetwork(page, context, 'wifi');
      await shell.open('Kategorije');
      // * the categories are shown
      const categories = new CategoriesPage(page);
      await categories.rows().waitFor({ state: 'visible', timeout: 15_000 });
    }));
});
