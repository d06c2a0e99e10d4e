import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { setDeviceNetwork } from './deviceNetwork';
import { WEB_URL, closeBrowser, withJourney } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { BookChaptersPage } from './pages/BookChaptersPage';
import { PlayerPage } from './pages/PlayerPage';
import { SavedChaptersPage } from './pages/SavedChaptersPage';
import { ShellPage } from './pages/ShellPage';
import { signIn } from './signIn';

after(closeBrowser);

// "Reka ispod grada", the first book of the home page, and its second chapter (12 s long).
const BOOK_ID = 1;
const CHAPTER_ID = 2;
// The first demo listener's saved position in that book: its third chapter, "Stari nacrti" (7 s).
const SAVED_POSITION_ID = 2;

/** From the home page: the book's page and "SLUŠAJTE". */
async function startBook(page: Page, shell: ShellPage): Promise<PlayerPage> {
  await shell.open('Početna');
  await page.getByTestId(`book-preview-${BOOK_ID}`).locator('visible=true').first().click();
  await page.getByTestId('book-listen').locator('visible=true').click();
  const player = new PlayerPage(page);
  await player.waitUntilShown();
  return player;
}

/** The book's chapters, through the player's "Poglavlja". */
async function openChapters(page: Page, shell: ShellPage): Promise<BookChaptersPage> {
  const player = await startBook(page, shell);
  await player.openChapters();
  const chapters = new BookChaptersPage(page);
  await chapters.waitUntilShown();
  return chapters;
}

describe('downloaded chapters', () => {
  it('downloads a chapter over mobile data after asking, plays it without a network, and deletes it', () =>
    withJourney(async ({ page, context }) => {
      // # sign in, remembered, and open the chapters of "Reka ispod grada"
      let shell = await signIn(page, { remember: true });
      let chapters = await openChapters(page, shell);
      assert.deepEqual(await chapters.chapterIds(), [1, 2, 3, 4]);

      // # on mobile data, press the second chapter's download control
      await setDeviceNetwork(page, context, 'mobile data');
      await chapters.download(CHAPTER_ID);
      // * the question about mobile data appears
      const question = chapters.mobileDataQuestion(CHAPTER_ID);
      await question.waitFor({ state: 'visible' });
      assert.match(await question.innerText(), /Niste povezani na WiFi/);
      // # answer "Nastavi"
      await chapters.answer(question, 'Nastavi');
      // * the download is reported, and the row loses its download control
      const alert = new AlertDialog(page);
      await alert.root().waitFor({ state: 'visible', timeout: 15_000 });
      assert.equal((await alert.title().innerText()).trim(), 'Poglavlje je preuzeto');
      await alert.press('OK');
      await chapters.downloadControl(CHAPTER_ID).waitFor({ state: 'detached' });
      assert.ok(await chapters.playControl(CHAPTER_ID).isVisible());
      assert.ok(await chapters.downloadControl(1).isVisible(), 'the other chapters are not downloaded');

      // # start the app afresh at its address, open the chapters again, and switch the network off
      await page.goto(WEB_URL);
      shell = new ShellPage(page);
      await shell.waitUntilShown(30_000);
      chapters = await openChapters(page, shell);
      await chapters.playControl(CHAPTER_ID).waitFor({ state: 'visible' });
      assert.equal(
        await chapters.downloadControl(CHAPTER_ID).count(),
        0,
        'still downloaded after the restart',
      );
      await setDeviceNetwork(page, context, 'off');

      // # play the downloaded chapter
      await chapters.play(CHAPTER_ID);
      // * the player plays it from the device: with the browser offline nothing can be streamed,
      //   yet its 12 seconds run on
      const player = new PlayerPage(page);
      await player.waitUntilShown();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="player-duration"]')?.textContent?.trim() === '00:12',
      );
      await page.waitForFunction(() => {
        const shown = document.querySelector('[data-testid="player-position"]')?.textContent ?? '';
        return Number(shown.split(':')[1]) >= 2;
      });

      // # back on the chapter list, hold the row down and answer "Obrišite"
      await player.openChapters();
      await chapters.waitUntilShown();
      await chapters.longPress(CHAPTER_ID);
      const deleteQuestion = chapters.deleteQuestion(CHAPTER_ID);
      await deleteQuestion.waitFor({ state: 'visible' });
      assert.match(await deleteQuestion.innerText(), /Obrišite poglavlje\?/);
      await chapters.answer(deleteQuestion, 'Obrišite');
      // * the question closes and the download control is back
      await deleteQuestion.waitFor({ state: 'detached' });
      await chapters.downloadControl(CHAPTER_ID).waitFor({ state: 'visible' });
      await setDeviceNetwork(page, context, 'wifi');
    }));
});

describe('saved positions', () => {
  it('replays a saved position of the book from "Sačuvano"', () =>
    withJourney(async ({ page }) => {
      // # sign in and start "Reka ispod grada"
      const shell = await signIn(page, { remember: false });
      const player = await startBook(page, shell);
      // # open "Beleške knjige" from the player's menu
      await player.openBookNotes();
      const saved = new SavedChaptersPage(page);
      await saved.waitUntilShown();
      // * only this book's saved position is listed, with its chapter and moment
      const entry = saved.entry(SAVED_POSITION_ID);
      await entry.waitFor({ state: 'visible' });
      assert.match(await entry.innerText(), /Stari nacrti/);
      assert.match(await entry.innerText(), /Sačuvano na:\s+5sec/);
      assert.equal(await saved.entry(1).count(), 0, "another book's position is not listed");
      // # tap it
      await saved.replay(SAVED_POSITION_ID);
      // * the player opens on that chapter (7 seconds long)
      await player.waitUntilShown();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="player-duration"]')?.textContent?.trim() === '00:07',
      );
    }));
});
