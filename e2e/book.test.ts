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
});
