import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { API_KEY, API_URL, closeBrowser, withJourney } from './harness';
import { CategoriesPage } from './pages/CategoriesPage';
import { enterAsGuest } from './signIn';

after(closeBrowser);

interface CatalogueBook {
  title: string;
  reader_name: string;
  category_id: number;
}

/** The seeded catalogue as the server lists it, by category name. */
async function catalogue(): Promise<Record<string, CatalogueBook[]>> {
  const answer = await fetch(`${API_URL}/api/categories/pelarimo`, { headers: { 'X-API-KEY': API_KEY } });
  return ((await answer.json()) as { data: { books: Record<string, CatalogueBook[]> } }).data.books;
}

/** Enters as a guest and opens the "Kategorije" tab. */
async function openCategories(page: Page): Promise<CategoriesPage> {
  const shell = await enterAsGuest(page);
  await shell.open('Kategorije');
  const categories = new CategoriesPage(page);
  await categories.waitUntilShown();
  await categories.rows().waitFor({ state: 'visible' });
  return categories;
}

describe('search and filters', () => {
  it('finds a book by three letters, filters by a narrator, resets, and opens a category', () =>
    withJourney(async ({ page }) => {
      const books = Object.values(await catalogue()).flat();
      const title = 'Reka ispod grada';

      // # open the categories tab as a guest
      const categories = await openCategories(page);
      // # type the first three letters of a seeded title
      await categories.type(title.slice(0, 3));
      // * the grid shows the book
      await categories.grid().waitFor({ state: 'visible' });
      assert.ok((await categories.gridTitles()).includes(title));

      // # leave the field, then tap it again
      await categories.searchField().blur();
      await categories.searchField().click();
      // * focusing selected the whole text
      await categories.waitUntilWholeTextSelected();
      // # delete it with one key
      await page.keyboard.press('Backspace');
      // * the field is empty and the rows are back
      assert.equal(await categories.searchField().inputValue(), '');
      await categories.rows().waitFor({ state: 'visible' });

      // # filter by a narrator
      const narrator = books.find((book) => book.title === title)!.reader_name;
      let sheet = await categories.openFilters();
      assert.equal(await sheet.leftLabel(), 'OTKAŽITE');
      await sheet.choose('Narator', narrator);
      assert.equal(await sheet.leftLabel(), 'RESETUJTE');
      await sheet.search();
      // * the grid shows exactly that narrator's books, and the funnel is lit
      await categories.grid().waitFor({ state: 'visible' });
      const narrated = books.filter((book) => book.reader_name === narrator).map((book) => book.title);
      assert.deepEqual((await categories.gridTitles()).sort(), narrated.sort());
      assert.ok(await categories.filterLit());

      // # open the sheet again and press "RESETUJTE"
      sheet = await categories.openFilters();
      assert.equal(await sheet.leftLabel(), 'RESETUJTE');
      await sheet.reset();
      // * the sheet closes, the funnel is plain and the category rows are back
      await categories.rows().waitFor({ state: 'visible' });
      assert.equal(await categories.filterLit(), false);
      sheet = await categories.openFilters();
      assert.equal(await sheet.leftLabel(), 'OTKAŽITE');
      await sheet.reset();

      // # press "Vidite sve" on the second category row
      const headline = await categories.rowHeadline(1);
      await categories.seeAll(1);
      // * the category's screen shows its name and all its books
      const category = new CategoriesPage(page, 'BookCategoryScreen');
      await category.waitUntilShown();
      assert.equal(await category.title().innerText(), headline);
      const own = (await catalogue())[headline].map((book) => book.title);
      await category.grid().getByRole('button').first().waitFor({ state: 'visible' });
      assert.deepEqual(await category.gridTitles(), own);
    }));
});
