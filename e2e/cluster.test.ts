import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { eventually } from './eventually';
import { API_URL, closeBrowser, DEMO_LISTENERS, runOnCluster, runOnOneServer, withJourney } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { BookChaptersPage } from './pages/BookChaptersPage';
import { PlayerPage } from './pages/PlayerPage';
import { serverData, tokenOf } from './serverState';
import { signIn } from './signIn';
import { sha256, storedDownload } from './storedDownload';

before(runOnCluster);
after(async () => {
  await closeBrowser();
  await runOnOneServer();
});

// "Reka ispod grada", the first book of the home page, which the second demo listener has not started.
const BOOK_ID = 1;

interface ServerChapter {
  id: number;
  current_listening_time: number;
}

describe('several server processes behind one address', () => {
  it('sign in, listen, save a position and download a chapter as with one server', () =>
    withJourney(async ({ page }) => {
      // # sign in, remembered, as the listener who has not started "Reka ispod grada"
      const shell = await signIn(page, { remember: true, listener: DEMO_LISTENERS[1] });
      const token = await tokenOf(page);
      const chaptersOnServer = () =>
        serverData<{ chapters: ServerChapter[] }>(`/api/chapters/${BOOK_ID}/${token}?links=true`);
      const [first, second] = (await chaptersOnServer()).chapters;

      // # open the book from the home page and press "SLUŠAJTE"
      await shell.open('Početna');
      await page.getByTestId(`book-preview-${BOOK_ID}`).locator('visible=true').first().click();
      await page.getByTestId('book-listen').locator('visible=true').click();

      // # press play
      const player = new PlayerPage(page);
      await player.waitUntilShown();
      await player.play();
      // * audio plays: the position moves
      await player.playsOn(3);
      // * the server holds the position in the first chapter, and after a sync the listening time:
      //   the book is among the started ones
      await eventually(chaptersOnServer, (answer) => answer.chapters[0].current_listening_time >= 2, 10_000);
      await eventually(
        () => serverData<{ id: number }[]>(`/api/started-books/${token}`),
        (started) => started.some((book) => book.id === BOOK_ID),
        45_000,
      );

      // # pause, and "Sačuvaj" with a note
      await player.pause();
      await player.savePosition('Sa više servera');
      // * "Uspešno", and the note is among the listener's saved positions
      const alert = new AlertDialog(page);
      await alert.root().waitFor({ state: 'visible' });
      assert.equal(await alert.title().innerText(), 'Uspešno');
      await alert.press('OK');
      const saved = await serverData<{ comment: string }[]>(`/api/user-saved-chapters/${token}`);
      assert.equal(saved[0].comment, 'Sa više servera');

      // # open "Poglavlja" and download the second chapter
      await player.openChapters();
      const chapters = new BookChaptersPage(page);
      await chapters.waitUntilShown();
      await chapters.download(second.id);
      // * the row offers play instead of the download, and the file the browser keeps is the server's
      await chapters.playControl(second.id).waitFor({ state: 'visible', timeout: 20_000 });
      assert.equal(await chapters.downloadControl(second.id).count(), 0);
      const fileName = `${BOOK_ID}-${second.id}.mp3`;
      const original = new Uint8Array(
        await (await fetch(`${API_URL}/media/chapters/${fileName}`)).arrayBuffer(),
      );
      assert.equal((await storedDownload(page, fileName)).file, sha256(original));
      assert.ok(first.id !== second.id);
    }));
});
