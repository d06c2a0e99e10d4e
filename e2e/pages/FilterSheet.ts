import type { Page } from 'playwright-core';

type Kind = 'Autor' | 'Izdavač' | 'Narator';

/** The filter sheet over the categories screens. */
export class FilterSheet {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('filter-options');
  readonly resetButton = () => this.root().getByTestId('filter-options-reset');

  async waitUntilShown(): Promise<void> {
    await this.root().waitFor({ state: 'visible' });
  }

  async waitUntilClosed(): Promise<void> {
    await this.root().waitFor({ state: 'hidden' });
  }

  /** Opens a kind's drop-down and picks the entry shown as `name`. */
  async choose(kind: Kind, name: string): Promise<void> {
    await this.root()
      .getByRole('button', { name: new RegExp(`^${kind}:`) })
      .click();
    await this.page.getByLabel(name, { exact: true }).click();
    await this.root()
      .getByRole('button', { name: `${kind}: ${name}` })
      .waitFor({ state: 'visible' });
  }

  async search(): Promise<void> {
    await this.root().getByRole('button', { name: 'PRETRAŽITE' }).click();
    await this.waitUntilClosed();
  }

  /** The left button's label: "OTKAŽITE", or "RESETUJTE" while a filter is chosen. */
  async leftLabel(): Promise<string> {
    return this.resetButton().innerText();
  }

  async reset(): Promise<void> {
    await this.resetButton().click();
    await this.waitUntilClosed();
  }
}
