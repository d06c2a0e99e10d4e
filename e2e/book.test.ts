import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { API_KEY, API_URL, WEB_URL, closeBrowser, withJourney } from './harness';
import { BookPage } from './pages/BookPage';
import { HomePage } from './pages/HomePage';
import { ShellPage } from './pages/ShellPage';
import { signIn } from './signIn';

after(closeBrowser);

interface HomeBook {
  id: number;
  title: string;
  publisher: string;
  reader_name: string;
  reading_time: string;
}

/** The first book of the first highlighted section, as the server lists it. */
async function firstHomeBook(): Promise<HomeBook> {
  const answer = await fetch(`${API_URL}/api/homepage`, { headers: { 'X-API-KEY': API_KEY } });
  const { data } = (await answer.json()) as { data: { sections: { books: HomeBook[] }[] } };
  return data.sections[0].books[0];
}

describe('the book page', () => {
  it('shows a book from a home row, keeps its heart, takes a comment with stars and starts it', () =>
    withJourney(async ({ page, problems }) => {
      const book = await firstHomeBook();

      // # sign in, remembered, and open the first book of the first home row
      await signIn(page, { remember: true });
      const home = new HomePage(page);
      await home.waitUntilShown();
      await home.openBook(book.title);
      const bookPage = new BookPage(page);
      await bookPage.waitUntilShown();
      // * the title and the details are shown
      assert.equal(await bookPage.title().innerText(), book.title);
      const details = await bookPage.details().innerText();
      for (const value of [book.publisher, book.reader_name, book.reading_time]) {
        assert.ok(details.includes(value), `the details show "${value}"`);
      }

      // # toggle the heart and start the app afresh at its address
      const wasFavourite = await bookPage.isFavourite();
      await bookPage.toggleFavourite();
      await page.goto(WEB_URL);
      await home.waitUntilShown();
      await home.openBook(book.title);
      await bookPage.waitUntilShown();
      // * the heart shows what the server now holds
      assert.equal(await bookPage.isFavourite(), !wasFavourite);

      // # open the comments and add one with 4 stars
      const comments = await bookPage.openComments();
      const before = (await comments.entries()).length;
      await comments.add('Sjajno čitanje, preporučujem.', 4);
      // * the comments open again, with the new comment first
      await comments.comments().nth(before).waitFor({ state: 'visible' });
      const [newest] = await comments.entries();
      assert.match(newest, /Sjajno čitanje, preporučujem\./);
      assert.match(newest, /Milica Jovanović/);
      const stored = await fetch(`${API_URL}/api/comments/${book.id}/pelarimo`, {
        headers: { 'X-API-KEY': API_KEY },
      });
      const { data } = (await stored.json()) as { data: { comments: { rating: number | null }[] } };
      assert.equal(data.comments[0].rating, 4);
      // * writing it raised no error in the page (leaving the text field used to throw)
      assert.deepEqual(
        problems.filter((problem) => problem.startsWith('page error')),
        [],
      );

      // # close the comments and press "SLUŠAJTE"
      await page.getByTestId('comments-close').click();
      await comments.list().waitFor({ state: 'hidden' });
      await bookPage.listen();
      // * the player tab opens
      await page.getByTestId('PlayerScreen').waitFor({ state: 'visible', timeout: 15_000 });
      assert.ok(await new ShellPage(page).tab('Player').isVisible());
    }));

  it('pages in the older comments of a much-discussed book as the listener scrolls down', () =>
    withJourney(async ({ page }) => {
      const book = await firstHomeBook();
      // The server's comment limits allow a few a minute, so the 150 comments are served here,
      // paged as the server pages them: the newest hundred first.
      const all = Array.from({ length: 150 }, (_, i) => ({
        id: 1000 + 150 - i,
        first_name: 'Slušalac',
        last_name: `${150 - i}`,
        email: '',
        rating: null,
        date_added: '2026-12-01 10:00:00',
        comment: `Utisak ${150 - i}`,
      }));
      const pagesAsked: string[] = [];
      await page.route(`**/api/comments/${book.id}/**`, (route) => {
        const asked = new URL(route.request().url()).searchParams.get('page') ?? '1';
        pagesAsked.push(asked);
        const from = (Number(asked) - 1) * 100;
        return route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ status: 200, message: '', data: { comments: all.slice(from, from + 100) } }),
        });
      });

      // # open the book's comments
      await signIn(page, { remember: false });
      const home = new HomePage(page);
      await home.waitUntilShown();
      await home.openBook(book.title);
      const bookPage = new BookPage(page);
      await bookPage.waitUntilShown();
      const comments = await bookPage.openComments();
      // * the newest is on top
      assert.match((await comments.entries())[0], /Utisak 150/);

      // # scroll down to the end of the list
      const oldest = comments.list().getByText('Utisak 1', { exact: true });
      for (let i = 0; i < 40 && !(await oldest.isVisible()); i += 1) {
        await comments.scrollDown();
        await page.waitForTimeout(150);
      }
      // * the oldest comment comes last, after the one before it
      await oldest.waitFor({ state: 'visible' });
      const shown = await comments.entries();
      assert.match(shown.at(-1) ?? '', /Utisak 1$/);
      assert.match(shown.at(-2) ?? '', /Utisak 2$/);
      // * the second page was asked for once, and nothing past it
      assert.deepEqual(pagesAsked, ['1', '2']);
    }));
});
