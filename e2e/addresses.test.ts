import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { API_KEY, API_URL, closeBrowser, withJourney } from './harness';
import { BookPage } from './pages/BookPage';
import { HomePage } from './pages/HomePage';
import { signIn } from './signIn';

after(closeBrowser);

/** The first book of the first highlighted section, as the server lists it. */
async function firstHomeBook(): Promise<{ id: number; title: string }> {
  const answer = await fetch(`${API_URL}/api/homepage`, { headers: { 'X-API-KEY': API_KEY } });
  const { data } = (await answer.json()) as {
    data: { sections: { books: { id: number; title: string }[] }[] };
  };
  return data.sections[0].books[0];
}

describe('addresses', () => {
  it('a book keeps its address across a reload, and Back returns to the home page', () =>
    withJourney(async ({ page }) => {
      const book = await firstHomeBook();

      // # sign in, remembered, and open the first book of the first home row
      await signIn(page, { remember: true });
      const home = new HomePage(page);
      await home.waitUntilShown();
      // * the home page has the app's own address
      assert.equal(new URL(page.url()).pathname, '/');
      await home.openBook(book.title);
      const bookPage = new BookPage(page);
      await bookPage.waitUntilShown();
      // * the address names the book
      assert.equal(new URL(page.url()).pathname, `/kategorije/knjiga/${book.id}`);

      // # reload the page
      await page.reload();
      // * the same book is shown again, rebuilt from its address
      await bookPage.waitUntilShown();
      assert.equal(await bookPage.title().innerText(), book.title);

      // # go back in the browser
      await page.goBack();
      // * the home page is shown, at its own address
      await home.waitUntilShown();
      assert.equal(new URL(page.url()).pathname, '/');
      assert.equal(await bookPage.root().isVisible(), false);

      // # go forward again
      await page.goForward();
      // * the book is back
      await bookPage.waitUntilShown();
      assert.equal(await bookPage.title().innerText(), book.title);
    }));

  it('a new visitor lands on the welcome page whatever address they open', () =>
    withJourney(async ({ page }) => {
      // # open a book's address without being signed in
      await page.goto(new URL('/kategorije/knjiga/1', page.url()).href);
      // * the landing page is shown, under its own address
      await page.getByTestId('intro').waitFor({ state: 'visible', timeout: 15_000 });
      await page.waitForURL((url) => url.pathname === '/dobrodosli');
    }));
});
