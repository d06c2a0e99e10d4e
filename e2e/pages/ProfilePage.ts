import type { Page } from 'playwright-core';

/** "Moj profil": the name, the count of books, the entries and the "Sačuvano" row. */
export class ProfilePage {
  constructor(private readonly page: Page) {}

  readonly root = () => this.page.getByTestId('ProfileScreen');
  readonly name = () => this.page.getByTestId('profile-name');
  readonly fullName = () => this.page.getByTestId('profile-full-name');

  async waitUntilShown(): Promise<void> {
    await this.root().waitFor({ state: 'visible', timeout: 15_000 });
  }

  async textColour(): Promise<string> {
    return this.name().evaluate((text) => getComputedStyle(text).color);
  }
}
