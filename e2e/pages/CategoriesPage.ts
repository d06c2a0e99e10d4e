import type { Locator, Page } from 'playwright-core';

import { FilterSheet } from './FilterSheet';

/** A screen of the "Kategorije" tab with the search bar: the category list or one category. */
export class CategoriesPage {
  constructor(
    private readonly page: Page,
    private readonly screenId: 'CategoriesListScreen' | 'BookCategoryScreen' = 'CategoriesListScreen',
  ) {}

  readonly root = () => this.page.getByTestId(this.screenId);
  readonly searchField = () => this.root().getByTestId('book-search-input');
  readonly filterButton = () => this.root().getByRole('button', { name: 'Filtrirajte knjige' });
  readonly rows = () => this.root().getByTestId('category-rows');
  readonly row = (index: number) => this.root().getByTestId(`category-row-${index}`);
  readonly title = () => this.root().getByTestId('app-header-title');
  /** The grid of search results on the list, the category's grid on a category's screen. */
  readonly grid = () =>
    this.root().getByTestId(this.screenId === 'CategoriesListScreen' ? 'search-results' : 'category-books');

  async waitUntilShown(): Promise<void> {
    await this.root().waitFor({ state: 'visible', timeout: 15_000 });
  }

  /** Taps the field, then types key by key: each key sends its own search. */
  async type(text: string): Promise<void> {
    await this.searchField().click();
    await this.searchField().pressSequentially(text, { delay: 50 });
  }

  /** Waits (up to 2 s) until the field's whole text is selected. */
  async waitUntilWholeTextSelected(): Promise<void> {
    const deadline = Date.now() + 2000;
    for (;;) {
      const [start, end, length] = await this.searchField().evaluate((field: HTMLInputElement) => [
        field.selectionStart,
        field.selectionEnd,
        field.value.length,
      ]);
      if (start === 0 && end === length) return;
      if (Date.now() > deadline) throw new Error(`the selection is ${start}-${end} of ${length}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  async openFilters(): Promise<FilterSheet> {
    await this.filterButton().click();
    const sheet = new FilterSheet(this.page);
    await sheet.waitUntilShown();
    return sheet;
  }

  /** "Vidite sve" of a category row. */
  async seeAll(index: number): Promise<void> {
    await this.row(index).getByRole('link').first().click();
  }

  async rowHeadline(index: number): Promise<string> {
    return this.row(index).getByRole('heading').innerText();
  }

  /** The titles of the covers in the grid, from their labels ("Otvorite knjigu: …"). */
  async gridTitles(): Promise<string[]> {
    return titlesOf(this.grid().getByRole('button', { name: /^Otvorite knjigu/ }));
  }

  /** Whether the funnel is lit (a filter is chosen). */
  async filterLit(): Promise<boolean> {
    return (await this.root().getByTestId('book-search-filter-lit').count()) > 0;
  }
}

async function titlesOf(covers: Locator): Promise<string[]> {
  const labels = await covers.evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('aria-label') ?? ''),
  );
  return labels.map((label) => label.replace(/^Otvorite knjigu: /, ''));
}
