import type { Page } from 'playwright-core';

/** All books of one home section, opened from its "Vidite sve" or by its address. */
export class HighlightedBooksPage {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('HighlightedBooksScreen');
  readonly title = () => this.root().getByTestId('app-header-title');
  readonly covers = () =>
    this.root()
      .getByTestId('book-grid')
      .getByTestId(/^book-preview-/);
  readonly missingNotice = () => this.root().getByText('Ova lista knjiga više ne postoji.', { exact: true });
  readonly goHomeButton = () => this.root().getByRole('button', { name: 'NA POČETNU', exact: true });

  async waitUntilShown(): Promise<void> {
    await this.covers().first().waitFor({ state: 'visible', timeout: 15_000 });
  }

  /** The books' ids in the order the grid shows them. */
  async coverIds(): Promise<string[]> {
    const ids = await this.covers().evaluateAll((covers) =>
      covers.map((cover) => cover.dataset.testid ?? ''),
    );
    return ids.map((id) => id.replace('book-preview-', ''));
  }
}
