/*
 * Playwright locators and actions for a screen with three lists. Locators are built on each call,
 * so they match the page as it is then.
 */
import type { Page } from 'playwright-core';

type List = 'Započeto' | 'Moje omiljeno' | 'Kupljeno';

const TAB_IDS: Record<List, string> = {
  Započeto: 'my-books-started',
  'Moje omiljeno': 'my-books-wishlist',
  Kupljeno: 'my-books-owned',
};

/** "Moje knjige": the started, favourite and owned lists under their top tabs. */
export class MyBooksPage {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('MyBooksNavigator');
  readonly startedRows = () => this.page.getByTestId('started-book-row');
  readonly ownedRows = () => this.page.getByTestId('book-row');

  async waitUntilShown(): Promise<void> {
    await this.root().waitFor({ state: 'visible', timeout: 15_000 });
  }

  async open(list: List): Promise<void> {
    await this.page.getByTestId(TAB_IDS[list]).click();
  }

  /** The titles of the rows drawn, in order. */
  async titles(rows: 'started' | 'owned'): Promise<string[]> {
    const locator = rows === 'started' ? this.startedRows() : this.ownedRows();
    // Reads the rows present at this moment without waiting for any, so an undrawn list gives an
    // empty array.
    const labels = await locator.evaluateAll((elements) =>
      elements.map((e) => e.getAttribute('aria-label') ?? ''),
    );
    // Keeps what precedes the first comma: "A, B" gives "A". A row without a label gives an empty
    // string, so positions still match the rows.
    return labels.map((label) => label.split(',')[0]);
  }
}
