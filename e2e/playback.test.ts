import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { eventually } from './eventually';
import { closeBrowser, DEMO_LISTENERS, withJourney } from './harness';
import { AlertDialog } from './pages/AlertDialog';
import { PlayerPage } from './pages/PlayerPage';
import { PlayerStripPage } from './pages/PlayerStripPage';
import { postToServer, serverData, tokenOf } from './serverState';
import { signIn } from './signIn';

after(closeBrowser);

interface ServerChapter {
  id: number;
  title: string;
  current_listening_time: number;
}

/** The remembered listener's token, as the app keeps it. */
const oneBlank = (text: string) => text.replace(/\s+/g, ' ').trim();

describe('listening to a book', () => {
  it('starts it from the home page, plays, saves the position and follows across the tabs', () =>
    withJourney(async ({ page }) => {
      // # sign in as the demo listener who has started only one book, remembered
      const shell = await signIn(page, { remember: true, listener: DEMO_LISTENERS[1] });
      const token = await tokenOf(page);
      const startedBefore = await serverData<{ id: number }[]>(`/api/started-books/${token}`);

      // # on the home page, open a book the listener has not started
      const cover = page
        .getByTestId('HomeScreen')
        .getByTestId(/^book-preview-\d+$/)
        .filter({ visible: true });
      await cover.first().waitFor({ state: 'visible', timeout: 15_000 });
      let bookId = 0;
      for (const candidate of await cover.all()) {
        bookId = Number((await candidate.getAttribute('data-testid'))?.split('-').pop());
        if (!startedBefore.some((book) => book.id === bookId)) {
          await candidate.click();
          break;
        }
      }
      const { book } = await serverData<{ book: { title: string } }>(`/api/book/${bookId}/${token}`);
      const { chapters } = await serverData<{ chapters: ServerChapter[] }>(
        `/api/chapters/${bookId}/${token}?links=true`,
      );
      const bookPage = page.getByTestId('BookScreen');
      await bookPage.waitFor({ state: 'visible', timeout: 15_000 });

      // # press "SLUŠAJTE"
      await bookPage.getByRole('button', { name: 'SLUŠAJTE', exact: true }).click();

      // * the player shows the book's first chapter
      const player = new PlayerPage(page);
      await player.waitUntilShown();
      await eventually(
        async () => oneBlank(await player.title()),
        (title) => title === `${book.title} | ${chapters[0].title}`,
        10_000,
      );

      // # press play
      await player.play();
      // * audio plays: the position moves
      await player.playsOn(3);

      // * a few seconds later the server holds the position in the first chapter
      await eventually(
        () => serverData<{ chapters: ServerChapter[] }>(`/api/chapters/${bookId}/${token}?links=true`),
        (answer) => answer.chapters[0].current_listening_time >= 2,
        10_000,
      );

      // * after a sync the server holds the listening time: the book is among the started ones
      await eventually(
        () => serverData<{ id: number }[]>(`/api/started-books/${token}`),
        (started) => started.some((entry) => entry.id === bookId),
        45_000,
      );

      // # pause where the service has got to (the demo chapters last seconds, so it may have moved on)
      await player.pause();
      const title = oneBlank(await player.title());
      const at = chapters.findIndex((chapter) => title === `${book.title} | ${chapter.title}`);
      assert.ok(at >= 0 && at + 1 < chapters.length, `the header names a chapter with a next one: ${title}`);

      // # go to the next chapter
      await player.nextChapter();
      // * the player shows that chapter, playing it
      await eventually(
        async () => oneBlank(await player.title()),
        (shown) => shown === `${book.title} | ${chapters[at + 1].title}`,
        5_000,
      );
      await player.pauseIcon().waitFor({ state: 'visible' });
      // # pause it, to save the position in this chapter
      await player.pause();

      // # set the speed to 1.5
      await player.chooseSpeed('1.5');
      // * the label reads 1.50x
      assert.equal(await player.rate().innerText(), '1.50x');

      // # "Sačuvaj" with a note
      await player.savePosition('  Ovde počinje oluja  ');
      // * "Uspešno" is shown, and the note is in the listener's saved positions on the server
      const alert = new AlertDialog(page);
      await alert.root().waitFor({ state: 'visible' });
      assert.equal(await alert.title().innerText(), 'Uspešno');
      await alert.press('OK');
      const saved = await serverData<{ id: number; comment: string }[]>(`/api/user-saved-chapters/${token}`);
      assert.equal(saved[0].comment, 'Ovde počinje oluja');
      assert.equal(saved[0].id, chapters[at + 1].id);

      // # go to another tab
      await shell.open('Početna');
      // * the strip shows the paused book
      const strip = new PlayerStripPage(page);
      await strip.waitUntilShown();
      assert.match(await strip.timeLeft().innerText(), /^Preostalo vreme: \d+(min|s)$/);

      // # swipe it away
      await strip.swipeAway();
      // * it is gone
      await strip.waitUntilGone();

      // # play again from the player
      await shell.open('Player');
      await player.play();
      await shell.open('Kategorije');
      // * the strip is back
      await strip.waitUntilShown();
    }));
});

describe('coming back to a chapter', () => {
  it('opens it where the listener stopped, and plays on from there', () =>
    withJourney(async ({ page }) => {
      const warnings: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'warning') warnings.push(message.text());
      });
      // # a listener stopped 3 s into the first chapter of "Reka ispod grada" on another day
      const shell = await signIn(page, { remember: true, listener: DEMO_LISTENERS[1] });
      const token = await tokenOf(page);
      const { chapters } = await serverData<{ chapters: ServerChapter[] }>(
        `/api/chapters/1/${token}?links=true`,
      );
      await postToServer('/api/save-current-chapter-time', {
        user_token: token,
        chapter_id: chapters[0].id,
        time: 3,
      });

      // # on the home page, open the book and press "SLUŠAJTE"
      await shell.open('Početna');
      await page.getByTestId('book-preview-1').locator('visible=true').first().click();
      await page.getByTestId('book-listen').locator('visible=true').click();

      // * the player waits, paused, at 0:03
      const player = new PlayerPage(page);
      await player.waitUntilShown();
      await eventually(
        () => player.positionSeconds(),
        (seconds) => seconds === 3,
        10_000,
      );

      // # press play
      await player.play();
      // * audio plays on from there
      await eventually(
        () => player.positionSeconds(),
        (seconds) => seconds >= 5,
        15_000,
      );
      // * the slider, drawn before the chapter's length was known, never complained of its range
      assert.deepEqual(
        warnings.filter((warning) => warning.includes('limit')),
        [],
      );
    }));
});

describe('the end of the book', () => {
  it('plays again after a jump back from the end of the last chapter', () =>
    withJourney(async ({ page }) => {
      // # sign in and start "Pesma severnog vetra" (three chapters) from its page
      const shell = await signIn(page, { remember: true, listener: DEMO_LISTENERS[1] });
      const token = await tokenOf(page);
      const { chapters } = await serverData<{ chapters: ServerChapter[] }>(
        `/api/chapters/2/${token}?links=true`,
      );
      const last = chapters[chapters.length - 1];
      await shell.open('Početna');
      await page.getByTestId('book-preview-2').locator('visible=true').first().click();
      await page.getByTestId('book-listen').locator('visible=true').click();
      const player = new PlayerPage(page);
      await player.waitUntilShown();

      // # go on to the last chapter
      for (const chapter of chapters.slice(1)) {
        await player.nextChapter();
        await eventually(
          async () => oneBlank(await player.title()),
          (title) => title.endsWith(`| ${chapter.title}`),
          10_000,
        );
      }
      await player.pauseIcon().waitFor({ state: 'visible', timeout: 15_000 });

      // # jump forward past its end
      for (let jumps = 0; jumps < 4; jumps += 1) await player.jump('forward');
      // * the book has ended: the button shows neither play nor pause
      await eventually(
        async () => (await player.playButton().innerHTML()).includes('player-play-'),
        (drawn) => !drawn,
        10_000,
      );
      // (read once the position label, refreshed once a second, has caught up with the end)
      const { end } = await eventually(
        async () => ({ end: await player.positionSeconds(), length: await player.durationSeconds() }),
        (read) => read.length > 0 && read.end === read.length,
        5_000,
      );

      // # jump back 15 seconds
      await player.jump('back');
      // * the player waits, paused, 15 seconds before the end
      await eventually(
        () => player.positionSeconds(),
        (seconds) => Math.abs(seconds - (end - 15)) <= 1,
        5_000,
      );
      await player.root().getByTestId('player-play-play').waitFor({ state: 'visible', timeout: 15_000 });

      // # press play
      await player.play();
      // * the last chapter plays on from there
      await eventually(
        () => player.positionSeconds(),
        (seconds) => seconds >= end - 13,
        10_000,
      );
      assert.equal(oneBlank(await player.title()).endsWith(`| ${last.title}`), true);
    }));
});
