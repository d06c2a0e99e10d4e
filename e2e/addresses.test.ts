import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { API_KEY, API_URL, closeBrowser, withJourney } from './harness';
import { BookPage } from './pages/BookPage';
import { CategoriesPage } from './pages/CategoriesPage';
import { HighlightedBooksPage } from './pages/HighlightedBooksPage';
import { HomePage } from './pages/HomePage';
import { NotificationsPage } from './pages/NotificationsPage';
import { signIn } from './signIn';

after(closeBrowser);

interface ListedSection {
  id: number;
  title: string;
  books: { id: number; title: string; category_id: number }[];
}

/** The highlighted sections of the home page, as the server lists them. */
async function homeSections(): Promise<ListedSection[]> {
  const answer = await fetch(`${API_URL}/api/homepage`, { headers: { 'X-API-KEY': API_KEY } });
  const { data } = (await answer.json()) as { data: { sections: ListedSection[] } };
  return data.sections;
}

/** The first book of the first highlighted section. */
async function firstHomeBook(): Promise<{ id: number; title: string }> {
  return (await homeSections())[0].books[0];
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

  it('a home section keeps its address across a reload; an address of a section that is gone says so', () =>
    withJourney(async ({ page }) => {
      const [, second] = await homeSections();

      // # sign in, remembered, and open "Vidite sve" of the second home row
      await signIn(page, { remember: true });
      const home = new HomePage(page);
      await home.waitUntilShown();
      await home.seeAll(second.title);
      const highlighted = new HighlightedBooksPage(page);
      await highlighted.waitUntilShown();
      // * the address names the section
      assert.equal(new URL(page.url()).pathname, `/kategorije/izdvojeno/${second.id}`);
      const shownIds = await highlighted.coverIds();
      assert.deepEqual(
        shownIds,
        second.books.map((book) => String(book.id)),
      );

      // # reload the page
      await page.reload();
      // * the same section is shown again under its title, its books in the same order
      await highlighted.waitUntilShown();
      assert.equal(await highlighted.title().innerText(), second.title);
      assert.deepEqual(await highlighted.coverIds(), shownIds);

      // # open the address of a section the home page does not have
      await page.goto(new URL('/kategorije/izdvojeno/9999', page.url()).href);
      // * the screen says the list is gone and offers the way home
      await highlighted.missingNotice().waitFor({ state: 'visible', timeout: 15_000 });
      await highlighted.goHomeButton().click();
      // * the home page is shown
      await home.waitUntilShown();
      assert.equal(new URL(page.url()).pathname, '/');
    }));

  it('an address of each kind a notification leads to opens its screen', () =>
    withJourney(async ({ page }) => {
      const [book] = (await homeSections())[0].books;

      // # sign in, remembered
      await signIn(page, { remember: true });
      await new HomePage(page).waitUntilShown();

      // # open the notification list's address
      await page.goto(new URL('/profil/obavestenja', page.url()).href);
      // * the notifications are listed
      await new NotificationsPage(page).waitUntilListed(1);

      // # open a book's address
      await page.goto(new URL(`/kategorije/knjiga/${book.id}`, page.url()).href);
      // * the book is shown
      const bookPage = new BookPage(page);
      await bookPage.waitUntilShown();
      assert.equal(await bookPage.title().innerText(), book.title);

      // # open a category's address with a headline, as a notification about a category gives it
      const headline = 'Novo u ponudi: čitajte!';
      await page.goto(
        new URL(
          `/kategorije/kategorija/${book.category_id}?headline=${encodeURIComponent(headline)}`,
          page.url(),
        ).href,
      );
      // * the category is shown under that headline
      const categoryPage = new CategoriesPage(page, 'BookCategoryScreen');
      await categoryPage.waitUntilShown();
      assert.equal(await categoryPage.title().innerText(), headline);
    }));
});
