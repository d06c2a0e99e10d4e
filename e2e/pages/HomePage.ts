import type { Page } from 'playwright-core';

/** "Početna": the start-listening card, the banner and the rows of covers. */
export class HomePage {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('HomeScreen');
  readonly teaser = () => this.root().getByTestId('book-teaser');
  readonly banner = () => this.root().getByTestId('home-banner');
  readonly section = (index: number) => this.root().getByTestId(`home-section-${index}`);
  readonly cover = (title: string) =>
    this.root()
      .getByRole('button', { name: `Otvorite knjigu: ${title}`, exact: true })
      .first();

  /** Without a connection: the notice and the covers of the downloaded books. */
  readonly offlineNotice = () => this.root().getByText('Niste povezani na internet', { exact: true });
  readonly downloadedCover = (title: string) =>
    this.root().getByRole('button', { name: new RegExp(`^Otvorite preuzeta poglavlja: ${title},`) });

  async waitUntilShown(): Promise<void> {
    await this.section(0).waitFor({ state: 'visible', timeout: 15_000 });
  }

  /** The "Vidite sve" link of the row with this headline. */
  async seeAll(headline: string): Promise<void> {
    await this.root()
      .getByRole('link', { name: `Vidite sve: ${headline}`, exact: true })
      .click();
  }

  async openBook(title: string): Promise<void> {
    await this.cover(title).click();
  }
}
