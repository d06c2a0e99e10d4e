/*
 * Drives the book screen through locators built afresh on each call and scoped to its root, so no
 * element is held between steps. A test waits for the title first, then reads or clicks.
 */
import type { Page } from 'playwright-core';

import { CommentsSheet } from './CommentsSheet';

/** The book page: details, rating, the favourite heart, "SLUŠAJTE" and the description. */
export class BookPage {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('BookScreen');
  readonly title = () => this.root().getByTestId('book-title');
  readonly author = () => this.root().getByTestId('book-author');
  readonly details = () => this.root().getByTestId('book-details');
  readonly heart = () => this.root().getByTestId('book-heart');
  readonly listenButton = () => this.root().getByRole('button', { name: 'SLUŠAJTE', exact: true });

  async waitUntilShown(): Promise<void> {
    await this.title().waitFor({ state: 'visible', timeout: 15_000 });
  }

  /**
   * The label names what a tap would do, so the remove wording means the book is a favourite now;
   * a missing label reads as false.
   */
  async isFavourite(): Promise<boolean> {
    const label = await this.heart().getAttribute('aria-label');
    return label === 'Uklonite iz omiljenih';
  }

  async toggleFavourite(): Promise<void> {
    // Must be read before the click flips the label: from false, the wait below is for "Uklonite
    // iz omiljenih".
    const before = await this.isFavourite();
    await this.heart().click();
    const expected = before ? 'Dodajte u omiljene' : 'Uklonite iz omiljenih';
    await this.root().getByRole('button', { name: expected, exact: true }).waitFor({ state: 'visible' });
  }

  /** The rating stars open the comments. */
  async openComments(): Promise<CommentsSheet> {
    await this.root().getByTestId('book-rating').click();
    const sheet = new CommentsSheet(this.page);
    await sheet.waitUntilShown();
    return sheet;
  }

  /**
   * Returns after the click without waiting for what it opens; the caller does that.
   */
  async listen(): Promise<void> {
    await this.listenButton().click();
  }
}
