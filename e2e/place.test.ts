import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually } from './eventually';
import { closeBrowser, DEMO_LISTENERS, WEB_URL, withJourney } from './harness';
import { BookChaptersPage } from './pages/BookChaptersPage';
import { PlayerPage } from './pages/PlayerPage';
import { ShellPage } from './pages/ShellPage';
import { postToServer, serverData, tokenOf } from './serverState';
import { signIn } from './signIn';

after(closeBrowser);

interface ServerChapter {
  id: number;
  title: string;
  reading_time: string;
  current_listening_time: number;
}

const oneBlank = (text: string) => text.replace(/\s+/g, ' ').trim();

/** Seconds of a "mm:ss" reading time. */
function secondsOf(readingTime: string): number {
  return readingTime.split(':').reduce((total, field) => total * 60 + Number(field), 0);
}

/** From the home page: the book's page and "SLUŠAJTE". */
async function startBook(page: Page, shell: ShellPage, bookId: number): Promise<PlayerPage> {
  await shell.open('Početna');
  await page.getByTestId(`book-preview-${bookId}`).locator('visible=true').first().click();
  await page.getByTestId('book-listen').locator('visible=true').click();
  const player = new PlayerPage(page);
  await player.waitUntilShown();
  return player;
}

describe('a book heard to its end', () => {
  it('plays again from its first chapter, each chapter from its beginning, without skipping', () =>
    withJourney(async ({ page }) => {
      // # a listener heard "Reka ispod grada" to the end on another day: every chapter stands at its last second
      await signIn(page, { remember: true, listener: DEMO_LISTENERS[1] });
      const token = await tokenOf(page);
      const { book } = await serverData<{ book: { title: string } }>(`/api/book/1/${token}`);
      const { chapters } = await serverData<{ chapters: ServerChapter[] }>(
        `/api/chapters/1/${token}?links=true`,
      );
      for (const chapter of chapters) {
        await postToServer('/api/save-current-chapter-time', {
          user_token: token,
          chapter_id: chapter.id,
          time: secondsOf(chapter.reading_time) - 1,
        });
      }
      const [first, second] = chapters;

      // # open the book's chapters
      await page.goto(`${WEB_URL}/kategorije/knjiga/1/poglavlja`);
      const list = new BookChaptersPage(page);
      await list.waitUntilShown();
      // * the first chapter's bar is full: it was heard
      await eventually(
        () =>
          list
            .row(first.id)
            .getByTestId(`chapter-${first.id}-progress`)
            .evaluate((bar) => bar.style.width),
        (width) => width === '100%',
        10_000,
      );

      // # tap the first chapter
      await list.play(first.id);
      // * the player waits, paused, at its beginning
      const player = new PlayerPage(page);
      await player.waitUntilShown();
      await eventually(
        async () => ({ title: oneBlank(await player.title()), at: await player.positionSeconds() }),
        ({ title, at }) => title === `${book.title} | ${first.title}` && at === 0,
        10_000,
      );

      // # press play
      await player.play();
      // * three seconds later the first chapter still plays: nothing was skipped
      await eventually(
        () => player.positionSeconds(),
        (seconds) => seconds >= 3,
        15_000,
      );
      assert.equal(oneBlank(await player.title()), `${book.title} | ${first.title}`);

      // * when it ends, the second chapter plays from its beginning too
      await eventually(
        async () => ({ title: oneBlank(await player.title()), at: await player.positionSeconds() }),
        ({ title, at }) => title.endsWith(`| ${second.title}`) && at >= 2,
        25_000,
      );
      assert.ok((await player.positionSeconds()) < secondsOf(second.reading_time) - 2);
    }));
});

describe('two devices', () => {
  it('the second resumes the book where the first left it', () =>
    withJourney(async ({ page, context }) => {
      // # on the first device, a listener starts "Pesma severnog vetra" and listens for a while
      const shell = await signIn(page, { remember: true, listener: DEMO_LISTENERS[1] });
      const token = await tokenOf(page);
      const { book } = await serverData<{ book: { title: string } }>(`/api/book/2/${token}`);
      const { chapters } = await serverData<{ chapters: ServerChapter[] }>(
        `/api/chapters/2/${token}?links=true`,
      );
      const player = await startBook(page, shell, 2);
      await eventually(
        async () => oneBlank(await player.title()),
        (title) => title === `${book.title} | ${chapters[0].title}`,
        10_000,
      );
      await player.play();
      await player.playsOn(6, 20_000);
      // # pause there
      await player.pause();
      const left = await player.positionSeconds();

      // # sign in on a second device (another browser) as the same listener
      const browser = context.browser();
      assert.ok(browser);
      const other = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'sr-Latn-RS' });
      try {
        const otherPage = await other.newPage();
        await otherPage.goto(WEB_URL);
        const otherShell = await signIn(otherPage, { remember: true, listener: DEMO_LISTENERS[1] });

        // # open the same book and press "SLUŠAJTE"
        const otherPlayer = await startBook(otherPage, otherShell, 2);
        // * the player waits within two seconds of the place the first device left
        const resumed = await eventually(
          () => otherPlayer.positionSeconds(),
          (seconds) => Math.abs(seconds - left) <= 2,
          10_000,
        );
        assert.equal(oneBlank(await otherPlayer.title()), `${book.title} | ${chapters[0].title}`);

        // # press play
        await otherPlayer.play();
        // * it plays on from there
        await eventually(
          () => otherPlayer.positionSeconds(),
          (seconds) => seconds >= resumed + 2,
          15_000,
        );
      } finally {
        await other.close();
      }
    }));
});
