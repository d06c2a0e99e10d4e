import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { setDeviceNetwork } from './deviceNetwork';
import { eventually } from './eventually';
import { closeBrowser, DEMO_LISTENERS, withJourney } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { BookPage } from './pages/BookPage';
import { HomePage } from './pages/HomePage';
import { PlayerPage } from './pages/PlayerPage';
import { serverData, tokenOf } from './serverState';
import { signIn } from './signIn';

after(closeBrowser);

const OFFLINE = 'Niste povezani na internet';

// "Reka ispod grada", which the second demo listener has not started.
const BOOK_ID = 1;
const BOOK_TITLE = 'Reka ispod grada';

interface ServerChapter {
  id: number;
  title: string;
  current_listening_time: number;
}

describe('the connection lost on the way to a saved position', () => {
  it('says so at each step that needs it, and loses no position and no listened second', () =>
    withJourney(async ({ page, context }) => {
      // # sign in, remembered, as the listener who has not started "Reka ispod grada"
      const shell = await signIn(page, { remember: true, listener: DEMO_LISTENERS[1] });
      const token = await tokenOf(page);
      const startedBefore = await serverData<{ id: number }[]>(`/api/started-books/${token}`);
      assert.ok(!startedBefore.some((book) => book.id === BOOK_ID));
      const home = new HomePage(page);
      await home.waitUntilShown();
      const alert = new AlertDialog(page);

      // # the home page: the connection goes
      await setDeviceNetwork(page, context, 'off');
      // * the home page says the device is offline
      await home.offlineNotice().waitFor({ state: 'visible', timeout: 15_000 });
      // # it comes back
      await setDeviceNetwork(page, context, 'wifi');
      // * the rows of covers are back
      await home.offlineNotice().waitFor({ state: 'detached', timeout: 15_000 });
      await home.waitUntilShown();

      // # open the book
      await home.openBook(BOOK_TITLE);
      const bookPage = new BookPage(page);
      await bookPage.waitUntilShown();
      // # the connection goes; open a similar book from the page
      await setDeviceNetwork(page, context, 'off');
      await bookPage
        .root()
        .getByTestId('similar-books')
        .getByTestId(/^book-preview-\d+$/)
        .filter({ visible: true })
        .first()
        .click();
      // * the app says the device is offline
      await alert.root().waitFor({ state: 'visible', timeout: 15_000 });
      assert.equal(await alert.root().getByText(OFFLINE, { exact: true }).count(), 1);
      await alert.press('OK');
      // # the connection comes back; the listener returns home and opens the book again
      await setDeviceNetwork(page, context, 'wifi');
      await shell.open('Početna');
      await home.waitUntilShown();
      await home.openBook(BOOK_TITLE);
      // * the book is there
      await bookPage.waitUntilShown();
      assert.equal((await bookPage.title().innerText()).trim(), BOOK_TITLE);

      // # "SLUŠAJTE", then play
      await bookPage.listen();
      const player = new PlayerPage(page);
      await player.waitUntilShown();
      await player.play();
      await player.playsOn(3);
      // # pause, and the connection goes
      await player.pause();
      const heard = await player.positionSeconds();
      const header = await player.title();
      await setDeviceNetwork(page, context, 'off');
      // * the player keeps its place
      assert.equal(await player.positionSeconds(), heard);

      // # "Sačuvaj" with a note, offline
      await player.savePosition('Pre mosta');
      // * the app says the device is offline, and the popup keeps the note for another try
      await alert.root().waitFor({ state: 'visible', timeout: 15_000 });
      assert.equal(await alert.root().getByText(OFFLINE, { exact: true }).count(), 1);
      await alert.press('OK');
      assert.equal(await player.savePopup().getByTestId('save-popup-note').inputValue(), 'Pre mosta');

      // # the connection comes back; "SAČUVAJTE" again
      await setDeviceNetwork(page, context, 'wifi');
      await player.savePopup().getByRole('button', { name: 'SAČUVAJTE', exact: true }).click();
      // * "Uspešno", and the note is among the listener's saved positions on the server
      await alert.root().waitFor({ state: 'visible', timeout: 15_000 });
      assert.equal(await alert.title().innerText(), 'Uspešno');
      await alert.press('OK');
      const saved = await serverData<{ id: number; comment: string }[]>(`/api/user-saved-chapters/${token}`);
      assert.equal(saved[0].comment, 'Pre mosta');

      // * no position is lost: the server holds at least where the listener paused
      const { chapters } = await serverData<{ chapters: ServerChapter[] }>(
        `/api/chapters/${BOOK_ID}/${token}?links=true`,
      );
      const chapter = chapters.find((entry) => header.replace(/\s+/g, ' ').endsWith(entry.title));
      assert.ok(chapter, `the header names a chapter of the book: ${header}`);
      assert.equal(saved[0].id, chapter.id);
      await eventually(
        () => serverData<{ chapters: ServerChapter[] }>(`/api/chapters/${BOOK_ID}/${token}?links=true`),
        (answer) =>
          (answer.chapters.find((entry) => entry.id === chapter.id)?.current_listening_time ?? 0) >=
          heard - 1,
        15_000,
      );
      // * no listened second is lost: after a sync the book is among the started ones
      await eventually(
        () => serverData<{ id: number }[]>(`/api/started-books/${token}`),
        (started) => started.some((book) => book.id === BOOK_ID),
        45_000,
      );
    }));
});
